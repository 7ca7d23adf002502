import { randomUUID } from 'node:crypto';
import type { PaymentBody } from '../../contract/payments';
import { isLive, orderPlacesFree, releaseHold, type HoldRow } from '../booking/holds';
import { settleExpiry, type OrderRow } from '../booking/orders';
import { findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { iso, kinshasaDate, kinshasaTime, money } from '../domain/format';
import { normalizePhone, operatorOf } from '../domain/phone';
import { customerTotal, withMethod, type FeeLine, type PaymentMethod } from '../domain/pricing';
import { sign } from '../domain/secrets';
import { conflict, fieldErrors, notFound } from '../http/errors';
import { sendMessage } from '../outbox/outbox';
import { isPlacesRefusal, issueTickets } from '../tickets/issue';

const statements = statementsOf((db) => ({
  paymentById: db.prepare('SELECT * FROM payments WHERE id = ?'),
  ownPayment: db.prepare('SELECT * FROM payments WHERE id = ? AND user_id = ?'),
  paymentByKey: db.prepare('SELECT * FROM payments WHERE user_id = ? AND idempotency_key = ?'),
  ownOrder: db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?'),
  replacePending: db.prepare(
    `UPDATE payments SET status = 'failed', failure_reason = ?, settled_at = ? WHERE order_id = ? AND status = 'pending'`,
  ),
  insertPayment:
    db.prepare(`INSERT INTO payments (id, user_id, order_id, provider, method, msisdn, operator, status, failure_reason, idempotency_key,
         amount_minor, currency, fees, created_at, settle_at, settled_at)
       VALUES (@id, @user_id, @order_id, @provider, @method, @msisdn, @operator, @status, @failure_reason, @idempotency_key,
         @amount_minor, @currency, @fees, @created_at, @settle_at, @settled_at)`),
  failPayment: db.prepare(`UPDATE payments SET status = 'failed', failure_reason = ?, settled_at = ? WHERE id = ?`),
  orderById: db.prepare('SELECT * FROM orders WHERE id = ?'),
  holdById: db.prepare('SELECT * FROM holds WHERE id = ?'),
  succeedPayment: db.prepare(`UPDATE payments SET status = 'succeeded', settled_at = ? WHERE id = ?`),
  payOrder: db.prepare(`UPDATE orders SET status = 'paid', paid_at = ?, fees = ?, customer_total = ? WHERE id = ?`),
  convertHold: db.prepare(`UPDATE holds SET status = 'converted' WHERE id = ?`),
  buyer: db.prepare('SELECT display_name, email, phone, whatsapp_opt_in FROM users WHERE id = ?'),
  duePayments: db.prepare(
    `SELECT id, msisdn, settle_at FROM payments WHERE status = 'pending' AND settle_at IS NOT NULL AND settle_at <= ?`,
  ),
}));

export const PROVIDERS = [
  { name: 'moko', label: 'Mobile Money (MOKO Afrika)', method: 'mobile_money' as PaymentMethod },
  { name: 'moko_card', label: 'Carte bancaire (MOKO Afrika)', method: 'card' as PaymentMethod },
] as const;

export type ProviderName = (typeof PROVIDERS)[number]['name'];

/**
 * Test numbers of the simulated Mobile Money: a number ending in one of these gives that failure;
 * every other number pays.
 */
export const TEST_FAILURES: Record<string, string> = {
  '111': 'Solde Mobile Money insuffisant',
  '222': 'Paiement refusé sur le téléphone',
  '333': 'Pas de réponse de l’opérateur : la demande a expiré',
};

export type PaymentStatus = 'pending' | 'succeeded' | 'failed';

export interface PaymentRow {
  id: string;
  user_id: string;
  order_id: string;
  provider: string;
  method: string;
  msisdn: string | null;
  operator: string | null;
  status: PaymentStatus;
  failure_reason: string | null;
  idempotency_key: string;
  amount_minor: number;
  currency: string;
  fees: string;
  created_at: number;
  settle_at: number | null;
  settled_at: number | null;
}

export const providersAvailable = (ctx: ServerContext) => ctx.settings.demo;

export function providerList(ctx: ServerContext) {
  const available = providersAvailable(ctx);
  return PROVIDERS.map((p) => ({ name: p.name, label: p.label, method: p.method, available, simulated: available }));
}

export function paymentQuotes(order: OrderRow) {
  const fees = JSON.parse(order.fees) as FeeLine[];
  return PROVIDERS.map((p) => {
    const all = withMethod(fees, order.face_total, order.currency, p.method);
    return {
      provider: p.name,
      method: p.method,
      fees: all.filter((f) => f.ruleId.startsWith('method:')),
      customerTotal: customerTotal(order.face_total, all),
      currency: order.currency,
    };
  });
}

/** The card page is reached without the bearer token: its address carries a signature. */
export const cardPageKey = (ctx: ServerContext, paymentId: string) => sign(ctx.secret, `card:${paymentId}`).slice(0, 32);

export function paymentRecord(ctx: ServerContext, p: PaymentRow) {
  return {
    id: p.id,
    orderId: p.order_id,
    provider: p.provider,
    method: p.method,
    status: p.status,
    amountMinor: p.amount_minor,
    currency: p.currency,
    fees: JSON.parse(p.fees) as FeeLine[],
    ...(p.provider === 'moko_card' && { checkoutUrl: `/pay/card/${p.id}?k=${cardPageKey(ctx, p.id)}` }),
    ...(p.operator && { operator: p.operator }),
    ...(p.msisdn && { msisdn: `${p.msisdn.slice(0, 6)}•••${p.msisdn.slice(-3)}` }),
    ...(p.failure_reason && { failureReason: p.failure_reason }),
    simulated: true,
    createdAt: iso(p.created_at)!,
    ...(p.settled_at !== null && { settledAt: iso(p.settled_at) }),
  };
}

function getPayment(ctx: ServerContext, id: string): PaymentRow | undefined {
  return statements(ctx.db).paymentById.get(id) as PaymentRow | undefined;
}

export function ownPayment(ctx: ServerContext, userId: string, id: string): PaymentRow {
  const p = statements(ctx.db).ownPayment.get(id, userId) as PaymentRow | undefined;
  if (!p) throw notFound('Ce paiement est introuvable.');
  return p;
}

export function createPayment(
  ctx: ServerContext,
  userId: string,
  orderId: string,
  body: PaymentBody,
): { payment: PaymentRow; created: boolean } {
  const { db } = ctx;
  return db.transaction(() => {
    const byKey = statements(db).paymentByKey.get(userId, body.idempotencyKey) as PaymentRow | undefined;
    if (byKey) {
      if (byKey.order_id !== orderId) {
        throw fieldErrors(
          [{ path: 'idempotencyKey', message: 'Cette clé a déjà servi au paiement d’une autre commande.' }],
          'Cette clé a déjà servi au paiement d’une autre commande.',
          'idempotency_key_reused',
        );
      }
      return { payment: byKey, created: false };
    }

    const now = ctx.now();
    const row = statements(db).ownOrder.get(orderId, userId) as OrderRow | undefined;
    if (!row) throw notFound('Cette commande est introuvable.');
    const order = settleExpiry(db, row, now);
    if (order.status !== 'pending_payment')
      throw conflict('order_not_payable', 'Cette commande ne peut plus être payée. Recommencez votre réservation.');
    const event = findEvent(db, order.event_id, true)!;
    if (event.starts_at <= now) throw conflict('order_not_payable', 'Le guichet est fermé : l’événement a commencé.');

    const provider = PROVIDERS.find((p) => p.name === body.provider);
    if (!provider) throw fieldErrors([{ path: 'provider', message: 'Moyen de paiement inconnu.' }], 'Moyen de paiement inconnu.');
    if (!providersAvailable(ctx))
      throw conflict('provider_unavailable', 'Le paiement en ligne n’est pas encore disponible sur ce serveur.');
    if (body.method && body.method !== provider.method) {
      throw fieldErrors(
        [{ path: 'method', message: 'Ce moyen ne correspond pas au fournisseur choisi.' }],
        'Moyen de paiement incohérent.',
      );
    }
    let msisdn: string | null = null;
    let operator: string | null = null;
    if (provider.method === 'mobile_money') {
      const phone = body.msisdn ? normalizePhone(body.msisdn) : undefined;
      if (!phone || !phone.startsWith('+243')) {
        throw fieldErrors(
          [{ path: 'msisdn', message: 'Indiquez un numéro Mobile Money congolais valide.' }],
          'Indiquez un numéro Mobile Money congolais valide.',
        );
      }
      operator = body.operator ?? operatorOf(phone) ?? null;
      if (!operator) {
        throw fieldErrors(
          [{ path: 'operator', message: 'Choisissez votre opérateur Mobile Money.' }],
          'Choisissez votre opérateur Mobile Money.',
        );
      }
      msisdn = phone;
    }

    // Only one attempt of an order may be running, so two can never both succeed.
    statements(db).replacePending.run('Paiement remplacé par une nouvelle tentative', now, order.id);
    const fees = withMethod(JSON.parse(order.fees) as FeeLine[], order.face_total, order.currency, provider.method);
    const payment: PaymentRow = {
      id: randomUUID(),
      user_id: userId,
      order_id: order.id,
      provider: provider.name,
      method: provider.method,
      msisdn,
      operator,
      status: 'pending',
      failure_reason: null,
      idempotency_key: body.idempotencyKey,
      amount_minor: customerTotal(order.face_total, fees),
      currency: order.currency,
      fees: JSON.stringify(fees),
      created_at: now,
      settle_at: provider.method === 'mobile_money' ? now + ctx.settings.mobileMoneySettleMs : null,
      settled_at: null,
    };
    statements(db).insertPayment.run(payment);
    return { payment, created: true };
  })();
}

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
    const p = getPayment(ctx, paymentId);
    if (!p || p.status !== 'pending') return p;
    if (failure) {
      fail(p, failure);
      return getPayment(ctx, p.id);
    }
    const order = statements(db).orderById.get(p.order_id) as OrderRow;
    if (order.status !== 'pending_payment' || (order.hold_expires_at !== null && order.hold_expires_at <= at)) {
      fail(p, 'Le délai de paiement de la commande est dépassé');
      return getPayment(ctx, p.id);
    }
    const now = ctx.now();
    if (!orderPlacesFree(db, order, now)) {
      fail(p, PLACES_RETAKEN);
      const hold = statements(db).holdById.get(order.hold_id) as HoldRow;
      if (!isLive(hold, now)) releaseHold(db, hold.id, 'expired');
      return getPayment(ctx, p.id);
    }
    statements(db).succeedPayment.run(at, p.id);
    statements(db).payOrder.run(at, p.fees, p.amount_minor, order.id);
    statements(db).convertHold.run(order.hold_id);
    issueTickets(db, order.id, at);
    paid = { order, payment: p };
    return getPayment(ctx, p.id);
  });
  let result: PaymentRow | undefined;
  try {
    result = settle();
  } catch (err) {
    // The database refused the tickets: the places went to someone else. Nothing was written.
    if (!isPlacesRefusal(err)) throw err;
    paid = undefined;
    result = db.transaction(() => {
      const p = getPayment(ctx, paymentId);
      if (p?.status === 'pending') fail(p, PLACES_RETAKEN);
      return getPayment(ctx, paymentId);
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

/** Settles every Mobile Money payment whose time has come, as of its due instant. */
export function settleDuePayments(ctx: ServerContext): void {
  const due = statements(ctx.db).duePayments.all(ctx.now()) as { id: string; msisdn: string | null; settle_at: number }[];
  for (const p of due) settlePayment(ctx, p.id, p.settle_at, mobileMoneyOutcome(p.msisdn));
}

export function refreshPayment(ctx: ServerContext, p: PaymentRow): PaymentRow {
  if (p.status === 'pending' && p.settle_at !== null && p.settle_at <= ctx.now()) {
    return settlePayment(ctx, p.id, p.settle_at, mobileMoneyOutcome(p.msisdn)) ?? p;
  }
  return p;
}
