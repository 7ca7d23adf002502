// The receipt of an order, for its buyer: what was paid, how, when and under which reference. An
// order never paid (nor reserved for free) has none.
import { statementsOf } from '../db/database';
import { iso } from '../domain/format';
import { conflict } from '../http/errors';
import type { ServerContext } from '../context';
import { eventBrief } from '../catalogue/records';
import { findEvent } from '../catalogue/store';
import { METHODS, methodOf } from '../pro/sales';
import { ownOrder } from './orders';

const statements = statementsOf((db) => ({
  payment: db.prepare(
    `SELECT method, operator, msisdn, amount_minor, currency, settled_at FROM payments
     WHERE order_id = ? AND status IN ('succeeded', 'refunded') ORDER BY settled_at DESC LIMIT 1`,
  ),
  places: db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?'),
  refund: db.prepare(
    `SELECT amount_minor, currency, status, created_at FROM refunds WHERE order_id = ? AND status != 'failed'
     ORDER BY created_at DESC LIMIT 1`,
  ),
}));

interface PaymentRow {
  method: string;
  operator: string | null;
  msisdn: string | null;
  amount_minor: number;
  currency: string;
  settled_at: number | null;
}

const NO_RECEIPT = 'Cette commande n’a pas été payée : elle n’a pas de reçu.';

/** Only the last digits of the number paid from, as a bank slip shows them. */
const maskedNumber = (msisdn: string) => `•• ${msisdn.replace(/\D/g, '').slice(-4)}`;

export function orderReceipt(ctx: ServerContext, userId: string, orderId: string) {
  const order = ownOrder(ctx, userId, orderId);
  const { db } = ctx;
  const payment = statements(db).payment.get(order.id) as PaymentRow | undefined;
  // A free reservation has its receipt once confirmed (released since included); an order paid has its
  // receipt, refunded since included (one whose payment is not on record reads as the statement does).
  const free = !payment && order.customer_total === 0 && ['confirmed', 'cancelled'].includes(order.status);
  if (!free && order.paid_at === null) throw conflict('no_receipt', NO_RECEIPT);
  const event = findEvent(db, order.event_id, true)!;
  const refund = statements(db).refund.get(order.id) as
    { amount_minor: number; currency: string; status: string; created_at: number } | undefined;
  const places = (statements(db).places.get(order.id) as { n: number }).n;
  return {
    orderId: order.id,
    reference: order.reference,
    event: eventBrief(event),
    places,
    amountMinor: payment ? payment.amount_minor : order.customer_total,
    currency: payment ? payment.currency : order.currency,
    /** The method's name, or null for a free reservation. */
    method: free ? null : METHODS[methodOf(payment ?? { method: '', operator: null, msisdn: null })],
    payer: payment?.msisdn ? maskedNumber(payment.msisdn) : null,
    paidAt: iso(order.paid_at ?? order.created_at)!,
    refund: refund
      ? { amountMinor: refund.amount_minor, currency: refund.currency, status: refund.status, at: iso(refund.created_at)! }
      : null,
  };
}
