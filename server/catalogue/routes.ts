/*
 * Serves the public catalogue: cities, the event list, showtimes, seat maps and event pages.
 * Signing in is optional, but it can change the figures, since an account sees the places it holds
 * itself as free. The list works from two things kept in memory, a snapshot of events and
 * categories and a listing of the places used, which are dropped together when the catalogue
 * changes. Single events are read from the database on each request.
 */
import type { Hono } from 'hono';
import { EventsQuery } from '../../contract/catalogue';
import { optionalUser } from '../auth/sessions';
import { accountPlaces } from '../booking/limits';
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { iso, searchable } from '../domain/format';
import { toUsdMinor } from '../domain/pricing';
import { KeptJson } from '../http/compression';
import type { AppEnv } from '../http/env';
import { route } from '../http/route';
import { readQuery } from '../http/validate';
import { availableOf, takenSeats, usedPlaces } from './availability';
import { catalogueVersion } from './changes';
import { listingCache, type Listing } from './listing';
import { distanceKm, eventDetail, eventSummary, priceFrom, seatMapRecord, type Position } from './records';
import {
  categoriesOf,
  eventOrNotFound,
  publishedEvents,
  salesOpen,
  seatsOf,
  seriesOf,
  type CategoryRow,
  type EventWithVenue,
} from './store';

/**
 * Cities come with the most coming events first and equal counts in alphabetical order; a city
 * drops out once its last published event has started.
 */
const statements = statementsOf((db) => ({
  allCategories: db.prepare('SELECT * FROM categories ORDER BY event_id, sort'),
  cities: db.prepare(`SELECT v.city, COUNT(*) AS n FROM events e JOIN venues v ON v.id = e.venue_id
         WHERE e.status = 'published' AND e.starts_at > ? GROUP BY v.city ORDER BY n DESC, v.city`),
}));

/**
 * One query for all the categories, grouped in memory, in place of one query per event. The order
 * by `sort` survives the grouping. An event without categories has no entry, so readers need a
 * fallback.
 */
function categoriesByEvent(ctx: ServerContext): Map<string, CategoryRow[]> {
  const all = statements(ctx.db).allCategories.all() as CategoryRow[];
  const map = new Map<string, CategoryRow[]>();
  for (const c of all) {
    const list = map.get(c.event_id);
    if (list) list.push(c);
    else map.set(c.event_id, [c]);
  }
  return map;
}

