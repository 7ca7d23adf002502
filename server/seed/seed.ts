/*
 * Fills a database that has no events with tenants, venues, events, accounts and a purchase
 * history, and offers the event and order writers to the bulk seeding as well. Rows are written
 * parents first, and the random ids made on the way travel in maps keyed by the catalogue's own
 * names, so later steps find a tenant, category or seat without querying for it. Dates derive from
 * one clock reading passed down as `now`, which keeps sessions, orders and transfers consistent
 * with each other. The history comes last because it needs both the events and the accounts of
 * buyers and recipients.
 */
import { randomUUID } from 'node:crypto';
import { createUser } from '../auth/users';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { customerTotal, feesFor } from '../domain/pricing';
import { humanReference } from '../domain/secrets';
import { issueTickets } from '../tickets/issue';
import { DEMO_ACCOUNTS, type DemoAccountKey } from './accounts';
import { HISTORY, PEOPLE, type Buyer, type PastOrder } from './history';
import { CATALOGUE, FILM, type EventSpec, type SessionSpec } from './catalogue';
import { TENANTS, VENUES, type TenantKey, type VenueKey } from './places';
import { PLANS } from './seating';
import { KINSHASA_ZONE, LUBUMBASHI_ZONE, zoneOf } from '../../contract/rules/time-zone';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const KINSHASA_OFFSET = HOUR; // UTC+01:00 all year

/** Venues in the east keep Lubumbashi's hour, one ahead of Kinshasa's. */
const offsetOf = (zone: string) => (zone === LUBUMBASHI_ZONE ? 2 * HOUR : KINSHASA_OFFSET);

/** The instant of a wall-clock time at a venue (in its zone), `day` days after today in Kinshasa. */
function wallClockAt(now: number, day: number, time: string, zone: string = KINSHASA_ZONE): number {
  // Shifting the instant by one hour makes the UTC getters read Kinshasa's calendar. At 23:30 UTC
  // on 10 May the shifted date is 11 May, so day 0 means 11 May.
  const local = new Date(now + KINSHASA_OFFSET);
  const [h, m] = time.split(':').map(Number) as [number, number];
  // `Date.UTC` carries a day beyond the month's end into the next month, and a negative `day` goes
  // back in the same way. Subtracting the venue's offset gives the real instant: 20:00 becomes
  // 19:00 UTC in Kinshasa and 18:00 UTC in Lubumbashi.
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + day, h, m) - offsetOf(zone);
}

/**
 * `timeZone` is optional on a venue, so its presence is tested before reading. The result is used
 * both for the venue's row and for session starts, which keeps the two in agreement.
 */
const zoneOfVenue = (key: VenueKey): string => {
  const v = VENUES[key];
  return zoneOf('timeZone' in v ? v.timeZone : undefined);
};

/**
 * Carries the ids that `seedPastOrder` needs to turn a category key or a seat position from the
 * history into database ids.
 */
interface SeededEvent {
  id: string;
  categories: Map<string, string>;
  seats: { id: string; category: string; zone: string; section: string; row: string; number: number }[];
}

/**
 * Cinema sessions are named by day, time and venue, so two sessions of one film must differ in one
 * of these to get distinct slugs. Day 1 at 20:30 in a venue keyed `cineGombe` ends in
 * `-j1-20h30-gombe`. Elsewhere the first session keeps the bare key and the second gets `-2`.
 */
function sessionSlug(spec: EventSpec, session: SessionSpec, index: number): string {
  if (spec.category === 'cinema') {
    const venue = (session.venue ?? spec.venue).toLowerCase().replace(/^cine/, '');
    return `${spec.key}-j${session.day}-${session.time.replace(':', 'h')}-${venue}`;
  }
  return index === 0 ? spec.key : `${spec.key}-${index + 1}`;
}

/**
 * Writes one event per session with its gates, categories and seats, and returns them in session
 * order, so index 0 is the first session. It opens no transaction itself; `seedIfEmpty` and
 * `addEventCopies` call it inside theirs.
 */
