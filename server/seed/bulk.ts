import { randomUUID } from 'node:crypto';
import { createUser } from '../auth/users';
import { createLimits } from '../auth/limits';
import { openDatabase, type Db } from '../db/database';
import { DEFAULT_SETTINGS } from '../settings';
import { CATALOGUE } from './catalogue';
import { TENANTS, VENUES } from './places';
import { insertSeries, seedIfEmpty, seedOrder } from './seed';

/** Ids of the tenants and venues of a seeded database, by name. */
function ids(db: Db, table: 'tenants' | 'venues') {
  return new Map(
    (db.prepare(`SELECT id, name FROM ${table}`).all() as { id: string; name: string }[]).map((r) => [r.name, r.id]),
  );
}

/**
 * Adds copies of the catalogue until `total` events are listed, for load measurements.
 * Runs on a database that was seeded already.
 */
/** A database file for a benchmark, made and seeded as on a first start at `now`. */
export function seededDatabase(dbPath: string, now: number): Db {
  const db = openDatabase(dbPath);
  seedIfEmpty({
    db,
    settings: { ...DEFAULT_SETTINGS, dbPath },
    now: () => now,
    secret: Buffer.from('bench'),
    limits: createLimits(),
  });
  return db;
}

export function addEventCopies(db: Db, now: number, total: number): void {
  const tenantIds = ids(db, 'tenants');
  const venueIds = ids(db, 'venues');
  const tenants = Object.fromEntries(Object.entries(TENANTS).map(([k, t]) => [k, tenantIds.get(t.name)!])) as Parameters<
    typeof insertSeries
  >[3];
  const venues = Object.fromEntries(Object.entries(VENUES).map(([k, v]) => [k, venueIds.get(v.name)!])) as Parameters<
    typeof insertSeries
  >[4];
  const listed = () =>
    (
      db.prepare(`SELECT COUNT(DISTINCT series_id) AS n FROM events WHERE status = 'published' AND starts_at > ?`).get(now) as {
        n: number;
      }
    ).n;
  const specs = CATALOGUE.filter((s) => !s.draft && s.sessions.every((x) => x.day > 0));
  db.transaction(() => {
    for (let i = 0; listed() < total; i++) {
      const spec = specs[i % specs.length]!;
      insertSeries(
        db,
        now,
        { ...spec, key: `${spec.key}-copie-${i}`, sessions: spec.sessions.map((x) => ({ ...x, day: x.day + 1 + (i % 40) })) },
        tenants,
        venues,
      );
    }
  })();
}

/** A published event of the main organiser, tomorrow, with one category without seats. */
function addMeasuredEvent(
  db: Db,
  now: number,
  e: { slug: string; title: string; priceMinor: number; capacity: number },
): { eventId: string; categoryId: string } {
  const tenant = (db.prepare(`SELECT id FROM tenants WHERE name = 'Kinshasa Live'`).get() as { id: string }).id;
  const venue = (db.prepare(`SELECT id FROM venues LIMIT 1`).get() as { id: string }).id;
  const eventId = randomUUID();
  const categoryId = randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO events (id, slug, series_id, tenant_id, venue_id, title, category, poster_theme, starts_at, currency, max_per_order, status)
       VALUES (?, ?, ?, ?, ?, ?, 'other', 'neon', ?, 'USD', 10, 'published')`,
    ).run(eventId, e.slug, randomUUID(), tenant, venue, e.title, now + 86_400_000);
    db.prepare(
      `INSERT INTO categories (id, event_id, name, price_minor, capacity, seating, sort) VALUES (?, ?, 'Entrée', ?, ?, 'general', 0)`,
    ).run(categoryId, eventId, e.priceMinor, e.capacity);
  })();
  return { eventId, categoryId };
}

/** A free event of the main organiser with `count` valid tickets owned by one account of that phone. */
export function addTicketsToScan(db: Db, now: number, phone: string, count: number): string {
  const { eventId, categoryId } = addMeasuredEvent(db, now, {
    slug: 'mesure-controle',
    title: 'Mesure du contrôle d’accès',
    priceMinor: 0,
    capacity: count,
  });
  db.transaction(() => {
    db.prepare(`INSERT INTO gates (id, event_id, name, sort) VALUES (?, ?, 'Porte A', 0), (?, ?, 'Porte B', 1)`).run(
      randomUUID(),
      eventId,
      randomUUID(),
      eventId,
    );
    const user = createUser(db, { displayName: 'Public mesuré', phone, phoneVerified: true }, now).id;
    for (let done = 0; done < count; done += 100) {
      seedOrder(
        db,
        user,
        eventId,
        Array.from({ length: Math.min(100, count - done) }, () => ({ categoryId })),
        now,
      );
    }
  })();
  return eventId;
}

/** A paid event of the main organiser with one large category without seats, for a load of holds. */
export function addEventToHold(db: Db, now: number): { eventId: string; categoryId: string } {
  return addMeasuredEvent(db, now, {
    slug: 'mesure-reservations',
    title: 'Mesure des réservations',
    priceMinor: 1000,
    capacity: 1_000_000,
  });
}
