import { Stack } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { api, TIER_LIMIT } from '@/core/api';
import { useSession } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import { C, F } from '@/core/theme';
import { useModel } from '@/core/use-model';
import type { User } from '@/core/user';
import { Button, Card, Check, EMAIL_INPUT, ErrorText, Field, Notice, perMode, PHONE_INPUT, Row, Screen, T } from '@/ui';

import { AddressSuggestions } from './AddressSuggestions';
import { Avatar } from '../profile/Avatar';
import { PremiumMark } from '../profile/PremiumMark';
import {
  canSubmit,
  communeLabel,
  createPremiumModel,
  emailConfirmed,
  STEP_NAMES,
  type KycAnswer,
  type PremiumModel,
  type PremiumState,
} from './premium-model';

const TITLE = <Stack.Screen options={{ title: 'Passer Premium' }} />;

const looks = perMode(() =>
  StyleSheet.create({
    page: { gap: 14 },
    lead: { color: C.text2 },
    steps: { flexDirection: 'row', gap: 8 },
    stepCol: { flex: 1, gap: 6 },
    bar: { height: 4, borderRadius: 2 },
    card: { gap: 12 },
    frame: {
      alignSelf: 'center',
      width: 220,
      height: 220,
      borderRadius: 110,
      borderWidth: 2,
      borderStyle: 'dashed',
      backgroundColor: C.bg,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    photo: { width: 216, height: 216, borderRadius: 108 },
    frameText: { color: C.text2 },
    grow: { flex: 1 },
    line: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', gap: 10 },
    circle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
    sign: { fontFamily: F.black },
    lineText: { color: C.text, flex: 1 },
    outcome: { alignItems: 'center', gap: 16, paddingTop: 12 },
    centred: { textAlign: 'center', color: C.text2 },
    title: { textAlign: 'center' },
    wide: { alignSelf: 'stretch' },
    bold: { fontFamily: F.bold },
    noticeBody: { gap: 10 },
  }),
);

/** The Premium application: the identity file in three steps, then its outcome. */
export function Premium() {
  const session = useSession();
  const model = useModel(() => createPremiumModel({ api, session }, ports()));
  const state = useStore(model.store);
  const s = looks();
  const user = state.user;

  if (!user) return <Screen edges={[]}>{TITLE}</Screen>;
  if (state.result)
    return (
      <Screen edges={[]}>
        {TITLE}
        <Outcome result={state.result} user={user} onDone={model.done} />
      </Screen>
    );
  return (
    <Screen edges={[]}>
      {TITLE}
      <View style={s.page}>
        <T style={s.lead}>
          {`Jusqu’à ${TIER_LIMIT.premium} billets par événement au lieu de ${TIER_LIMIT.basic}, et le badge Premium sur votre profil. Gratuit, 2 minutes.`}
        </T>
        <Steps step={state.step} />
        <ErrorText>{state.error}</ErrorText>
        {state.corrections.length > 0 ? (
          <Notice>
            <T v="small" style={s.bold}>
              Presque ! Corrigez ces points puis renvoyez :
            </T>
            {state.corrections.map((c, i) => (
              <T v="small" key={`${c.field}-${i}`}>{`• ${c.message}`}</T>
            ))}
          </Notice>
        ) : null}
        {state.step === 1 ? <Details model={model} state={state} /> : null}
        {state.step === 2 ? <PhotoStep model={model} state={state} /> : null}
        {state.step === 3 ? <CheckStep model={model} state={state} user={user} /> : null}
      </View>
    </Screen>
  );
}

function Steps({ step }: { step: number }) {
  const s = looks();
  return (
    <View
      style={s.steps}
      accessible
      role="progressbar"
      aria-label={`Étape ${step} sur 3`}
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={step}
      aria-valuetext={`Étape ${step} sur 3`}
    >
      {STEP_NAMES.map((name, i) => {
        const n = i + 1;
        const current = n === step;
        return (
          <View key={name} style={s.stepCol}>
            <View style={[s.bar, { backgroundColor: n <= step ? C.pink : C.line }]} />
            <T v="tiny" style={{ color: current ? C.text : C.text3, fontFamily: current ? F.bold : F.regular }}>
              {`${n}. ${name}`}
            </T>
          </View>
        );
      })}
    </View>
  );
}

interface StepProps {
  model: PremiumModel;
  state: PremiumState;
}

function Details({ model, state }: StepProps) {
  const s = looks();
  const { form, fieldErrors: errors } = state;
  return (
    <Card style={s.card}>
      <T v="h3">Vos coordonnées</T>
      <T v="small">Comme sur votre pièce d’identité. Seule l’équipe ZAVI les voit.</T>
      <Field
        label="Prénom"
        value={form.firstName}
        onChangeText={(v) => model.setField('firstName', v)}
        autoComplete="given-name"
        textContentType="givenName"
        error={errors.firstName}
      />
      <Field
        label="Nom"
        value={form.lastName}
        onChangeText={(v) => model.setField('lastName', v)}
        autoComplete="family-name"
        textContentType="familyName"
        error={errors.lastName}
      />
      <Field
        label="Date de naissance"
        placeholder="JJ/MM/AAAA"
        keyboardType="number-pad"
        maxLength={10}
        value={form.birthDate}
        onChangeText={(v) => model.setField('birthDate', v)}
        error={errors.birthDate}
      />
      <Field
        label="Adresse"
        placeholder="Commencez à taper : 12, avenue du Commerce…"
        autoComplete="off"
        autoCorrect={false}
        value={form.addressLine}
        onChangeText={(v) => model.setField('addressLine', v)}
        error={errors.addressLine}
      />
      <AddressSuggestions text={form.addressLine} city={form.city} onPick={model.pickAddress} />
      <Field
        label={communeLabel(form.city)}
        placeholder="Gombe"
        value={form.commune}
        onChangeText={(v) => model.setField('commune', v)}
        error={errors.commune}
      />
      <Field
        label="Province (si la ville est petite)"
        placeholder="Kasaï, Kongo-Central…"
        value={form.province}
        onChangeText={(v) => model.setField('province', v)}
        error={errors.province}
      />
      <Field label="Ville" value={form.city} onChangeText={(v) => model.setField('city', v)} error={errors.city} />
      <Field
        label="Téléphone"
        placeholder="081 234 5678"
        {...PHONE_INPUT}
        value={form.phone}
        onChangeText={(v) => model.setField('phone', v)}
        error={errors.phone}
      />
      <Button title="Continuer" onPress={model.continueToPhoto} />
    </Card>
  );
}

function PhotoStep({ model, state }: StepProps) {
  const s = looks();
  const has = state.photo !== '';
  return (
    <Card style={s.card}>
      <T v="h3">Une photo de vous</T>
      <T v="small">Un selfie suffit, en pleine lumière, visage entier. Elle n’est jamais publiée.</T>
      <Pressable
        role="button"
        aria-label={has ? 'Reprendre la photo' : 'Prendre une photo'}
        onPress={() => void model.takePhoto()}
        style={[s.frame, { borderColor: has ? C.pink : C.line }]}
      >
        {has ? (
          <Image source={{ uri: state.photo }} style={s.photo} resizeMode="cover" aria-hidden />
        ) : (
          <T style={s.frameText}>Prendre une photo</T>
        )}
      </Pressable>
      <ErrorText>{state.fieldErrors.photo}</ErrorText>
      {has ? (
        <Check
          label="Utiliser aussi comme photo de profil, ornée du badge Premium"
          checked={state.useAsAvatar}
          onChange={model.setUseAsAvatar}
        />
      ) : null}
      <Row gap={10} style={{ flexWrap: 'nowrap' }}>
        <Button title="Retour" kind="ghost" onPress={model.back} />
        {has ? (
          <Button title="Continuer" onPress={model.continueToCheck} style={s.grow} />
        ) : (
          <Button title="Prendre la photo" onPress={() => void model.takePhoto()} style={s.grow} />
        )}
      </Row>
    </Card>
  );
}

function Line({ done, label, optional }: { done: boolean; label: string; optional?: boolean }) {
  const s = looks();
  const look = done
    ? { circle: { backgroundColor: C.ok }, sign: '✓', color: C.night }
    : optional
      ? { circle: { borderWidth: 2, borderColor: C.line }, sign: '·', color: C.text3 }
      : { circle: { borderWidth: 2, borderColor: C.warn }, sign: '!', color: C.warn };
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

function CheckStep({ model, state, user }: StepProps & { user: User }) {
  const s = looks();
  const confirmed = emailConfirmed(state);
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
              <Field label="Votre adresse email" {...EMAIL_INPUT} value={state.email} onChangeText={model.setEmail} />
            )}
            <Row gap={10}>
              {!state.linkSent ? (
                <Button
                  title="Envoyer le lien"
                  kind="ghost"
                  busy={state.busy}
                  disabled={!state.email.includes('@')}
                  onPress={() => void model.sendLink()}
                />
              ) : null}
              <Button title="J’ai confirmé" kind="ghost" onPress={model.confirmed} />
            </Row>
          </View>
        </Notice>
      ) : null}
      <T v="tiny">
        En envoyant, vous certifiez que ces informations sont exactes. ZAVI les utilise pour vérifier votre identité et lutter
        contre la revente abusive ; elles ne sont jamais publiées.
      </T>
      <Row gap={10} style={{ flexWrap: 'nowrap' }}>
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

function Outcome({ result, user, onDone }: { result: KycAnswer; user: User; onDone: () => void }) {
  const s = looks();
  return (
    <View style={s.outcome}>
      {result.status === 'approved' ? (
        <>
          <Avatar user={user} size={120} />
          <T v="h1" style={s.title}>
            Vous êtes Premium
          </T>
          <T style={s.centred}>
            {`Jusqu’à ${TIER_LIMIT.premium} billets par événement. Le badge Premium orne maintenant votre profil.`}
          </T>
        </>
      ) : (
        <>
          <PremiumMark size={48} color={C.goldInk} />
          <T v="h1" style={s.title}>
            Dossier bien reçu
          </T>
          <T style={s.centred}>
            Un membre de l’équipe ZAVI vérifie vos informations, en général sous 24 heures. Votre compte Basic fonctionne en
            attendant.
          </T>
          {(result.pendingReasons ?? []).map((reason, i) => (
            <View key={i} style={s.wide}>
              <Notice>
                <T v="small">{reason}</T>
              </Notice>
            </View>
          ))}
        </>
      )}
      <View style={s.wide}>
        <Button title="Terminé" onPress={onDone} />
      </View>
    </View>
  );
}
