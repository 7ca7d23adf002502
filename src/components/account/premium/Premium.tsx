/*
 * Draws the Premium application from one model. The component subscribes to the model's store, and
 * premiumFace turns that state into a single face: sign-in invitation, spinner, outcome or form.
 * In the form, state.step picks one of three step components, which receive the model and the
 * state as props. The header stands in every branch, so the screen can be closed whatever it
 * shows.
 */
import { Stack } from 'expo-router';
import { View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { TIER_LIMIT } from '@/core/api';
import { F, S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { Button, ErrorText, IconButton, Loading, Notice, Screen, T } from '@/ui';

import { CheckStep } from './CheckStep';
import { DetailsStep } from './DetailsStep';
import { Outcome } from './Outcome';
import { PhotoStep } from './PhotoStep';
import { createPremiumModel, mustAsk, premiumFace, STEP_NAMES, type PremiumModel } from './premium-model';
import { useAskBeforeLeaving } from './use-ask-before-leaving';
import { usePremiumLooks } from './use-premium-looks';

/**
 * Used when the account is already Premium but the state holds no result from a submission.
 */
const APPROVED = { status: 'approved' } as const;

/** The title, and a header control that closes the screen, named apart from the steps' « Retour ». */
function Header({ model }: { model: PremiumModel }) {
  const { c } = useTheme();
  return (
    <Stack.Screen
      options={{
        title: 'Passer Premium',
        // The tint may be absent or not a plain string; the theme's text colour then takes its
        // place.
        headerLeft: ({ tintColor }) => (
          <IconButton
            icon="close"
            label="Fermer"
            onPress={model.done}
            color={typeof tintColor === 'string' ? tintColor : c.text}
            style={{ padding: S.xsm }}
          />
        ),
      }}
    />
  );
}

/** The Premium application: the identity file in three steps, then its outcome. */
export function Premium() {
  const model = useModel(createPremiumModel);
  const state = useStore(model.store);
  const s = usePremiumLooks();
  const user = state.user;
  const face = premiumFace(state);
  const header = <Header model={model} />;
  // Must stay above the early returns: React needs the same hooks in the same order on each
  // render, whichever face is shown.
  useAskBeforeLeaving(mustAsk(state), model.leave);

  if (face === 'signed-out')
    return (
      <Screen edges={[]}>
        {header}
        <View style={s.page}>
          <Notice>Connectez-vous pour passer votre compte en Premium.</Notice>
          <Button title="Se connecter" onPress={model.signIn} />
        </View>
      </Screen>
    );
  // Testing the user here also narrows its type, so Outcome and CheckStep below receive a user
  // that is never null.
  if (!user || face === 'loading')
    return (
      <Screen edges={[]}>
        {header}
        <Loading />
      </Screen>
    );
  if (face === 'outcome' || face === 'premium')
    return (
      <Screen edges={[]}>
        {header}
        <Outcome result={state.result ?? APPROVED} user={user} onDone={model.done} />
      </Screen>
    );
  // Only the form is left. Correction keys include the index because one field can come back with
  // two corrections, giving photo-0 and photo-1.
  return (
    <Screen edges={[]}>
      {header}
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
        {state.step === 1 ? <DetailsStep model={model} state={state} /> : null}
        {state.step === 2 ? <PhotoStep model={model} state={state} /> : null}
        {state.step === 3 ? <CheckStep model={model} state={state} user={user} /> : null}
      </View>
    </Screen>
  );
}

/**
 * The wrapper is one accessible element, so a screen reader hears « Étape 2 sur 3 » rather than
 * three separate labels.
 */
function Steps({ step }: { step: number }) {
  const { c } = useTheme();
  const s = usePremiumLooks();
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
        // Steps count from 1, the array from 0. At step 2, bars 1 and 2 are pink and bar 3 is
        // grey, while only label 2 is bold.
        const n = i + 1;
        const current = n === step;
        return (
          <View key={name} style={s.stepCol}>
            <View style={[s.bar, { backgroundColor: n <= step ? c.pink : c.line }]} />
            <T v="tiny" style={{ color: current ? c.text : c.text3, fontFamily: current ? F.bold : F.regular }}>
              {`${n}. ${name}`}
            </T>
          </View>
        );
      })}
    </View>
  );
}
