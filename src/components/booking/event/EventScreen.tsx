/*
 * Shows one event's page by slug, with a loading or failure screen for as long as the store has no
 * event. The screen obtains the model, opens it after mounting and passes that same instance to
 * the header actions, the page and the booking card. The header and the booking card subscribe to
 * the few store fields they need, so taking or releasing a hold swaps the booking panel in place,
 * without a change of route. Everything else on the page is drawn from the event passed down as a
 * prop.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { FavoriteButton } from '@/components/favorites';
import { useTheme } from '@/core/AppearanceProvider';
import { categoryLabel, dateLong, dateShort, time, timeWithZone } from '@/core/format';
import { cinemaHref } from '@/core/links';
import { useServices } from '@/core/ServicesProvider';
import { alpha, contentWidthIn, F, PALETTES, R, S, TYPE } from '@/core/theme';
import { useWindowWidth } from '@/core/use-first-page';
import { useModel } from '@/core/use-model';
import {
  Card,
  Chip,
  Icon,
  IconButton,
  LoadFailed,
  Loading,
  makeStyles,
  Notice,
  Poster,
  PosterTitle,
  RouteLink,
  Row,
  Screen,
  T,
} from '@/ui';

import { ChoosingPanel, CinemaPanel } from './ChoosingPanel';
import type { EventDetail, SeatMap } from './event-records';
import { createEventModel, directionsAddress, showsCinemaLink, type EventModel } from './event-model';
import { HeldPanel } from './HeldPanel';

// The cinema card keeps the cinema's night colours in both palettes.
// The cinema's tile keeps the night's pale accent in both palettes.
const { cinema: CINEMA_TILE, onCinema: CINEMA_INK } = PALETTES.dark;

/**
 * Used twice, as the page's widest layout and as the cap on the poster's size hint, so the hint
 * cannot ask for a picture wider than the page.
 */
const PAGE_WIDTH = 760;
/**
 * A minimum in the styles, so a long title can make the poster taller; the size hint takes it as
 * the height.
 */
const POSTER_HEIGHT = 320;

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    page: { width: '100%', maxWidth: PAGE_WIDTH, alignSelf: 'center', gap: S.l },
    header: { flexDirection: 'row', alignItems: 'center', gap: S.l, paddingRight: S.m },
    poster: { minHeight: POSTER_HEIGHT },
    posterLines: { padding: S.ll, gap: S.s },
    pill: {
      alignSelf: 'flex-start',
      backgroundColor: alpha(c.onArt, 0.14),
      borderRadius: R.pill,
      paddingHorizontal: S.m,
      paddingVertical: S.xs,
    },
    pillText: { fontFamily: F.semibold, color: c.onArt },
    subtitle: { color: alpha(c.onArt, 0.85) },
    cinema: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.m,
      padding: S.ml,
      borderRadius: R.m,
      borderWidth: 1.5,
      borderColor: CINEMA_TILE,
      backgroundColor: c.surface,
    },
    cinemaTile: { width: 44, height: 44, borderRadius: R.m, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1, gap: S.xxs },
    bold: { fontFamily: F.bold },
    venue: { flexDirection: 'row', alignItems: 'center', gap: S.m },
    venueTile: { width: 44, height: 44, borderRadius: R.m, alignItems: 'center', justifyContent: 'center' },
    directions: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.xsm,
      backgroundColor: c.pink,
      borderRadius: R.pill,
      paddingHorizontal: S.m,
      paddingVertical: S.s,
    },
    directionsText: { fontFamily: F.bold, color: c.night, fontSize: TYPE.small.fontSize },
    sessions: { gap: S.sm },
    copied: { fontFamily: F.semibold, color: c.text },
  }),
);

/** The event a page drawn by the server arrived with (with its seat map when it has numbered seats). */
interface EventFirst {
  event: EventDetail;
  seatMap: SeatMap | null;
}

