/*
 * Draws the WhatsApp sign-in in two steps, chosen by state.sent alone: null shows the number
 * field, and the answer to a code request shows the code field. « Changer de numéro » or the
 * code's expiry sets it back to null. The model owns the countdown, the expiry and the pending
 * code kept on the device, so the view only reads its store and calls its methods.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { formatPhone } from '@/core/format';

import { S, TYPE } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, Check, ErrorText, Field, Notice, PHONE_INPUT, T } from '@/ui';

import type { SignedIn } from './sign-in';
import { canRequestCode, canResend, canVerify, createWhatsAppLoginModel, resendLabel } from './whatsapp-login-model';

/**
 * Each half starts at 200 wide and grows: two share a line from 400 plus the gap, and below that
 * the second wraps and both fill their own line.
 */
const s = StyleSheet.create({
  form: { gap: S.l },
  code: { ...TYPE.code, textAlign: 'center', letterSpacing: 8 },
  // Side by side while both titles fit on one line each; one above the other on a narrow phone.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  half: { flexGrow: 1, flexBasis: 200 },
});

/** A number is read in one piece: its blanks never end a line. */
const unbroken = (text: string) => text.replace(/ /g, '\u00A0');

export function WhatsAppLogin({ onDone }: { onDone: (answer: SignedIn) => Promise<void> }) {
  const { c } = useTheme();
  const model = useModel(createWhatsAppLoginModel, { onDone });
  const state = useStore(model.store);

  // The form may open directly on the code step: the model brings back a code still pending on the
  // device. After « Changer de numéro » the number typed before is still in the field.
  if (!state.sent) {
    return (
      <View style={s.form}>
        <Field
          label="Numéro WhatsApp"
          placeholder="081 234 5678"
          value={state.phone}
          onChangeText={model.setPhone}
          {...PHONE_INPUT}
          hint="Les numéros sans indicatif sont considérés comme congolais (+243)."
        />
        <ErrorText>{state.error}</ErrorText>
        <Button
          kind="whatsapp"
          title="Recevoir mon code sur WhatsApp"
          icon={<Ionicons name="logo-whatsapp" size={20} color={c.night} />}
          busy={state.busy}
          disabled={!canRequestCode(state)}
          onPress={() => void model.requestCode()}
        />
        <T v="tiny">
          Nous envoyons uniquement un code à 6 chiffres. ZAVI ne vous demandera jamais de code PIN, de mot de passe ni de numéro
          de carte sur WhatsApp.
        </T>
      </View>
    );
  }

  // The consent goes to the server with the code, ticked or not. The resend button reads its title
  // and its disabled state from the same countdown: "Renvoyer (59 s)" cannot be pressed, "Renvoyer
  // le code" can.
  return (
    <View style={s.form}>
      <Notice tone="info">{`Code envoyé sur WhatsApp au ${unbroken(formatPhone(state.sent.sentTo))}. Il est valable 10 minutes.`}</Notice>
      <Field
        label="Code à 6 chiffres"
        value={state.code}
        onChangeText={model.setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
        style={s.code}
      />
      <Check
        checked={state.consent}
        onChange={model.setConsent}
        label="Recevoir mes billets, confirmations et informations pratiques sur WhatsApp. Répondez STOP à tout moment pour arrêter."
      />
      <ErrorText>{state.error}</ErrorText>
      <Button title="Valider" busy={state.busy} disabled={!canVerify(state)} onPress={() => void model.verify()} />
      <View style={s.pair}>
        <Button
          kind="ghost"
          title={resendLabel(state)}
          disabled={!canResend(state)}
          onPress={() => void model.resend()}
          style={s.half}
        />
        <Button kind="ghost" title="Changer de numéro" onPress={model.changeNumber} style={s.half} />
      </View>
    </View>
  );
}
