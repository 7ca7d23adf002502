/*
 * Draws the booking card's contents while nothing is held, in two forms: one picks a category and
 * then a quantity or numbered seats, the other lists prices and leads on to the hall plan. Both
 * read the event model's zustand store and hand presses back to that model, so no choice is kept
 * in the components themselves. A press goes to the model, the store changes, and the panel
 * redraws from the new state. Both panels need the store to hold an event before they are mounted,
 * since they read it with a non-null assertion.
 */
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useTheme } from '@/core/AppearanceProvider';
import { money } from '@/core/format';
import { F, R, S } from '@/core/theme';
import { premiumHref } from '@/core/links';
import { Button, ChipGroup, ErrorText, makeStyles, REPLAYABLE, RouteLink, T, useChoiceState } from '@/ui';

import type { TicketCategory } from './event-records';
import {
  isReserved,
  mainButtonDisabled,
  mainButtonLabel,
  perAccountLine,
  seatLimit,
  secondLine,
  selectedCategory,
  type EventModel,
} from './event-model';
import { SeatPicker } from './SeatPicker';

/**
 * The quantity buttons are drawn 40 by 40; this widens the area that takes a touch by S.s on each
 * side without moving the layout.
 */
const QTY_HIT = { top: S.s, right: S.s, bottom: S.s, left: S.s };
// The phones read a new quantity out through the model's announcement; a browser reads the live region.
const QTY_LIVE = Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as const) : {};

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    panel: { gap: S.ml },
    cards: { gap: S.sm },
    card: { borderWidth: 2, borderRadius: R.m, padding: S.ml, gap: S.xs, backgroundColor: c.surface },
    line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: S.m },
    name: { fontFamily: F.bold, flexShrink: 1 },
    price: { fontFamily: F.bold },
    stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.m },
    stepperButtons: { flexDirection: 'row', alignItems: 'center', gap: S.l },
    qty: {
      width: 40,
      height: 40,
      borderRadius: R.l,
      borderWidth: 1,
      borderColor: c.line,
      alignItems: 'center',
      justifyContent: 'center',
    },
    qtyValue: { minWidth: 28, textAlign: 'center' },
    seats: { gap: S.xxs },
    limit: { gap: S.xxs, alignItems: 'flex-start' },
    premiumLink: { color: c.pink, fontFamily: F.semibold, textDecorationLine: 'underline', paddingVertical: S.xs },
  }),
);

/**
 * Amounts are in minor units. Exactly 0 reads "Gratuit"; other amounts go through money with the
 * event's currency. Both panels use it, so a category's price reads the same in each.
 */
function priceText(c: TicketCategory, currency: string) {
  return c.priceMinor === 0 ? 'Gratuit' : money(c.priceMinor, currency);
}