/** The page of one event, with its booking panel. */
export function EventScreen({ slug, first }: { slug: string; first?: EventFirst }) {
  // The slug and the first event go in when the model is created. The effect below depends on the
  // model alone, so a new slug leads to another open only if useModel returns another model for
  // it.
  const model = useModel(createEventModel, { slug, first });
  // The void makes the effect return undefined. Without it the arrow would hand React the promise
  // from open, and React accepts only a cleanup function or nothing there.
  useEffect(() => void model.open(), [model]);
  const event = useStore(model.store, (s) => s.event);
  // This component uses the error only while there is no event, to choose between the failure
  // screen with its retry and the loading one. Once the event is there, the booking panels show
  // the error themselves.
  const error = useStore(model.store, (s) => s.error);

  // The event is tested before the error, so a failed booking step, which also lands in error,
  // does not replace a page that has already loaded.
  if (!event) {
    return (
      <Screen edges={[]}>
        <Stack.Screen options={{ title: error ? 'Événement introuvable' : 'Événement' }} />
        {error ? <LoadFailed message={error} onRetry={() => void model.reload()} /> : <Loading />}
      </Screen>
    );
  }
  return (
    <Screen edges={[]}>
      <Stack.Screen options={{ title: event.title, headerRight: () => <HeaderActions event={event} model={model} /> }} />
      <EventPage event={event} model={model} />
    </Screen>
  );
}

/**
 * Drawn by the navigator's header through the screen options, not inside the page below, so it is
 * given the event and the model as props and makes its own subscription.
 */
function HeaderActions({ event, model }: { event: EventDetail; model: EventModel }) {
  const s = useLooks();
  // The result of sharing, shown beside the icons while it is set. Its status role lets a screen
  // reader announce it without moving the focus. Selecting it here keeps a new note from redrawing
  // the page.
  const note = useStore(model.store, (x) => x.shareNote);
  return (
    <View style={s.header}>
      {note ? (
        <T v="small" role="status" style={s.copied}>
          {note}
        </T>
      ) : null}
      <FavoriteButton eventId={String(event.id)} title={event.title} variant="plain" />
      <IconButton icon="share-outline" size={22} label="Partager" hitSlop={10} onPress={() => void model.share()} />
    </View>
  );
}

/**
 * A cancelled event keeps its poster, description and venue, but gains a notice and loses the
 * whole booking card, even if its sales flag is still set. Each session has a slug of its own: the
 * chip whose slug equals this event's is the active one, and pressing a chip asks the model to
 * open that slug.
 */
