import { Stack } from 'expo-router';
import { View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { TIER_LIMIT } from '@/core/api';
import { F } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { ErrorText, Notice, Screen, T } from '@/ui';

import { CheckStep } from './CheckStep';
import { DetailsStep } from './DetailsStep';
import { Outcome } from './Outcome';
import { PhotoStep } from './PhotoStep';
import { createPremiumModel, STEP_NAMES } from './premium-model';
import { usePremiumLooks } from './use-premium-looks';

const TITLE = <Stack.Screen options={{ title: 'Passer Premium' }} />;

/** The Premium application: the identity file in three steps, then its outcome. */
export function Premium() {
  const model = useModel(createPremiumModel);
  const state = useStore(model.store);
  const s = usePremiumLooks();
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
        {state.step === 1 ? <DetailsStep model={model} state={state} /> : null}
        {state.step === 2 ? <PhotoStep model={model} state={state} /> : null}
        {state.step === 3 ? <CheckStep model={model} state={state} user={user} /> : null}
      </View>
    </Screen>
  );
}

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
