/*
 * Lays out a seat grid as rows of equally sized cells, with a line of numbers beneath that repeats
 * the same column widths. It holds no selection of its own: a press passes the seat up through the
 * toggle callback, and the chosen set coming back as a prop changes the look. Each cell receives
 * plain flags instead of the sets, which lets memoized cells skip redrawing.
 */
import { memo, useCallback } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Seat } from '@/core/seats';
import { F, S, TYPE } from '@/core/theme';
import { makeStyles } from '@/ui';

import { Chair } from './Chair';
import { AISLE, chairLabel, chairState, isFree, isSeat, numberLine, type Cell, type SeatGrid } from './seat-map';

/**
 * Also the width of the blank box that starts the number line, so the numbers stay under their
 * seats.
 */
const LABEL_WIDTH = 14;
const CELL_GAP = 3;
const ROW_GAP = 5;
const SLOP = { top: S.xxs, bottom: S.xxs, left: S.xxs, right: S.xxs };

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    scroll: { alignSelf: 'stretch' },
    content: { flexGrow: 1, justifyContent: 'center' },
    plan: { gap: ROW_GAP, alignItems: 'flex-start' },
    row: { flexDirection: 'row', alignItems: 'center', gap: CELL_GAP },
    label: { width: LABEL_WIDTH, textAlign: 'center', fontFamily: F.bold, ...TYPE.tiny, color: c.text3 },
    number: { textAlign: 'center', fontFamily: F.regular, ...TYPE.micro, color: c.text3 },
  }),
);

interface HallPlanProps {
  grid: SeatGrid;
  size: number;
  /** Ids of the chosen seats. */
  chosen: ReadonlySet<string>;
  /**
   * Holds category ids, not seat ids: a cell is premium when its category is in the set.
   */
  premium: ReadonlySet<string>;
  /**
   * Pass a stable function: a new one on each render gives every cell a changed prop and defeats
   * their memoization.
   */
  onToggle: (seat: Seat) => void;
}

/** The rows of seats with their labels on both ends, and the seat numbers under them; scrolls sideways when wider than the screen. */
export function HallPlan({ grid, size, chosen, premium, onToggle }: HallPlanProps) {
  const s = useLooks();
  const numbers = numberLine(grid);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.scroll} contentContainerStyle={s.content}>
      <View style={s.plan}>
        {grid.rows.map((row) => (
          <View key={row.label} style={s.row}>
            <Text style={s.label}>{row.label}</Text>
            {row.cells.map((cell, i) => (
              <PlanCell
                key={i}
                cell={cell}
                size={size}
                chosen={isSeat(cell) && chosen.has(cell.id)}
                premium={isSeat(cell) && premium.has(cell.categoryId)}
                onToggle={onToggle}
              />
            ))}
            <Text style={s.label}>{row.label}</Text>
          </View>
        ))}
        <View style={s.row} aria-hidden>
          <View style={{ width: LABEL_WIDTH }} />
          {numbers.map((n, i) => (
            <Text key={i} style={[s.number, { width: n.narrow ? 0.55 * size : size }]}>
              {n.text}
            </Text>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

// A press changes the chosen set only: cells whose own state stays the same are not drawn again.
const PlanCell = memo(function PlanCell({
  cell,
  size,
  chosen,
  premium,
  onToggle,
}: {
  cell: Cell;
  size: number;
  chosen: boolean;
  premium: boolean;
  onToggle: (seat: Seat) => void;
}) {
  // Hooks must run on every render in the same order, so this stays above the early returns and
  // has to check for a seat itself.
  const press = useCallback(() => {
    if (isSeat(cell)) onToggle(cell);
  }, [cell, onToggle]);
  // The factor must match the narrow entries of the number line. At size 20 both are 11 wide;
  // changing one alone would shift the numbers after an aisle.
  if (cell === AISLE) return <View style={{ width: 0.55 * size }} />;
  // An empty place keeps a full seat's width, so the seats after it stay in their columns.
  if (cell === null) return <View style={{ width: size }} />;
  // A seat that is not free is still drawn and labelled, but it cannot be toggled, even if its id
  // is in the chosen set.
  const free = isFree(cell);
  return (
    <Pressable
      onPress={press}
      disabled={!free}
      hitSlop={SLOP}
      role="button"
      aria-label={chairLabel(cell, premium)}
      aria-disabled={!free}
      accessibilityState={{ selected: chosen, disabled: !free }}
      {...(Platform.OS === 'web' ? { 'aria-pressed': chosen } : null)}
    >
      <Chair size={size} state={chairState(cell, chosen)} premium={premium} />
    </Pressable>
  );
});
