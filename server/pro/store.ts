// The organisers' space over the database: events, categories with their seats, venues and their
// halls, screenings, and the log of changes. Every function takes the acting account, checks its
// right on the organisation that owns what it touches, and answers another organisation's
// identifiers as if they did not exist.
import { randomBytes, randomUUID } from 'node:crypto';
import type { z } from 'zod';
import type { CategoryBody, EventBody, HallBody, ScreeningBody, VenueBody } from '../../contract/pro';
import { membershipsOf, type UserRow } from '../auth/users';
import { usedPlaces } from '../catalogue/availability';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { conflict, fieldErrors, forbidden, notFound, type FieldError } from '../http/errors';
import { announceCatalogueChange } from './catalogue-link';
import { parsePlan, placeSeats, seatCount, type PlanSection } from './plan';
import { can, isPlatformAdmin, type Action, type Membership } from './rights';
import {
  capacityProblem,
  currencyProblem,
  deletionProblem,
  EDIT_CONFLICT,
  eventDeletionProblem,
  planChangeProblem,
  publicationProblems,
} from './rules';
import { instantOf, timeZoneOfCity } from './time-zones';

/**
 * The bodies as zod hands them over after parsing, so defaults and conversions of the schemas are
 * already applied when the functions below read them.
 */
type EventInput = z.output<typeof EventBody>;
type CategoryInput = z.output<typeof CategoryBody>;
type VenueInput = z.output<typeof VenueBody>;
type HallInput = z.output<typeof HallBody>;
type ScreeningInput = z.output<typeof ScreeningBody>;

/**
 * The account with the memberships read when it was built. Rights are checked against this list
 * and not against the database, so a role changed in the meantime shows only in an Actor built
 * afterwards.
 */
export interface Actor {
  user: UserRow;
  memberships: Membership[];
}

/**
 * Reads the account's memberships once and renames `tenant_id` to `tenantId`, the shape in which
 * `can` and the checks below take them.
 */
export const actorOf = (db: Db, user: UserRow): Actor => ({
  user,
  memberships: membershipsOf(db, user.id).map((m) => ({ tenantId: m.tenant_id, role: m.role })),
});

/**
 * A row of EVENT_SELECT: the event's columns plus its venue's name, city and zone and its
 * organisation's name. Rows are cast to this type without a check, so a field added here needs its
 * column in EVENT_SELECT too.
 */
export interface ProEventRow {
  id: string;
  slug: string;
  series_id: string;
  tenant_id: string;
  venue_id: string;
  hall_id: string | null;
  title: string;
  subtitle: string | null;
  category: string;
  description: string | null;
  poster_theme: string;
  poster_url: string | null;
  /**
   * An instant, compared directly with `ctx.now()`; the form's local time becomes one in
   * `timesOf`, through the venue's zone.
   */
  starts_at: number;
  doors_open_at: number | null;
  currency: string;
  sales_open: number;
  status: string;
  max_per_order: number;
  /**
   * Null when the form sets no limit per account.
   */
  max_per_account: number | null;
  format: string | null;
  /**
   * JSON text of a list; `eventColumns` writes "[]" when the form has no questions.
   */
  registration_fields: string;
  /**
   * Starts at 1 and rises with each saved form, status or sales change and poster change.
   * `updateEvent` compares it to refuse a form read before such a change. `setHall` leaves it as
   * it is.
   */
  version: number;
  venue_name: string;
  city: string;
  time_zone: string;
  tenant_name: string;
}

/**
 * A row of `categories` with one computed column, `seats`. Flags are 0 or 1, as SQLite keeps them.
 */
export interface ProCategoryRow {
  id: string;
  event_id: string;
  name: string;
  description: string | null;
  price_minor: number;
  /**
   * For general seating the figure of the form; for a seated category the number of seats in its
   * plan, whatever the form says.
   */
  capacity: number;
  /**
   * 'general' or 'reserved'. The form's third choice, 'hall', is stored as 'reserved', because
   * after creation its seats are rows like those of a typed plan.
   */
  seating: string;
  requires_wristband: number;
  /**
   * JSON list of gate names, or null when the form names none.
   */
  gate_names: string | null;
  sales_closed: number;
  sort: number;
  /**
   * Counted from the `seats` table at each read, so it can be compared with `capacity` before
   * publication.
   */
  seats: number;
}

export interface VenueRecord {
  id: string;
  name: string;
  address: string | null;
  city: string;
  lat: number;
  lon: number;
  time_zone: string;
  /**
   * Null for a venue shared by all organisations; otherwise the organisation that owns it.
   */
  tenant_id: string | null;
}

/**
 * A hall's plan is kept as text and parsed again at each use. Seats exist as rows only once a
 * category or a screening has been made from it.
 */
export interface HallRecord {
  id: string;
  venue_id: string;
  name: string;
  /**
   * The text returned by `hallPlan`: one block whose first line is the hall's name.
   */
  plan: string;
  /**
   * JSON list of row labels, each present in the plan and listed once, as `premiumRowsOrRefuse`
   * leaves it.
   */
  premium_rows: string;
  updated_at: number;
}

/**
 * Ends before any WHERE so that each query adds its own condition and order. Both joins are inner
 * ones: an event without its venue or organisation row would not be found.
 */
const EVENT_SELECT = `SELECT e.id, e.slug, e.series_id, e.tenant_id, e.venue_id, e.hall_id, e.title, e.subtitle, e.category,
    e.description, e.poster_theme, e.poster_url, e.starts_at, e.doors_open_at, e.currency, e.sales_open, e.status,
    e.max_per_order, e.max_per_account, e.format, e.registration_fields, e.version,
    v.name AS venue_name, v.city, v.time_zone, t.name AS tenant_name
  FROM events e JOIN venues v ON v.id = e.venue_id JOIN tenants t ON t.id = e.tenant_id`;

/**
 * Rules held in the SQL itself: `updateEvent` writes only if the version is still the one given,
 * new categories and gates take the highest `sort` plus one (0 for the first), and a new event
 * starts at version 1 with `sales_open` at 1. `everSold` and `eventHasSales` look for the mere
 * presence of rows, whatever their status.
 */
