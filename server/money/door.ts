// The one door to hold, order, payment and refund state. Whatever ends a hold, an order, a payment or
// a refund — a read that finds it lapsed included — goes through `withSettled`: the payments and
// refunds already due settle first, as of now, and only then does the change run, in one
// transaction, as of that same instant. So a payment approved in time is never failed because another
// call came first, and nothing is half-written when the process dies. Nothing else imports the
// settling (settle.ts) or the ending (release.ts) of the money road: lint keeps it so.
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { expireIfLapsed, expireLapsedHolds, releaseHold } from './release';
import type { OrderRow, PaymentRow } from './rows';
import { settleDue, settlePayment } from './settle';

/** What a change made through the door works with, inside its transaction. */
export interface Settled {
  db: Db;
  /** The instant as of which everything due has settled; the change runs as of it too. */
  now: number;
  /** Frees a hold's places; its unpaid orders end and their running payments fail. */
  releaseHold(holdId: string, status?: 'released' | 'expired'): void;
  /** The order as it stands now: unpaid with its hold run out, it ends as expired and frees its places. */
  expireIfLapsed(order: OrderRow): OrderRow;
}

/**
 * Settles what is due as of now, then runs `fn` in one transaction (taken for writing at once, so
 * two connections never interleave their reads and writes) and returns what it returns.
 */
export function withSettled<T>(ctx: ServerContext, fn: (money: Settled) => T): T {
  const { db } = ctx;
  const now = ctx.now();
  settleDue(ctx, now);
  const money: Settled = {
    db,
    now,
    releaseHold: (holdId, status = 'released') => releaseHold(db, holdId, now, status),
    expireIfLapsed: (order) => expireIfLapsed(db, order, now),
  };
  return db.transaction(() => fn(money)).immediate();
}

/**
 * The provider's own answer to a payment it runs (the card page's « Payer » or « Annuler »), as of
 * now: what was due settles first. Undefined `failure`: the provider took the money.
 */
export function answerPayment(ctx: ServerContext, paymentId: string, failure?: string): PaymentRow | undefined {
  const now = ctx.now();
  settleDue(ctx, now);
  return settlePayment(ctx, paymentId, now, failure);
}

/** One pass of the sweep: due payments and refunds settle first, then holds that ran out are marked expired. */
export function sweep(ctx: ServerContext): void {
  const now = ctx.now();
  settleDue(ctx, now);
  expireLapsedHolds(ctx.db, now);
}
