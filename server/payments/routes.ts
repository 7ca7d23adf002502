/*
 * Exposes the payment functions over HTTP. Apart from the provider list, each route asks for a
 * signed-in user and passes the user's id down, so ownership is checked by the lookups and not
 * here. Payments are refreshed before they are answered, so even a GET may settle due ones.
 */
import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import { ownOrder } from '../booking/orders';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { readBody } from '../http/validate';
import { PaymentBody } from '../../contract/payments';
import { createPayment, ownPayment, paymentQuotes, paymentRecord, providerList, refreshPayment } from './payments';

export function paymentRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  api.get('/payments/providers', (c) => c.json(providerList(ctx)));

  api.get('/orders/:id/payment-quote', (c) => {
    const user = requireUser(ctx, c);
    return c.json(paymentQuotes(ownOrder(ctx, user.id, c.req.param('id'))));
  });

  api.post('/orders/:id/payments', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, PaymentBody);
    const { payment, created } = createPayment(ctx, user.id, c.req.param('id'), body);
    // 201 for a new payment, 200 for a repeated key. With a settle delay of zero, the refresh
    // already gives the outcome in this answer.
    return c.json(paymentRecord(ctx, refreshPayment(ctx, payment)), created ? 201 : 200);
  });

  api.get('/payments/:id', (c) => {
    const user = requireUser(ctx, c);
    return c.json(paymentRecord(ctx, refreshPayment(ctx, ownPayment(ctx, user.id, c.req.param('id')))));
  });

  api.post('/payments/:id/refresh', (c) => {
    const user = requireUser(ctx, c);
    return c.json(paymentRecord(ctx, refreshPayment(ctx, ownPayment(ctx, user.id, c.req.param('id')))));
  });
}
