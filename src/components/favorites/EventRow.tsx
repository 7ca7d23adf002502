import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { F, R, S } from '@/core/theme';
import { makeStyles, Poster, RouteLink, T } from '@/ui';

import { distanceLabel, eventLinkLabel, isFree, rowPriceLabel, whenLabel, type EventSummary } from '@/core/event-summary';
import { eventHref } from '@/core/links';
import { FavoriteButton } from './FavoriteButton';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.m,
      padding: S.sm,
      paddingRight: S.xxl + S.xs,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      borderRadius: R.m,
    },
    text: { flex: 1, gap: S.xxs },
    title: { fontFamily: F.bold },
    place: { color: c.text2 },
    heart: { position: 'absolute', top: 0, bottom: 0, right: S.ml, justifyContent: 'center', pointerEvents: 'box-none' },
    thumb: { borderRadius: R.m },
    price: { fontFamily: F.bold, color: c.text },
    free: { fontFamily: F.bold, color: c.ok },
  }),
);

/**
 * The frame every event row shares: a card linking to the event, its square poster of side
 * `thumb`, the title and the caller's lines under it, and the heart on the right edge.
 */
export function EventRowFrame({
  e,
  thumb,
  style,
  children,
}: {
  e: EventSummary;
  thumb: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const s = useLooks();
  return (
    <View style={style}>
      <RouteLink href={eventHref(e.slug)} label={eventLinkLabel(e)} style={s.link}>
        <Poster slug={e.slug} theme={e.posterTheme} image={e.posterUrl} style={[s.thumb, { width: thumb, height: thumb }]} />
        <View style={s.text}>
          <T numberOfLines={2} style={s.title}>
            {e.title}
          </T>
          {children}
        </View>
      </RouteLink>
      <View style={s.heart}>
        <FavoriteButton eventId={String(e.id)} title={e.title} variant="plain" />
      </View>
    </View>
  );
}

/** A row's "{venue} · {city}" line, with whatever the row adds after it. */
export function RowPlace({ children }: { children: string }) {
  return (
    <T v="tiny" numberOfLines={1} style={useLooks().place}>
      {children}
    </T>
  );
}

/** An event as one row of the result list. */
export const EventRow = memo(function EventRow({ e }: { e: EventSummary }) {
  const s = useLooks();
  const price = rowPriceLabel(e);
  return (
    <EventRowFrame e={e} thumb={84}>
      <T v="small">{whenLabel(e)}</T>
      <RowPlace>{`${e.venue} · ${e.city}${distanceLabel(e)}`}</RowPlace>
      {price ? (
        <T v="small" style={isFree(e) ? s.free : s.price}>
          {price}
        </T>
      ) : null}
    </EventRowFrame>
  );
});
