import type { z } from 'zod';
import type { RegistrationField as RegistrationFieldSchema } from '../../contract/catalogue';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { notFound } from '../http/errors';

type EventStatus = 'published' | 'draft' | 'cancelled';

/**
 * The row as SQLite returns it: flags are numbers, not booleans, and times are numbers compared
 * directly with the server's clock.
 */
export interface EventRow {
  id: string;
  slug: string;
  series_id: string;
  tenant_id: string;
  venue_id: string;
  title: string;
  subtitle: string | null;
  category: string;
  description: string | null;
  poster_theme: string;
  poster_url: string | null;
  starts_at: number;
  doors_open_at: number | null;
  currency: string;
  is_demo: number;
  featured: number;
  sales_open: number;
  status: EventStatus;
  max_per_order: number;
  max_per_account: number | null;
  format: string | null;
  registration_fields: string;
}

export interface CategoryRow {
  id: string;
  event_id: string;
  name: string;
  description: string | null;
  price_minor: number;
  capacity: number;
  seating: string;
  requires_wristband: number;
  gate_names: string | null;
  sort: number;
  /** 1 once the organiser has closed the category's sales (it is kept, never deleted, once sold). */
  sales_closed?: number;
}

export interface SeatRow {
  id: string;
  event_id: string;
  category_id: string;
  zone: string;
  zone_sort: number;
  section_id: string;
  section: string;
  section_sort: number;
  row_label: string;
  number: number;
  x: number;
  y: number;
  accessible: number;
  sort: number;
}

/** A question asked before an order, as the event stores it (JSON) and its page carries it. */
export type RegistrationField = z.input<typeof RegistrationFieldSchema> & { required: boolean };

export type EventWithVenue = EventRow & {
  venue_name: string;
  venue_address: string | null;
  city: string;
  lat: number;
  lon: number;
  time_zone: string;
};

const EVENT_SELECT = `SELECT e.*, v.name AS venue_name, v.address AS venue_address, v.city, v.lat, v.lon, v.time_zone
  FROM events e JOIN venues v ON v.id = e.venue_id`;

/**
 * The id breaks ties between equal start times, which keeps the order stable. The event list
 * relies on this order to show the earliest matching showing of a series.
 */
const statements = statementsOf((db) => ({
  publishedEvents: db.prepare(`${EVENT_SELECT} WHERE e.status = 'published' ORDER BY e.starts_at, e.id`),
  eventByRef: db.prepare(`${EVENT_SELECT} WHERE e.id = ? OR e.slug = ?`),
  eventsOfSeries: db.prepare(`${EVENT_SELECT} WHERE e.series_id = ? AND e.status = 'published' ORDER BY e.starts_at, e.id`),
  categoriesOfEvent: db.prepare('SELECT * FROM categories WHERE event_id = ? ORDER BY sort'),
  seatsOfEvent: db.prepare('SELECT * FROM seats WHERE event_id = ? ORDER BY sort'),
}));

export function publishedEvents(db: Db): EventWithVenue[] {
  return statements(db).publishedEvents.all() as EventWithVenue[];
}

/** An event by its id or its slug; drafts are not public. */
export function findEvent(db: Db, ref: string, includeDrafts = false): EventWithVenue | undefined {
  // The same reference is bound twice, once for the id and once for the slug.
  const row = statements(db).eventByRef.get(ref, ref) as EventWithVenue | undefined;
  if (!row || (!includeDrafts && row.status !== 'published')) return undefined;
  return row;
}

const EVENT_NOT_FOUND = 'Cet événement est introuvable.';

/**
 * The event of a slug or an id as its public page shows it: published, or cancelled (its page stays,
 * to say so, and nothing more is sold); a 404 for a draft or an unknown event.
 */
export function eventOrNotFound(ctx: ServerContext, ref: string): EventWithVenue {
  const event = findEvent(ctx.db, ref, true);
  if (!event || (event.status !== 'published' && event.status !== 'cancelled')) throw notFound(EVENT_NOT_FOUND);
  return event;
}

/**
 * Includes showings that have already started; callers filter by time themselves.
 */
export function seriesOf(db: Db, seriesId: string): EventWithVenue[] {
  return statements(db).eventsOfSeries.all(seriesId) as EventWithVenue[];
}

export function categoriesOf(db: Db, eventId: string): CategoryRow[] {
  return statements(db).categoriesOfEvent.all(eventId) as CategoryRow[];
}

/**
 * An event without numbered seats gives an empty array.
 */
export function seatsOf(db: Db, eventId: string): SeatRow[] {
  return statements(db).seatsOfEvent.all(eventId) as SeatRow[];
}

export function registrationFieldsOf(event: Pick<EventRow, 'registration_fields'>): RegistrationField[] {
  // The column holds JSON text; malformed text makes this throw.
  return JSON.parse(event.registration_fields) as RegistrationField[];
}

/** "Tribune d’honneur · A · rang 3, siège 12". */
export function seatLabel(seat: Pick<SeatRow, 'zone' | 'section' | 'row_label' | 'number'>): string {
  return `${seat.zone} · ${seat.section} · rang ${seat.row_label}, siège ${seat.number}`;
}

/** Sales stop when the event starts, or earlier when the organiser closes them. */
export function salesOpen(event: Pick<EventRow, 'sales_open' | 'starts_at' | 'status'>, now: number): boolean {
  // All three conditions must hold. The start itself is already too late: with starts_at 500,
  // sales are open at 499 and closed at 500.
  return event.status === 'published' && event.sales_open === 1 && event.starts_at > now;
}
