/*
 * Lets a signed-in account keep, list and drop its favorite events. Each route takes the user from
 * the session before anything else and binds that id in its SQL, so an account reaches only its
 * own rows. The full list reuses the catalogue's event summary, so a favorite reads like an entry
 * of the event list with `past` added.
 */
import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import type { AppEnv } from '../http/env';
import { route } from '../http/route';
import { usedPlaces } from './availability';
import { eventSummary } from './records';
import { categoriesOf, eventOrNotFound, type EventWithVenue } from './store';

/**
 * In `favoriteEvents` the first sort key is 0 for coming events and 1 for past ones, and the
 * second negates past instants to reverse them. With now at 100, starts of 50, 120, 90 and 110
 * come out as 110, 120, 90, 50.
 */
const statements = statementsOf((db) => ({
  favoriteIds: db.prepare('SELECT event_id FROM favorites WHERE user_id = ? ORDER BY created_at'),
  favoriteEvents: db.prepare(`SELECT e.*, v.name AS venue_name, v.address AS venue_address, v.city, v.lat, v.lon, v.time_zone
         FROM favorites f JOIN events e ON e.id = f.event_id JOIN venues v ON v.id = e.venue_id
         WHERE f.user_id = ? AND e.status = 'published'
         ORDER BY (e.starts_at <= ?) ASC, CASE WHEN e.starts_at > ? THEN e.starts_at ELSE -e.starts_at END`),
  addFavorite: db.prepare('INSERT OR IGNORE INTO favorites (user_id, event_id, created_at) VALUES (?, ?, ?)'),
  removeFavorite: db.prepare('DELETE FROM favorites WHERE user_id = ? AND event_id = ?'),
}));

export function favoriteRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  route(api, 'GET /me/favorites/ids', (c) => {
    const user = requireUser(ctx, c);
    const rows = statements(db).favoriteIds.all(user.id) as {
      event_id: string;
    }[];
    return rows.map((r) => r.event_id);
  });

  /** Upcoming favorites first, soonest first; then the past ones, latest first. */
  route(api, 'GET /me/favorites', (c) => {
    const user = requireUser(ctx, c);
    // One reading of the clock serves the order, the places and the `past` flag; with separate
    // readings, an event starting in between could be sorted as coming and flagged as past.
    const now = ctx.now();
    const events = statements(db).favoriteEvents.all(user.id, now, now) as EventWithVenue[];
    const used = usedPlaces(db, { now, viewerId: user.id });
    return events.map((e) => ({ ...eventSummary(e, categoriesOf(db, e.id), used), past: e.starts_at <= now }));
  });

  route(api, 'PUT /me/favorites/{id}', (c) => {
    const user = requireUser(ctx, c);
    // Looked up first so that an unknown event or a draft answers 404, and so that the id stored
    // is the event's own even when a slug was sent.
    const event = eventOrNotFound(ctx, c.req.param('id'));
    // `INSERT OR IGNORE` makes a repeated request harmless.
    statements(db).addFavorite.run(user.id, event.id, ctx.now());
    return { ok: true } as const;
  });

  route(api, 'DELETE /me/favorites/{id}', (c) => {
    const user = requireUser(ctx, c);
    // No look-up here: an id that is not among the favorites deletes nothing and still answers ok.
    statements(db).removeFavorite.run(user.id, c.req.param('id'));
    return { ok: true } as const;
  });
}
