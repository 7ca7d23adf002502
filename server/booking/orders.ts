/*
 * Turns holds into orders, shows an order to its owner and cancels it. Reading, creating and
 * cancelling run inside `withSettled`, which hands them a `money` object carrying the current time
 * and the operations that end lapsed orders or release holds. An order with nothing to pay is
 * confirmed and gets its tickets in the same call; one with an amount due waits as
 * `pending_payment` until its hold's deadline. The functions return order rows, and `orderRecord`
 * turns such a row into the answer sent to the client.
 */
import { randomUUID } from 'node:crypto';
import type { OrderBody } from '../../contract/booking';
import { eventBrief } from '../catalogue/records';
import { findEvent, registrationFieldsOf, seatLabel } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { iso } from '../domain/format';
import { customerTotal, feesFor, type FeeLine } from '../domain/pricing';
import { humanReference } from '../domain/secrets';
import { conflict, fieldErrors, notFound } from '../http/errors';
import { isPlacesRefusal, issueTickets } from '../tickets/issue';
import { withSettled, type Settled } from '../money/door';
import { isLive, type OrderRow } from '../money/rows';
import { checkAnswers } from './answers';
import { holdExpired, holdItems, ownHold } from './holds';

/**
 * Some filters here carry rules. `ownOrder` matches the account too, so someone else's order reads
 * as missing. `liveOrderOfHold` leaves out ended orders, so they don't stand for their hold. The
 * LEFT JOIN on seats keeps order lines that have no seat. `validTicketsOfOrder` looks at one
 * owner's tickets, while `ticketsLeft` counts those of every owner.
 */
const statements = statementsOf((db) => ({
  ownOrder: db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?'),
  linesOfOrder:
    db.prepare(`SELECT l.id, l.category_id, c.name AS category_name, l.price_minor, s.zone, s.section, s.row_label, s.number, l.seat_id
       FROM order_lines l JOIN categories c ON c.id = l.category_id LEFT JOIN seats s ON s.id = l.seat_id
       WHERE l.order_id = ? ORDER BY l.sort`),
  orderByKey: db.prepare('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?'),
  liveOrderOfHold: db.prepare(
    `SELECT * FROM orders WHERE hold_id = ? AND status IN ('pending_payment', 'confirmed', 'paid') ORDER BY created_at DESC`,
  ),
  referenceTaken: db.prepare('SELECT 1 FROM orders WHERE reference = ?'),
  insertOrder:
    db.prepare(`INSERT INTO orders (id, user_id, event_id, hold_id, reference, status, idempotency_key, currency, face_total, fees, customer_total,
         answers, hold_expires_at, created_at, paid_at)
       VALUES (@id, @user_id, @event_id, @hold_id, @reference, @status, @idempotency_key, @currency, @face_total, @fees, @customer_total,
         @answers, @hold_expires_at, @created_at, @paid_at)`),
  insertLine: db.prepare(
    'INSERT INTO order_lines (id, order_id, category_id, seat_id, price_minor, sort) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  convertHold: db.prepare(`UPDATE holds SET status = 'converted' WHERE id = ?`),
  validTicketsOfOrder: db.prepare(`SELECT id FROM tickets WHERE order_id = ? AND owner_id = ? AND status = 'valid'`),
  revokeTicket: db.prepare(`UPDATE tickets SET status = 'revoked' WHERE id = ?`),
  cancelTransfers: db.prepare(
    `UPDATE transfers SET status = 'cancelled', decided_at = ? WHERE ticket_id = ? AND status = 'pending'`,
  ),
  ticketsLeft: db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE order_id = ? AND status != 'revoked'`),
  cancelOrder: db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ?`),
  orderById: db.prepare('SELECT * FROM orders WHERE id = ?'),
  pendingPaymentOfOrder: db.prepare(
    `SELECT id, provider, status FROM payments WHERE order_id = ? AND status = 'pending' ORDER BY created_at DESC LIMIT 1`,
  ),
}));

const ORDER_NOT_FOUND = 'Cette commande est introuvable.';

/** The account's own order as it stands now (an unpaid one whose hold ran out has ended). */
export function ownOrder(ctx: ServerContext, userId: string, orderId: string): OrderRow {
  return withSettled(ctx, (money) => ownOrderNow(money, userId, orderId));
}

/**
 * Expects to run inside a settled scope that is already open, which lets `cancelOrder` read the
 * order without opening a second one.
 */
