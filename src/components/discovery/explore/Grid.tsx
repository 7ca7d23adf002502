/*
 * Draws the events that useGrowing returns as compact cards in a wrapping row, all sharing the one
 * box that useGridCardBox works out from the width.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { EventCard } from './EventCard';
import type { EventSummary } from '@/core/event-summary';
import { GAP } from './geometry';
import { useGridCardBox } from './use-list-boxes';
import { useGrowing } from './use-growing';

/**
 * Two cards share a row only while their widths plus this gap fit in the grid's; otherwise the
 * second one wraps.
 */
const styles = StyleSheet.create({ grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP } });

/** Compact cards in two columns. */
export const Grid = memo(function Grid({ events, width }: { events: EventSummary[]; width: number }) {
  const card = useGridCardBox(width);
  const shown = useGrowing(events);
  return (
    <View style={styles.grid}>
      {shown.map((e) => (
        <EventCard key={e.id} e={e} box={card} compact />
      ))}
    </View>
  );
});
