/*
 * Turns catalogue rows into the records that the API serves. A brief is the common core, the
 * summary of lists builds on it, and the detail and the seat map are made for single pages.
 * Nothing here takes a database handle or reads the clock: callers pass in the places used, the
 * seats taken and the instant, and these must belong to the same moment and viewer for the figures
 * to agree. Optional texts are left out of a record when they are null or empty.
 */
import { iso } from '../domain/format';
import type { Served } from '../http/route';
import { availableOf } from './availability';
import { registrationFieldsOf, salesOpen, type CategoryRow, type EventWithVenue, type SeatRow } from './store';

/**
 * In decimal degrees. Rows joined with their venue carry the same two names, so an event can be
 * passed wherever a position is expected.
 */
export interface Position {
  lat: number;
  lon: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula: `h` runs from 0 for the same point to 1 for opposite points of the
  // globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres, so one degree of latitude comes to about 111.2
  // km. The `Math.min` guards against rounding that lifts the root just above 1, for which `asin`
  // gives NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The lowest price still on sale (the lowest of all when everything is sold out); null without categories. */
export function priceFrom(categories: CategoryRow[], used: Map<string, number>): number | null {
  // Without this, `Math.min` of nothing would give Infinity as a price.
  if (!categories.length) return null;
  const onSale = categories.filter((c) => availableOf(c, used) > 0);
  // With a sold-out category at 500 and an open one at 800 the answer is 800; once both are sold
  // out it falls back to 500.
  return Math.min(...(onSale.length ? onSale : categories).map((c) => c.price_minor));
}

/** What every record that names an event carries of it: the lists, orders and tickets. */
export function eventBrief(
  e: Pick<
    EventWithVenue,
    'id' | 'slug' | 'title' | 'starts_at' | 'venue_name' | 'city' | 'poster_theme' | 'poster_url' | 'time_zone'
  >,
) {
  return {
    id: e.id,
    slug: e.slug,
    title: e.title,
    startsAt: iso(e.starts_at)!,
    venue: e.venue_name,
    city: e.city,
    timeZone: e.time_zone,
    posterTheme: e.poster_theme,
    ...(e.poster_url && { posterUrl: e.poster_url }),
  };
}

/**
 * `isFree` asks for at least one category because `every` is true of an empty list, and an event
 * without categories has no known price. `distanceKm` appears only when a position is given,
 * rounded to one decimal: 12.34 is shown as 12.3.
 */
export function eventSummary(e: EventWithVenue, categories: CategoryRow[], used: Map<string, number>, position?: Position) {
  const from = priceFrom(categories, used);
  return {
    ...eventBrief(e),
    ...(e.subtitle && { subtitle: e.subtitle }),
    category: e.category,
    isDemo: e.is_demo === 1,
    isFree: categories.length > 0 && categories.every((c) => c.price_minor === 0),
    priceFrom: from,
    currency: e.currency,
    remaining: categories.reduce((sum, c) => sum + availableOf(c, used), 0),
    featured: e.featured === 1,
    ...(position && { distanceKm: Math.round(distanceKm(position, e) * 10) / 10 }),
  };
}

export function directionsUrl(e: Pick<EventWithVenue, 'lat' | 'lon'>): string {
  // Five decimals of a degree are about one metre, enough to find an entrance.
  return `https://www.google.com/maps/dir/?api=1&destination=${e.lat.toFixed(5)},${e.lon.toFixed(5)}`;
}

/**
 * A category whose sales are closed shows no places left whatever its capacity; a row without
 * `sales_closed` counts as open.
 */
function categoryRecord(c: CategoryRow, used: Map<string, number>) {
  return {
    id: c.id,
    name: c.name,
    ...(c.description && { description: c.description }),
    priceMinor: c.price_minor,
    available: c.sales_closed === 1 ? 0 : availableOf(c, used),
    seating: c.seating,
    requiresWristband: c.requires_wristband === 1,
  };
}

/**
 * A lone event gets an empty `sessions`, since a choice of one is no choice. `cancelled` is
 * present only when true, and `salesOpen` is then false, because sales require a published event.
 */
export function eventDetail(
  e: EventWithVenue,
  categories: CategoryRow[],
  used: Map<string, number>,
  sessions: EventWithVenue[],
  now: number,
) {
  return {
    id: e.id,
    slug: e.slug,
    title: e.title,
    ...(e.subtitle && { subtitle: e.subtitle }),
    category: e.category,
    posterTheme: e.poster_theme,
    ...(e.poster_url && { posterUrl: e.poster_url }),
    startsAt: iso(e.starts_at)!,
    ...(e.doors_open_at !== null && { doorsOpenAt: iso(e.doors_open_at) }),
    venue: {
      id: e.venue_id,
      name: e.venue_name,
      ...(e.venue_address && { address: e.venue_address }),
      directionsUrl: directionsUrl(e),
      lat: e.lat,
      lon: e.lon,
      timeZone: e.time_zone,
    },
    city: e.city,
    ...(e.description && { description: e.description }),
    isDemo: e.is_demo === 1,
    isFree: categories.length > 0 && categories.every((c) => c.price_minor === 0),
    salesOpen: salesOpen(e, now),
    ...(e.status === 'cancelled' && { cancelled: true as const }),
    currency: e.currency,
    maxPerOrder: e.max_per_order,
    maxPerAccount: e.max_per_account,
    ...(e.format && { format: e.format }),
    sessions: sessions.length > 1 ? sessions.map((s) => ({ id: s.id, slug: s.slug, startsAt: iso(s.starts_at)! })) : [],
    categories: categories.map((c) => categoryRecord(c, used)),
    registrationFields: registrationFieldsOf(e),
  };
}

/** Zones, sections and seats in the order of the plan. */
export function seatMapRecord(eventId: string, seats: SeatRow[], taken: Set<string>) {
  // Built in a single pass that compares each seat only with the last zone and section opened, so
  // the rows must arrive grouped. Seats of zones A, B, A would give three zones, not two. No seats
  // give an empty list.
  const zones: Served<'GET /events/{ref}/seat-map'>['zones'] = [];
  for (const s of seats) {
    let zone = zones[zones.length - 1];
    if (!zone || zone.name !== s.zone) {
      zone = { name: s.zone, sections: [] };
      zones.push(zone);
    }
    let section = zone.sections[zone.sections.length - 1];
    // Sections are told apart by id, so two neighbours with the same name stay separate. A zone
    // just opened has no section yet, which also leads here.
    if (!section || section.id !== s.section_id) {
      section = { id: s.section_id, name: s.section, seats: [] };
      zone.sections.push(section);
    }
    section.seats.push({
      id: s.id,
      row: s.row_label,
      number: s.number,
      x: s.x,
      y: s.y,
      status: taken.has(s.id) ? 'taken' : 'available',
      categoryId: s.category_id,
      accessible: s.accessible === 1,
    });
  }
  return { eventId, zones };
}