function ownOrderNow(money: Settled, userId: string, orderId: string): OrderRow {
  const row = statements(money.db).ownOrder.get(orderId, userId) as OrderRow | undefined;
  if (!row) throw notFound(ORDER_NOT_FOUND);
  // Callers must go on with the row returned here, not the one read above: an unpaid order past
  // its deadline changes status at this point.
  return money.expireIfLapsed(row);
}

/**
 * The record of an order, for its owner only: it names the payment still pending, so a screen
 * rebuilt while the buyer approves follows that payment instead of making a new one (which would
 * end it).
 */
export function orderRecord(db: Db, order: OrderRow) {
  // The newest pending payment, if there is one; with none the record says `pendingPayment: null`.
  const pending = statements(db).pendingPaymentOfOrder.get(order.id) as
    { id: string; provider: string; status: string } | undefined;
  const event = findEvent(db, order.event_id, true)!;
  const lines = statements(db).linesOfOrder.all(order.id) as {
    id: string;
    category_id: string;
    category_name: string;
    price_minor: number;
    seat_id: string | null;
    /**
     * These four columns come from the LEFT JOIN, so they hold a seat's values only when `seat_id`
     * is set; the label is built in that case alone.
     */
    zone: string;
    section: string;
    row_label: string;
    number: number;
  }[];
  // The fee lines are those stored when the order was made, not a new calculation. The fee total
  // in the record is the difference of the stored totals: a face of 10000 and a customer total of
  // 10500 give 500.
  const fees = JSON.parse(order.fees) as FeeLine[];
  return {
    id: order.id,
    reference: order.reference,
    status: order.status,
    eventId: order.event_id,
    event: eventBrief(event),
    lines: lines.map((l) => ({
      id: l.id,
      categoryId: l.category_id,
      categoryName: l.category_name,
      ...(l.seat_id && { seatId: l.seat_id, seatLabel: seatLabel(l) }),
      priceMinor: l.price_minor,
    })),
    fees,
    totals: { face: order.face_total, fees: order.customer_total - order.face_total, customerTotal: order.customer_total },
    currency: order.currency,
    holdExpiresAt: order.status === 'pending_payment' ? iso(order.hold_expires_at) : null,
    createdAt: iso(order.created_at)!,
    ...(order.paid_at !== null && { paidAt: iso(order.paid_at) }),
    pendingPayment: pending ? { id: pending.id, provider: pending.provider, status: pending.status } : null,
  };
}

/**
 * Turns a live hold into an order. The same key from the same account gives back the first order,
 * whatever the body; a hold that already has its order gives that order back.
 */
