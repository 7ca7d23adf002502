// What the space's JSON calls answer: the records of its pages.
import type { Db } from '../db/database';
import { iso } from '../domain/format';
import {
  categoriesOfEvent,
  changesOf,
  gatesOfEvent,
  planTextOf,
  type HallRecord,
  type ProCategoryRow,
  type ProEventRow,
  type VenueRecord,
} from './store';
import { localOf } from './time-zones';

/**
 * Flags stored as 0 or 1 leave as booleans, and an empty or null description drops its key. Gates
 * are always an array: no gate_names gives []. The plan is fetched only for reserved seating, so
 * other categories cost no planTextOf call.
 */
export function categoryRecord(db: Db, c: ProCategoryRow) {
  return {
    id: c.id,
    name: c.name,
    ...(c.description && { description: c.description }),
    priceMinor: c.price_minor,
    capacity: c.capacity,
    seating: c.seating,
    seats: c.seats,
    requiresWristband: c.requires_wristband === 1,
    gates: c.gate_names ? (JSON.parse(c.gate_names) as string[]) : [],
    salesClosed: c.sales_closed === 1,
    ...(c.seating === 'reserved' && { plan: planTextOf(db, c.id) }),
  };
}

export function eventListRecord(e: ProEventRow, now: number) {
  // Draft is tested before the date, so a draft stays a draft even once its start has passed.
  // Otherwise a start equal to now is already past: with now at 1000, 1000 gives past and 1001
  // published. Any other status also falls into these two phases, so read status beside phase.
  return {
    id: e.id,
    slug: e.slug,
    title: e.title,
    status: e.status,
    phase: e.status === 'draft' ? ('draft' as const) : e.starts_at <= now ? ('past' as const) : ('published' as const),
    salesOpen: e.sales_open === 1,
    startsAt: iso(e.starts_at)!,
    startsAtLocal: localOf(e.starts_at, e.time_zone),
    timeZone: e.time_zone,
    venue: e.venue_name,
    city: e.city,
    version: e.version,
  };
}

/**
 * Extends the list record, so a field added there appears here too. Door time and the account
 * limit are compared with null, which keeps a stored 0; the texts drop out when empty.
 */
export function eventRecord(db: Db, e: ProEventRow, now: number) {
  return {
    ...eventListRecord(e, now),
    tenantId: e.tenant_id,
    tenantName: e.tenant_name,
    seriesId: e.series_id,
    ...(e.subtitle && { subtitle: e.subtitle }),
    category: e.category,
    ...(e.description && { description: e.description }),
    venueId: e.venue_id,
    ...(e.hall_id && { hallId: e.hall_id }),
    ...(e.doors_open_at !== null && {
      doorsOpenAt: iso(e.doors_open_at),
      doorsOpenAtLocal: localOf(e.doors_open_at, e.time_zone),
    }),
    currency: e.currency,
    ...(e.format && { format: e.format }),
    maxPerOrder: e.max_per_order,
    ...(e.max_per_account !== null && { maxPerAccount: e.max_per_account }),
    posterTheme: e.poster_theme,
    ...(e.poster_url && { posterUrl: e.poster_url }),
    registrationFields: JSON.parse(e.registration_fields) as unknown[],
    categories: categoriesOfEvent(db, e.id).map((c) => categoryRecord(db, c)),
    gates: gatesOfEvent(db, e.id).map((g) => g.name),
    changes: changesOf(db, e.id).map((ch) => ({ at: iso(ch.at)!, who: ch.who, what: ch.what })),
  };
}

/**
 * A venue with no tenant is marked shared; the tenant's id itself is not sent.
 */
export const venueRecord = (v: VenueRecord) => ({
  id: v.id,
  name: v.name,
  ...(v.address && { address: v.address }),
  city: v.city,
  lat: v.lat,
  lon: v.lon,
  timeZone: v.time_zone,
  shared: v.tenant_id === null,
});

/**
 * premium_rows holds JSON text, so '["A","B"]' becomes an array of two; malformed text throws.
 */
export const hallRecord = (h: HallRecord) => ({
  id: h.id,
  venueId: h.venue_id,
  name: h.name,
  plan: h.plan,
  premiumRows: JSON.parse(h.premium_rows) as string[],
});
