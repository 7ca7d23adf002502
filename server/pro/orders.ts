// An order as the organisation sees it, and its refund: the whole paid order, for a reason from the
// list, through the payments' one refund road, once per key made when the form was drawn.
import { randomUUID } from 'node:crypto';
import { REFUND_REASONS, type RefundReason } from '../../contract/pro';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { HttpError, notFound } from '../http/errors';
import type { OrderRow, PaymentRow, RefundRow } from '../money/rows';
import { refundOf, refundOrder } from '../payments/refunds';
import type { Action } from './rights';
import { findProEvent, type Actor, type ProEventRow } from './store';

const statements = statementsOf((db) => ({
  order: db.prepare('SELECT * FROM orders WHERE id = ?'),
  orderByReference: db.prepare('SELECT * FROM orders WHERE event_id = ? AND reference = ?'),
  paymentOf: db.prepare(
    `SELECT * FROM payments WHERE order_id = ? AND status IN ('succeeded', 'refunded') ORDER BY created_at DESC LIMIT 1`,
  ),
  refundsOf: db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY created_at DESC'),
  ticketsOf: db.prepare(`SELECT t.id, t.reference, t.status, t.holder_name, t.used_at, c.name AS category_name
      FROM tickets t JOIN categories c ON c.id = t.category_id WHERE t.order_id = ? ORDER BY t.reference`),
}));

const ORDER_UNKNOWN = 'Cette commande est introuvable.';

/** An order of an event the account may act on; another organisation's order is unknown. */
function findProOrder(
  ctx: ServerContext,
  actor: Actor,
  orderId: string,
  action: Action = 'money.view',
): { order: OrderRow; event: ProEventRow } {
  const order = statements(ctx.db).order.get(orderId) as OrderRow | undefined;
  if (!order) throw notFound(ORDER_UNKNOWN);
  let event: ProEventRow;
  try {
    event = findProEvent(ctx, actor, order.event_id, action);
  } catch (err) {
    if (err instanceof HttpError && err.status === 404) throw notFound(ORDER_UNKNOWN);
    throw err;
  }
  return { order, event };
}

export interface ProOrderView {
  order: OrderRow;
  event: ProEventRow;
  payment: PaymentRow | undefined;
  /** The newest first; the first one is the order's refund as it stands. */
  refunds: RefundRow[];
  tickets: {
    id: string;
    reference: string;
    status: string;
    holder_name: string;
    used_at: number | null;
    category_name: string;
  }[];
}

export function proOrderView(ctx: ServerContext, actor: Actor, orderId: string): ProOrderView {
  const { order, event } = findProOrder(ctx, actor, orderId);
  const s = statements(ctx.db);
  // Each refund read through the door, so that a provider's answer that is due shows.
  const refunds = (s.refundsOf.all(order.id) as RefundRow[]).map((r) => refundOf(ctx, r.id) ?? r);
  return {
    order: (s.order.get(order.id) as OrderRow | undefined) ?? order,
    event,
    payment: s.paymentOf.get(order.id) as PaymentRow | undefined,
    refunds,
    tickets: s.ticketsOf.all(order.id) as ProOrderView['tickets'],
  };
}

/** A fresh key for a refund form: the request it sends is one refund, however often it is sent. */
export const newRequestKey = () => randomUUID();

/** Refunds the whole paid order (organisers and the platform only); the same key gives the same refund. */
export function refundProOrder(
  ctx: ServerContext,
  actor: Actor,
  orderId: string,
  body: { reason: RefundReason; key: string },
): { refund: RefundRow; created: boolean } {
  const { order } = findProOrder(ctx, actor, orderId, 'order.refund');
  return refundOrder(ctx, {
    orderId: order.id,
    key: `pro:${body.key}`,
    reason: REFUND_REASONS[body.reason],
    by: actor.user.id,
  });
}

export const REFUND_STATUS_LABELS: Record<RefundRow['status'], string> = {
  pending: 'Remboursement en cours',
  succeeded: 'Remboursé',
  failed: 'Remboursement refusé',
};
