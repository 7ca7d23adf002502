/*
 * Draws the first step of the cinema booking: the days, then a card for each cinema of the chosen
 * day with its showtimes as chips. What is shown comes from CinemaState through the helpers of
 * cinema-model, and presses go back to the model as a chosen day, a chosen showing or the next
 * open one. No choice is kept here, so a press shows once the parent draws again with the new
 * state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { dateLong, time } from '@/core/format';
import { F, R, S, TYPE } from '@/core/theme';
import { Button, ChipGroup, HorizontalScroller, makeStyles, Notice, T, useChoiceState } from '@/ui';

import {
  canChoose,
  cardFoot,
  cityLine,
  closedLine,
  closedScreening,
  dayChip,
  days,
  monthYear,
  nextOpenScreening,
  venueGroups,
  whenText,
  type CinemaModel,
  type CinemaState,
  type Screening,
  type VenueGroup,
} from './cinema-model';
import { useCinemaLooks } from './CinemaStyles';

/**
 * The names ending in On or Off are laid over their base style in an array, where the later entry
 * wins, so they hold just what changes. The time's text is the exception: its two styles replace
 * each other, so each one carries its own font and colour.
 */
const useLooks = makeStyles((c) => {
  const { cinema: accent, onCinema: ink } = c;
  return StyleSheet.create({
    between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.m },
    bold: { fontFamily: F.bold },
    muted: { color: c.text3 },
    chips: { flexDirection: 'row', gap: S.s },
    day: {
      width: 62,
      paddingVertical: S.sm,
      alignItems: 'center',
      gap: S.xxs,
      borderRadius: R.m,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    dayOn: { backgroundColor: accent, borderColor: accent },
    weekday: { fontFamily: F.bold, color: c.text3 },
    dayNumber: { fontFamily: F.black, ...TYPE.title, color: c.text },
    onAccent: { color: ink },
    city: { flexDirection: 'row', alignItems: 'center', gap: S.xsm },
    cityText: { fontFamily: F.bold, color: c.text },
    card: { backgroundColor: c.surface, borderRadius: R.l, borderWidth: 1, borderColor: c.line, padding: S.l, gap: S.sm },
    cardOn: { borderWidth: 1.5, borderColor: accent },
    venue: { flex: 1, fontFamily: F.bold, ...TYPE.h3 },
    badge: {
      width: 26,
      height: 26,
      borderRadius: R.pill,
      backgroundColor: accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    address: { color: c.text2 },
    times: { flexDirection: 'row', flexWrap: 'wrap', gap: S.s },
    time: {
      minWidth: 76,
      paddingHorizontal: S.m,
      paddingVertical: S.sm,
      alignItems: 'center',
      borderRadius: R.m,
      borderWidth: 1,
      borderColor: c.line,
    },
    timeOn: { backgroundColor: accent, borderColor: accent },
    timeOff: { opacity: 0.35 },
    timeText: { fontFamily: F.semibold, color: c.text },
    timeTextOn: { fontFamily: F.black, color: ink },
    foot: { fontFamily: F.bold, color: c.text3 },
    closed: { gap: S.sm },
  });
});

/** Step 1: the film's days, its cinemas that day and their showtimes. */
export function ShowtimeStep({ model, state }: { model: CinemaModel; state: CinemaState }) {
  const { c } = useTheme();
  const k = useCinemaLooks();
  const s = useLooks();
  // Missing showtimes and a film without showings both give an empty list here, and so the
  // sentence saying there are none. Cinema draws this step once the showtimes are there, which
  // keeps that sentence from showing during a load.
  const screenings = state.showtimes?.screenings ?? [];
  // When set, a notice names this showing above the days and gives the reason. The days and cards
  // below are drawn all the same, so another showing can still be picked.
  const closed = closedScreening(state);
  // Null when there is none to offer: the notice then stands without its button.
  const next = nextOpenScreening(state);
  return (
    <View style={k.column}>
      <View>
        <T style={k.title} role="heading" aria-level={1}>
          {'Choisissez votre\ncinéma.'}
        </T>
        <T v="small" style={s.muted}>
          {state.showtimes?.title ?? ''}
        </T>
      </View>
      {closed ? (
        <View style={s.closed}>
          <Notice>{`${whenText(closed)} · ${closed.venue.name} : ${closedLine(closed)}`}</Notice>
          {next ? (
            <Button kind="ghost" title={`Séance suivante : ${whenText(next)} · ${next.venue.name}`} onPress={model.chooseNext} />
          ) : null}
        </View>
      ) : null}
      {screenings.length === 0 ? (
        <T v="muted">Aucune séance à venir pour ce film.</T>
      ) : (
        <>
          <View style={s.between}>
            <T style={s.bold}>Choisissez un jour</T>
            <T v="small" style={s.muted}>
              {monthYear(state.day)}
            </T>
          </View>
          <HorizontalScroller>
            <ChipGroup label="Jours des séances" style={s.chips}>
              {days(state).map((day) => (
                <DayChip key={day} day={day} chosen={day === state.day} onPress={() => model.chooseDay(day)} />
              ))}
            </ChipGroup>
          </HorizontalScroller>
          <View style={s.city}>
            <Ionicons name="location-outline" size={16} color={c.text} />
            <T v="small" style={s.cityText}>
              {cityLine(state)}
            </T>
          </View>
          {venueGroups(state).map((group) => (
            <VenueCard key={group.venue.id} group={group} chosenId={state.screeningId} model={model} />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The day is a bare calendar date such as 2026-12-24, compared as text with the state's day and
 * used as the list key.
 */
function DayChip({ day, chosen, onPress }: { day: string; chosen: boolean; onPress: () => void }) {
  const s = useLooks();
  // Renamed on the way out, as the prop already holds the name day.
  const { weekday, day: number } = dayChip(day);
  const state = useChoiceState(chosen);
  // The chip shows just a weekday and a number, so the label reads the whole date. Noon UTC keeps
  // that date right: 2026-12-24T12:00:00Z is still the 24th eleven hours either side of UTC, while
  // midnight UTC would read as the 23rd anywhere west of it.
  return (
    <Pressable onPress={onPress} {...state} aria-label={dateLong(`${day}T12:00:00Z`)} style={[s.day, chosen && s.dayOn]}>
      <T v="tiny" style={[s.weekday, chosen && s.onAccent]}>
        {weekday}
      </T>
      <T style={[s.dayNumber, chosen && s.onAccent]}>{number}</T>
    </Pressable>
  );
}

function VenueCard({ group, chosenId, model }: { group: VenueGroup; chosenId: string; model: CinemaModel }) {
  const s = useLooks();
  const k = useCinemaLooks();
  // Searched in this cinema's showings alone, so a card is marked when it holds the chosen one.
  // Elsewhere this is undefined, and the accent border, the badge and the foot all drop out
  // together.
  const chosen = group.screenings.find((x) => x.id === chosenId);
  const foot = chosen ? cardFoot(chosen) : null;
  return (
    <View style={[s.card, chosen && s.cardOn]}>
      <View style={s.between}>
        <T style={s.venue} role="heading" aria-level={2}>
          {group.venue.name}
        </T>
        {chosen ? (
          <View style={s.badge}>
            <Ionicons name="checkmark" size={16} color={k.ink} />
          </View>
        ) : null}
      </View>
      {group.venue.address ? (
        <T v="tiny" style={s.address}>
          {group.venue.address}
        </T>
      ) : null}
      <ChipGroup style={s.times} label={`Séances à ${group.venue.name}`}>
        {group.screenings.map((x) => (
          <TimeChip key={x.id} screening={x} chosen={x.id === chosenId} onPress={() => model.chooseScreening(x)} />
        ))}
      </ChipGroup>
      {foot ? (
        <View style={s.between}>
          <T v="tiny" style={s.foot}>
            {foot.left}
          </T>
          <T v="tiny" style={s.foot}>
            {foot.right}
          </T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A showing that cannot be chosen keeps its place in the row, faded and disabled, and its label
 * says why.
 */
function TimeChip({ screening, chosen, onPress }: { screening: Screening; chosen: boolean; onPress: () => void }) {
  const s = useLooks();
  const open = canChoose(screening);
  // Told in the cinema's own time zone, not the phone's: 13:00 UTC reads 14:00 at a cinema one
  // hour ahead, wherever the user is.
  const at = time(screening.startsAt, screening.venue.timeZone);
  // Closed sales are tested first, so a showing both closed and full reads « vente fermée ».
  // Whatever else makes canChoose refuse reads « complet »; a new reason added there would need
  // its own words here.
  const why = open ? '' : screening.salesClosed ? ', vente fermée' : ', complet';
  const state = useChoiceState(chosen);
  // aria-disabled comes after the spread choice state, so it holds whatever that state carries.
  // The faded style comes last and touches opacity alone, so it can lie over the chosen look.
  return (
    <Pressable
      onPress={onPress}
      disabled={!open}
      {...state}
      aria-disabled={!open}
      aria-label={`Séance de ${at}${why}`}
      style={[s.time, chosen && s.timeOn, !open && s.timeOff]}
    >
      <T style={chosen ? s.timeTextOn : s.timeText}>{at}</T>
    </Pressable>
  );
}
