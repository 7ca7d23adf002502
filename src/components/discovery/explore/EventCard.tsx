/*
 * Draws one event as a poster with its title, date, place and price laid over it, in a full or a
 * compact form. The caller decides the size through box, and the link and poster stretch to fill
 * it. The heart is laid out beside the link rather than inside it, so that pressing it does not
 * also open the event.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { F, S } from '@/core/theme';
import { makeStyles, Poster, RouteLink, T } from '@/ui';

import { eventLinkLabel, isFree, isSoldOut, priceLabel, whenLabel, type EventSummary } from '@/core/event-summary';
import { eventHref } from '@/core/links';
import { FavoriteButton } from '@/components/favorites';
import type { Box } from './use-list-boxes';
import { Tags } from './Tags';

interface EventCardProps {
  e: EventSummary;
  /** The card's size on screen (see geometry.ts). */
  box: Box;
  /**
   * Smaller text and padding, no tags, and the city without the venue.
   */
  compact?: boolean;
  /** The screen's first card: its poster is asked for first. */
  first?: boolean;
  /** The poster's size in points before it is measured (the page the server draws asks for it). */
  posterSize?: { width: number; height: number };
}

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    link: { flex: 1 },
    poster: { flex: 1 },
    content: { padding: S.l, gap: S.xsm },
    compactContent: { padding: S.m, gap: S.xs },
    priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.s, marginTop: S.xxs },
    price: { fontFamily: F.bold, color: c.text },
    free: { fontFamily: F.bold, color: c.ok },
    soldOut: { fontFamily: F.bold, color: c.bad },
    heart: { position: 'absolute', top: S.sm, right: S.sm },
  }),
);

/** An event on its poster; the whole card opens the event, but for its heart. */
export const EventCard = memo(function EventCard({ e, box, compact = false, first, posterSize }: EventCardProps) {
  const s = useLooks();
  // The compact form puts the city on a line of its own, so its text is allowed two lines. The
  // full form runs date, venue and city together and is cut after one. Changing a separator here
  // means changing numberOfLines below.
  const place = compact ? `\n${e.city}` : ` · ${e.venue}, ${e.city}`;
  // The heart comes after the link and is positioned absolutely within this box, so it lies over
  // the poster's corner. A sold-out event keeps its price and gains « Complet » beside it.
  return (
    <View style={box}>
      <RouteLink href={eventHref(e.slug)} label={eventLinkLabel(e)} style={s.link}>
        <Poster slug={e.slug} theme={e.posterTheme} image={e.posterUrl} style={s.poster} first={first} sizeHint={posterSize}>
          <View style={compact ? s.compactContent : s.content}>
            {compact ? null : <Tags e={e} />}
            <T v={compact ? 'h3' : 'h2'} numberOfLines={2}>
              {e.title}
            </T>
            <T v={compact ? 'tiny' : 'small'} numberOfLines={compact ? 2 : 1}>
              {whenLabel(e) + place}
            </T>
            <View style={s.priceRow}>
              <T v={compact ? 'small' : 'body'} style={isFree(e) ? s.free : s.price}>
                {priceLabel(e)}
              </T>
              {isSoldOut(e) ? (
                <T v="small" style={s.soldOut}>
                  Complet
                </T>
              ) : null}
            </View>
          </View>
        </Poster>
      </RouteLink>
      <FavoriteButton eventId={String(e.id)} title={e.title} variant="overlay" style={s.heart} />
    </View>
  );
});
