import { randomUUID } from 'node:crypto';
import { createUser } from '../auth/users';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { customerTotal, feesFor } from '../domain/pricing';
import { humanReference } from '../domain/secrets';
import { issueTickets } from '../tickets/issue';
import { DEMO_ACCOUNTS, type DemoAccountKey } from './accounts';
import { CATALOGUE, FILM, type EventSpec, type SessionSpec } from './catalogue';
import { TENANTS, VENUES, type TenantKey, type VenueKey } from './places';

const HOUR = 3_600_000;
const KINSHASA_OFFSET = HOUR; // UTC+01:00 all year

/** The instant of a Kinshasa wall-clock time, `day` days after today in Kinshasa. */
export function kinshasaAt(now: number, day: number, time: string): number {
  const local = new Date(now + KINSHASA_OFFSET);
  const [h, m] = time.split(':').map(Number) as [number, number];
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + day, h, m) - KINSHASA_OFFSET;
}

interface SeededEvent {
  id: string;
  categories: Map<string, string>;
  seats: { id: string; category: string; zone: string; section: string; row: string; number: number }[];
}

function sessionSlug(spec: EventSpec, session: SessionSpec, index: number): string {
  if (spec.category === 'cinema') {
    const venue = (session.venue ?? spec.venue).toLowerCase().replace(/^cine/, '');
    return `${spec.key}-j${session.day}-${session.time.replace(':', 'h')}-${venue}`;
  }
  return index === 0 ? spec.key : `${spec.key}-${index + 1}`;
}