function CategoryCard({
  category: c,
  currency,
  chosen,
  onPress,
}: {
  category: TicketCategory;
  /**
   * Comes from the event, because the price is formatted with the event's currency rather than one
   * read from the category.
   */
  currency: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const palette = useTheme().c;
  const s = useLooks();
  // Spread first on the Pressable, so the props written after it win wherever both set the same
  // one.
  const state = useChoiceState(chosen);
  // A count of exactly 0 blocks the press, fades the card to half opacity and adds ", complet" to
  // the spoken label: a free category named "Balcon" is then read as "Balcon, Gratuit, complet".
  const soldOut = c.available === 0;
  const second = secondLine(c);
  const price = priceText(c, currency);
  return (
    <Pressable
      {...state}
      aria-disabled={soldOut}
      aria-label={`${c.name}, ${price}${soldOut ? ', complet' : ''}`}
      disabled={soldOut}
      onPress={onPress}
      style={[s.card, { borderColor: chosen ? palette.pink : palette.line, opacity: soldOut ? 0.5 : 1 }]}
    >
      <View style={s.line}>
        <T style={s.name}>{c.name}</T>
        <T style={[s.price, c.priceMinor === 0 && { color: palette.ok }]}>{price}</T>
      </View>
      {second ? <T v="small">{second}</T> : null}
      <T v="tiny">{isReserved(c) ? 'Place numérotée' : 'Placement libre'}</T>
    </Pressable>
  );
}

/** The categories, the number of tickets or the seats, and the button that holds them. */
export function ChoosingPanel({ model }: { model: EventModel }) {
  const s = useLooks();
  // Subscribes to the whole store, because the button's label and disabled state are worked out
  // from the full state and not from one field.
  const state = useStore(model.store);
  const event = state.event!;
  // Can be missing, so both the stepper and the seat picker test it first. They also test
  // isReserved in opposite ways, which means at most one of them shows: a quantity for free
  // seating, a plan for numbered seats once the seat map is there.
  const category = selectedCategory(state);
  const limitLine = perAccountLine(event);
  // Gives the picker a quick lookup by seat id. It is rebuilt only when the seats array is a new
  // one, so the model has to replace that array on a change; pushing into the old one would leave
  // the picker with the earlier selection.
  const selected = useMemo(() => new Set(state.seats.map((x) => x.id)), [state.seats]);
  return (
    <View style={s.panel}>
      <T v="h3" role="heading">
        Billets
      </T>
      <ChipGroup style={s.cards} label="Catégories de billets">
        {event.categories.map((c) => (
          <CategoryCard
            key={c.id}
            category={c}
            currency={event.currency}
            chosen={c.id === state.categoryId}
            onPress={() => model.chooseCategory(c.id)}
          />
        ))}
      </ChipGroup>

      {category && !isReserved(category) ? (
        <View style={s.stepper}>
          <T>Nombre de billets</T>
          <View style={s.stepperButtons}>
            <QtyBtn sign="−" label="Retirer un billet" onPress={model.decrement} />
            <T v="h3" style={s.qtyValue} {...QTY_LIVE}>
              {state.quantity}
            </T>
            <QtyBtn sign="+" label="Ajouter un billet" onPress={model.increment} />
          </View>
        </View>
      ) : null}

      {limitLine ? (
        <View style={s.limit}>
          <T v="tiny">{limitLine.text}</T>
          {limitLine.premium ? (
            <RouteLink href={premiumHref} label="Passer Premium">
              <T v="tiny" style={s.premiumLink}>
                Passer Premium
              </T>
            </RouteLink>
          ) : null}
        </View>
      ) : null}

      {category && isReserved(category) && state.seatMap ? (
        <>
          <SeatPicker
            map={state.seatMap}
            categoryId={category.id}
            selected={selected}
            onToggle={model.toggleSeat}
            max={seatLimit(event)}
          />
          {state.seats.length > 0 ? (
            <View style={s.seats}>
              {state.seats.map((x) => (
                <T v="small" key={x.id}>
                  {x.label}
                </T>
              ))}
            </View>
          ) : null}
        </>
      ) : null}

      <ErrorText>{state.error}</ErrorText>
      <Button
        title={mainButtonLabel(state)}
        busy={state.busy}
        disabled={mainButtonDisabled(state)}
        onPress={() => void model.reserve()}
      />
    </View>
  );
}

/**
 * The button knows no limits: it looks the same at any quantity, and the bounds belong to the
 * function passed in. The label is what a screen reader says, since a bare sign does not tell what
 * is added or removed.
 */
function QtyBtn({ sign, label, onPress }: { sign: string; label: string; onPress: () => void }) {
  const s = useLooks();
  return (
    // A press made before the app has taken the server's page over is answered once it has.
    <Pressable role="button" aria-label={label} hitSlop={QTY_HIT} onPress={onPress} style={s.qty} {...REPLAYABLE}>
      <T v="h3">{sign}</T>
    </Pressable>
  );
}

/**
 * A cinema showing's panel: its prices, and the way to its hall plan, where its seats are chosen
 * (the same plan as from the showtimes: with the screen, the premium rows and the prices).
 */
export function CinemaPanel({ model }: { model: EventModel }) {
  const s = useLooks();
  const palette = useTheme().c;
  // Selects the event alone, so changes to other fields, such as busy or error, do not redraw this
  // panel.
  const event = useStore(model.store, (x) => x.event)!;
  // Seats left over all the categories: 0 and 12 give 12 and the button stays active, while 0 and
  // 0 give 0, which disables it and titles it "Séance complète". The starting value of 0 makes an
  // empty category list count as full instead of throwing.
  const left = event.categories.reduce((sum, c) => sum + c.available, 0);
  return (
    <View style={s.panel}>
      <T v="h3" role="heading">
        Billets
      </T>
      <View style={s.seats}>
        {event.categories.map((c) => (
          <View key={c.id} style={s.line}>
            <T style={s.name}>{c.name}</T>
            <T style={[s.price, c.priceMinor === 0 && { color: palette.ok }]}>{priceText(c, event.currency)}</T>
          </View>
        ))}
      </View>
      <T v="small">Vos fauteuils se choisissent sur le plan de la salle.</T>
      <Button
        title={left > 0 ? 'Choisir mes fauteuils sur le plan' : 'Séance complète'}
        disabled={left === 0}
        onPress={model.openHallPlan}
      />
    </View>
  );
}
