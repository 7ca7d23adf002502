// The end of a hold and of the unpaid orders made from it. These functions end pending payments:
// only the door (door.ts) calls them, after it has settled the payments already due, so that a payment
// approved in time is never failed because another call came first.
import { LIVE_HOLD, usedPlaces } from '../catalogue/availability';
import { statementsOf, type Db } from '../db/database';
import type { OrderRow } from './rows';

const statements = statementsOf((db) => ({
  endHold: db.prepare(`UPDATE holds SET status = ? WHERE id = ? AND status = 'active'`),
  unpaidOrdersOfHold: db.prepare(`SELECT id FROM orders WHERE hold_id = ? AND status = 'pending_payment'`),
  setOrderStatus: db.prepare(`UPDATE orders SET status = ? WHERE id = ?`),
  failPendingPayments: db.prepare(
    `UPDATE payments SET status = 'failed', failure_reason = ?, settled_at = ? WHERE order_id = ? AND status = 'pending'`,
  ),
  lapsedHolds: db.prepare(`SELECT id FROM holds WHERE status = 'active' AND expires_at <= ?`),
  seatTakenByOthers: db.prepare(`SELECT 1 FROM order_lines l WHERE l.order_id = @orderId AND l.seat_id IS NOT NULL AND (
         EXISTS (SELECT 1 FROM tickets t WHERE t.seat_id = l.seat_id AND t.status != 'revoked')
         OR EXISTS (SELECT 1 FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
                    WHERE hi.seat_id = l.seat_id AND h.id != @holdId AND ${LIVE_HOLD}))
       LIMIT 1`),
  unseatedLines:
    db.prepare(`SELECT l.category_id AS id, c.capacity, COUNT(*) AS n FROM order_lines l JOIN categories c ON c.id = l.category_id
       WHERE l.order_id = ? AND l.seat_id IS NULL GROUP BY l.category_id`),
  ownUnseatedHeld:
    db.prepare(`SELECT hi.category_id AS id, SUM(hi.quantity) AS n FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
       WHERE h.id = @holdId AND hi.seat_id IS NULL AND ${LIVE_HOLD} GROUP BY hi.category_id`),
}));

/**
 * Frees a hold's places; an unpaid order made from it can no longer be paid, and a payment still
 * running on it ends (or the app would follow it for ever). Inside the door's transaction.
 */
export function releaseHold(db: Db, holdId: string, now: number, status: 'released' | 'expired' = 'released'): void {
  statements(db).endHold.run(status, holdId);
  const orders = statements(db).unpaidOrdersOfHold.all(holdId) as { id: string }[];
  for (const o of orders) {
    statements(db).setOrderStatus.run(status === 'expired' ? 'expired' : 'cancelled', o.id);
    statements(db).failPendingPayments.run(
      status === 'expired' ? 'Le délai de paiement de la commande est dépassé' : 'La commande a été annulée',
      now,
      o.id,
    );
  }
}

/** An unpaid order whose hold ran out becomes "expired" and gives its places back. */
export function expireIfLapsed(db: Db, order: OrderRow, now: number): OrderRow {
  if (order.status === 'pending_payment' && order.hold_expires_at !== null && order.hold_expires_at <= now) {
    db.transaction(() => releaseHold(db, order.hold_id, now, 'expired'))();
    return { ...order, status: 'expired' };
  }
  return order;
}

/** Marks every hold whose time ran out as expired, with its unpaid orders. After the due payments settled. */
export function expireLapsedHolds(db: Db, now: number): void {
  db.transaction(() => {
    const lapsed = statements(db).lapsedHolds.all(now) as { id: string }[];
    for (const h of lapsed) releaseHold(db, h.id, now, 'expired');
  })();
}

/**
 * Whether the places of an order are still free for it now: no seat taken by a live ticket or by a
 * live hold other than the order's own, and room left in each category for its unseated places.
 * A payment settles against the places as they are when it settles, not as they were when it was due.
 */
export function orderPlacesFree(db: Db, order: { id: string; hold_id: string; event_id: string }, now: number): boolean {
  const seatTaken = statements(db).seatTakenByOthers.get({ orderId: order.id, holdId: order.hold_id, now });
  if (seatTaken) return false;
  const wanted = statements(db).unseatedLines.all(order.id) as { id: string; capacity: number; n: number }[];
  if (!wanted.length) return true;
  const used = usedPlaces(db, { now, eventId: order.event_id });
  const own = statements(db).ownUnseatedHeld.all({ holdId: order.hold_id, now }) as { id: string; n: number }[];
  const ownOf = new Map(own.map((r) => [r.id, r.n]));
  return wanted.every((w) => (used.get(w.id) ?? 0) - (ownOf.get(w.id) ?? 0) + w.n <= w.capacity);
}
