/*
 * Shows three independent parts whose fields write to one model and whose buttons start that
 * model's requests. The model's store feeds everything back: the typed values, which request is
 * running, the success notice and the error line. The can… rules decide when a button is enabled,
 * and the phone part swaps its button for a code field once a code has been sent.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import type { User } from '@/core/user';
import { Button, Card, EMAIL_INPUT, ErrorText, Field, Notice, PHONE_INPUT, T } from '@/ui';

import { canConfirmCode, canSaveName, canSendCode, canSendLink, createProfileEditorModel } from './profile-editor-model';

const s = StyleSheet.create({ card: { gap: S.m }, part: { gap: S.s } });

/** The name, the e-mail address and the WhatsApp number, each changed and confirmed on its own. */
export function ProfileEditor({ user }: { user: User }) {
  // The signed-in user is not handed to the model here; the prop serves only canSaveName, which
  // compares the typed state with the account.
  const model = useModel(createProfileEditorModel);
  // A single busy field names the running request, so at most one button shows its spinner. The
  // notice and the error line are likewise shared by the three parts, which is why they sit below
  // them all. While codeSent is set, the button that asks for a code is not rendered.
  const state = useStore(model.store);
  return (
    <Card style={s.card}>
      <T v="h3">Mon profil</T>
      <View style={s.part}>
        <Field label="Votre nom" value={state.name} onChangeText={model.setName} autoComplete="name" maxLength={80} />
        <Button
          kind="ghost"
          title="Enregistrer le nom"
          busy={state.busy === 'name'}
          disabled={!canSaveName(state, user)}
          onPress={() => void model.saveName()}
        />
      </View>
      <View style={s.part}>
        <Field label="Adresse e-mail" value={state.email} onChangeText={model.setEmail} {...EMAIL_INPUT} />
        <Button
          kind="ghost"
          title="Envoyer le lien de confirmation"
          busy={state.busy === 'email'}
          disabled={!canSendLink(state)}
          onPress={() => void model.sendLink()}
        />
      </View>
      <View style={s.part}>
        <Field label="Numéro WhatsApp" value={state.phone} onChangeText={model.setPhone} {...PHONE_INPUT} />
        {state.codeSent ? (
          <>
            <Field
              label="Code à 6 chiffres"
              value={state.code}
              onChangeText={model.setCode}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              maxLength={6}
            />
            <Button
              kind="ghost"
              title="Confirmer le numéro"
              busy={state.busy === 'code'}
              disabled={!canConfirmCode(state)}
              onPress={() => void model.confirmCode()}
            />
          </>
        ) : (
          <Button
            kind="ghost"
            title="Recevoir un code sur WhatsApp"
            busy={state.busy === 'phone'}
            disabled={!canSendCode(state)}
            onPress={() => void model.sendCode()}
          />
        )}
      </View>
      {state.done ? <Notice tone="ok">{state.done}</Notice> : null}
      <ErrorText>{state.error}</ErrorText>
    </Card>
  );
}
