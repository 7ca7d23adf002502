// The settling of payments. One rule holds on every road that ends a pending payment or its order
// (the sweep, a read, a release, a replacement, a cancel, a takeover of one's own places, a restart):
// each payment whose due time has passed settles first, as of its due time, and only then is what is
// still pending ended. So the outcome never depends on which call comes first.
import type { OrderRow } from '../booking/orders';
import type { HoldRow } from '../booking/holds';
import { isLive, orderPlacesFree, releaseHold } from '../booking/release';
import { findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { kinshasaDate, kinshasaTime, money } from '../domain/format';
import { sendMessage } from '../outbox/outbox';
import { isPlacesRefusal, issueTickets } from '../tickets/issue';
import type { PaymentRow } from './payments';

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
}));

/**
 * Test numbers of the simulated Mobile Money: a number ending in one of these gives that failure;
 * every other number pays.
 */
export const TEST_FAILURES: Record<string, string> = {
  '111': 'Solde Mobile Money insuffisant',
  '222': 'Paiement refusé sur le téléphone',
  '333': 'Pas de réponse de l’opérateur : la demande a expiré',
};

const paymentOf = (ctx: ServerContext, id: string) => statements(ctx.db).paymentById.get(id) as PaymentRow | undefined;

export const PLACES_RETAKEN = 'Le délai de la commande était dépassé et ses places ont été prises par un autre client';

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

function confirmByMessage(ctx: ServerContext, order: OrderRow, payment: PaymentRow): void {
  const user = statements(ctx.db).buyer.get(order.user_id) as {
    display_name: string;
    email: string | null;
    phone: string | null;
    whatsapp_opt_in: number;
  };
  const event = findEvent(ctx.db, order.event_id, true)!;
  const text =
    `ZAVI : paiement de ${money(payment.amount_minor, payment.currency)} reçu pour « ${event.title} » ` +
    `(${kinshasaDate(event.starts_at)} à ${kinshasaTime(event.starts_at)}). Commande ${order.reference}. ` +
    'Vos billets et leurs QR codes sont dans l’onglet « Mes billets ».';
  if (user.phone && user.whatsapp_opt_in) sendMessage(ctx, 'whatsapp', user.phone, text);
  if (user.email) sendMessage(ctx, 'email', user.email, `Bonjour ${user.display_name},\n${text}`);
}

/** The simulated Mobile Money answer: the number's ending decides. */
export function mobileMoneyOutcome(msisdn: string | null): string | undefined {
  if (!msisdn) return TEST_FAILURES['333'];
  const ending = Object.keys(TEST_FAILURES).find((e) => msisdn.endsWith(e));
  return ending ? TEST_FAILURES[ending] : undefined;
}

/**
 * Settles every payment whose due time has passed, as of its due time, the earliest first. Every
 * road that ends a pending payment or its order calls it before anything else, outside any
 * transaction of its own (a success sends its confirmation).
 */
export function settleDue(ctx: ServerContext): void {
  const due = statements(ctx.db).duePayments.all(ctx.now()) as { id: string; msisdn: string | null; settle_at: number }[];
  for (const p of due) settlePayment(ctx, p.id, p.settle_at, mobileMoneyOutcome(p.msisdn));
}
