/*
 * Maps the buyer's payment calls onto the functions in ./payments. Apart from the provider list,
 * each handler first resolves the signed-in user, whose id then goes into the lookup of the order
 * or payment. Where the answer is a payment, the row passes through refreshPayment before
 * paymentRecord turns it into the record sent back.
 */
import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import { ownOrder } from '../booking/orders';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { created, route } from '../http/route';
import { readBody } from '../http/validate';
import { PaymentBody } from '../../contract/payments';
import { createPayment, ownPayment, paymentQuotes, paymentRecord, providerList, refreshPayment } from './payments';

export function paymentRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  route(api, 'GET /payments/providers', () => providerList(ctx));

  route(api, 'GET /orders/{id}/payment-quote', (c) => {
    const user = requireUser(ctx, c);
    return paymentQuotes(ctx, ownOrder(ctx, user.id, c.req.param('id')));
  });

  route(api, 'POST /orders/{id}/payments', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, PaymentBody);
    const { payment, created: isNew } = createPayment(ctx, user.id, c.req.param('id'), body);
    const record = paymentRecord(ctx, refreshPayment(ctx, payment));
    // A payment made by this call is wrapped in created(); one that createPayment reports as not
    // new goes back as a plain record.
    return isNew ? created(record) : record;
  });

  route(api, 'GET /payments/{id}', (c) => {
    const user = requireUser(ctx, c);
    return paymentRecord(ctx, refreshPayment(ctx, ownPayment(ctx, user.id, c.req.param('id'))));
  });

  route(api, 'POST /payments/{id}/refresh', (c) => {
    const user = requireUser(ctx, c);
    return paymentRecord(ctx, refreshPayment(ctx, ownPayment(ctx, user.id, c.req.param('id'))));
  });
}
