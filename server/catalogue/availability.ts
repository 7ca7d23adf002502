import { statementsOf, type Db } from '../db/database';

/**
 * A place is taken by a ticket that is not revoked, or by a live hold (active and not yet expired).
 * The viewer's own live holds are left out when a viewer is given: asking for those places again
 * takes them over, so they are shown to that account as free.
 */
export const LIVE_HOLD = `h.status = 'active' AND h.expires_at > @now`;

// One event's places are read through its indices; `@eventId IS NULL OR …` would scan every ticket.
const sold = (ofEvent: boolean) =>
  `SELECT category_id AS id, COUNT(*) AS n FROM tickets
   WHERE ${ofEvent ? 'event_id = @eventId AND ' : ''}status != 'revoked' GROUP BY category_id`;
const held = (ofEvent: boolean) =>
  `SELECT hi.category_id AS id, SUM(hi.quantity) AS n FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
   WHERE ${ofEvent ? 'h.event_id = @eventId AND ' : ''}${LIVE_HOLD} AND (@viewerId IS NULL OR h.user_id != @viewerId)
   GROUP BY hi.category_id`;

const statements = statementsOf((db) => ({
  soldOfEvent: db.prepare(sold(true)),
  soldAll: db.prepare(sold(false)),
  heldOfEvent: db.prepare(held(true)),
  heldAll: db.prepare(held(false)),
  takenSeats: db.prepare(
    `SELECT seat_id FROM tickets WHERE event_id = @eventId AND seat_id IS NOT NULL AND status != 'revoked'
     UNION
     SELECT hi.seat_id FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
     WHERE h.event_id = @eventId AND hi.seat_id IS NOT NULL AND ${LIVE_HOLD} AND (@viewerId IS NULL OR h.user_id != @viewerId)`,
  ),
}));

interface Scope {
  now: number;
  eventId?: string;
  viewerId?: string;
}

function params(scope: Scope) {
  return { now: scope.now, eventId: scope.eventId ?? null, viewerId: scope.viewerId ?? null };
}

/** Places used per category id. */
export function usedPlaces(db: Db, scope: Scope): Map<string, number> {
  const used = new Map<string, number>();
  const p = params(scope);
  const ofEvent = scope.eventId !== undefined;
  const st = statements(db);
  const sold = (ofEvent ? st.soldOfEvent : st.soldAll).all(p) as { id: string; n: number }[];
  const held = (ofEvent ? st.heldOfEvent : st.heldAll).all(p) as { id: string; n: number }[];
  for (const r of [...sold, ...held]) used.set(r.id, (used.get(r.id) ?? 0) + r.n);
  return used;
}

export function availableOf(category: { id: string; capacity: number }, used: Map<string, number>): number {
  return Math.max(0, category.capacity - (used.get(category.id) ?? 0));
}

/** Seat ids of an event that are taken. */
export function takenSeats(db: Db, scope: Scope & { eventId: string }): Set<string> {
  const rows = statements(db).takenSeats.all(params(scope)) as { seat_id: string }[];
  return new Set(rows.map((r) => r.seat_id));
}
