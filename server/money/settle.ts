// The settling of payments and refunds. One rule holds on every road that ends a pending payment or
// its order (the sweep, a read, a release, a replacement, a cancel, a takeover of one's own places, a
// restart): each payment whose due time has passed settles first, as of its due time, and only then is
// what is still pending ended. So the outcome never depends on which call comes first. Only the door
// (door.ts) calls these.
import { findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { money } from '../domain/format';
import { eventInMessage } from '../outbox/event-text';
import { sendMessage } from '../outbox/outbox';
import { isPlacesRefusal, issueTickets } from '../tickets/issue';
import { orderPlacesFree, releaseHold } from './release';
import { isLive, type HoldRow, type OrderRow, type PaymentRow, type RefundRow } from './rows';
import { mobileMoneyOutcome, refundOutcome } from './simulated';

const statements = statementsOf((db) => ({
  paymentById: db.prepare('SELECT * FROM payments WHERE id = ?'),
  failPayment: db.prepare(`UPDATE payments SET status = 'failed', failure_reason = ?, settled_at = ? WHERE id = ?`),
  orderById: db.prepare('SELECT * FROM orders WHERE id = ?'),
  holdById: db.prepare('SELECT * FROM holds WHERE id = ?'),
  succeedPayment: db.prepare(`UPDATE payments SET status = 'succeeded', settled_at = ? WHERE id = ?`),
  payOrder: db.prepare(`UPDATE orders SET status = 'paid', paid_at = ?, fees = ?, customer_total = ? WHERE id = ?`),
  convertHold: db.prepare(`UPDATE holds SET status = 'converted' WHERE id = ?`),
  buyer: db.prepare('SELECT display_name, email, phone, whatsapp_opt_in FROM users WHERE id = ?'),
  duePayments: db.prepare(
    `SELECT id, msisdn, settle_at FROM payments WHERE status = 'pending' AND settle_at IS NOT NULL AND settle_at <= ?
     ORDER BY settle_at, created_at`,
  ),
  refundById: db.prepare('SELECT * FROM refunds WHERE id = ?'),
  dueRefunds: db.prepare(
    `SELECT id, answer_at FROM refunds WHERE status = 'pending' AND answer_at IS NOT NULL AND answer_at <= ?
     ORDER BY answer_at, created_at`,
  ),
  endRefund: db.prepare(
    `UPDATE refunds SET status = @status, failure_reason = @failure, settled_at = @at, answer_at = NULL
     WHERE id = @id AND status = 'pending'`,
  ),
  paymentOfRefund: db.prepare('SELECT p.* FROM payments p JOIN refunds r ON r.payment_id = p.id WHERE r.id = ?'),
  refundPayment: db.prepare(`UPDATE payments SET status = 'refunded' WHERE id = ? AND status = 'succeeded'`),
}));

const paymentOf = (ctx: ServerContext, id: string) => statements(ctx.db).paymentById.get(id) as PaymentRow | undefined;

const PLACES_RETAKEN = 'Le délai de la commande était dépassé et ses places ont été prises par un autre client';

/**
 * Ends a pending payment at instant `at`. Success pays the order and issues its tickets, provided
 * the order could still be paid at that instant and its places are still free now (a payment due
 * before a restart may settle after another buyer took the places of its lapsed hold); otherwise the
 * payment fails and nothing is debited.
 */
export function settlePayment(ctx: ServerContext, paymentId: string, at: number, failure?: string): PaymentRow | undefined {
  const { db } = ctx;
  let paid: { order: OrderRow; payment: PaymentRow } | undefined;
  const fail = (p: PaymentRow, reason: string) => {
    statements(db).failPayment.run(reason, at, p.id);
  };
  const settle = db.transaction(() => {
    const p = paymentOf(ctx, paymentId);
    if (!p || p.status !== 'pending') return p;
    if (failure) {
      fail(p, failure);
      return paymentOf(ctx, p.id);
    }
    const order = statements(db).orderById.get(p.order_id) as OrderRow;
    if (order.status !== 'pending_payment' || (order.hold_expires_at !== null && order.hold_expires_at <= at)) {
      fail(p, 'Le délai de paiement de la commande est dépassé');
      return paymentOf(ctx, p.id);
    }
    const now = ctx.now();
    if (!orderPlacesFree(db, order, now)) {
      fail(p, PLACES_RETAKEN);
      const hold = statements(db).holdById.get(order.hold_id) as HoldRow;
      if (!isLive(hold, now)) releaseHold(db, hold.id, now, 'expired');
      return paymentOf(ctx, p.id);
    }
    statements(db).succeedPayment.run(at, p.id);
    statements(db).payOrder.run(at, p.fees, p.amount_minor, order.id);
    statements(db).convertHold.run(order.hold_id);
    issueTickets(db, order.id, at);
    paid = { order, payment: p };
    return paymentOf(ctx, p.id);
  });
  let result: PaymentRow | undefined;
  try {
    result = settle();
  } catch (err) {
    // The database refused the tickets: the places went to someone else. Nothing was written.
    if (!isPlacesRefusal(err)) throw err;
    paid = undefined;
    result = db.transaction(() => {
      const p = paymentOf(ctx, paymentId);
      if (p?.status === 'pending') fail(p, PLACES_RETAKEN);
      return paymentOf(ctx, paymentId);
    })();
  }
  if (paid) confirmByMessage(ctx, paid.order, paid.payment);
  return result;
}

/** Tells the buyer, by WhatsApp (when they accept it) and e-mail, what happened to their money. */
function tellBuyer(ctx: ServerContext, order: OrderRow, text: (eventText: string) => string): void {
  const user = statements(ctx.db).buyer.get(order.user_id) as {
    display_name: string;
    email: string | null;
    phone: string | null;
    whatsapp_opt_in: number;
  };
  const event = findEvent(ctx.db, order.event_id, true)!;
  const message = text(eventInMessage(event));
  if (user.phone && user.whatsapp_opt_in) sendMessage(ctx, 'whatsapp', user.phone, message);
  if (user.email) sendMessage(ctx, 'email', user.email, `Bonjour ${user.display_name},\n${message}`);
}

function confirmByMessage(ctx: ServerContext, order: OrderRow, payment: PaymentRow): void {
  tellBuyer(
    ctx,
    order,
    (event) =>
      `ZAVI : paiement de ${money(payment.amount_minor, payment.currency)} reçu pour ${event}. Commande ${order.reference}. ` +
      'Vos billets et leurs QR codes sont dans l’onglet « Mes billets ».',
  );
}

/**
 * Ends a pending refund at instant `at` with its provider's answer: success marks the payment
 * refunded and tells the buyer; a failure is kept on the refund, for whoever asked for it to try again.
 */
function settleRefund(ctx: ServerContext, refundId: string, at: number, failure: string | undefined): void {
  const { db } = ctx;
  const done = db.transaction(() => {
    const r = statements(db).refundById.get(refundId) as RefundRow | undefined;
    if (!r || r.status !== 'pending') return undefined;
    statements(db).endRefund.run({ id: r.id, status: failure ? 'failed' : 'succeeded', failure: failure ?? null, at });
    if (failure) return undefined;
    statements(db).refundPayment.run(r.payment_id);
    return { refund: r, order: statements(db).orderById.get(r.order_id) as OrderRow };
  })();
  if (!done) return;
  tellBuyer(
    ctx,
    done.order,
    (event) =>
      `ZAVI : ${money(done.refund.amount_minor, done.refund.currency)} vous ont été remboursés pour ${event}, ` +
      `commande ${done.order.reference}. Les billets de cette commande ne sont plus valables.`,
  );
}

/**
 * Settles every payment whose due time has passed, as of its due time, the earliest first, then the
 * refunds whose provider has answered. The door calls it before anything else, outside any
 * transaction of its own (a success sends its confirmation).
 */
export function settleDue(ctx: ServerContext, now: number): void {
  const due = statements(ctx.db).duePayments.all(now) as { id: string; msisdn: string | null; settle_at: number }[];
  for (const p of due) settlePayment(ctx, p.id, p.settle_at, mobileMoneyOutcome(p.msisdn));
  const refunds = statements(ctx.db).dueRefunds.all(now) as { id: string; answer_at: number }[];
  for (const r of refunds) {
    const payment = statements(ctx.db).paymentOfRefund.get(r.id) as PaymentRow;
    settleRefund(ctx, r.id, r.answer_at, refundOutcome(payment));
  }
}
