import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useServices } from '@/core/ServicesProvider';
import { S } from '@/core/theme';
import { useModel } from '@/core/use-model';
import { IconButton, LoadFailed, Loading, T } from '@/ui';

import { useCinemaLooks } from './CinemaStyles';
import {
  createCinemaModel,
  footerDisabled,
  footerLabel,
  footerLine,
  hasFooter,
  headerTitle,
  type CinemaModel,
} from './cinema-model';
import { SeatStep } from './SeatStep';
import { ShowtimeStep } from './ShowtimeStep';

/** The cinema booking: a day, a cinema and a showtime, then seats on the hall plan, then the checkout. */
export function Cinema({ slug }: { slug: string }) {
  const services = useServices();
  const model = useModel(() => createCinemaModel(services, { slug }));
  useEffect(() => void model.open(), [model]);
  const state = useStore(model.store);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const s = useCinemaLooks();

  return (
    <View style={s.frame}>
      <Header model={model} step={state.step} />
      <ScrollView role="main" style={s.frame} contentContainerStyle={[s.body, { paddingBottom: 140 + insets.bottom }]}>
        {state.showtimes === null ? (
          <View style={s.column}>
            {state.error ? <LoadFailed message={state.error} onRetry={() => void model.retry()} /> : <Loading />}
          </View>
        ) : state.step === 1 ? (
          <ShowtimeStep model={model} state={state} />
        ) : (
          <SeatStep model={model} state={state} width={width} />
        )}
      </ScrollView>
      {hasFooter(state) ? (
        <View style={[s.footer, { paddingBottom: S.m + insets.bottom }]}>
          <View style={s.footerInner}>
            <MainButton label={footerLabel(state)} disabled={footerDisabled(state)} busy={state.busy} onPress={model.next} />
            <T v="tiny" style={s.footerLine}>
              {footerLine(state)}
            </T>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function Header({ model, step }: { model: CinemaModel; step: 1 | 2 }) {
  const s = useCinemaLooks();
  return (
    <Stack.Screen
      options={{
        title: headerTitle(step),
        headerRight: () => <T style={s.steps}>{`${step} / 3`}</T>,
        headerLeft:
          step === 2
            ? () => <IconButton icon="chevron-back" size={26} label="Retour aux séances" onPress={model.back} style={s.back} />
            : undefined,
      }}
    />
  );
}

function MainButton({
  label,
  disabled,
  busy,
  onPress,
}: {
  label: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const s = useCinemaLooks();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [s.main, { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 }]}
    >
      <T style={s.mainLabel}>{label}</T>
      <Ionicons name="arrow-forward" size={22} color={s.ink} />
    </Pressable>
  );
}
