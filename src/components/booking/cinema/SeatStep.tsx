/*
 * Draws the seats' step of the cinema booking: the showing, an arc for the screen, the hall plan
 * with its key and prices, and the bar that sums up the selection. Both components draw from the
 * CinemaState they are given and keep no choice of their own; a pressed seat goes to the model's
 * toggle. SelectionBar is exported apart from SeatStep because Cinema draws it in the fixed
 * footer, outside the scrolling page.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Seat } from '@/core/seats';
import { F, S, TYPE } from '@/core/theme';
import { ErrorText, LoadFailed, Loading, makeStyles, T } from '@/ui';

import { HallPlan } from '../seat-map/HallPlan';
import { PriceLine, SeatKey } from '../seat-map/SeatKey';
import { countText, seatSize, seatsText, totalText } from '../seat-map/seat-map';
import { chosenScreening, showingLine, type CinemaModel, type CinemaState } from './cinema-model';
import { useCinemaLooks, COLUMN } from './CinemaStyles';

/**
 * In the bar, the chosen seats take the width the total leaves and wrap inside it, so a long list
 * of seats grows downwards instead of pushing the total off the row.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    venue: { fontFamily: F.bold },
    muted: { color: c.text3 },
    screen: { alignItems: 'center', gap: S.xs },
    screenText: { fontFamily: F.bold, letterSpacing: 2, color: c.text3 },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: S.m,
      paddingBottom: S.sm,
      borderBottomWidth: 1,
      borderColor: c.line,
    },
    chosen: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: S.s },
    seats: { fontFamily: F.black, ...TYPE.h3 },
    count: { color: c.text3 },
    total: { fontFamily: F.black, ...TYPE.title },
  }),
);

/** Step 2: the screen, the hall plan with its key and prices, and what is chosen. */
export function SeatStep({ model, state, width }: { model: CinemaModel; state: CinemaState; width: number }) {
  const c = useCinemaLooks();
  const s = useLooks();
  // May be missing; the venue and its line are then left out and the rest of the step is still
  // drawn.
  const screening = chosenScreening(state);
  // Keyed by id, so the plan can ask whether a seat is chosen without walking the selection. The
  // same Set is kept until the selection array itself is replaced: a selection changed in place
  // would leave the plan showing the old choice.
  const chosen = useMemo(() => new Set(state.selection.map((x) => x.id)), [state.selection]);
  // Stays the same function for as long as the model does, so a redraw for another reason does not
  // hand the plan a new handler.
  const toggle = useCallback((seat: Seat) => model.toggle(seat), [model]);
  // An error has two places, never both at once. Without a grid it takes the plan's place, with a
  // retry; with a grid the plan stays and the error goes under the prices. Neither grid nor error
  // means the plan is still loading.
  return (
    <>
      <View style={c.column}>
        <T style={c.title} role="heading" aria-level={1}>
          {'Trouvez votre\nplace idéale.'}
        </T>
        {screening ? (
          <View>
            <T style={s.venue}>{screening.venue.name}</T>
            <T v="small" style={s.muted}>
              {showingLine(screening)}
            </T>
          </View>
        ) : null}
      </View>
      <View style={s.screen}>
        <Svg width={Math.min(0.78 * width, COLUMN)} height={30} viewBox="0 0 300 40" preserveAspectRatio="none">
          <Path d="M10 34 Q150 -4 290 34" stroke={c.accent} strokeWidth={3} strokeLinecap="round" fill="none" />
        </Svg>
        <T v="tiny" style={s.screenText}>
          ÉCRAN PAR ICI
        </T>
      </View>
      {state.grid ? (
        <HallPlan
          grid={state.grid}
          size={seatSize(state.grid, width)}
          chosen={chosen}
          premium={state.premium}
          onToggle={toggle}
        />
      ) : state.error ? (
        <View style={c.column}>
          <LoadFailed message={state.error} onRetry={() => void model.retry()} />
        </View>
      ) : (
        <Loading />
      )}
      <View style={c.column}>
        <SeatKey premium={state.premium.size > 0} />
        <PriceLine event={state.event} />
        {state.grid ? <ErrorText>{state.error}</ErrorText> : null}
      </View>
    </>
  );
}

/**
 * What is chosen and its total, drawn in the footer above its button: in view at every width,
 * never under the footer.
 */
export function SelectionBar({ state }: { state: CinemaState }) {
  const s = useLooks();
  return (
    <View style={s.bar}>
      <View style={s.chosen}>
        <T style={s.seats}>{seatsText(state.selection)}</T>
        <T v="tiny" style={s.count}>
          {countText(state.selection, state.grid)}
        </T>
      </View>
      <T style={s.total}>{totalText(state.selection, state.event)}</T>
    </View>
  );
}