const statements = statementsOf((db) => ({
  event: db.prepare(`${EVENT_SELECT} WHERE e.id = ?`),
  eventsOfTenant: db.prepare(`${EVENT_SELECT} WHERE e.tenant_id = ? ORDER BY e.starts_at, e.id`),
  allEvents: db.prepare(`${EVENT_SELECT} ORDER BY e.starts_at, e.id`),
  categories: db.prepare(
    `SELECT c.*, (SELECT COUNT(*) FROM seats s WHERE s.category_id = c.id) AS seats FROM categories c WHERE c.event_id = ? ORDER BY c.sort`,
  ),
  category: db.prepare(
    `SELECT c.*, (SELECT COUNT(*) FROM seats s WHERE s.category_id = c.id) AS seats FROM categories c WHERE c.id = ?`,
  ),
  everSold: db.prepare(`SELECT EXISTS (SELECT 1 FROM hold_items WHERE category_id = @id)
      OR EXISTS (SELECT 1 FROM order_lines WHERE category_id = @id) OR EXISTS (SELECT 1 FROM tickets WHERE category_id = @id) AS sold`),
  eventHasSales:
    db.prepare(`SELECT EXISTS (SELECT 1 FROM holds WHERE event_id = @id) OR EXISTS (SELECT 1 FROM orders WHERE event_id = @id)
      OR EXISTS (SELECT 1 FROM tickets WHERE event_id = @id) AS sold`),
  insertEvent:
    db.prepare(`INSERT INTO events (id, slug, series_id, tenant_id, venue_id, hall_id, title, subtitle, category, description,
      poster_theme, poster_url, starts_at, doors_open_at, currency, is_demo, featured, sales_open, status, max_per_order, max_per_account,
      format, registration_fields, version)
    VALUES (@id, @slug, @series_id, @tenant_id, @venue_id, @hall_id, @title, @subtitle, @category, @description, @poster_theme, @poster_url,
      @starts_at, @doors_open_at, @currency, 0, 0, 1, @status, @max_per_order, @max_per_account, @format, @registration_fields, 1)`),
  updateEvent:
    db.prepare(`UPDATE events SET title = @title, subtitle = @subtitle, category = @category, description = @description,
      venue_id = @venue_id, poster_theme = @poster_theme, starts_at = @starts_at, doors_open_at = @doors_open_at, currency = @currency,
      max_per_order = @max_per_order, max_per_account = @max_per_account, format = @format, registration_fields = @registration_fields,
      version = version + 1
    WHERE id = @id AND version = @version`),
  setStatus: db.prepare('UPDATE events SET status = ?, sales_open = ?, version = version + 1 WHERE id = ?'),
  setPoster: db.prepare('UPDATE events SET poster_url = ?, version = version + 1 WHERE id = ?'),
  insertCategory:
    db.prepare(`INSERT INTO categories (id, event_id, name, description, price_minor, capacity, seating, requires_wristband,
      gate_names, sort) VALUES (@id, @event_id, @name, @description, @price_minor, @capacity, @seating, @requires_wristband, @gate_names,
      (SELECT COALESCE(MAX(sort), -1) + 1 FROM categories WHERE event_id = @event_id))`),
  updateCategory: db.prepare(`UPDATE categories SET name = @name, description = @description, price_minor = @price_minor,
      capacity = @capacity, seating = @seating, requires_wristband = @requires_wristband, gate_names = @gate_names WHERE id = @id`),
  closeCategory: db.prepare('UPDATE categories SET sales_closed = ? WHERE id = ?'),
  deleteCategory: db.prepare('DELETE FROM categories WHERE id = ?'),
  deleteSeats: db.prepare('DELETE FROM seats WHERE category_id = ?'),
  insertSeat:
    db.prepare(`INSERT INTO seats (id, event_id, category_id, zone, zone_sort, section_id, section, section_sort, row_label,
      number, x, y, accessible, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  lastSeatSort: db.prepare('SELECT COALESCE(MAX(sort), -1) AS n FROM seats WHERE event_id = ?'),
  gates: db.prepare('SELECT id, name FROM gates WHERE event_id = ? ORDER BY sort'),
  insertGate: db.prepare(
    'INSERT INTO gates (id, event_id, name, sort) VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort), -1) + 1 FROM gates WHERE event_id = ?))',
  ),
  deleteEvent: db.prepare('DELETE FROM events WHERE id = ?'),
  deleteEventParts: db.prepare('DELETE FROM seats WHERE event_id = ?'),
  deleteEventGates: db.prepare('DELETE FROM gates WHERE event_id = ?'),
  deleteEventCategories: db.prepare('DELETE FROM categories WHERE event_id = ?'),
  deleteEventChanges: db.prepare('DELETE FROM event_changes WHERE event_id = ?'),
  deleteEventFavorites: db.prepare('DELETE FROM favorites WHERE event_id = ?'),
  deleteEventPoster: db.prepare('DELETE FROM event_posters WHERE event_id = ?'),
  insertChange: db.prepare('INSERT INTO event_changes (event_id, user_id, at, what) VALUES (?, ?, ?, ?)'),
  changes: db.prepare(`SELECT ch.at, ch.what, u.display_name AS who FROM event_changes ch JOIN users u ON u.id = ch.user_id
      WHERE ch.event_id = ? ORDER BY ch.id DESC LIMIT 200`),
  venue: db.prepare('SELECT * FROM venues WHERE id = ?'),
  venuesFor: db.prepare('SELECT * FROM venues WHERE tenant_id IS NULL OR tenant_id = ? ORDER BY city, name'),
  allVenues: db.prepare('SELECT * FROM venues ORDER BY city, name'),
  insertVenue: db.prepare(
    'INSERT INTO venues (id, name, address, city, lat, lon, time_zone, tenant_id) VALUES (@id, @name, @address, @city, @lat, @lon, @time_zone, @tenant_id)',
  ),
  updateVenue: db.prepare(
    'UPDATE venues SET name = @name, address = @address, city = @city, lat = @lat, lon = @lon, time_zone = @time_zone WHERE id = @id',
  ),
  hall: db.prepare('SELECT * FROM halls WHERE id = ?'),
  hallsOfVenue: db.prepare('SELECT * FROM halls WHERE venue_id = ? ORDER BY name'),
  hallsOfTenant: db.prepare(
    'SELECT h.* FROM halls h JOIN venues v ON v.id = h.venue_id WHERE v.tenant_id = ? OR ? = 1 ORDER BY v.name, h.name',
  ),
  insertHall: db.prepare(
    'INSERT INTO halls (id, venue_id, name, plan, premium_rows, updated_at) VALUES (@id, @venue_id, @name, @plan, @premium_rows, @updated_at)',
  ),
  updateHall: db.prepare(
    'UPDATE halls SET name = @name, plan = @plan, premium_rows = @premium_rows, updated_at = @updated_at WHERE id = @id',
  ),
  setHall: db.prepare('UPDATE events SET hall_id = ? WHERE id = ?'),
}));

/**
 * Used both for an id that does not exist and for an event of an organisation the account cannot
 * see, so the two answers are the same.
 */
const EVENT_UNKNOWN = 'Cet événement est introuvable.';
const NOT_ALLOWED = 'Votre rôle dans cette organisation ne permet pas cette action.';

/** Refuses what the account may not do on an organisation it belongs to; what it cannot see at all is unknown. */
function authorise(actor: Actor, tenantId: string, action: Action, unknown: string): void {
  // The 404 test comes first, so a 403 is given only to an account that may view the organisation.
  // Holding the action itself also counts as seeing it, for a role that has the action without
  // 'event.view'.
  if (!can(actor.memberships, 'event.view', tenantId) && !can(actor.memberships, action, tenantId)) throw notFound(unknown);
  if (!can(actor.memberships, action, tenantId)) throw forbidden(NOT_ALLOWED);
}

/** The organisations the account may open in the space. */
export function tenantsOf(ctx: ServerContext, actor: Actor): { id: string; name: string }[] {
  // The platform's own tenant is left out: it is not an organisation whose events are managed
  // here. The rest is then narrowed to those the account may view.
  const all = ctx.db.prepare(`SELECT id, name FROM tenants WHERE kind != 'platform' ORDER BY name`).all() as {
    id: string;
    name: string;
  }[];
  return all.filter((t) => can(actor.memberships, 'event.view', t.id));
}

/**
 * The way in for changes to an event: it reads the row, then checks `action` on the organisation
 * named in that row, not on one given by the caller. Inside a transaction the row returned is also
 * the "before" state that the caller compares and whose status decides on the announcement.
 */
export function findProEvent(ctx: ServerContext, actor: Actor, eventId: string, action: Action = 'event.view'): ProEventRow {
  const event = statements(ctx.db).event.get(eventId) as ProEventRow | undefined;
  if (!event) throw notFound(EVENT_UNKNOWN);
  authorise(actor, event.tenant_id, action, EVENT_UNKNOWN);
  return event;
}

/**
 * Checks the right before reading, and answers with a 404 in place of a 403. An organisation
 * without events gives an empty list.
 */
export function eventsOfTenant(ctx: ServerContext, actor: Actor, tenantId: string): ProEventRow[] {
  if (!can(actor.memberships, 'event.view', tenantId)) throw notFound('Cette organisation est introuvable.');
  return statements(ctx.db).eventsOfTenant.all(tenantId) as ProEventRow[];
}

/**
 * This reader and the two after it take no Actor and check no right: the caller must first have
 * obtained the event through `findProEvent` or a similar check.
 */
export const categoriesOfEvent = (db: Db, eventId: string) => statements(db).categories.all(eventId) as ProCategoryRow[];
export const gatesOfEvent = (db: Db, eventId: string) => statements(db).gates.all(eventId) as { id: string; name: string }[];
/**
 * Newest first and at most 200 entries; older ones stay in the table.
 */
export const changesOf = (db: Db, eventId: string) =>
  statements(db).changes.all(eventId) as { at: number; what: string; who: string }[];

/**
 * Writes one line of the event's log. Functions that open a transaction call it inside, so the
 * change and its log line are kept or rolled back together.
 */
function record(ctx: ServerContext, actor: Actor, eventId: string, what: string): void {
  statements(ctx.db).insertChange.run(eventId, actor.user.id, ctx.now(), what);
}

/**
 * True as soon as one hold, order or ticket row names the event, even one that is expired or
 * cancelled. This is stricter than asking whether places are taken now.
 */
const hasSales = (db: Db, eventId: string) => (statements(db).eventHasSales.get({ id: eventId }) as { sold: number }).sold === 1;

/**
 * Gives the rules two different measures: `used`, the places taken at this moment (0 when the
 * category is absent from the map), and `everSold`, whether any hold item, order line or ticket
 * ever left a row. Lowering a capacity is judged on the first; changing a plan or deleting is
 * judged on both.
 */
function useOf(ctx: ServerContext, category: ProCategoryRow) {
  const used = usedPlaces(ctx.db, { now: ctx.now(), eventId: category.event_id }).get(category.id) ?? 0;
  const everSold = (statements(ctx.db).everSold.get({ id: category.id }) as { sold: number }).sold === 1;
  return { used, everSold };
}

// ---- Venues

export function venuesFor(ctx: ServerContext, actor: Actor, tenantId: string): VenueRecord[] {
  // The platform's administrators choose from all venues; the others get the shared ones and those
  // of `tenantId`.
  if (isPlatformAdmin(actor.memberships)) return statements(ctx.db).allVenues.all() as VenueRecord[];
  return statements(ctx.db).venuesFor.all(tenantId) as VenueRecord[];
}

const VENUE_UNKNOWN = 'Ce lieu est introuvable.';

/** A venue the account may use for an organisation's event: shared, or the organisation's own. */
function usableVenue(ctx: ServerContext, actor: Actor, tenantId: string, venueId: string): VenueRecord | undefined {
  // Returns undefined where `findVenue` would throw, so that `venueForBody` can report the fault
  // on the form's `venueId` field instead of answering with a 404.
  const venue = statements(ctx.db).venue.get(venueId) as VenueRecord | undefined;
  if (!venue) return undefined;
  if (venue.tenant_id === null || venue.tenant_id === tenantId || isPlatformAdmin(actor.memberships)) return venue;
  return undefined;
}

/**
 * Finds a venue for an action on it, 'venue.edit' unless the caller asks otherwise. This is
 * narrower than `usableVenue`: a shared venue may be chosen for an event by every organisation,
 * but edited only by the platform.
 */
export function findVenue(ctx: ServerContext, actor: Actor, venueId: string, action: Action = 'venue.edit'): VenueRecord {
  const venue = statements(ctx.db).venue.get(venueId) as VenueRecord | undefined;
  if (!venue) throw notFound(VENUE_UNKNOWN);
  // Shared venues (the platform's list) change only by the platform.
  if (venue.tenant_id === null) {
    // For a shared venue an edit is refused with a 403, since `venuesFor` lists it to the
    // organisations anyway; any other action by a non-administrator gets the 404.
    if (!isPlatformAdmin(actor.memberships))
      throw action === 'venue.edit' ? forbidden('Ce lieu est géré par ZAVI.') : notFound(VENUE_UNKNOWN);
    return venue;
  }
  authorise(actor, venue.tenant_id, action, VENUE_UNKNOWN);
  return venue;
}

/**
 * Makes a venue owned by `tenantId`, even when the platform creates it. The event forms also come
 * here through `venueForBody`, inside their own transaction, so a form refused later leaves no
 * venue behind.
 */
export function createVenue(ctx: ServerContext, actor: Actor, tenantId: string, body: VenueInput): VenueRecord {
  authorise(actor, tenantId, 'venue.edit', 'Cette organisation est introuvable.');
  const id = randomUUID();
  // The zone is derived from the city and not taken from the form; the event's local times are
  // then read in it.
  statements(ctx.db).insertVenue.run({
    id,
    name: body.name,
    address: body.address ?? null,
    city: body.city,
    lat: body.lat,
    lon: body.lon,
    time_zone: timeZoneOfCity(body.city),
    tenant_id: tenantId,
  });
  announceCatalogueChange(ctx.db);
  // Read back so that the caller gets the row as stored, with the derived zone.
  return statements(ctx.db).venue.get(id) as VenueRecord;
}

export function updateVenue(ctx: ServerContext, actor: Actor, venueId: string, body: VenueInput): VenueRecord {
  // Called for its check alone: it throws when the venue is unknown or not the account's to edit.
  findVenue(ctx, actor, venueId);
  // The zone is derived again from the city. Instants already stored in `starts_at` are not
  // recomputed, and the owner in `tenant_id` does not change.
  statements(ctx.db).updateVenue.run({
    id: venueId,
    name: body.name,
    address: body.address ?? null,
    city: body.city,
    lat: body.lat,
    lon: body.lon,
    time_zone: timeZoneOfCity(body.city),
  });
  announceCatalogueChange(ctx.db);
  return statements(ctx.db).venue.get(venueId) as VenueRecord;
}

// ---- Events

const slugOf = (title: string) =>
  `${title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 50)}-${randomBytes(3).toString('hex')}`;

/** The instants of the body's times in the venue's zone, or the fields at fault. */
export function timesOf(
  body: Pick<EventInput, 'startsAt' | 'doorsOpenAt'>,
  timeZone: string,
): { startsAt: number; doorsOpenAt: number | null } {
  // Faults are gathered rather than thrown one by one, so the form can mark both fields at once.
  const errors: FieldError[] = [];
  const startsAt = instantOf(body.startsAt, timeZone);
  if (startsAt === undefined) errors.push({ path: 'startsAt', message: 'Date ou heure invalide.' });
  // Null means that no opening time was given, which is allowed; undefined means that one was
  // given but could not be read, which is an error. The tests below depend on keeping the two
  // apart.
  const doorsOpenAt = body.doorsOpenAt ? instantOf(body.doorsOpenAt, timeZone) : null;
  if (doorsOpenAt === undefined) errors.push({ path: 'doorsOpenAt', message: 'Date ou heure invalide.' });
  // Compared only when both instants are known. Doors opening exactly at the start are accepted:
  // 19:00 for 19:00 passes, 19:01 does not.
  if (startsAt !== undefined && typeof doorsOpenAt === 'number' && doorsOpenAt > startsAt)
    errors.push({ path: 'doorsOpenAt', message: 'L’ouverture des portes vient avant le début.' });
  if (errors.length) throw fieldErrors(errors);
  // `startsAt` is certain here, since an undefined one has added an error and thrown above.
  return { startsAt: startsAt!, doorsOpenAt: doorsOpenAt ?? null };
}

function venueForBody(ctx: ServerContext, actor: Actor, tenantId: string, body: EventInput): VenueRecord {
  // A new venue takes precedence over a chosen one, and needs the right 'venue.edit' besides the
  // right on the event.
  if (body.newVenue) return createVenue(ctx, actor, tenantId, body.newVenue);
  // The `!` counts on the body having a `venueId` whenever it has no `newVenue`.
  const venue = usableVenue(ctx, actor, tenantId, body.venueId!);
  if (!venue) throw fieldErrors([{ path: 'venueId', message: 'Ce lieu est introuvable.' }]);
  return venue;
}

/**
 * The columns common to creation and update, so both store a form in the same way. Absent optional
 * fields become null, as the database returns them: `updateEvent` compares with `!==`, and an
 * undefined against a stored null would be logged as a change.
 */
const eventColumns = (body: EventInput, venue: VenueRecord, times: { startsAt: number; doorsOpenAt: number | null }) => ({
  title: body.title,
  subtitle: body.subtitle ?? null,
  category: body.category,
  description: body.description ?? null,
  venue_id: venue.id,
  poster_theme: body.posterTheme,
  starts_at: times.startsAt,
  doors_open_at: times.doorsOpenAt,
  currency: body.currency,
  max_per_order: body.maxPerOrder,
  max_per_account: body.maxPerAccount ?? null,
  format: body.format ?? null,
  registration_fields: JSON.stringify(body.registrationFields ?? []),
});

export function createEvent(ctx: ServerContext, actor: Actor, tenantId: string, body: EventInput): ProEventRow {
  authorise(actor, tenantId, 'event.edit', 'Cette organisation est introuvable.');
  const { db } = ctx;
  // One transaction, because `venueForBody` may insert a venue: if the times are then refused,
  // that venue is rolled back with the rest.
  return db.transaction(() => {
    const venue = venueForBody(ctx, actor, tenantId, body);
    // After the venue, since the form's times have no meaning as instants until its zone is known.
    const times = timesOf(body, venue.time_zone);
    const id = randomUUID();
    // The event starts as a draft and as a series of its own, `series_id` being its own id;
    // `addScreening` copies that value to join it. The slug drops accents and adds six random hex
    // digits, so equal titles get distinct slugs: « Fête d'été » gives "fete-d-ete-" and the
    // digits.
    statements(db).insertEvent.run({
      id,
      slug: slugOf(body.title),
      series_id: id,
      tenant_id: tenantId,
      hall_id: null,
      poster_url: null,
      status: 'draft',
      ...eventColumns(body, venue, times),
    });
    record(ctx, actor, id, 'Brouillon créé');
    return statements(db).event.get(id) as ProEventRow;
  })();
}

/**
 * The columns compared by `updateEvent` and their names in the log. A column added to
 * `eventColumns` but not here would be saved without being mentioned there.
 */
const FIELD_NAMES: [keyof ReturnType<typeof eventColumns>, string][] = [
  ['title', 'titre'],
  ['subtitle', 'sous-titre'],
  ['category', 'catégorie'],
  ['description', 'description'],
  ['venue_id', 'lieu'],
  ['poster_theme', 'affiche'],
  ['starts_at', 'date de début'],
  ['doors_open_at', 'ouverture des portes'],
  ['currency', 'devise'],
  ['max_per_order', 'limite par commande'],
  ['max_per_account', 'limite par compte'],
  ['format', 'format'],
  ['registration_fields', 'questions d’inscription'],
];

/** Saves an event's form; refused when someone else saved it since `version` was read. */
export function updateEvent(ctx: ServerContext, actor: Actor, eventId: string, body: EventInput): ProEventRow {
  const { db } = ctx;
  return db.transaction(() => {
    // The state before the change, read inside the transaction; the version, currency and status
    // tests and the log all refer to it.
    const before = findProEvent(ctx, actor, eventId, 'event.edit');
    if (body.version === undefined) throw fieldErrors([{ path: 'version', message: 'Version du formulaire manquante.' }]);
    // Example: two people open the form at version 4 and the first saves, which makes it 5. The
    // second still sends 4 and is refused, with 5 in the answer so that the page can load the
    // current state. This stands before `venueForBody`, so a stale form does not get as far as
    // creating a venue.
    if (body.version !== before.version)
      throw conflict(
        'edit_conflict',
        `${EDIT_CONFLICT}. Vos modifications ne sont pas enregistrées : comparez et enregistrez à nouveau.`,
        { version: before.version },
      );
    const venue = venueForBody(ctx, actor, before.tenant_id, body);
    const times = timesOf(body, venue.time_zone);
    const sold = hasSales(db, eventId);
    // The rule receives both currencies and whether the event has any trace of a sale, because
    // amounts already recorded are in the old one.
    const currency = currencyProblem(before.currency, body.currency, sold);
    if (currency) throw fieldErrors([{ path: 'currency', message: currency }]);
    // A start equal to the present moment is refused too. A draft may keep a past date;
    // publication then has its own checks.
    if (before.status === 'published' && times.startsAt <= ctx.now())
      throw fieldErrors([{ path: 'startsAt', message: 'Un événement publié garde une date à venir.' }]);
    const columns = eventColumns(body, venue, times);
    // Keeps the French names of the columns whose new value differs from the stored one.
    // `registration_fields` is compared as JSON text, so a different order of the questions counts
    // as a change.
    const changed = FIELD_NAMES.filter(([key]) => columns[key] !== (before as unknown as Record<string, unknown>)[key]).map(
      ([, n]) => n,
    );
    // The statement tests the version once more in its WHERE and raises it by one, even when no
    // field differs.
    const res = statements(db).updateEvent.run({ id: eventId, version: body.version, ...columns });
    // No row changed means that the version no longer matched at the moment of writing; throwing
    // rolls back a venue created above.
    if (res.changes === 0) throw conflict('edit_conflict', `${EDIT_CONFLICT}.`);
    // A save that changed nothing leaves no line in the log.
    if (changed.length) record(ctx, actor, eventId, `Modifié : ${changed.join(', ')}`);
    // A draft's change is not announced as one of the event.
    if (before.status === 'published') announceCatalogueChange(db);
    return statements(db).event.get(eventId) as ProEventRow;
  })();
}

export function publishEvent(ctx: ServerContext, actor: Actor, eventId: string): ProEventRow {
  const { db } = ctx;
  return db.transaction(() => {
    const event = findProEvent(ctx, actor, eventId, 'event.edit');
    // The rule gets both `capacity` and the counted `seats` of each category, with the present
    // time to judge the start. It returns a list, so the organiser sees everything that is still
    // wanting in one answer.
    const problems = publicationProblems(
      {
        startsAt: event.starts_at,
        venueId: event.venue_id,
        categories: categoriesOfEvent(db, eventId).map((c) => ({
          name: c.name,
          seating: c.seating,
          capacity: c.capacity,
          seats: c.seats,
        })),
      },
      ctx.now(),
    );
    if (problems.length) throw conflict('not_publishable', 'L’événement ne peut pas encore être publié.', { problems });
    // Status and sales are written by the same statement: publishing also sets `sales_open` to 1.
    statements(db).setStatus.run('published', 1, eventId);
    record(ctx, actor, eventId, 'Publié');
    announceCatalogueChange(db);
    return statements(db).event.get(eventId) as ProEventRow;
  })();
}

/** « Suspendre les ventes » and back: the event stays published. */
export function setSales(ctx: ServerContext, actor: Actor, eventId: string, open: boolean): ProEventRow {
  const { db } = ctx;
  return db.transaction(() => {
    const event = findProEvent(ctx, actor, eventId, 'event.edit');
    // Suspending has a meaning only for a published event; a draft is answered with a conflict and
    // keeps its state.
    if (event.status !== 'published') throw conflict('not_published', 'Publiez d’abord l’événement.');
    // Only `sales_open` really changes, but the version rises as well, so an event form opened
    // before this must be reloaded before it can be saved.
    statements(db).setStatus.run('published', open ? 1 : 0, eventId);
    record(ctx, actor, eventId, open ? 'Ventes reprises' : 'Ventes suspendues');
    announceCatalogueChange(db);
    return statements(db).event.get(eventId) as ProEventRow;
  })();
}

export function deleteEvent(ctx: ServerContext, actor: Actor, eventId: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const event = findProEvent(ctx, actor, eventId, 'event.edit');
    // Any hold, order or ticket row is enough to refuse, whatever its status, so the rows removed
    // below have no sales attached.
    const problem = eventDeletionProblem(hasSales(db, eventId));
    if (problem) throw conflict('event_has_sales', problem);
    const s = statements(db);
    // Rows that point to the event go before it, and seats before the categories they belong to,
    // so that no step leaves a row referring to a deleted one. The log goes too, which is why the
    // deletion itself is not recorded.
    for (const stmt of [
      s.deleteEventParts,
      s.deleteEventGates,
      s.deleteEventCategories,
      s.deleteEventChanges,
      s.deleteEventFavorites,
      s.deleteEventPoster,
    ])
      stmt.run(eventId);
    s.deleteEvent.run(eventId);
    // Uses the status read before the deletion, as the row is gone by now.
    if (event.status === 'published') announceCatalogueChange(db);
  })();
}

// ---- Categories and seats

function ensureGates(db: Db, eventId: string, names: string[]): void {
  // Matches gates by name. Those the event already has keep their ids, and a gate that a category
  // no longer names is not removed, since other categories may still use it.
  const known = new Set(gatesOfEvent(db, eventId).map((g) => g.name));
  for (const name of names) if (!known.has(name)) statements(db).insertGate.run(randomUUID(), eventId, name, eventId);
}

/**
 * Turns parsed sections into seat rows. With `premium` and `premiumId`, the rows that pass the
 * test go to a second category. The categories must already be inserted, and their capacity is the
 * caller's to set from the same plan.
 */
function insertSeats(
  db: Db,
  eventId: string,
  categoryId: string,
  zone: string,
  sections: PlanSection[],
  premium?: (row: string) => boolean,
  premiumId?: string,
): void {
  // Seats are numbered on from the last one of the whole event, not of the category: after a
  // highest `sort` of 119 the next is 120, and an event without seats starts at 0.
  let sort = (statements(db).lastSeatSort.get(eventId) as { n: number }).n + 1;
  // One id per section, shared by all its seats through `sectionIndex`.
  const sectionIds = sections.map(() => randomUUID());
  for (const seat of placeSeats(sections)) {
    // Both the row test and the second id are needed; without a premium category, premium rows
    // fall back to the standard one.
    const category = premium?.(seat.row) && premiumId ? premiumId : categoryId;
    statements(db).insertSeat.run(
      randomUUID(),
      eventId,
      category,
      zone,
      0,
      sectionIds[seat.sectionIndex],
      seat.section,
      seat.sectionIndex,
      seat.row,
      seat.number,
      seat.x,
      seat.y,
      seat.accessible ? 1 : 0,
      sort++,
    );
  }
}

/** A plan's sections, or a 422 on `plan`. */
function planOrRefuse(text: string, path = 'plan'): { sections: PlanSection[]; text: string } {
  // The returned `text` is the parser's own writing of the plan, not necessarily what was typed.
  // `hallPlan` stores that form and `updateCategory` compares it with the seats in place.
  const plan = parsePlan(text);
  if (!plan.ok) throw fieldErrors([{ path, message: plan.message }]);
  return plan;
}

/**
 * `priceMinor` comes first, then `price`; with neither, the category is free. The `??` lets an
 * explicit 0 stand instead of passing on to the next value.
 */
const priceOf = (body: CategoryInput) => body.priceMinor ?? body.price ?? 0;

/**
 * The stored text goes through the same parser as a typed plan, so one that no longer parses is
 * refused on `plan` rather than giving a category without seats.
 */
function hallSections(hall: HallRecord): PlanSection[] {
  return planOrRefuse(hall.plan).sections;
}

export function addCategory(ctx: ServerContext, actor: Actor, eventId: string, body: CategoryInput): ProCategoryRow {
  const { db } = ctx;
  return db.transaction(() => {
    const event = findProEvent(ctx, actor, eventId, 'category.edit');
    const id = randomUUID();
    // The form's figure is kept for general seating alone; a seated category gets its count from
    // the plan below.
    let capacity = body.capacity ?? 0;
    let sections: PlanSection[] = [];
    if (body.seating === 'reserved') sections = planOrRefuse(body.plan ?? '').sections;
    // The hall's plan is read now and its seats copied, so later edits of the hall do not reach
    // this category. The event also remembers the hall in `hall_id`.
    if (body.seating === 'hall') {
      const hall = hallOfVenue(ctx, event, body.hallId!);
      sections = hallSections(hall);
      statements(db).setHall.run(hall.id, eventId);
    }
    // Example: a plan of 48 seats gives a capacity of 48 even if the form sent 50, so that places
    // on sale and seats agree.
    if (body.seating !== 'general') capacity = seatCount(sections);
    // Inserted before its seats, which carry its id.
    statements(db).insertCategory.run({
      id,
      event_id: eventId,
      name: body.name,
      description: body.description ?? null,
      price_minor: priceOf(body),
      capacity,
      seating: body.seating === 'general' ? 'general' : 'reserved',
      requires_wristband: body.requiresWristband ? 1 : 0,
      gate_names: body.gates.length ? JSON.stringify(body.gates) : null,
    });
    // The zone is the hall's name for a hall, taken from its only section, and the category's name
    // for a typed plan. General seating has no sections and so no seats.
    if (sections.length) insertSeats(db, eventId, id, body.seating === 'hall' ? sections[0]!.name : body.name, sections);
    ensureGates(db, eventId, body.gates);
    record(ctx, actor, eventId, `Catégorie « ${body.name} » ajoutée`);
    if (event.status === 'published') announceCatalogueChange(db);
    return statements(db).category.get(id) as ProCategoryRow;
  })();
}

/**
 * Finds a category and its event together. The right is checked on the event's organisation, as a
 * category row names only its event.
 */
export function findCategory(
  ctx: ServerContext,
  actor: Actor,
  categoryId: string,
  action: Action,
): { category: ProCategoryRow; event: ProEventRow } {
  const category = statements(ctx.db).category.get(categoryId) as ProCategoryRow | undefined;
  if (!category) throw notFound('Cette catégorie est introuvable.');
  // A 404 about the event is turned into one about the category, the thing the caller asked for,
  // so an unknown category and one of another organisation look alike. Other errors, such as the
  // 403, pass unchanged.
  const event = (() => {
    try {
      return findProEvent(ctx, actor, category.event_id, action);
    } catch (err) {
      if (err instanceof Error && 'status' in err && (err as { status: number }).status === 404)
        throw notFound('Cette catégorie est introuvable.');
      throw err;
    }
  })();
  return { category, event };
}

export function updateCategory(ctx: ServerContext, actor: Actor, categoryId: string, body: CategoryInput): ProCategoryRow {
  const { db } = ctx;
  return db.transaction(() => {
    // Entered with the weaker right 'seats.edit'; the stronger 'category.edit' is tested just
    // below, once the organisation is known.
    const { category, event } = findCategory(ctx, actor, categoryId, 'seats.edit');
    // A venue manager changes the seat plan and the gates, never the money side.
    if (!can(actor.memberships, 'category.edit', event.tenant_id)) {
      // The body is brought to its stored form before comparing: price through `priceOf`, 'hall'
      // as 'reserved', an absent description as null, the wristband as 0 or 1. Capacity counts
      // only for general seating, since a new plan rightly changes it for a seated one. Gates are
      // left out of the test because this role may change them.
      const same =
        body.name === category.name &&
        priceOf(body) === category.price_minor &&
        (body.seating === 'general' ? 'general' : 'reserved') === category.seating &&
        (body.seating !== 'general' || body.capacity === category.capacity) &&
        (body.description ?? null) === category.description &&
        (body.requiresWristband ? 1 : 0) === category.requires_wristband;
      if (!same)
        throw forbidden(
          'Votre rôle permet de changer le plan et les portes d’une catégorie, pas son nom, son prix ni sa capacité.',
        );
    }
    // Read inside the transaction, so the rules below judge the same sales that the writes then
    // meet.
    const use = useOf(ctx, category);
    const wasSeated = category.seating === 'reserved';
    // Settles general seating. The seated branches below replace it with the plan's seat count or
    // with the stored capacity.
    let capacity = body.capacity ?? category.capacity;
    const changes: string[] = [];
    if (body.seating === 'general') {
      // Going from seats to general admission deletes the seat rows, so it has to pass the same
      // rule as a change of plan.
      if (wasSeated) {
        const problem = planChangeProblem(use);
        if (problem) throw fieldErrors([{ path: 'seating', message: problem }]);
        statements(db).deleteSeats.run(categoryId);
      }
      // Judged on the places used now, not on past sales: an event that has sold can still change
      // its capacity within this rule.
      const problem = capacityProblem(capacity, use.used);
      if (problem) throw fieldErrors([{ path: 'capacity', message: problem }]);
    } else if (body.seating === 'reserved' && body.plan !== undefined) {
      const plan = planOrRefuse(body.plan);
      const current = planTextOf(db, categoryId);
      // The same plan sent again with a new name or price does not touch the seats: they keep
      // their ids, and the rule on plan changes is not applied. This works only while `planTextOf`
      // and the parser write a plan in the same way.
      if (plan.text !== current || !wasSeated) {
        const problem = planChangeProblem(use);
        if (problem) throw fieldErrors([{ path: 'plan', message: problem }]);
        // Replaced as a whole, not seat by seat: the new rows all get new ids, which is why the
        // rule above comes first.
        statements(db).deleteSeats.run(categoryId);
        insertSeats(db, event.id, categoryId, body.name, plan.sections);
        changes.push('plan');
      }
      // Set even when the plan is unchanged, so the capacity follows the plan and not a figure in
      // the form.
      capacity = seatCount(plan.sections);
    } else capacity = category.capacity;
    const price = priceOf(body);
    // The log says whom the price concerns: this update writes to `categories` alone and leaves
    // the existing order rows as they are.
    if (price !== category.price_minor) changes.push('prix (pour les nouvelles réservations)');
    if (capacity !== category.capacity) changes.push('capacité');
    if (body.name !== category.name) changes.push('nom');
    statements(db).updateCategory.run({
      id: categoryId,
      name: body.name,
      description: body.description ?? null,
      price_minor: price,
      capacity,
      seating: body.seating === 'general' ? 'general' : 'reserved',
      requires_wristband: body.requiresWristband ? 1 : 0,
      gate_names: body.gates.length ? JSON.stringify(body.gates) : null,
    });
    ensureGates(db, event.id, body.gates);
    // Written at each save. A change of description, gates or wristband alone gives the line
    // without a list of details.
    record(ctx, actor, event.id, `Catégorie « ${body.name} » modifiée${changes.length ? ` : ${changes.join(', ')}` : ''}`);
    if (event.status === 'published') announceCatalogueChange(db);
    return statements(db).category.get(categoryId) as ProCategoryRow;
  })();
}

export function deleteCategory(ctx: ServerContext, actor: Actor, categoryId: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const { category, event } = findCategory(ctx, actor, categoryId, 'category.edit');
    // Refused according to the places used and to any past trace of sale, so holds, order lines
    // and tickets keep the category they name.
    const problem = deletionProblem(useOf(ctx, category));
    if (problem) throw conflict('category_has_sales', problem);
    // Seats first, as they refer to the category. Gates are the event's and stay.
    statements(db).deleteSeats.run(categoryId);
    statements(db).deleteCategory.run(categoryId);
    record(ctx, actor, event.id, `Catégorie « ${category.name} » supprimée`);
    if (event.status === 'published') announceCatalogueChange(db);
  })();
}

/**
 * Closes or reopens one category, while `setSales` acts on the whole event. It asks nothing of the
 * event's status, so a draft's category can be closed in advance.
 */
export function closeCategory(ctx: ServerContext, actor: Actor, categoryId: string, closed: boolean): ProCategoryRow {
  const { db } = ctx;
  return db.transaction(() => {
    const { category, event } = findCategory(ctx, actor, categoryId, 'category.edit');
    statements(db).closeCategory.run(closed ? 1 : 0, categoryId);
    record(ctx, actor, event.id, `Catégorie « ${category.name} » : ventes ${closed ? 'fermées' : 'rouvertes'}`);
    if (event.status === 'published') announceCatalogueChange(db);
    return statements(db).category.get(categoryId) as ProCategoryRow;
  })();
}

/** The plan of a seated category, rebuilt from its seats in the editor's text. */
export function planTextOf(db: Db, categoryId: string): string {
  // The order matters: `sort` follows the order of insertion, so sections and rows come back as
  // they stood in the plan.
  const seats = db
    .prepare(
      'SELECT section, section_sort, row_label, number, accessible FROM seats WHERE category_id = ? ORDER BY section_sort, sort',
    )
    .all(categoryId) as { section: string; section_sort: number; row_label: string; number: number; accessible: number }[];
  const sections: { name: string; rows: Map<string, Map<number, boolean>> }[] = [];
  for (const s of seats) {
    // Sections are placed at their own index and not looked up by name, so two sections of the
    // same name stay apart.
    let section = sections[s.section_sort];
    if (!section) sections[s.section_sort] = section = { name: s.section, rows: new Map() };
    let row = section.rows.get(s.row_label);
    if (!row) section.rows.set(s.row_label, (row = new Map()));
    // Maps the seat number to whether it is accessible; a number missing from the map is a gap.
    row.set(s.number, s.accessible === 1);
  }
  // An index for which no seat was found leaves a hole in the array, dropped by the filter.
  return sections
    .filter(Boolean)
    .map((s) => {
      // The widest number of the whole section, so that all its rows are written to the same
      // length. A row exists only once it has a seat, so the lists are not empty.
      const width = Math.max(...[...s.rows.values()].map((r) => Math.max(...r.keys())));
      // A Map keeps the order of insertion, which here is the order of the rows in the plan.
      const lines = [...s.rows].map(([label, row]) => {
        let signs = '';
        // Example with a width of 5: row A with seats 1, 2 and an accessible 4 gives "oo.a.",
        // written "A   oo.a." after the label padded to three characters.
        for (let n = 1; n <= width; n++) signs += row.has(n) ? (row.get(n) ? 'a' : 'o') : '.';
        return `${label.padEnd(3)} ${signs}`;
      });
      return `${s.name}\n${lines.join('\n')}`;
    })
    .join('\n');
}

// ---- Halls and screenings

export function hallsOf(ctx: ServerContext, actor: Actor, venueId: string): HallRecord[] {
  // Checked as a view of the venue, so a member who may not edit it can still list the halls of
  // the organisation's own venues.
  findVenue(ctx, actor, venueId, 'event.view');
  return statements(ctx.db).hallsOfVenue.all(venueId) as HallRecord[];
}

/**
 * The halls in the organisation's own venues, or all of them for the platform, for which the
 * second parameter is 1. Shared venues have a null `tenant_id`, which equals nothing in SQL, so
 * their halls appear for the platform alone.
 */
export function hallsOfTenant(db: Db, actor: Actor, tenantId: string): (HallRecord & { venue_name: string })[] {
  return db
    .prepare(
      `SELECT h.*, v.name AS venue_name FROM halls h JOIN venues v ON v.id = h.venue_id WHERE v.tenant_id = ? OR ? = 1 ORDER BY v.name, h.name`,
    )
    .all(tenantId, isPlatformAdmin(actor.memberships) ? 1 : 0) as (HallRecord & { venue_name: string })[];
}

const HALL_UNKNOWN = 'Cette salle est introuvable.';

export function findHall(ctx: ServerContext, actor: Actor, hallId: string, action: Action = 'venue.edit'): HallRecord {
  const hall = statements(ctx.db).hall.get(hallId) as HallRecord | undefined;
  if (!hall) throw notFound(HALL_UNKNOWN);
  // A hall has no owner of its own: the right is that on its venue. As in `findCategory`, the
  // venue's 404 becomes the hall's, and a 403 passes through.
  try {
    findVenue(ctx, actor, hall.venue_id, action);
  } catch (err) {
    if ((err as { status?: number }).status === 404) throw notFound(HALL_UNKNOWN);
    throw err;
  }
  return hall;
}

/** A hall's plan: one block, named after the hall, whose first line may be given or not. */
function hallPlan(name: string, text: string): { sections: PlanSection[]; text: string } {
  const first = text.trim().split('\n')[0]?.trim() ?? '';
  // A first line of one to three capitals followed only by seat signs is already a row, so the
  // name is put above it: "A oooo.aa" gets the hall's name as a title, while "Grande salle" is
  // taken as the title.
  const withName = /^[A-Z]{1,3}\s+[oa.|\s]+$/.test(first) ? `${name}\n${text}` : text;
  const plan = planOrRefuse(withName);
  // The rest relies on this single block: `premiumRowsOrRefuse` reads only the first section, and
  // row labels alone tell premium rows apart.
  if (plan.sections.length !== 1)
    throw fieldErrors([{ path: 'plan', message: 'Une salle est d’un seul tenant : un seul bloc.' }]);
  // A title typed in the plan gives way to the hall's name, here in the sections and below in the
  // first line of the text, so both agree with the `name` column.
  plan.sections[0]!.name = name;
  return { sections: plan.sections, text: plan.text.replace(/^[^\n]*/, name) };
}

/**
 * Names all unknown rows in one message and drops repeats: F, F, G is stored as F, G. Expects the
 * single section that `hallPlan` ensures.
 */
function premiumRowsOrRefuse(sections: PlanSection[], rows: string[]): string[] {
  const labels = new Set(sections[0]!.rows.map((r) => r.label));
  const unknown = rows.filter((r) => !labels.has(r));
  if (unknown.length)
    throw fieldErrors([{ path: 'premiumRows', message: `Rang inconnu dans la salle : ${unknown.join(', ')}.` }]);
  return [...new Set(rows)];
}

export function createHall(ctx: ServerContext, actor: Actor, venueId: string, body: HallInput): HallRecord {
  // Asks for 'venue.edit', the default action; a hall in a shared venue is therefore the
  // platform's to create.
  findVenue(ctx, actor, venueId);
  const plan = hallPlan(body.name, body.plan);
  const id = randomUUID();
  statements(ctx.db).insertHall.run({
    id,
    venue_id: venueId,
    name: body.name,
    plan: plan.text,
    premium_rows: JSON.stringify(premiumRowsOrRefuse(plan.sections, body.premiumRows)),
    updated_at: ctx.now(),
  });
  return statements(ctx.db).hall.get(id) as HallRecord;
}

/** A hall's new plan applies to the screenings made after it; those already on sale keep their seats. */
export function updateHall(ctx: ServerContext, actor: Actor, hallId: string, body: HallInput): HallRecord {
  findHall(ctx, actor, hallId);
  const plan = hallPlan(body.name, body.plan);
  // Only the text changes. Screenings keep their seats because those are rows copied by
  // `insertSeats` when they were made. Premium rows are checked against the new plan, so one that
  // has disappeared from it must also leave the list.
  statements(ctx.db).updateHall.run({
    id: hallId,
    name: body.name,
    plan: plan.text,
    premium_rows: JSON.stringify(premiumRowsOrRefuse(plan.sections, body.premiumRows)),
    updated_at: ctx.now(),
  });
  return statements(ctx.db).hall.get(hallId) as HallRecord;
}

/**
 * Accepts a hall in a shared venue or in one owned by the event's organisation. The hall's venue
 * is not compared with the event's own, which lets a film be shown elsewhere. A fault is reported
 * on the form's `hallId` field.
 */
function hallOfVenue(ctx: ServerContext, event: ProEventRow, hallId: string): HallRecord {
  const hall = statements(ctx.db).hall.get(hallId) as HallRecord | undefined;
  const venue = hall && (statements(ctx.db).venue.get(hall.venue_id) as VenueRecord);
  if (!hall || !venue || (venue.tenant_id !== null && venue.tenant_id !== event.tenant_id))
    throw fieldErrors([{ path: 'hallId', message: HALL_UNKNOWN }]);
  return hall;
}

/** One more showing of a film: a new event of the same series, in a hall, with its standard and premium seats. */
export function addScreening(ctx: ServerContext, actor: Actor, filmId: string, body: ScreeningInput): ProEventRow {
  const { db } = ctx;
  return db.transaction(() => {
    // The film is any event of the series, and serves as the model for the new one.
    const film = findProEvent(ctx, actor, filmId, 'screening.edit');
    const hall = hallOfVenue(ctx, film, body.hallId);
    // The hall's venue, which may differ from the film's: its zone gives the start its meaning and
    // its id goes into the new event.
    const venue = statements(db).venue.get(hall.venue_id) as VenueRecord;
    const startsAt = instantOf(body.startsAt, venue.time_zone);
    if (startsAt === undefined) throw fieldErrors([{ path: 'startsAt', message: 'Date ou heure invalide.' }]);
    if (startsAt <= ctx.now()) throw fieldErrors([{ path: 'startsAt', message: 'Choisissez une date à venir.' }]);
    const id = randomUUID();
    // A copy of the film with its own id, slug, place and time. The shared `series_id` ties the
    // showings together, and the copied status makes a screening of a published film published at
    // once. The opening of the doors is not copied, as it belongs to the other date.
    statements(db).insertEvent.run({
      id,
      slug: slugOf(film.title),
      series_id: film.series_id,
      tenant_id: film.tenant_id,
      venue_id: venue.id,
      hall_id: hall.id,
      title: film.title,
      subtitle: film.subtitle,
      category: film.category,
      description: film.description,
      poster_theme: film.poster_theme,
      poster_url: film.poster_url,
      starts_at: startsAt,
      doors_open_at: null,
      currency: film.currency,
      status: film.status,
      max_per_order: film.max_per_order,
      max_per_account: film.max_per_account,
      format: body.format ?? film.format,
      registration_fields: film.registration_fields,
    });
    const sections = hallSections(hall);
    const premiumRows = new Set(JSON.parse(hall.premium_rows) as string[]);
    const standardId = randomUUID();
    // A premium category needs both premium rows in the hall and a premium price in the form;
    // lacking either, the whole hall is sold as Standard.
    const premiumId = premiumRows.size && body.premiumPrice !== undefined ? randomUUID() : undefined;
    const seats = placeSeats(sections);
    // Example: 120 seats with 20 in premium rows give Standard 100 and Premium 20; without a
    // premium category, Standard gets all 120.
    const premiumSeats = premiumId ? seats.filter((s) => premiumRows.has(s.row)).length : 0;
    const base = { event_id: id, description: null, seating: 'reserved', requires_wristband: 0, gate_names: null };
    statements(db).insertCategory.run({
      ...base,
      id: standardId,
      name: 'Standard',
      price_minor: body.price,
      capacity: seats.length - premiumSeats,
    });
    // Inserted after Standard, so that it takes the next `sort` and is listed second.
    if (premiumId)
      statements(db).insertCategory.run({
        ...base,
        id: premiumId,
        name: 'Premium',
        price_minor: body.premiumPrice,
        capacity: premiumSeats,
      });
    // Uses the same sections and the same row test as the count above, so each category receives
    // exactly as many seats as its capacity. Both categories must exist by now.
    insertSeats(db, id, standardId, hall.name, sections, (row) => premiumRows.has(row), premiumId);
    // The film's gates are copied by name with new ids, in their order, since each event has its
    // own.
    for (const gate of gatesOfEvent(db, film.id)) statements(db).insertGate.run(randomUUID(), id, gate.name, id);
    // Logged on both events, so that the film's history shows the addition and the screening's
    // shows its origin.
    record(ctx, actor, film.id, `Séance ajoutée en « ${hall.name} »`);
    record(ctx, actor, id, `Séance créée en « ${hall.name} »`);
    if (film.status === 'published') announceCatalogueChange(db);
    return statements(db).event.get(id) as ProEventRow;
  })();
}

/**
 * All events of a series in order of start, the first film included. No right is checked here, so
 * the caller passes the series of an event it has already been allowed to see.
 */
export const screeningsOf = (db: Db, seriesId: string) =>
  db.prepare(`${EVENT_SELECT} WHERE e.series_id = ? ORDER BY e.starts_at, e.id`).all(seriesId) as ProEventRow[];

/**
 * Stores the poster's address, or removes it with null. The version rises with it, so an event
 * form opened before must be reloaded to be saved.
 */
export function setPosterUrl(ctx: ServerContext, actor: Actor, eventId: string, url: string | null): void {
  const event = findProEvent(ctx, actor, eventId, 'event.edit');
  statements(ctx.db).setPoster.run(url, eventId);
  record(ctx, actor, eventId, url ? 'Affiche envoyée' : 'Affiche retirée');
  if (event.status === 'published') announceCatalogueChange(ctx.db);
}