export function insertSeries(
  db: Db,
  now: number,
  spec: EventSpec,
  tenants: Record<TenantKey, string>,
  venues: Record<VenueKey, string>,
): SeededEvent[] {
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
    const startsAt = kinshasaAt(now, session.day, session.time);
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

    const plan = (session.plan ?? spec.plan)?.() ?? [];
    const categories = new Map<string, string>();
    spec.categories.forEach((cat, i) => {
      const categoryId = randomUUID();
      categories.set(cat.key, categoryId);
      const capacity = cat.seated ? plan.filter((s) => s.category === cat.key).length : (cat.capacity ?? 0);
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

    const zones: string[] = [];
    const sections: string[] = [];
    const seats: SeededEvent['seats'] = [];
    plan.forEach((s, i) => {
      if (!zones.includes(s.zone)) zones.push(s.zone);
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
  const cats = new Map(
    (
      db.prepare('SELECT id, price_minor FROM categories WHERE event_id = ?').all(eventId) as {
        id: string;
        price_minor: number;
      }[]
    ).map((c) => [c.id, c.price_minor]),
  );
  const currency = (db.prepare('SELECT currency FROM events WHERE id = ?').get(eventId) as { currency: string }).currency;
  const holdId = randomUUID();
  db.prepare(`INSERT INTO holds (id, user_id, event_id, status, expires_at, created_at) VALUES (?, ?, ?, 'converted', ?, ?)`).run(
    holdId,
    userId,
    eventId,
    at,
    at,
  );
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
  return { orderId, ticketIds: issueTickets(db, orderId, at) };
}

/** Fills an empty database with the catalogue, the demo accounts and their tickets. */
export function seedIfEmpty(ctx: ServerContext): boolean {
  const { db } = ctx;
  const count = db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number };
  if (count.n > 0) return false;
  const now = ctx.now();

  db.transaction(() => {
    const tenants = {} as Record<TenantKey, string>;
    for (const [key, t] of Object.entries(TENANTS) as [TenantKey, (typeof TENANTS)[TenantKey]][]) {
      tenants[key] = randomUUID();
      db.prepare('INSERT INTO tenants (id, name, kind) VALUES (?, ?, ?)').run(tenants[key], t.name, t.kind);
    }
    const venues = {} as Record<VenueKey, string>;
    for (const [key, v] of Object.entries(VENUES) as [VenueKey, (typeof VENUES)[VenueKey]][]) {
      venues[key] = randomUUID();
      db.prepare('INSERT INTO venues (id, name, address, city, lat, lon) VALUES (?, ?, ?, ?, ?, ?)').run(
        venues[key],
        v.name,
        v.address,
        v.city,
        v.lat,
        v.lon,
      );
    }
    const events = new Map<string, SeededEvent[]>();
    for (const spec of [...CATALOGUE, FILM]) events.set(spec.key, insertSeries(db, now, spec, tenants, venues));
    const first = (key: string) => events.get(key)![0]!;
    const cat = (key: string, category: string) => first(key).categories.get(category)!;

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
    member(users.admin, 'platform', 'super_admin');

    // People the demo public user deals with; they have no way to sign in.
    const grace = createUser(
      db,
      { displayName: 'Grâce Mbuyi', email: 'grace.mbuyi@exemple.cd', emailVerified: true },
      now - 60 * 86_400_000,
    ).id;
    const boxOffice = createUser(db, { displayName: 'Guichet Kamalondo' }, now - 30 * 86_400_000).id;

    // The sold-out stand of the Lubumbashi match went at the box office.
    const virage = cat('tp-mazembe-as-vita-club', 'pelouse');
    seedOrder(
      db,
      boxOffice,
      first('tp-mazembe-as-vita-club').id,
      Array.from({ length: 40 }, () => ({ categoryId: virage })),
      now - 5 * 86_400_000,
    );

    const me = users.public;
    const match = first('rdc-maroc-eliminatoires');
    const [seatA, seatB] = match.seats.filter(
      (s) => s.category === 'honneur' && s.section === 'Bloc A' && s.row === 'C' && (s.number === 5 || s.number === 6),
    );
    const bought = seedOrder(
      db,
      me,
      match.id,
      [
        { categoryId: cat('rdc-maroc-eliminatoires', 'honneur'), seatId: seatA!.id },
        { categoryId: cat('rdc-maroc-eliminatoires', 'honneur'), seatId: seatB!.id },
      ],
      now - 3 * 86_400_000,
    );
    db.prepare(
      `INSERT INTO transfers (id, ticket_id, from_user_id, to_email_lower, to_email, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(
      randomUUID(),
      bought.ticketIds[1],
      me,
      'papy.lukusa@exemple.cd',
      'papy.lukusa@exemple.cd',
      'Pour toi, on se retrouve à la porte Nord !',
      now - 86_400_000,
    );

    const past = first('rumba-edition-precedente');
    const pastStart = kinshasaAt(now, -25, '20:30');
    const used = seedOrder(
      db,
      me,
      past.id,
      [{ categoryId: cat('rumba-edition-precedente', 'bar') }],
      pastStart - 10 * 86_400_000,
    );
    db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = 'Entrée principale' WHERE id = ?`).run(
      pastStart + 40 * 60_000,
      used.ticketIds[0],
    );

    const worship = seedOrder(
      db,
      me,
      first('nuit-de-l-adoration').id,
      [{ categoryId: cat('nuit-de-l-adoration', 'place') }],
      now - 2 * 86_400_000,
    );
    db.prepare(`UPDATE tickets SET status = 'revoked' WHERE id = ?`).run(worship.ticketIds[0]);
    db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ?`).run(worship.orderId);

    const summit = seedOrder(
      db,
      me,
      first('kinshasa-digital-summit').id,
      [{ categoryId: cat('kinshasa-digital-summit', 'standard') }],
      now - 6 * 86_400_000,
    );
    db.prepare('UPDATE orders SET answers = ? WHERE id = ?').run(
      JSON.stringify({ entreprise: 'Kanku Digital', email_pro: 'merveille@kanku.cd', atelier: 'Mobile Money', charte: true }),
      summit.orderId,
    );

    seedOrder(db, me, first('demo-zavi').id, [{ categoryId: cat('demo-zavi', 'gratuit') }], now - 86_400_000);

    const gift = seedOrder(
      db,
      grace,
      first('festival-amani').id,
      [{ categoryId: cat('festival-amani', 'pass') }],
      now - 8 * 86_400_000,
    );
    db.prepare('UPDATE tickets SET owner_id = ?, holder_name = ?, received_from = ? WHERE id = ?').run(
      me,
      'Merveille Kanku',
      'Grâce Mbuyi',
      gift.ticketIds[0],
    );
    db.prepare(
      `INSERT INTO transfers (id, ticket_id, from_user_id, to_email_lower, to_email, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?, 'accepted', ?, ?)`,
    ).run(
      randomUUID(),
      gift.ticketIds[0],
      grace,
      'merveille.kanku@demo.zavi.cd',
      'merveille.kanku@demo.zavi.cd',
      now - 7 * 86_400_000,
      now - 7 * 86_400_000,
    );

    const offered = seedOrder(
      db,
      grace,
      first('nuit-de-la-rumba').id,
      [{ categoryId: cat('nuit-de-la-rumba', 'table') }],
      now - 4 * 86_400_000,
    );
    db.prepare(
      `INSERT INTO transfers (id, ticket_id, from_user_id, to_email_lower, to_email, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(
      randomUUID(),
      offered.ticketIds[0],
      grace,
      'merveille.kanku@demo.zavi.cd',
      'merveille.kanku@demo.zavi.cd',
      'Joyeux anniversaire ! Une table pour la Nuit de la Rumba.',
      now - 3 * HOUR,
    );
  })();
  return true;
}
