// Refunds of paid orders: the organisers' cancel and refund roads hand the money back through here.
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { conflict, fieldErrors, notFound, type FieldError } from '../http/errors';
import { withSettled } from '../money/door';
import type { OrderRow, PaymentRow, RefundRow } from '../money/rows';
import { refundAnswerAt } from '../money/simulated';
import { providersAvailable } from './payments';

const statements = statementsOf((db) => ({
  refundByKey: db.prepare('SELECT * FROM refunds WHERE idempotency_key = ?'),
  refundById: db.prepare('SELECT * FROM refunds WHERE id = ?'),
  liveRefundOfOrder: db.prepare(`SELECT * FROM refunds WHERE order_id = ? AND status != 'failed'`),
  orderById: db.prepare('SELECT * FROM orders WHERE id = ?'),
  paidPayment: db.prepare(`SELECT * FROM payments WHERE order_id = ? AND status = 'succeeded'`),
  insertRefund: db.prepare(`INSERT INTO refunds (id, order_id, payment_id, idempotency_key, amount_minor, currency, reason,
         requested_by, status, failure_reason, created_at, answer_at, settled_at)
       VALUES (@id, @order_id, @payment_id, @idempotency_key, @amount_minor, @currency, @reason,
         @requested_by, @status, @failure_reason, @created_at, @answer_at, @settled_at)`),
  liveTicketsOfOrder: db.prepare(`SELECT id FROM tickets WHERE order_id = ? AND status = 'valid'`),
  revokeTicket: db.prepare(`UPDATE tickets SET status = 'revoked' WHERE id = ?`),
  cancelTransfers: db.prepare(
    `UPDATE transfers SET status = 'cancelled', decided_at = ? WHERE ticket_id = ? AND status = 'pending'`,
  ),
  refundOrder: db.prepare(`UPDATE orders SET status = 'refunded' WHERE id = ?`),
}));

interface RefundRequest {
  orderId: string;
  /** The asker's own key for this refund (a new one per attempt, e.g. per form shown). */
  key: string;
  /** Why, as the organiser wrote it; kept with the refund. */
  reason: string;
  /** The account that asks. */
  by: string;
}

const MAX_KEY = 100;
const MAX_REASON = 500;

function checkRequest(request: RefundRequest): RefundRequest {
  const errors: FieldError[] = [];
  const key = request.key.trim();
  const reason = request.reason.trim();
  if (!key || key.length > MAX_KEY) errors.push({ path: 'key', message: 'Clé de la demande invalide.' });
  if (!reason) errors.push({ path: 'reason', message: 'Indiquez la raison du remboursement.' });
  else if (reason.length > MAX_REASON) errors.push({ path: 'reason', message: `Au plus ${MAX_REASON} caractères.` });
  if (errors.length) throw fieldErrors(errors, 'Cette demande de remboursement n’est pas valide.');
  return { ...request, key, reason };
}

function notRefundable(order: OrderRow): never {
  const message =
    order.status === 'pending_payment'
      ? 'Cette commande n’est pas payée : il n’y a rien à rembourser.'
      : order.status === 'confirmed'
        ? 'Cette réservation est gratuite : il n’y a rien à rembourser, elle peut être annulée.'
        : 'Cette commande ne peut pas être remboursée.';
  throw conflict('order_not_refundable', message);
}

/**
 * Refunds a paid order in full: its tickets still valid are revoked at once (with the transfers on
 * their way), the order reads "refunded", and the money goes back through the provider that took it.
 *
 * Contract for the callers (the organisers' pages and their JSON calls):
 * - The caller has checked that `by` may refund this order (a membership of the event's organisation);
 *   this function records who asked, it does not decide rights.
 * - Once per key: the same `key` again gives back the first refund (`created: false`), whatever else
 *   the request says; a key already used for another order is refused (422 on `key`).
 * - Once per order: while a refund of the order is on its way or done, any other request (another key,
 *   another organiser) gives back that refund (`created: false`). Only after a refund the provider
 *   refused ("failed", with `failure_reason`) may a new key ask again.
 * - The provider answers later: the refund comes back "pending" and settles through the door like a
 *   payment (the sweep, any read, a restart); "succeeded" marks the payment "refunded" and tells the
 *   buyer. A card refund is answered at once; simulated Mobile Money after the payment's settling delay.
 * - Refusals: 404 unknown order; 409 `order_not_refundable` (unpaid, free, cancelled or expired);
 *   409 `provider_unavailable` outside demo mode; 422 with `details.fields` for an empty reason or key.
 * - All of it is one transaction through the door: what is due settles first, nothing is half-written.
 */
export function refundOrder(ctx: ServerContext, request: RefundRequest): { refund: RefundRow; created: boolean } {
  const { orderId, key, reason, by } = checkRequest(request);
  const result = withSettled(ctx, ({ db, now }) => {
    const s = statements(db);
    const byKey = s.refundByKey.get(key) as RefundRow | undefined;
    if (byKey) {
      if (byKey.order_id !== orderId) {
        throw fieldErrors(
          [{ path: 'key', message: 'Cette clé a déjà servi au remboursement d’une autre commande.' }],
          'Cette clé a déjà servi au remboursement d’une autre commande.',
          'idempotency_key_reused',
        );
      }
      return { refund: byKey, created: false };
    }
    const order = s.orderById.get(orderId) as OrderRow | undefined;
    if (!order) throw notFound('Cette commande est introuvable.');
    const live = s.liveRefundOfOrder.get(orderId) as RefundRow | undefined;
    if (live) return { refund: live, created: false };
    // "refunded" here: every earlier refund of it was refused, so this one asks again.
    if (order.status !== 'paid' && order.status !== 'refunded') notRefundable(order);
    const payment = s.paidPayment.get(orderId) as PaymentRow | undefined;
    if (!payment) notRefundable(order);
    if (!providersAvailable(ctx))
      throw conflict('provider_unavailable', 'Le remboursement en ligne n’est pas disponible sur ce serveur.');

    const refund: RefundRow = {
      id: randomUUID(),
      order_id: orderId,
      payment_id: payment.id,
      idempotency_key: key,
      amount_minor: payment.amount_minor,
      currency: payment.currency,
      reason,
      requested_by: by,
      status: 'pending',
      failure_reason: null,
      created_at: now,
      answer_at: refundAnswerAt(ctx.settings, payment, now),
      settled_at: null,
    };
    s.insertRefund.run(refund);
    for (const t of s.liveTicketsOfOrder.all(orderId) as { id: string }[]) {
      s.revokeTicket.run(t.id);
      s.cancelTransfers.run(now, t.id);
    }
    s.refundOrder.run(orderId);
    return { refund, created: true };
  });
  // A provider that answers at once has answered by now.
  return { refund: refundOf(ctx, result.refund.id) ?? result.refund, created: result.created };
}

/** A refund as it stands now, its provider's answer settled when it is due. */
export function refundOf(ctx: ServerContext, refundId: string): RefundRow | undefined {
  return withSettled(ctx, ({ db }) => statements(db).refundById.get(refundId) as RefundRow | undefined);
}
