/*
 * Draws an event's category as a translucent pill and adds a second, coloured pill when the event
 * is a demonstration. The styles are built from the current palette by makeStyles, and the row
 * wraps when the pills do not fit side by side.
 */
import { StyleSheet, View } from 'react-native';

import { categoryLabel } from '@/core/format';
import { alpha, F, FIXED, R, S } from '@/core/theme';
import { OnDark, T } from '@/ui';
import { makeStyles } from '@/ui/make-styles';

import type { EventSummary } from '@/core/event-summary';

/**
 * The plain pill uses a fixed white at 16 % opacity, the same in each palette, while the demo
 * colours come from the palette. demo must follow pill in the style array, since the later
 * backgroundColor wins.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    pill: { borderRadius: R.pill, paddingHorizontal: S.s, paddingVertical: S.xxs, backgroundColor: alpha(FIXED.white, 0.16) },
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
