/*
 * Registers the HTTP routes for holds, orders and receipts. Each handler first identifies the
 * signed-in user and passes that user's id on, so holds and orders are looked up as that account's
 * own. The rules live in the functions called from here; the handlers read the request, choose
 * between a created and an ordinary answer, and turn rows into records.
 */
import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import { eventOrNotFound, findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { sign } from '../domain/secrets';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { created, route } from '../http/route';
import { readBody } from '../http/validate';
import { HoldBody, OrderBody } from '../../contract/booking';
import { createHold, holdExpired, holdQuote, holdRecord, liveHoldsOf, ownHold, releaseOwnHold } from './holds';
import { isLive } from '../money/rows';
import { cancelOrder, createOrder, orderRecord, ownOrder } from './orders';
import { orderReceipt } from './receipt';

export function bookingRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  // A hold's record and quote need a currency, which is taken from its event; the event is
  // expected to exist.
  const currencyOf = (eventId: string) => findEvent(db, eventId, true)!.currency;

  route(api, 'POST /events/{ref}/holds', async (c) => {
    const user = requireUser(ctx, c);
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    const body = await readBody(c, HoldBody);
    // The last argument is a signed value made from the client's address, not the address itself.
    // The `hold:` prefix keeps it distinct from other values signed with the same secret.
    const hold = createHold(ctx, user.id, event, body.items, sign(ctx.secret, `hold:${clientAddress(c)}`));
    return created(holdRecord(db, hold, event.currency, ctx.now()));
  });

  // The account's live holds on one event, newest first: a screen opened again finds the places it keeps.
  route(api, 'GET /events/{ref}/holds', (c) => {
    const user = requireUser(ctx, c);
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    // One reading of the clock serves both the selection and the records, so a hold can't be live
    // for one and expired for the other.
    const now = ctx.now();
    const holds = liveHoldsOf(db, user.id, event.id, now);
    return holds.map((hold) => holdRecord(db, hold, event.currency, now));
  });

  route(api, 'GET /holds/{id}', (c) => {
    const user = requireUser(ctx, c);
    const hold = ownHold(db, user.id, c.req.param('id'));
    return holdRecord(db, hold, currencyOf(hold.event_id), ctx.now());
  });

  route(api, 'GET /holds/{id}/quote', (c) => {
    const user = requireUser(ctx, c);
    const hold = ownHold(db, user.id, c.req.param('id'));
    // A converted hold is no longer live but can still be quoted, so a screen showing the price
    // keeps working after a free order is confirmed. A hold that was released or ran out is
    // refused.
    if (!isLive(hold, ctx.now()) && hold.status !== 'converted') throw holdExpired();
    return holdQuote(db, hold, currencyOf(hold.event_id));
  });

  route(api, 'DELETE /holds/{id}', (c) => {
    const user = requireUser(ctx, c);
    releaseOwnHold(ctx, user.id, c.req.param('id'));
    return { ok: true } as const;
  });

  route(api, 'POST /orders', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, OrderBody);
    // Renamed because `created` is already the imported helper used on the next line.
    const { order, created: isNew } = createOrder(ctx, user.id, body);
    // A repeated key, or a hold that already has its order, gets the same record without the
    // created status, so a client can safely send the request again.
    return isNew ? created(orderRecord(db, order)) : orderRecord(db, order);
  });

  route(api, 'GET /orders/{id}', (c) => {
    const user = requireUser(ctx, c);
    // Even this read can show a change: an unpaid order past its deadline comes back as ended.
    return orderRecord(db, ownOrder(ctx, user.id, c.req.param('id')));
  });

  route(api, 'POST /orders/{id}/cancel', (c) => {
    const user = requireUser(ctx, c);
    // The record is built after the cancellation has finished, so its pending payment is looked up
    // in the state that follows.
    return orderRecord(db, cancelOrder(ctx, user.id, c.req.param('id')));
  });

  route(api, 'GET /orders/{id}/receipt', (c) => {
    const user = requireUser(ctx, c);
    // No ownership check is needed here, as `orderReceipt` loads the order through `ownOrder`; an
    // order never paid nor reserved for free answers with a conflict.
    return orderReceipt(ctx, user.id, c.req.param('id'));
  });
}
