import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { HorizontalScroller } from '@/ui';

import { EventCard } from './EventCard';
import { useTheme } from '@/core/AppearanceProvider';
import type { EventSummary } from '@/core/event-summary';
import { R, S } from '@/core/theme';
import { GAP, slideIndex, slideIsCompact } from './geometry';
import { useGrowing } from './use-growing';

interface SlideProps {
  events: EventSummary[];
  /** The cards' width in the window, for snapping and their shape. */
  cardWidth: number;
  /** The cards' width on screen (see geometry.ts). */
  drawnWidth: DimensionValue;
  height: number;
  dots?: boolean;
  /** The screen's first slide: its first card's poster is asked for before any other picture. */
  first?: boolean;
}

const styles = StyleSheet.create({
  // The carousel runs to both edges of the column (a phone's window): it cancels the body's margin
  // and applies its own.
  bleed: { marginHorizontal: -S.l, gap: S.m },
  track: { paddingHorizontal: S.l, gap: GAP },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: S.xsm },
  dot: { height: 6, borderRadius: R.pill },
});

/** The dots follow the card in front; only they draw again while the carousel scrolls. */
function Dots({ count, index }: { count: number; index: number }) {
  const { c } = useTheme();
  return (
    <View style={styles.dots} aria-hidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.dot, i === index ? { width: 18, backgroundColor: c.pink } : { width: 6, backgroundColor: c.line }]}
        />
      ))}
    </View>
  );
}

/** A horizontal carousel of cards that snaps card by card. */
export const Slide = memo(function Slide({ events, cardWidth, drawnWidth, height, dots = false, first = false }: SlideProps) {
  const [index, setIndex] = useState(0);
  const showDots = dots && events.length > 1;
  const onScroll = useCallback(
    (ev: NativeSyntheticEvent<NativeScrollEvent>) => setIndex(slideIndex(ev.nativeEvent.contentOffset.x, cardWidth)),
    [cardWidth],
  );
  const shown = useGrowing(events, 3, 8);
  // The cards are the same elements on every scroll tick, so React leaves them alone.
  const cards = useMemo(() => {
    const compact = slideIsCompact(cardWidth);
    const box = { width: drawnWidth, height };
    const posterSize = { width: cardWidth, height };
    return shown.map((e, i) => (
      <EventCard key={e.id} e={e} box={box} compact={compact} first={first && i === 0} posterSize={posterSize} />
    ));
  }, [shown, cardWidth, drawnWidth, height, first]);
  return (
    <View style={styles.bleed}>
      <HorizontalScroller
        snapInterval={cardWidth + GAP}
        snapInset={S.l}
        contentContainerStyle={styles.track}
        onScroll={showDots ? onScroll : undefined}
        scrollEventThrottle={32}
      >
        {cards}
      </HorizontalScroller>
      {showDots ? <Dots count={events.length} index={index} /> : null}
    </View>
  );
});
