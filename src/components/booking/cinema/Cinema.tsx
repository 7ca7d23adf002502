import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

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
import { SeatStep, SelectionBar } from './SeatStep';
import { ShowtimeStep } from './ShowtimeStep';

/** The room the footer takes at the end of the page: the selection and its total on the seats' step. */
const FOOTER_CLEARANCE = { showtimes: 140, seats: 210 } as const;

/**
 * The cinema booking: a day, a cinema and a showtime, then seats on the hall plan (a screen of its
 * own, `seats`), then the checkout.
 */
export function Cinema({ slug, screening, seats }: { slug: string; screening?: string; seats?: boolean }) {
  const model = useModel(createCinemaModel, { slug, screening, seats });
  useEffect(() => void model.open(), [model]);
  const state = useStore(model.store);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const s = useCinemaLooks();

  return (
    <View style={s.frame}>
      <Header model={model} step={state.step} />
      <ScrollView
        role="main"
        style={s.frame}
        // The footer holds the selection on step 2: its end is kept clear of it.
        contentContainerStyle={[
          s.body,
          { paddingBottom: FOOTER_CLEARANCE[state.step === 2 ? 'seats' : 'showtimes'] + insets.bottom },
        ]}
      >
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
        // A landmark of its own beside the main content, as everything on the page sits in one.
        <View role="region" aria-label="Votre sélection" style={[s.footer, { paddingBottom: S.m + insets.bottom }]}>
          <View style={s.footerInner}>
            {state.step === 2 ? <SelectionBar state={state} /> : null}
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

/**
 * Draws nothing in place: Stack.Screen passes these options to the navigator that holds the
 * screen.
 */
function Header({ model, step }: { model: CinemaModel; step: 1 | 2 }) {
  const s = useCinemaLooks();
  // A function because the header option takes a renderer, not an element. The total of 3 counts
  // the checkout, which is not one of this component's two steps.
  const steps = () => <T style={s.steps}>{`${step} / 3`}</T>;
  // Step 1 keeps the stack's own back control; step 2's goes back to the showtimes.
  return (
    <Stack.Screen
      options={
        step === 2
          ? {
              title: headerTitle(step),
              headerRight: steps,
              // model.back is handed over as a bare function, as model.next is to the main button,
              // so neither may depend on `this`.
              headerLeft: () => (
                <IconButton icon="chevron-back" size={26} label="Retour aux séances" onPress={model.back} style={s.back} />
              ),
            }
          : { title: headerTitle(step), headerRight: steps }
      }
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
  /**
   * Only announced to assistive technology; `disabled` is what stops a press, and its opacity also
   * wins over the pressed one.
   */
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
