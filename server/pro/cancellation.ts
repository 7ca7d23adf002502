// Calling an event off. At once, in one transaction: sales stop, live holds are released (their
// unpaid orders end), every ticket still valid is revoked (the gate refuses it live and through the
// next entry list, and it can no longer be sent on), and the list of orders to settle is written
// with the run that settles them.
// Then, in the background, a few orders a second: each paid order refunded through the refund road
// under a key made of the event and the order (a second try is the same refund), each free
// reservation cancelled, each holder told once. What is done is written with its mark, so after a
// restart (even a kill in the middle) the run goes on with what is left, and nothing is done twice.
import { CANCEL_REASONS, type CancelReason } from '../../contract/pro';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { localWhen } from '../domain/format';
import { conflict } from '../http/errors';
import { withSettled } from '../money/door';
import type { OrderRow } from '../money/rows';
import { refundOrder } from '../payments/refunds';
import { announceCatalogueChange } from './catalogue-link';
import { holdersOfOrder, tellOnce } from './holders';
import { findProEvent, type Actor } from './store';

export interface CancellationRow {
  event_id: string;
  requested_by: string;
  reason: string;
  status: 'running' | 'done';
  total: number;
  done: number;
  created_at: number;
  finished_at: number | null;
}

const statements = statementsOf((db) => ({
  event: db.prepare(
    'SELECT e.id, e.title, e.status, e.starts_at, v.time_zone FROM events e JOIN venues v ON v.id = e.venue_id WHERE e.id = ?',
  ),
  job: db.prepare('SELECT * FROM event_cancellations WHERE event_id = ?'),
  runningJobs: db.prepare(`SELECT * FROM event_cancellations WHERE status = 'running' ORDER BY created_at`),
  insertJob: db.prepare(`INSERT INTO event_cancellations (event_id, requested_by, reason, status, total, done, created_at)
      VALUES (?, ?, ?, 'running', ?, 0, ?)`),
  cancelEvent: db.prepare(
    `UPDATE events SET status = 'cancelled', sales_open = 0, cancelled_at = ?, version = version + 1 WHERE id = ?`,
  ),
  liveHolds: db.prepare(`SELECT id FROM holds WHERE event_id = ? AND status = 'active'`),
  cancelEventTransfers: db.prepare(`UPDATE transfers SET status = 'cancelled', decided_at = ?
      WHERE status = 'pending' AND ticket_id IN (SELECT id FROM tickets WHERE event_id = ? AND status = 'valid')`),
  revokeEventTickets: db.prepare(`UPDATE tickets SET status = 'revoked' WHERE event_id = ? AND status = 'valid'`),
  insertTodo: db.prepare(`INSERT OR IGNORE INTO cancellation_orders (event_id, order_id)
      SELECT event_id, id FROM orders WHERE event_id = ? AND status IN ('paid', 'confirmed')`),
  countTodo: db.prepare('SELECT COUNT(*) AS n FROM cancellation_orders WHERE event_id = ?'),
  nextTodo: db.prepare(
    'SELECT order_id FROM cancellation_orders WHERE event_id = ? AND done_at IS NULL ORDER BY order_id LIMIT ?',
  ),
  todoDone: db.prepare('UPDATE cancellation_orders SET done_at = ? WHERE event_id = ? AND order_id = ? AND done_at IS NULL'),
  jobProgress: db.prepare('UPDATE event_cancellations SET done = done + 1 WHERE event_id = ?'),
  jobDone: db.prepare(
    `UPDATE event_cancellations SET status = 'done', finished_at = ? WHERE event_id = ? AND status = 'running'`,
  ),
  order: db.prepare('SELECT * FROM orders WHERE id = ?'),
  cancelOrder: db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'confirmed'`),
  insertChange: db.prepare('INSERT INTO event_changes (event_id, user_id, at, what) VALUES (?, ?, ?, ?)'),
}));

export const cancellationOf = (ctx: ServerContext, eventId: string) =>
  statements(ctx.db).job.get(eventId) as CancellationRow | undefined;

/** The key of the refund a cancellation asks for one order: the same on every try, before or after a restart. */
const cancellationRefundKey = (eventId: string, orderId: string) => `cancel:${eventId}:${orderId}`;

/** Calls the event off and starts settling its orders in the background; asked again, the run already made. */
export function cancelEvent(ctx: ServerContext, actor: Actor, eventId: string, reason: CancelReason): CancellationRow {
  findProEvent(ctx, actor, eventId, 'event.cancel');
  const job = withSettled(ctx, (money) => {
    const s = statements(money.db);
    const known = s.job.get(eventId) as CancellationRow | undefined;
    if (known) return known;
    const event = s.event.get(eventId) as { status: string; starts_at: number };
    if (event.status === 'draft')
      throw conflict('not_published', 'Un brouillon n’a rien vendu : supprimez-le au lieu de l’annuler.');
    s.cancelEvent.run(money.now, eventId);
    for (const h of s.liveHolds.all(eventId) as { id: string }[]) money.releaseHold(h.id);
    s.cancelEventTransfers.run(money.now, eventId);
    s.revokeEventTickets.run(eventId);
    s.insertTodo.run(eventId);
    const total = (s.countTodo.get(eventId) as { n: number }).n;
    s.insertJob.run(eventId, actor.user.id, CANCEL_REASONS[reason], total, money.now);
    s.insertChange.run(eventId, actor.user.id, money.now, `Annulé : ${CANCEL_REASONS[reason]}`);
    return s.job.get(eventId) as CancellationRow;
  });
  announceCatalogueChange(ctx.db);
  return job;
}

/** Ends a free reservation (its tickets were revoked with the event). */
function cancelFreeOrder(ctx: ServerContext, orderId: string): void {
  withSettled(ctx, ({ db }) => statements(db).cancelOrder.run(orderId));
}

function settleOrder(ctx: ServerContext, job: CancellationRow, orderId: string): void {
  const s = statements(ctx.db);
  const order = s.order.get(orderId) as OrderRow;
  if (order.status === 'paid' || order.status === 'refunded') {
    try {
      refundOrder(ctx, {
        orderId,
        key: cancellationRefundKey(job.event_id, orderId),
        reason: `Événement annulé : ${job.reason}`,
        by: job.requested_by,
      });
    } catch (err) {
      // An order no longer refundable (cancelled or expired since) has nothing to hand back.
      if ((err as { code?: string }).code !== 'order_not_refundable') throw err;
    }
  } else if (order.status === 'confirmed') cancelFreeOrder(ctx, orderId);

  const event = s.event.get(job.event_id) as { title: string; starts_at: number; time_zone: string };
  const text =
    `ZAVI : « ${event.title} », prévu le ${localWhen(event.starts_at, event.time_zone)}, est annulé (${job.reason}). ` +
    'Vos billets ne sont plus valables. Les commandes payées sont remboursées par le moyen de paiement utilisé : ' +
    'un message vous le confirme pour chacune.';
  ctx.db.transaction(() => {
    if (s.todoDone.run(ctx.now(), job.event_id, orderId).changes === 0) return;
    for (const holder of holdersOfOrder(ctx.db, orderId)) tellOnce(ctx, job.event_id, holder, 'cancelled', text);
    s.jobProgress.run(job.event_id);
  })();
}

/** One pass: a batch of every running cancellation's orders; a run with nothing left ends. */
function runCancellations(ctx: ServerContext, batch = ctx.settings.cancellationBatch ?? 100): void {
  const s = statements(ctx.db);
  for (const job of s.runningJobs.all() as CancellationRow[]) {
    const todo = s.nextTodo.all(job.event_id, batch) as { order_id: string }[];
    for (const t of todo) settleOrder(ctx, job, t.order_id);
    if (todo.length < batch) s.jobDone.run(ctx.now(), job.event_id);
  }
}

/** Runs the cancellations in the background, a pass at once (a restart goes on) and one a second. */
export function startCancellations(ctx: ServerContext): () => void {
  let stopped = false;
  const run = () => {
    if (stopped) return;
    try {
      runCancellations(ctx);
    } catch {
      // Retried at the next pass: every step is written with its mark, nothing is done twice.
    }
  };
  run();
  const timer = setInterval(run, 1000);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
