/*
 * Shows the last premium step as a checklist whose e-mail line decides what else appears. While
 * the address is unconfirmed, a notice offers the link and the confirmation button; once it is
 * confirmed, the notice goes away. The component keeps no state of its own: presses call the
 * model, and the new state comes back through the props.
 */
import { View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { S } from '@/core/theme';
import type { User } from '@/core/user';
import { Button, Card, EMAIL_INPUT, ErrorText, Field, Notice, Row, T } from '@/ui';

import { canSubmit, emailConfirmed } from './premium-model';
import { usePremiumLooks } from './use-premium-looks';
import type { StepProps } from './step-props';

/**
 * One checklist row. An optional row that is not done looks neutral instead of raising a warning.
 */
function Line({ done, label, optional }: { done: boolean; label: string; optional?: boolean }) {
  const { c } = useTheme();
  const s = usePremiumLooks();
  // The order matters: done wins over optional. An unverified phone (done false, optional true)
  // gets the grey "·", an unconfirmed e-mail (done false, no optional) gets the "!", and a
  // verified phone gets "✓" even though it is optional.
  const look = done
    ? { circle: { backgroundColor: c.ok }, sign: '✓', color: c.night }
    : optional
      ? { circle: { borderWidth: 2, borderColor: c.line }, sign: '·', color: c.text3 }
      : { circle: { borderWidth: 2, borderColor: c.warn }, sign: '!', color: c.warn };
  // The circle is hidden from screen readers, so the label alone must tell the status, as "Email à
  // confirmer (obligatoire)" does.
  return (
    <View style={s.line}>
      <View style={[s.circle, look.circle]} aria-hidden>
        <T v="tiny" style={[s.sign, { color: look.color }]}>
          {look.sign}
        </T>
      </View>
      <T v="small" style={s.lineText}>
        {label}
      </T>
    </View>
  );
}

/** Step 3: what is ready and what is missing, the e-mail confirmation, and the sending. */
export function CheckStep({ model, state, user }: StepProps & { user: User }) {
  const s = usePremiumLooks();
  // Recomputed at each render, so the row, its label and the notice change together.
  const confirmed = emailConfirmed(state);
  // The name and photo rows are passed as done outright; only the e-mail and phone rows are
  // computed. In the notice, linkSent swaps the field and the send button for a message, while
  // "J’ai confirmé" stays in both phases. Sending the link and submitting share state.busy, but
  // the confirmation check has its own flag, checking. The "@" test only enables the send button:
  // "a@" passes it.
  return (
    <Card style={s.card}>
      <T v="h3">Dernière vérification</T>
      <Line done label={`${state.form.firstName} ${state.form.lastName} · ${state.form.city}`} />
      <Line done label="Photo ajoutée" />
      <Line done={confirmed} label={confirmed ? `Email confirmé : ${user.email ?? ''}` : 'Email à confirmer (obligatoire)'} />
      <Line
        done={user.phoneVerified === true}
        optional
        label={user.phoneVerified ? 'Téléphone vérifié' : 'Téléphone vérifié : facultatif, pour une validation immédiate'}
      />
      {!confirmed ? (
        <Notice>
          <View style={s.noticeBody}>
            {state.linkSent ? (
              <T v="small">{`Lien envoyé à ${state.email}. Ouvrez-le, puis touchez « J’ai confirmé ».`}</T>
            ) : (
              <Field
                label="Votre adresse email"
                {...EMAIL_INPUT}
                value={state.email}
                onChangeText={model.setEmail}
                error={state.fieldErrors.email}
              />
            )}
            <Row gap={S.sm}>
              {!state.linkSent ? (
                <Button
                  title="Envoyer le lien"
                  kind="ghost"
                  busy={state.busy}
                  disabled={!state.email.includes('@')}
                  onPress={() => void model.sendLink()}
                />
              ) : null}
              <Button title="J’ai confirmé" kind="ghost" busy={state.checking} onPress={() => void model.confirmed()} />
            </Row>
            <ErrorText>{state.confirmNote}</ErrorText>
          </View>
        </Notice>
      ) : null}
      <T v="tiny">
        En envoyant, vous certifiez que ces informations sont exactes. ZAVI les utilise pour vérifier votre identité et lutter
        contre la revente abusive ; elles ne sont jamais publiées.
      </T>
      <Row gap={S.sm} style={{ flexWrap: 'nowrap' }}>
        <Button title="Retour" kind="ghost" onPress={model.back} />
        <Button
          title="Devenir Premium"
          busy={state.busy}
          disabled={!canSubmit(state)}
          onPress={() => void model.submit()}
          style={s.grow}
        />
      </Row>
    </Card>
  );
}