function EventPage({ event, model }: { event: EventDetail; model: EventModel }) {
  const { c } = useTheme();
  const s = useLooks();
  // When this comes back empty the directions button is left out. The hook inside the argument
  // still runs on every render, as hooks must.
  const directions = directionsAddress(event, useServices().apiUrl);
  // Empty parts are dropped before joining, so no stray comma is left: "12 quai Nord" and "Lyon"
  // give "12 quai Nord, Lyon", a missing address gives "Lyon", and with neither the text is empty
  // and its line is not drawn.
  const place = [event.venue.address, event.city].filter(Boolean).join(', ');
  // Every date and time on this page is formatted in the venue's zone, the session chips included,
  // so a visitor in another zone reads the hour that applies at the door.
  const zone = event.venue.timeZone;
  // The page's largest picture: asked for first, at the width the page is drawn; its title sized
  // for that width from the first drawing.
  const posterSize = { width: Math.min(contentWidthIn(useWindowWidth()), PAGE_WIDTH), height: POSTER_HEIGHT };
  // The hint follows the page's own cap: a content width of 1000 gives 760, while 390 stays 390.
  // The title's hint then takes off S.ll twice, for the left and right padding of posterLines, so
  // a change to that padding has to be made in both places.
  return (
    <View style={s.page}>
      <Poster slug={event.slug} theme={event.posterTheme} image={event.posterUrl} style={s.poster} first sizeHint={posterSize}>
        <View style={s.posterLines}>
          <View style={s.pill}>
            <T v="small" style={s.pillText}>
              {categoryLabel(event.category)}
            </T>
          </View>
          <PosterTitle v="h1" role="heading" aria-level={1} widthHint={posterSize.width - 2 * S.ll}>
            {event.title}
          </PosterTitle>
          {event.subtitle ? <T style={s.subtitle}>{event.subtitle}</T> : null}
          <T>{`${dateLong(event.startsAt, zone)} à ${timeWithZone(event.startsAt, zone)}`}</T>
          <T>{`${event.venue.name}, ${event.city}`}</T>
          {event.doorsOpenAt ? <T v="small">{`Ouverture des portes ${time(event.doorsOpenAt, zone)}`}</T> : null}
        </View>
      </Poster>

      {event.cancelled ? (
        <Notice tone="bad">
          <T v="h3" role="heading">
            Événement annulé
          </T>
          <T v="small">L’organisateur a annulé cet événement : il n’est plus possible de réserver.</T>
        </Notice>
      ) : null}

      {event.isDemo ? <Notice>Événement de démonstration : aucun billet réel n’est vendu.</Notice> : null}

      {showsCinemaLink(event) ? (
        <RouteLink href={cinemaHref(event.slug)} label="Choisir ma séance et mes fauteuils" style={s.cinema}>
          <View style={[s.cinemaTile, { backgroundColor: CINEMA_TILE }]}>
            <Icon name="film-outline" size={22} color={CINEMA_INK} />
          </View>
          <View style={s.grow}>
            <T style={s.bold}>Choisir ma séance et mes fauteuils</T>
            <T v="small">Jour, cinéma, horaire, puis vos places sur le plan</T>
          </View>
          <Icon name="arrow-forward" size={20} color={c.text} />
        </RouteLink>
      ) : null}

      {event.sessions && event.sessions.length > 0 ? (
        <View style={s.sessions}>
          <T v="h3" role="heading">
            Choisir la séance
          </T>
          <Row>
            {event.sessions.map((x) => (
              <Chip
                key={x.slug}
                label={`${dateShort(x.startsAt, zone)} · ${time(x.startsAt, zone)}`}
                active={x.slug === event.slug}
                onPress={() => model.openSession(x.slug)}
              />
            ))}
          </Row>
        </View>
      ) : null}

      {event.description ? <T v="muted">{event.description}</T> : null}

      <Card>
        <View style={s.venue}>
          <View style={[s.venueTile, { backgroundColor: c.surface2 }]}>
            <Icon name="location-outline" size={22} color={c.pink} />
          </View>
          <View style={s.grow}>
            <T style={s.bold}>{event.venue.name}</T>
            {place ? (
              <T v="small" numberOfLines={2}>
                {place}
              </T>
            ) : null}
          </View>
          {directions ? (
            <Pressable
              role="link"
              aria-label="Itinéraire vers le lieu"
              onPress={() => void model.openDirections()}
              style={s.directions}
            >
              <Icon name="navigate" size={14} color={c.night} />
              <T style={s.directionsText}>Itinéraire</T>
            </Pressable>
          ) : null}
        </View>
      </Card>

      {event.cancelled ? null : <BookingPanel model={model} />}
    </View>
  );
}

/**
 * The order of the cases matters. Closed sales hide everything else, even a hold; a hold comes
 * next, so a cinema showing with places held gets the held panel and not the way to its plan; only
 * then does the kind of event decide.
 */
function BookingPanel({ model }: { model: EventModel }) {
  // A store without an event counts as closed, which keeps the panels that need an event from
  // being mounted.
  const salesOpen = useStore(model.store, (s) => s.event?.salesOpen ?? false);
  // Reduced to a boolean, so replacing one hold with another does not redraw this component. The
  // test is against null exactly: undefined would count as held, so the store must use null for no
  // hold.
  const held = useStore(model.store, (s) => s.hold !== null);
  // The same test decides the cinema link higher on the page, so an event that shows the link also
  // gets the cinema panel.
  const cinema = useStore(model.store, (s) => (s.event ? showsCinemaLink(s.event) : false));
  return (
    <Card>
      {!salesOpen ? (
        <T v="muted">La vente est fermée pour cet événement.</T>
      ) : held ? (
        <HeldPanel model={model} />
      ) : cinema ? (
        <CinemaPanel model={model} />
      ) : (
        <ChoosingPanel model={model} />
      )}
    </Card>
  );
}