export function createOrder(ctx: ServerContext, userId: string, body: OrderBody): { order: OrderRow; created: boolean } {
  const { db } = ctx;
  return withSettled(ctx, (money) => {
    // The key is looked up before the hold is read, so a repeated request still finds its order
    // once the hold has been converted or has run out.
    const byKey = statements(db).orderByKey.get(userId, body.idempotencyKey) as OrderRow | undefined;
    // The first order may have ended meanwhile; it is then given back as ended, and no new order
    // is made under that key.
    if (byKey) return { order: money.expireIfLapsed(byKey), created: false };

    const { now } = money;
    const hold = ownHold(db, userId, body.holdId);
    // This has to come before the check that the hold is live: a free order converts its hold, so
    // a second request under another key would otherwise be told the hold has expired instead of
    // getting its order.
    const previous = statements(db).liveOrderOfHold.get(hold.id) as OrderRow | undefined;
    if (previous) return { order: money.expireIfLapsed(previous), created: false };
    if (!isLive(hold, now)) throw holdExpired();

    const event = findEvent(db, hold.event_id, true)!;
    // Answers are checked before the first write, so an incomplete form creates no order and the
    // buyer can send it again while the hold lasts.
    const checked = checkAnswers(registrationFieldsOf(event), body.answers);
    if ('errors' in checked) throw fieldErrors(checked.errors, 'Complétez le formulaire.', 'invalid_answers');

    const items = holdItems(db, hold.id);
    // Price times quantity over the held items: two places at 5000 and one at 12000 make 22000.
    const face = items.reduce((sum, i) => sum + i.price_minor * i.quantity, 0);
    const fees = feesFor(face, event.currency);
    const total = customerTotal(face, fees);
    // Decided on the total with fees, not on the face value: an order with a face of 0 but a fee
    // to pay would still wait for payment.
    const free = total === 0;
    let reference = humanReference('ZV');
    // Draws again until no existing order has the reference.
    while (statements(db).referenceTaken.get(reference)) reference = humanReference('ZV');
    // The order keeps its places until the hold's own deadline: the countdown the buyer saw goes on.
    const holdExpiresAt = free ? null : hold.expires_at;
    // The keys are the column names because the insert binds its named parameters from this
    // object, and the same object is returned without being read back. `paid_at` stays null for a
    // free order too: it is confirmed, not paid.
    const order: OrderRow = {
      id: randomUUID(),
      user_id: userId,
      event_id: event.id,
      hold_id: hold.id,
      reference,
      status: free ? 'confirmed' : 'pending_payment',
      idempotency_key: body.idempotencyKey,
      currency: event.currency,
      face_total: face,
      fees: JSON.stringify(fees),
      customer_total: total,
      answers: Object.keys(checked.answers).length ? JSON.stringify(checked.answers) : null,
      hold_expires_at: holdExpiresAt,
      created_at: now,
      paid_at: null,
    };
    statements(db).insertOrder.run(order);
    const insertLine = statements(db).insertLine;
    let sort = 0;
    // One line per place, not per item: quantities 2 and 1 give three lines with `sort` 0, 1 and
    // 2. The counter runs on across items, so the lines are later read in the order of the hold.
    for (const item of items) {
      for (let n = 0; n < item.quantity; n++)
        insertLine.run(randomUUID(), order.id, item.category_id, item.seat_id, item.price_minor, sort++);
    }
    if (free) {
      // Converting the hold before issuing tickets takes it out of the live holds, so the same
      // places are not counted both as held and as sold.
      statements(db).convertHold.run(hold.id);
      try {
        issueTickets(db, order.id, now);
      } catch (err) {
        // Only a refusal over places becomes a conflict the buyer can act on; other errors go on
        // unchanged.
        if (!isPlacesRefusal(err)) throw err;
        throw conflict('seats_unavailable', 'Une place vient d’être prise par quelqu’un d’autre. Choisissez à nouveau.');
      }
    }
    return { order, created: true };
  });
}

/**
 * Gives an order up: an unpaid order frees its hold; a free reservation revokes the tickets still held
 * by the account. A paid order is not refunded here.
 */
export function cancelOrder(ctx: ServerContext, userId: string, orderId: string): OrderRow {
  const { db } = ctx;
  // A payment already due settles first: one approved in time pays the order instead of being cancelled.
  return withSettled(ctx, (money): OrderRow => {
    const order = ownOrderNow(money, userId, orderId);
    const { now } = money;
    // An order that has already ended is returned as it is, so cancelling twice gives the same
    // answer and not an error.
    if (order.status === 'cancelled' || order.status === 'expired' || order.status === 'refunded') return order;
    if (order.status === 'paid') {
      throw conflict(
        'order_paid',
        'Une commande payée ne peut pas être annulée ici. Contactez l’organisateur pour un remboursement.',
      );
    }
    if (order.status === 'pending_payment') {
      money.releaseHold(order.hold_id);
      // The row in hand was read before the release, so the new status is set on the copy that is
      // returned.
      return { ...order, status: 'cancelled' };
    }
    const event = findEvent(db, order.event_id, true)!;
    // The starting instant itself counts as started.
    if (event.starts_at <= now)
      throw conflict('event_started', 'L’événement a commencé : la réservation ne peut plus être libérée.');
    // Tickets this account has passed on to another owner are not selected, so they stay valid for
    // that person.
    const tickets = statements(db).validTicketsOfOrder.all(orderId, userId) as { id: string }[];
    if (!tickets.length) throw conflict('nothing_to_cancel', 'Aucune place de cette réservation n’est encore à libérer.');
    for (const t of tickets) {
      statements(db).revokeTicket.run(t.id);
      // A transfer still waiting for an answer ends with its ticket; otherwise the recipient would
      // be left with an offer for a revoked one.
      statements(db).cancelTransfers.run(now, t.id);
    }
    const left = statements(db).ticketsLeft.get(orderId) as {
      n: number;
    };
    // The order ends only when none of its tickets remains, whoever owns them. With three tickets
    // of which one was given away, two are revoked, one is left, and the order stays confirmed.
    if (left.n === 0) statements(db).cancelOrder.run(orderId);
    // Read again because the status depends on whether the update above ran.
    return statements(db).orderById.get(orderId) as OrderRow;
  });
}
