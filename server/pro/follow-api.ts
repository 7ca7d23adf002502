// The JSON calls of what comes after the sale: figures, entries, attendees, statement, refunds,
// cancellation and postponement. The same functions the pages use, the same rights.
import type { Context, Hono } from 'hono';
import { CancelEventBody, PostponeBody, RefundBody } from '../../contract/pro';
import type { ServerContext } from '../context';
import { iso } from '../domain/format';
import type { AppEnv } from '../http/env';
import { accepted, created, route } from '../http/route';
import { readBody } from '../http/validate';
import type { RefundRow } from '../money/rows';
import { spaceActor } from './access';
import { attendeesCsv, attendeesOf } from './attendees';
import { cancelEvent, cancellationOf, type CancellationRow } from './cancellation';
import { entriesOf } from './entries';
import { proOrderView, refundProOrder } from './orders';
import { postponeEvent } from './postpone';
import { eventRecord } from './records';
import { salesOf } from './sales';
import { statementCsv, statementOf, statementRecord } from './statement';
import { findProEvent } from './store';

/**
 * The snake_case row becomes the answer's camelCase record; the amount stays in minor units and
 * the times go through `iso`.
 */
const refundRecord = (r: RefundRow) => ({
  id: r.id,
  orderId: r.order_id,
  status: r.status,
  amountMinor: r.amount_minor,
  currency: r.currency,
  reason: r.reason,
  failureReason: r.failure_reason,
  createdAt: iso(r.created_at),
  settledAt: iso(r.settled_at),
});

/**
 * `done` out of `total` gives the progress, 40 of 240 for instance. Who asked for the cancellation
 * is in the row but is not sent.
 */
const cancellationRecord = (j: CancellationRow) => ({
  status: j.status,
  total: j.total,
  done: j.done,
  reason: j.reason,
  createdAt: iso(j.created_at),
  finishedAt: iso(j.finished_at),
});

/** A CSV file to save, named after the event. */
function csvAnswer(c: Context, text: string, name: string): Response {
  // Each run of other characters becomes one dash, so no quote or line break reaches the header: «
  // releve-soirée d'été » gives « releve-soir-e-d-t- ». The name is cut at 80 characters, and an
  // empty one becomes « export ».
  const file = name.replace(/[^A-Za-z0-9._-]+/g, '-').slice(0, 80) || 'export';
  return c.body(text, 200, {
    'content-type': 'text/csv; charset=utf-8',
    'content-disposition': `attachment; filename="${file}.csv"`,
    'cache-control': 'no-store',
  });
}

export function followApiRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  const actor = (c: Parameters<typeof spaceActor>[1]) => spaceActor(ctx, c);
  // Used as an argument, this runs before the function that reads the data, so the right named by
  // `action` is checked first. The id comes from the path, '' if absent.
  const eventFor = (c: Context<AppEnv>, action: Parameters<typeof findProEvent>[3]) =>
    findProEvent(ctx, actor(c), c.req.param('id') ?? '', action);

  route(api, 'GET /pro/events/{id}/sales', (c) => salesOf(db, eventFor(c, 'money.view'), ctx.now()));
  route(api, 'GET /pro/events/{id}/entries', (c) => entriesOf(db, eventFor(c, 'entries.view').id));
  route(api, 'GET /pro/events/{id}/attendees', (c) => attendeesOf(db, eventFor(c, 'entries.view'), c.req.query('q') ?? ''));
  // Registered on `api` directly because it answers with a file, not a JSON value. It takes no
  // `q`: the file holds the whole list, even when the page shows a search.
  api.get('/pro/events/:id/attendees.csv', (c) => {
    const event = eventFor(c, 'entries.view');
    return csvAnswer(c, attendeesCsv(attendeesOf(db, event)), `participants-${event.slug}`);
  });
  route(api, 'GET /pro/events/{id}/statement', (c) => statementRecord(statementOf(db, eventFor(c, 'money.view').id)));
  api.get('/pro/events/:id/statement.csv', (c) => {
    const event = eventFor(c, 'money.view');
    return csvAnswer(c, statementCsv(statementOf(db, event.id), event), `releve-${event.slug}`);
  });

  route(api, 'GET /pro/orders/{id}', (c) => {
    // The tickets are cut down to four fields; the holders' names stay out of this answer.
    const v = proOrderView(ctx, actor(c), c.req.param('id'));
    return {
      id: v.order.id,
      reference: v.order.reference,
      status: v.order.status,
      totalMinor: v.order.customer_total,
      currency: v.order.currency,
      refunds: v.refunds.map(refundRecord),
      tickets: v.tickets.map((t) => ({ id: t.id, reference: t.reference, status: t.status, category: t.category_name })),
    };
  });
  route(api, 'POST /pro/orders/{id}/refund', async (c) => {
    const a = actor(c);
    const body = await readBody(c, RefundBody);
    // `created` tells a new refund from one that was already there, and only a new one gets the
    // "created" answer.
    const { refund, created: isNew } = refundProOrder(ctx, a, c.req.param('id'), body);
    const answer = { refund: refundRecord(refund), created: isNew };
    return isNew ? created(answer) : answer;
  });

  route(api, 'POST /pro/events/{id}/cancel', async (c) => {
    const a = actor(c);
    const body = await readBody(c, CancelEventBody);
    // Accepted, not finished: by now the tickets are revoked and the orders listed, while refunds
    // follow in the background. Asked again, it returns the existing run with its current
    // progress, and the new reason is ignored.
    return accepted(cancellationRecord(cancelEvent(ctx, a, c.req.param('id'), body.reason)));
  });
  route(api, 'GET /pro/events/{id}/cancellation', (c) => {
    // An event never called off gives null. Following the progress takes the right to see money,
    // not the right to cancel.
    const job = cancellationOf(ctx, eventFor(c, 'money.view').id);
    return job ? cancellationRecord(job) : null;
  });
  route(api, 'POST /pro/events/{id}/postpone', async (c) => {
    const a = actor(c);
    const body = await readBody(c, PostponeBody);
    return eventRecord(db, postponeEvent(ctx, a, c.req.param('id'), body), ctx.now());
  });
}
