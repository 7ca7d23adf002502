/*
 * Prices an order for each provider, starts payment attempts and reads them back as they stand
 * now. Creating and refreshing both go through withSettled, so whatever is due is settled before a
 * payment is judged or returned. A new attempt ends the pending one and is stored with its own
 * amount, fees and due time. Rows keep their database shape until paymentRecord turns them into
 * what the client gets.
 */
import { randomUUID } from 'node:crypto';
import type { PaymentBody } from '../../contract/payments';
import { findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { iso } from '../domain/format';
import { normalizePhone } from '../domain/phone';
import { operatorOfNumber } from '../../contract/rules/operators';
import { aboutCdfMinor, customerTotal, withMethod, type FeeLine, type PaymentMethod } from '../domain/pricing';
import { sign } from '../domain/secrets';
import { conflict, fieldErrors, notFound } from '../http/errors';
import { withSettled } from '../money/door';
import type { OrderRow, PaymentRow } from '../money/rows';

/**
 * ownPayment and ownOrder match the owner in the query itself, so another user's row reads as
 * missing. They take the id first and then the user, while paymentByKey takes the user first.
 * replacePending touches pending rows only, which leaves settled payments as they are.
 */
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
}));

/**
 * Each provider has exactly one method, so choosing the provider settles the method too. The order
 * here is the order of the provider list and of the quotes.
 */
const PROVIDERS = [
  { name: 'moko', label: 'Mobile Money (MOKO Afrika)', method: 'mobile_money' as PaymentMethod },
  { name: 'moko_card', label: 'Carte bancaire (MOKO Afrika)', method: 'card' as PaymentMethod },
] as const;

export const providersAvailable = (ctx: ServerContext) => ctx.settings.demo;

export function providerList(ctx: ServerContext) {
  const available = providersAvailable(ctx);
  // The same flag fills both fields: a provider on offer is a simulated one.
  return PROVIDERS.map((p) => ({ name: p.name, label: p.label, method: p.method, available, simulated: available }));
}

/**
 * What paying the order through each provider costs, in the order's currency (the one charged).
 * Mobile Money on an order in dollars adds the francs it is about at the server's rate, as a guide
 * for an account held in francs: the payment itself is still asked in dollars.
 */
export function paymentQuotes(ctx: ServerContext, order: OrderRow) {
  const fees = JSON.parse(order.fees) as FeeLine[];
  return PROVIDERS.map((p) => {
    // Starts from the fees stored on the order and swaps in this provider's method fee, so the
    // other fees stay as they were when it was ordered.
    const all = withMethod(fees, order.face_total, order.currency, p.method);
    const total = customerTotal(order.face_total, all);
    // An order already in francs needs no guide, and neither does one with nothing to pay.
    const guide = p.method === 'mobile_money' && order.currency === 'USD' && total > 0;
    // Only the method fees are listed, but customerTotal covers the whole order, so the two aren't
    // meant to add up.
    return {
      provider: p.name,
      method: p.method,
      fees: all.filter((f) => f.ruleId.startsWith('method:')),
      customerTotal: total,
      currency: order.currency,
      aboutCdf: guide ? { amountMinor: aboutCdfMinor(total, ctx.settings.cdfPerUsd), cdfPerUsd: ctx.settings.cdfPerUsd } : null,
    };
  });
}

/** The card page is reached without the bearer token: its address carries a signature. */
export const cardPageKey = (ctx: ServerContext, paymentId: string) => sign(ctx.secret, `card:${paymentId}`).slice(0, 32);

/**
 * Spreading a null or false value adds nothing, so optional fields are left out rather than sent
 * as null. The number keeps its first six and last three characters: +243812345678 becomes
 * +24381•••678.
 */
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

/**
 * Reads by id without looking at the owner, so a caller must already hold a payment it was
 * entitled to read, as refreshPayment does.
 */
function getPayment(ctx: ServerContext, id: string): PaymentRow | undefined {
  return statements(ctx.db).paymentById.get(id) as PaymentRow | undefined;
}

/**
 * A payment of another user gives the same 404 as one that doesn't exist.
 */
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
  // A payment already due settles before a new attempt may replace it.
  return withSettled(ctx, (money) => {
    // The key comes before any check of the order, so a repeated request still gets its first
    // payment once the order is paid or expired. Nothing else in the repeated body is compared
    // except the order it is for.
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

    // One moment serves the start check, the replaced payment's end and the new payment's times.
    const { now } = money;
    const row = statements(db).ownOrder.get(orderId, userId) as OrderRow | undefined;
    if (!row) throw notFound('Cette commande est introuvable.');
    // From here on use order and not row: the hold may have run out since the row was stored, and
    // the status check needs the result of that.
    const order = money.expireIfLapsed(row);
    if (order.status !== 'pending_payment')
      throw conflict('order_not_payable', 'Cette commande ne peut plus être payée. Recommencez votre réservation.');
    const event = findEvent(db, order.event_id, true)!;
    // An event starting at this very moment counts as begun.
    if (event.starts_at <= now) throw conflict('order_not_payable', 'Le guichet est fermé : l’événement a commencé.');

    const provider = PROVIDERS.find((p) => p.name === body.provider);
    if (!provider) throw fieldErrors([{ path: 'provider', message: 'Moyen de paiement inconnu.' }], 'Moyen de paiement inconnu.');
    if (!providersAvailable(ctx))
      throw conflict('provider_unavailable', 'Le paiement en ligne n’est pas encore disponible sur ce serveur.');
    // The method may be left out; the provider's own is used in any case.
    if (body.method && body.method !== provider.method) {
      throw fieldErrors(
        [{ path: 'method', message: 'Ce moyen ne correspond pas au fournisseur choisi.' }],
        'Moyen de paiement incohérent.',
      );
    }
    // Both stay null for a card, and paymentRecord then leaves them out.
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
      // The operator the buyer chose wins over the one worked out from the number. If neither
      // gives one, the buyer is asked to choose.
      operator = body.operator ?? operatorOfNumber(phone) ?? null;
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
    // Worked out again for the chosen method, since the order's own fees may carry another
    // method's. The amount below must come from this same list.
    const fees = withMethod(JSON.parse(order.fees) as FeeLine[], order.face_total, order.currency, provider.method);
    // Fees and amount are kept on the payment itself, so it records what was asked. Mobile Money
    // falls due after the configured delay: created at 1000 with a delay of 3000, it is due at
    // 4000. A card has no due time, as it waits for the buyer's answer on its page.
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
  });
}

/** The payment as it stands now: settled when its due time has passed, refunded when its refund has. */
export function refreshPayment(ctx: ServerContext, p: PaymentRow): PaymentRow {
  // Failed and refunded are final. A succeeded payment isn't, because a refund may still be on its
  // way.
  if (p.status === 'failed' || p.status === 'refunded') return p;
  // The payment is read again after settling, as p was read before and may be out of date.
  return withSettled(ctx, () => getPayment(ctx, p.id) ?? p);
}
