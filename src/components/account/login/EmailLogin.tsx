/*
 * Draws the e-mail form, which has two faces around one address field: signing in with a password,
 * and asking for a link that sets a new one. What is typed goes through the model's setters and
 * comes back from its store, so the view keeps no state of its own. canSignIn() and canAskLink()
 * decide when each main button can be pressed.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, EMAIL_INPUT, ErrorText, Field, Notice } from '@/ui';

import { canAskLink, canSignIn, createEmailLoginModel } from './email-login-model';
import type { SignedIn } from './sign-in';

const s = StyleSheet.create({ form: { gap: S.l } });

export function EmailLogin({ onDone }: { onDone: (answer: SignedIn) => Promise<void> }) {
  // onDone may reject: submit() awaits it inside its try, so a failure to complete the sign-in
  // shows in ErrorText and frees the button again.
  const model = useModel(createEmailLoginModel, { onDone });
  const state = useStore(model.store);
  // The address field stands outside both branches, so an address typed for signing in is still
  // there when the link form opens, and the other way round.
  return (
    <View style={s.form}>
      {state.forgot ? (
        <Notice>Recevez par e-mail un lien pour choisir un nouveau mot de passe. Il sert une fois, pendant 30 minutes.</Notice>
      ) : null}
      <Field label="Adresse email" value={state.email} onChangeText={model.setEmail} {...EMAIL_INPUT} />
      {state.forgot ? (
        <>
          {state.linkSent ? <Notice tone="ok">{state.linkSent}</Notice> : null}
          <ErrorText>{state.error}</ErrorText>
          <Button
            title={state.linkSent ? 'Renvoyer le lien' : 'Envoyer le lien'}
            busy={state.busy}
            disabled={!canAskLink(state)}
            onPress={() => void model.askLink()}
          />
          <Button kind="ghost" title="Retour à la connexion" onPress={model.closeForgot} />
        </>
      ) : (
        <>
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
          <Button kind="ghost" title="Mot de passe oublié ?" onPress={model.openForgot} />
          <Button kind="ghost" title="Créer un compte avec mon email" onPress={model.createAccount} />
        </>
      )}
    </View>
  );
}
