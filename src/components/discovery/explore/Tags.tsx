/*
 * Draws a wrapping row of pills for one event: its category label, then a second pill when the
 * event is a demonstration.
 */
import { StyleSheet, View } from 'react-native';

import { categoryLabel } from '@/core/format';
import { alpha, F, R, S } from '@/core/theme';
import { makeStyles, OnDark, T } from '@/ui';

import type { EventSummary } from '@/core/event-summary';

/**
 * demo holds a background and nothing else: placed after pill in the style array, it replaces the
 * translucent one and keeps pill's shape and padding. demoLabel is used without label, so it
 * repeats the font.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xsm },
    pill: { borderRadius: R.pill, paddingHorizontal: S.s, paddingVertical: S.xxs, backgroundColor: alpha(c.onArt, 0.16) },
    demo: { backgroundColor: c.warn },
    label: { fontFamily: F.semibold },
    demoLabel: { fontFamily: F.semibold, color: c.night },
  }),
);

/** The category and, for a demonstration event, "Démo". */
export function Tags({ e }: { e: EventSummary }) {
  const s = useLooks();
  return (
    <View style={s.row}>
      <View style={s.pill}>
        <T v="tiny" style={s.label}>
          {categoryLabel(e.category)}
        </T>
      </View>
      {e.isDemo ? (
        // Dark ink on the yellow pill, in both palettes.
        <OnDark value={false}>
          <View style={[s.pill, s.demo]}>
            <T v="tiny" style={s.demoLabel}>
              Démo
            </T>
          </View>
        </OnDark>
      ) : null}
    </View>
  );
}
