import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import { eventOrNotFound, findEvent } from '../catalogue/store';
import type { ServerContext } from '../context';
import { sign } from '../domain/secrets';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { readBody } from '../http/validate';
import { HoldBody, OrderBody } from '../../contract/booking';
import { createHold, holdExpired, holdQuote, holdRecord, liveHoldsOf, ownHold, releaseOwnHold } from './holds';
import { isLive } from '../money/rows';
import { cancelOrder, createOrder, orderRecord, ownOrder } from './orders';

export function bookingRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  const currencyOf = (eventId: string) => findEvent(db, eventId, true)!.currency;

  api.post('/events/:ref/holds', async (c) => {
    const user = requireUser(ctx, c);
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    const body = await readBody(c, HoldBody);
    const hold = createHold(ctx, user.id, event, body.items, sign(ctx.secret, `hold:${clientAddress(c)}`));
    return c.json(holdRecord(db, hold, event.currency, ctx.now()), 201);
  });

  // The account's live holds on one event, newest first: a screen opened again finds the places it keeps.
  api.get('/events/:ref/holds', (c) => {
    const user = requireUser(ctx, c);
    const event = eventOrNotFound(ctx, c.req.param('ref'));
    const now = ctx.now();
    const holds = liveHoldsOf(db, user.id, event.id, now);
    return c.json(holds.map((hold) => holdRecord(db, hold, event.currency, now)));
  });

  api.get('/holds/:id', (c) => {
    const user = requireUser(ctx, c);
    const hold = ownHold(db, user.id, c.req.param('id'));
    return c.json(holdRecord(db, hold, currencyOf(hold.event_id), ctx.now()));
  });

  api.get('/holds/:id/quote', (c) => {
    const user = requireUser(ctx, c);
    const hold = ownHold(db, user.id, c.req.param('id'));
    if (!isLive(hold, ctx.now()) && hold.status !== 'converted') throw holdExpired();
    return c.json(holdQuote(db, hold, currencyOf(hold.event_id)));
  });

  api.delete('/holds/:id', (c) => {
    const user = requireUser(ctx, c);
    releaseOwnHold(ctx, user.id, c.req.param('id'));
    return c.json({ ok: true });
  });

  api.post('/orders', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, OrderBody);
    const { order, created } = createOrder(ctx, user.id, body);
    return c.json(orderRecord(db, order), created ? 201 : 200);
  });

  api.get('/orders/:id', (c) => {
    const user = requireUser(ctx, c);
    return c.json(orderRecord(db, ownOrder(ctx, user.id, c.req.param('id'))));
  });

  api.post('/orders/:id/cancel', (c) => {
    const user = requireUser(ctx, c);
    return c.json(orderRecord(db, cancelOrder(ctx, user.id, c.req.param('id'))));
  });
}
