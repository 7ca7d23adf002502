/*
 * Draws an event as a pressable card, with poster, title, time, place and price, and a heart laid
 * over its right edge. The frame styles come from a function that other kinds of row can spread
 * into their own sheet, as this row does before adding its thumbnail and price styles.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { C, F, R } from '@/core/theme';
import { Poster, RouteLink, T } from '@/ui';
import { perMode } from '@/ui/per-mode';

import { distanceLabel, eventHref, eventLinkLabel, isFree, rowPriceLabel, whenLabel, type EventSummary } from './event-summary';
import { FavoriteButton } from './FavoriteButton';

/** The frame shared by every event row: a card with the heart on its right edge. */
export const rowFrame = () =>
  ({
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 10,
      paddingRight: 52,
      backgroundColor: C.surface,
      borderWidth: 1,
      borderColor: C.line,
      borderRadius: R.m,
    },
    text: { flex: 1, gap: 2 },
    title: { fontFamily: F.bold },
    place: { color: C.text2 },
    heart: { position: 'absolute', top: 0, bottom: 0, right: 14, justifyContent: 'center', pointerEvents: 'box-none' },
  }) as const;

/**
 * rowFrame is called inside the factory so that C is read when the factory runs; as a plain
 * constant it would keep the colours found at import.
 */
const looks = perMode(() =>
  StyleSheet.create({
    ...rowFrame(),
    thumb: { width: 84, height: 84, borderRadius: 12 },
    price: { fontFamily: F.bold, color: C.text },
    free: { fontFamily: F.bold, color: C.ok },
  }),
);

/** An event as one row of the result list. */
export const EventRow = memo(function EventRow({ e }: { e: EventSummary }) {
  const s = looks();
  const price = rowPriceLabel(e);
  // The heart is a sibling of the link, so pressing it does not open the event. The link's right
  // padding of 52 keeps text clear of it: 14 to the edge leaves 38 for the button.
  return (
    <View>
      <RouteLink href={eventHref(e)} label={eventLinkLabel(e)} style={s.link}>
          <Poster slug={e.slug} theme={e.posterTheme} image={e.posterUrl} style={s.thumb} />
          <View style={s.text}>
            <T numberOfLines={2} style={s.title}>
              {e.title}
            </T>
            <T v="small">{whenLabel(e)}</T>
            <T v="tiny" numberOfLines={1} style={s.place}>
              {`${e.venue} · ${e.city}${distanceLabel(e)}`}
            </T>
            {price ? (
              <T v="small" style={isFree(e) ? s.free : s.price}>
                {price}
              </T>
            ) : null}
          </View>
        </RouteLink>
      <View style={s.heart}>
        <FavoriteButton eventId={String(e.id)} title={e.title} variant="plain" />
      </View>
    </View>
  );
});
