/*
 * Draws event posters as square tiles, each one a link to its event. galleryLayout turns the
 * number of events and the width into a tile side, a gap and, for the block of three, a big side;
 * without that big side no block is drawn. The remaining events pass through useGrowing, and those
 * it returns wrap in rows of small tiles underneath.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { F, R, S } from '@/core/theme';
import { Poster, RouteLink, T } from '@/ui';

import { type EventSummary } from '@/core/event-summary';
import { eventHref } from '@/core/links';
import { galleryLayout } from './geometry';
import { useGrowing } from './use-growing';

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { justifyContent: 'space-between' },
  poster: { borderRadius: R.sm },
  // The padding is the frame's, not the text's: a clamped text shows no part of a third line.
  caption: { padding: S.s },
  title: { fontFamily: F.bold },
});

const Tile = memo(function Tile({ e, side }: { e: EventSummary; side: number }) {
  return (
    <RouteLink href={eventHref(e.slug)} label={e.title}>
      <Poster slug={e.slug} theme={e.posterTheme} image={e.posterUrl} style={[styles.poster, { width: side, height: side }]}>
        <View style={styles.caption}>
          <T v="tiny" numberOfLines={2} style={styles.title}>
            {e.title}
          </T>
        </View>
      </Poster>
    </RouteLink>
  );
});

/** A mosaic of posters: with three events or more, the first large and the next two beside it. */
export const Gallery = memo(function Gallery({ events, width }: { events: EventSummary[]; width: number }) {
  // With four events in a width of 342, the big side is 226 and the small one 110: two small tiles
  // take 220 of the column's 226, and space-between puts the other 6 between them.
  const { tile, big, gap } = galleryLayout(events.length, width);
  const [first, second, third] = events;
  // slice makes a new array at each call; memoised, useGrowing receives the same one until events
  // or big changes.
  const after = useMemo(() => (big ? events.slice(3) : events), [events, big]);
  const rest = useGrowing(after);
  return (
    <View style={{ gap }}>
      {big && first && second && third ? (
        <View style={[styles.wrap, { gap }]}>
          <Tile e={first} side={big} />
          <View style={[styles.column, { height: big }]}>
            <Tile e={second} side={tile} />
            <Tile e={third} side={tile} />
          </View>
        </View>
      ) : null}
      {rest.length > 0 ? (
        <View style={[styles.wrap, { gap }]}>
          {rest.map((e) => (
            <Tile key={e.id} e={e} side={tile} />
          ))}
        </View>
      ) : null}
    </View>
  );
});
