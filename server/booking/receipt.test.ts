/*
 * Follows an order to its receipt through the API, once for a paid order and once for a free
 * reservation. The server runs on a test clock, so a payment settles by moving that clock and
 * refreshing, without real waiting. The expected values come from the order and payment answers
 * where possible, so the receipt is checked against what the buyer was shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

const clock = new TestClock();
const s = testServer({ now: clock.now });

/**
 * Holds places in the event's first category and orders them at once, returning the order's
 * record.
 */
async function orderOf(slug: string, token: string, quantity = 1) {
  const event = (await s.api(`/events/${slug}`)).body;
  const hold = await s.api(`/events/${event.id}/holds`, {
    body: { items: [{ categoryId: event.categories[0].id, quantity }] },
    token,
  });
  // The body serves as the failure message, so a refused hold shows its reason.
  assert.equal(hold.status, 201, JSON.stringify(hold.body));
  // A random key per call, since a key repeated by the same account would give back its earlier
  // order.
  return (await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `r-${Math.random()}` }, token })).body;
}

test('a paid order’s receipt says what was debited, how, when and under which reference; only to its buyer', async () => {
  const { token } = await s.newAccount('Client Reçu');
  const order = await orderOf('nuit-de-la-rumba', token);
  const unpaid = await s.api(`/orders/${order.id}/receipt`, { token });
  assert.deepEqual([unpaid.status, unpaid.body.code], [409, 'no_receipt'], 'nothing paid, no receipt');

  const payment = (
    await s.api(`/orders/${order.id}/payments`, {
      body: { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', operator: 'mpesa', idempotencyKey: 'r-pay' },
      token,
    })
  ).body;
  // The clock has to move before the refresh, which then finds the payment due and marks the order
  // paid.
  clock.advance(5000);
  await s.api(`/payments/${payment.id}/refresh`, { method: 'POST', token });
  const paidAt = (await s.api(`/orders/${order.id}`, { token })).body.paidAt;

  const { status, body } = await s.api(`/orders/${order.id}/receipt`, { token });
  assert.equal(status, 200);
  // The payer is cut to the last four digits: 0812345678 shows as •• 5678.
  assert.deepEqual(
    [body.reference, body.amountMinor, body.currency, body.method, body.payer, body.paidAt, body.places, body.refund],
    [order.reference, payment.amountMinor, payment.currency, 'M-Pesa', '•• 5678', paidAt, 1, null],
  );
  assert.equal(body.event.title, order.event.title);

  const stranger = await s.newAccount('Client Curieux');
  // A stranger gets 404, as for an order that doesn't exist, because orders are looked up together
  // with their owner; without a session the answer is 401.
  assert.equal((await s.api(`/orders/${order.id}/receipt`, { token: stranger.token })).status, 404);
  assert.equal((await s.api(`/orders/${order.id}/receipt`)).status, 401);
});

test('a free reservation’s receipt shows nothing paid and no method', async () => {
  const { token } = await s.newAccount('Fidèle');
  const order = await orderOf('nuit-de-l-adoration', token, 2);
  assert.equal(order.status, 'confirmed');
  const { body } = await s.api(`/orders/${order.id}/receipt`, { token });
  // With no payment to read from, the method and payer are null, and `paidAt` falls back to the
  // time the order was created.
  assert.deepEqual(
    [body.reference, body.amountMinor, body.method, body.payer, body.places, body.paidAt],
    [order.reference, 0, null, null, 2, order.createdAt],
  );
});