export function insertSeries(
  db: Db,
  now: number,
  spec: EventSpec,
  tenants: Record<TenantKey, string>,
  venues: Record<VenueKey, string>,
): SeededEvent[] {
  // Shared by the sessions of the spec. `addEventCopies` counts distinct series, so a spec with
  // three sessions adds one to its total, not three.
  const seriesId = randomUUID();
  const insertEvent = db.prepare(
    `INSERT INTO events (id, slug, series_id, tenant_id, venue_id, title, subtitle, category, description, poster_theme, poster_url,
       starts_at, doors_open_at, currency, is_demo, featured, sales_open, status, max_per_order, max_per_account, format, registration_fields)
     VALUES (@id, @slug, @series_id, @tenant_id, @venue_id, @title, @subtitle, @category, @description, @poster_theme, @poster_url,
       @starts_at, @doors_open_at, @currency, @is_demo, @featured, 1, @status, @max_per_order, @max_per_account, @format, @registration_fields)`,
  );
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, event_id, name, description, price_minor, capacity, seating, requires_wristband, gate_names, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGate = db.prepare('INSERT INTO gates (id, event_id, name, sort) VALUES (?, ?, ?, ?)');
  const insertSeat = db.prepare(
    `INSERT INTO seats (id, event_id, category_id, zone, zone_sort, section_id, section, section_sort, row_label, number, x, y, accessible, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  return spec.sessions.map((session, index) => {
    const id = randomUUID();
    // The session's venue wins over the spec's. The same fallback picks `venue_id` below; if they
    // differed, the start would be computed in another venue's zone.
    const startsAt = wallClockAt(now, session.day, session.time, zoneOfVenue(session.venue ?? spec.venue));
    insertEvent.run({
      id,
      slug: sessionSlug(spec, session, index),
      series_id: seriesId,
      tenant_id: tenants[spec.tenant],
      venue_id: venues[session.venue ?? spec.venue],
      title: spec.title,
      subtitle: spec.subtitle ?? null,
      category: spec.category,
      description: spec.description,
      poster_theme: spec.theme,
      poster_url: spec.picture ? `/posters/${spec.key}.png` : null,
      starts_at: startsAt,
      doors_open_at: spec.doorsBefore ? startsAt - spec.doorsBefore * 60_000 : null,
      currency: spec.currency,
      is_demo: spec.demo ? 1 : 0,
      featured: spec.featured ? 1 : 0,
      status: spec.draft ? 'draft' : 'published',
      max_per_order: spec.maxPerOrder,
      max_per_account: spec.maxPerAccount ?? null,
      format: session.format ?? null,
      registration_fields: JSON.stringify(spec.registration ?? []),
    });
    spec.gates.forEach((name, i) => insertGate.run(randomUUID(), id, name, i));

    // A session may bring its own plan, for instance when it plays in another hall. Without a plan
    // the list is empty and no seat rows are written.
    const planKey = session.plan ?? spec.plan;
    const plan = planKey ? PLANS[planKey]() : [];
    const categories = new Map<string, string>();
    spec.categories.forEach((cat, i) => {
      const categoryId = randomUUID();
      categories.set(cat.key, categoryId);
      // A seated category's capacity is counted from the plan, so it cannot drift from the seat
      // rows. In the stadium, `honneur` gets 2 blocks × 6 rows × 10 seats = 120.
      const capacity = cat.seated ? plan.filter((s) => s.category === cat.key).length : (cat.capacity ?? 0);
      // The catalogue gives prices in whole units and the database keeps hundredths: 15 is stored
      // as 1500.
      const price = cat.price * 100;
      insertCategory.run(
        categoryId,
        id,
        cat.name,
        cat.description ?? null,
        price,
        capacity,
        cat.seated ? 'reserved' : 'general',
        cat.wristband ? 1 : 0,
        cat.gates ? JSON.stringify(cat.gates) : null,
        i,
      );
    });

    // Zones and sections are ranked by first appearance, so the order of the plan decides how they
    // sort.
    const zones: string[] = [];
    const sections: string[] = [];
    const seats: SeededEvent['seats'] = [];
    plan.forEach((s, i) => {
      if (!zones.includes(s.zone)) zones.push(s.zone);
      // The zone is part of the key so that equal section names in two zones stay apart. Ranks run
      // on across zones: in the stadium Bloc A is 0, Bloc B is 1 and Bloc E1 is 2, whose section
      // id ends in `-s2`.
      const sectionKey = `${s.zone}/${s.section}`;
      if (!sections.includes(sectionKey)) sections.push(sectionKey);
      const seatId = randomUUID();
      insertSeat.run(
        seatId,
        id,
        categories.get(s.category),
        s.zone,
        zones.indexOf(s.zone),
        `${id.slice(0, 8)}-s${sections.indexOf(sectionKey)}`,
        s.section,
        sections.indexOf(sectionKey),
        s.row,
        s.number,
        s.x,
        s.y,
        s.accessible ? 1 : 0,
        i,
      );
      seats.push({ id: seatId, category: s.category, zone: s.zone, section: s.section, row: s.row, number: s.number });
    });
    return { id, categories, seats };
  });
}

/** An order already settled, with its tickets, for the seeded history. */
export function seedOrder(
  db: Db,
  userId: string,
  eventId: string,
  lines: { categoryId: string; seatId?: string }[],
  at: number,
): { orderId: string; ticketIds: string[] } {
  // Prices are read back from the database, so callers pass ids alone and the order matches what
  // the event charges.
  const cats = new Map(
    (
      db.prepare('SELECT id, price_minor FROM categories WHERE event_id = ?').all(eventId) as {
        id: string;
        price_minor: number;
      }[]
    ).map((c) => [c.id, c.price_minor]),
  );
  const currency = (db.prepare('SELECT currency FROM events WHERE id = ?').get(eventId) as { currency: string }).currency;
  // The order refers to a hold, so one is written first. It is already converted, and it expires
  // at the moment it was created.
  const holdId = randomUUID();
  db.prepare(`INSERT INTO holds (id, user_id, event_id, status, expires_at, created_at) VALUES (?, ?, ?, 'converted', ?, ?)`).run(
    holdId,
    userId,
    eventId,
    at,
    at,
  );
  // Two places at 1000 give a face total of 2000. A total of zero makes the order `confirmed` with
  // no payment date, while a positive one makes it `paid` at `at`.
  const face = lines.reduce((sum, l) => sum + (cats.get(l.categoryId) ?? 0), 0);
  const fees = feesFor(face, currency);
  const orderId = randomUUID();
  db.prepare(
    `INSERT INTO orders (id, user_id, event_id, hold_id, reference, status, idempotency_key, currency, face_total, fees, customer_total, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    userId,
    eventId,
    holdId,
    humanReference('ZV'),
    face > 0 ? 'paid' : 'confirmed',
    `seed-${orderId}`,
    currency,
    face,
    JSON.stringify(fees),
    customerTotal(face, fees),
    at,
    face > 0 ? at : null,
  );
  lines.forEach((l, i) => {
    db.prepare('INSERT INTO order_lines (id, order_id, category_id, seat_id, price_minor, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
      randomUUID(),
      orderId,
      l.categoryId,
      l.seatId ?? null,
      cats.get(l.categoryId) ?? 0,
      i,
    );
  });
  // `issueTickets` receives just the order's id, so the order and its lines must be stored before
  // this call.
  return { orderId, ticketIds: issueTickets(db, orderId, at) };
}

/** One order of the seeded history with what became of its tickets. */
function seedPastOrder(db: Db, now: number, past: PastOrder, event: SeededEvent, buyers: Record<Buyer, string>): void {
  const categoryId = event.categories.get(past.category)!;
  // Seats 5 and 6 of row C in Bloc A become two lines with seat ids, in the plan's order; a number
  // the plan lacks adds no line. Without `seats`, a count of 40 becomes 40 lines without a seat.
  const lines = past.seats
    ? event.seats
        .filter(
          (s) =>
            s.category === past.category &&
            s.section === past.seats!.section &&
            s.row === past.seats!.row &&
            past.seats!.numbers.includes(s.number),
        )
        .map((s) => ({ categoryId, seatId: s.id }))
    : Array.from({ length: past.count ?? 1 }, () => ({ categoryId }));
  const start = (db.prepare('SELECT starts_at FROM events WHERE id = ?').get(event.id) as { starts_at: number }).starts_at;
  // With `beforeStart` the purchase is placed relative to the event, so an order for a session
  // already over still precedes it.
  const at = (past.beforeStart ? start : now) - past.daysAgo * DAY;
  const { orderId, ticketIds } = seedOrder(db, buyers[past.buyer], event.id, lines, at);

  // The time of use counts from `starts_at`: 40 minutes after a 20:00 start is 20:40.
  if (past.used)
    db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = ? WHERE id = ?`).run(
      start + past.used.minutesAfterStart * 60_000,
      past.used.gate,
      ticketIds[0],
    );
  if (past.revoked) {
    db.prepare(`UPDATE tickets SET status = 'revoked' WHERE id = ?`).run(ticketIds[0]);
    db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ?`).run(orderId);
  }
  if (past.answers) db.prepare('UPDATE orders SET answers = ? WHERE id = ?').run(JSON.stringify(past.answers), orderId);

  const sent = past.transfer;
  if (!sent) return;
  // The index is zero-based: `ticket: 1` takes the second id returned for the order, so the order
  // needs at least two tickets.
  const ticketId = ticketIds[sent.ticket]!;
  // Counted back from seeding, not from the purchase, so `hoursAgo` must stay below the order's
  // age: 24 hours for an order made 3 days ago.
  const sentAt = now - sent.hoursAgo * HOUR;
  const from = buyers[past.buyer];
  // Acceptance changes the ticket's owner at once, so the recipient's account must already exist
  // under that address. A pending transfer leaves the ticket with its buyer and may name an
  // address without an account.
  if (sent.accepted) {
    const to = db.prepare('SELECT id, display_name FROM users WHERE email_lower = ?').get(sent.to.toLowerCase()) as {
      id: string;
      display_name: string;
    };
    const fromName = (db.prepare('SELECT display_name FROM users WHERE id = ?').get(from) as { display_name: string })
      .display_name;
    // `received_from` stores the sender's display name as text, not the account's id.
    db.prepare('UPDATE tickets SET owner_id = ?, holder_name = ?, received_from = ? WHERE id = ?').run(
      to.id,
      to.display_name,
      fromName,
      ticketId,
    );
  }
  db.prepare(
    `INSERT INTO transfers (id, ticket_id, from_user_id, to_email_lower, to_email, message, status, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    ticketId,
    from,
    sent.to.toLowerCase(),
    sent.to,
    sent.message ?? null,
    sent.accepted ? 'accepted' : 'pending',
    sentAt,
    sent.accepted ? sentAt : null,
  );
}

/** Fills an empty database with the catalogue, the demo accounts and their tickets. */
export function seedIfEmpty(ctx: ServerContext): boolean {
  const { db } = ctx;
  // Events alone decide whether the database counts as empty. A single one is enough to return
  // false and leave the data untouched on later starts.
  const count = db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number };
  if (count.n > 0) return false;
  const now = ctx.now();

  // One transaction covers the whole seed: if a step throws, nothing is kept, the events table
  // stays empty and the next start can seed again.
  db.transaction(() => {
    const tenants = {} as Record<TenantKey, string>;
    for (const [key, t] of Object.entries(TENANTS) as [TenantKey, (typeof TENANTS)[TenantKey]][]) {
      tenants[key] = randomUUID();
      db.prepare('INSERT INTO tenants (id, name, kind) VALUES (?, ?, ?)').run(tenants[key], t.name, t.kind);
    }
    const venues = {} as Record<VenueKey, string>;
    for (const [key, v] of Object.entries(VENUES) as [VenueKey, (typeof VENUES)[VenueKey]][]) {
      venues[key] = randomUUID();
      db.prepare('INSERT INTO venues (id, name, address, city, lat, lon, time_zone) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        venues[key],
        v.name,
        v.address,
        v.city,
        v.lat,
        v.lon,
        zoneOfVenue(key),
      );
    }
    const events = new Map<string, SeededEvent[]>();
    // `FILM` is kept apart from `CATALOGUE`, so it is seeded here but not multiplied by
    // `addEventCopies`.
    for (const spec of [...CATALOGUE, FILM]) events.set(spec.key, insertSeries(db, now, spec, tenants, venues));
    // The history names an event by its spec's key and means its first session; a key missing from
    // the specs above throws here and undoes the seed.
    const first = (key: string) => events.get(key)![0]!;

    const users = {} as Record<DemoAccountKey, string>;
    for (const a of DEMO_ACCOUNTS) {
      users[a.key] = createUser(
        db,
        {
          displayName: a.displayName,
          phone: a.phone,
          phoneVerified: true,
          email: a.email,
          emailVerified: true,
          whatsappOptIn: true,
        },
        now - 40 * 86_400_000,
      ).id;
    }
    const member = (user: string, tenant: TenantKey, role: string) =>
      db.prepare('INSERT INTO memberships (user_id, tenant_id, role) VALUES (?, ?, ?)').run(user, tenants[tenant], role);
    member(users.gate, 'kinshasaLive', 'gate_agent');
    member(users.organizer, 'katangaKivu', 'organizer');
    member(users.liveOrganizer, 'kinshasaLive', 'organizer');
    member(users.katangaGate, 'katangaKivu', 'gate_agent');
    member(users.admin, 'platform', 'super_admin');

    // A copy, so adding the people of the history leaves `users` with the demo accounts alone.
    const buyers = { ...users } as Record<Buyer, string>;
    for (const [key, p] of Object.entries(PEOPLE) as [keyof typeof PEOPLE, (typeof PEOPLE)[keyof typeof PEOPLE]][]) {
      // `daysAgo` sets the account's creation time and is taken out before the rest goes to
      // `createUser`. Grâce's account is 60 days old, well before her order of 8 days ago.
      const { daysAgo, ...person } = p;
      buyers[key] = createUser(db, person, now - daysAgo * DAY).id;
    }
    for (const past of HISTORY) seedPastOrder(db, now, past, first(past.event), buyers);
  })();
  return true;
}
