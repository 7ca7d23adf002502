/*
 * Explains the hall plan to the customer: a row of sample chairs with their names, and a line of
 * prices. The samples are drawn by the same `Chair` component with a state and a premium flag, and
 * the price text comes ready-made from `priceLine`, so neither part computes anything itself.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/core/theme';
import { makeStyles, T } from '@/ui';

import { Chair } from './Chair';
import { priceLine, type ChairState, type SeatEvent } from './seat-map';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    key: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: S.ml },
    item: { flexDirection: 'row', alignItems: 'center', gap: S.xsm },
    text: { color: c.text3 },
    prices: { textAlign: 'center', color: c.text3 },
  }),
);

const ITEMS: { state: ChairState; label: string }[] = [
  { state: 'free', label: 'Libre' },
  { state: 'chosen', label: 'Choisie' },
  { state: 'taken', label: 'Occupée' },
];

/** What the three seat states look like, and the premium seat when the showing has some. */
export function SeatKey({ premium }: { premium: boolean }) {
  const s = useLooks();
  // Premium is a free chair with a flag, not a fourth state. `'premium' in item` below tests that
  // the key exists, not its value, so an entry of ITEMS given `premium: false` would still be
  // drawn as premium.
  const items = premium ? [...ITEMS, { state: 'free' as const, label: 'Premium', premium: true }] : ITEMS;
  return (
    <View style={s.key}>
      {items.map((item) => (
        <View key={item.label} style={s.item}>
          <Chair size={16} state={item.state} premium={'premium' in item} />
          <T v="tiny" style={s.text}>
            {item.label}
          </T>
        </View>
      ))}
    </View>
  );
}

/** The prices of the numbered categories, once the event is loaded. */
export function PriceLine({ event }: { event: SeatEvent | null }) {
  const s = useLooks();
  const text = priceLine(event);
  // The text is blank without an event and also when no category is `reserved`; neither case
  // leaves an empty line.
  if (!text) return null;
  return (
    <T v="tiny" style={s.prices}>
      {text}
    </T>
  );
}