export function catalogueRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  // Events and their categories change only when the database is seeded, before the server listens;
  // reading them once spares the list its heaviest work. The places used are kept by the listing,
  // which knows when they change.
  // The organisers' space changes them later: `catalogueChanged` drops the snapshot and the kept list.
  let snapshot: { events: EventWithVenue[]; categories: Map<string, CategoryRow[]>; version: number } | undefined;
  // Events are sorted by start, so the first one after `now` is the next to begin, and that is
  // when the kept list stops being true. `catalogue` is defined further down, which works because
  // this callback runs only when a listing is computed, not when it is created.
  const newListing = () => listingCache(db, (now) => catalogue().events.find((e) => e.starts_at > now)?.starts_at);
  let listing = newListing();
  const catalogue = () => {
    const version = catalogueVersion(db);
    // Both are replaced together: the listing holds a ready answer made from the old events and an
    // end instant taken from their starts, and its own check watches only the places, so it would
    // not notice an edited title.
    if (snapshot && snapshot.version !== version) {
      snapshot = undefined;
      listing = newListing();
    }
    return (snapshot ??= { events: publishedEvents(db), categories: categoriesByEvent(ctx), version });
  };

  /** Places used per category as the viewer sees them: the kept figures, unless the viewer holds places. */
  function usedBy(viewer: UserRow | undefined, now: number): { used: Map<string, number>; own: boolean; kept: Listing } {
    // Called for its effect: it may replace `listing`, so it has to run before the next line reads
    // it.
    catalogue();
    const kept = listing.at(now);
    // Such a viewer gets figures computed for them alone, and `own` tells the caller not to share
    // an answer made from them.
    if (viewer && listing.hasLiveHolds(viewer.id, now))
      return { used: usedPlaces(db, { now, viewerId: viewer.id }), own: true, kept };
    return { used: kept.used, own: false, kept };
  }

  route(api, 'GET /cities', () => {
    const rows = statements(db).cities.all(ctx.now()) as { city: string }[];
    return rows.map((r) => r.city);
  });

  route(api, 'GET /events', (c) => {
    const query = readQuery(c, EventsQuery);
    const now = ctx.now();
    // Both halves are needed, and they are compared with undefined because 0 is a real latitude
    // and longitude.
    const position: Position | undefined =
      query.lat !== undefined && query.lon !== undefined ? { lat: query.lat, lon: query.lon } : undefined;
    const { used, own, kept } = usedBy(optionalUser(ctx, c), now);
    // The list without filters is the same for everyone who holds no places, until the listing changes.
    const plain = !own && Object.values(query).every((v) => v === undefined);
    // The ready answer lives on the listing, so it disappears with it when places change, a hold
    // runs out or an event starts.
    if (plain && kept.plain) return kept.plain;
    const { events, categories } = catalogue();
    // A blank city or search text filters nothing. The text is cut into words, each of which must
    // be found somewhere in the title, subtitle, venue or city, in no set order.
    const city = query.city?.trim() ? searchable(query.city.trim()) : undefined;
    const words = query.q?.trim() ? searchable(query.q.trim()).split(/\s+/) : [];

    const shownSeries = new Set<string>();
    const answer = [];
    for (const e of events) {
      // Events come soonest first, so a series is represented by its earliest coming event that
      // passes the filters.
      if (e.starts_at <= now || shownSeries.has(e.series_id)) continue;
      // The city must match whole once both sides are normalised, unlike the search words, which
      // may be part of a longer word.
      if (city && searchable(e.city) !== city) continue;
      if (words.length) {
        const haystack = searchable(`${e.title} ${e.subtitle ?? ''} ${e.venue_name} ${e.city}`);
        if (!words.every((w) => haystack.includes(w))) continue;
      }
      const cats = categories.get(e.id) ?? [];
      if (query.priceMin !== undefined || query.priceMax !== undefined) {
        const from = priceFrom(cats, used);
        // An event without categories has no price to compare, so a price bound leaves it out;
        // without bounds it stays.
        if (from === null) continue;
        // Bounds are in US cents, so the price is converted first: 500 000 in CDF hundredths at 2
        // 500 per dollar becomes 200.
        const usd = toUsdMinor(from, e.currency, ctx.settings.cdfPerUsd);
        if (query.priceMin !== undefined && usd < query.priceMin) continue;
        if (query.priceMax !== undefined && usd > query.priceMax) continue;
      }
      // The exact distance is compared, not the rounded one shown. A radius has no effect here
      // without a position.
      if (position && query.radiusKm !== undefined && distanceKm(position, e) > query.radiusKm) continue;
      // Marked only after all the filters. Marked earlier, a first session at 1 000 cents would
      // hide a later one at 800 from a search with `priceMax=800`.
      shownSeries.add(e.series_id);
      answer.push(eventSummary(e, cats, used, position));
    }
    // Only the unfiltered answer is kept, and on the same listing whose figures it was computed
    // from.
    return plain ? (kept.plain = new KeptJson(answer)) : answer;
  });

  route(api, 'GET /events/{ref}/seat-map', (c) => {
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    const viewer = optionalUser(ctx, c);
    const taken = takenSeats(db, { now: ctx.now(), eventId: event.id, viewerId: viewer?.id });
    return seatMapRecord(event.id, seatsOf(db, event.id), taken);
  });

  route(api, 'GET /events/{ref}/showtimes', (c) => {
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    const now = ctx.now();
    // The kept figures cover the categories of all events, so one map serves every screening of
    // the series.
    const { used } = usedBy(optionalUser(ctx, c), now);
    // Any event of the series can be the reference, even one already started; started screenings
    // are left out, so the list may be empty while the title is still given.
    const screenings = seriesOf(db, event.series_id)
      .filter((s) => s.starts_at > now)
      .map((s) => {
        const cats = categoriesOf(db, s.id);
        return {
          id: s.id,
          slug: s.slug,
          startsAt: iso(s.starts_at)!,
          venue: {
            id: s.venue_id,
            name: s.venue_name,
            ...(s.venue_address && { address: s.venue_address }),
            timeZone: s.time_zone,
          },
          city: s.city,
          salesClosed: !salesOpen(s, now),
          seatsLeft: cats.reduce((sum, cat) => sum + availableOf(cat, used), 0),
          ...(s.format && { format: s.format }),
          priceFrom: priceFrom(cats, used),
          currency: s.currency,
        };
      });
    return { title: event.title, screenings };
  });

  route(api, 'GET /events/{ref}', (c) => {
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    const now = ctx.now();
    const viewer = optionalUser(ctx, c);
    // Counted afresh for this event alone, with the viewer's id, and not taken from the kept
    // listing.
    const used = usedPlaces(db, { now, eventId: event.id, viewerId: viewer?.id });
    // Other sessions leave the list when they start, but the one being read stays, so its page can
    // still place it in the series.
    const sessions = seriesOf(db, event.series_id).filter((s) => s.starts_at > now || s.id === event.id);
    const detail = eventDetail(event, categoriesOf(db, event.id), used, sessions, now);
    if (!viewer) return detail;
    // A signed-in account reads its own limit: the event's or its tier's, the smaller.
    const places = accountPlaces(db, { userId: viewer.id, event, now });
    // The order matters: `maxPerAccount` comes after the spread and so replaces the event's own
    // value with the account's limit.
    return { ...detail, maxPerAccount: places.limit, accountLimit: { ...places } };
  });
}
