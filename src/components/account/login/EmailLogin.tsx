/*
 * Draws the e-mail and password form and passes what the user does to the model from
 * createEmailLoginModel. Typed text goes into the model's store and comes back as the fields'
 * values, next to the error and the busy flag. A successful answer leaves through onDone, which
 * the caller supplies.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, EMAIL_INPUT, ErrorText, Field } from '@/ui';

import { canSignIn, createEmailLoginModel } from './email-login-model';
import type { SignedIn } from './sign-in';

const s = StyleSheet.create({ form: { gap: S.l } });

/**
 * The password's submit key goes through submitKey rather than submit, since the keyboard ignores
 * the button's disabled state.
 */
export function EmailLogin({ onDone }: { onDone: (answer: SignedIn) => Promise<void> }) {
  const model = useModel(createEmailLoginModel, { onDone });
  const state = useStore(model.store);
  return (
    <View style={s.form}>
      <Field label="Adresse email" value={state.email} onChangeText={model.setEmail} {...EMAIL_INPUT} />
      <Field
        label="Mot de passe"
        value={state.password}
        onChangeText={model.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void model.submitKey()}
      />
      <ErrorText>{state.error}</ErrorText>
      <Button title="Se connecter" busy={state.busy} disabled={!canSignIn(state)} onPress={() => void model.submit()} />
      <Button kind="ghost" title="Créer un compte avec mon email" onPress={model.createAccount} />
    </View>
  );
}
