/*
 * Checks that a Mobile Money payment is judged at its due time, not at the moment someone happens
 * to ask. In both tests the payment comes due within its hold, nothing settles it, and the clock
 * then jumps past the hold. The first test lets a rival buyer ask for the seat first; the second
 * has no rival.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

const clock = new TestClock();
const s = testServer({ now: clock.now });

test('a Mobile Money payment due before its hold lapsed keeps its seat against a buyer who asks first after the lapse', async () => {
  const match = (await s.api('/events/rdc-maroc-eliminatoires')).body;
  const category = match.categories[0];
  const map = (await s.api(`/events/${match.id}/seat-map`)).body;
  // Takes a seat that is free and in the chosen category, so that the first hold can succeed.
  const seat = map.zones
    .flatMap((z: any) => z.sections.flatMap((sec: any) => sec.seats))
    .find((x: any) => x.status === 'available' && x.categoryId === category.id);
  const buy = async (token: string) => {
    const hold = await s.api(`/events/${match.id}/holds`, {
      body: { items: [{ categoryId: category.id, seatIds: [seat.id] }] },
      token,
    });
    assert.equal(hold.status, 201, JSON.stringify(hold.body));
    const order = await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` }, token });
    assert.equal(order.body.status, 'pending_payment');
    return order.body;
  };

  const a = await s.newAccount('Acheteur A');
  const orderA = await buy(a.token);
  const paymentA = await s.api(`/orders/${orderA.id}/payments`, {
    body: { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', operator: 'mpesa', idempotencyKey: 'app-a' },
    token: a.token,
  });
  assert.equal(paymentA.body.status, 'pending');

  // The server was down: nothing settled A's payment before the order's hold lapsed. Whoever asks
  // first afterwards, the sweep or another buyer, A's payment settles as of its due time and keeps the seat.
  clock.advance(16 * 60_000);
  // Sixteen minutes is past both the payment's due time and the fifteen-minute hold.
  const b = await s.newAccount('Acheteur B');
  const holdB = await s.api(`/events/${match.id}/holds`, {
    body: { items: [{ categoryId: category.id, seatIds: [seat.id] }] },
    token: b.token,
  });
  // The hold looks lapsed by the clock, yet the seat is refused: A's payment has settled first and
  // turned the hold into a sale.
  assert.equal(holdB.status, 409);
  assert.equal(holdB.body.code, 'seats_unavailable');

  const settled = (await s.api(`/payments/${paymentA.body.id}/refresh`, { method: 'POST', token: a.token })).body;
  assert.equal(settled.status, 'succeeded');
  assert.equal((await s.api(`/orders/${orderA.id}`, { token: a.token })).body.status, 'paid');
  const ticketsA = (await s.api('/me/tickets', { token: a.token })).body;
  // Compares the seat number too, so a ticket for another seat would fail the test.
  assert.deepEqual(
    ticketsA.map((t: any) => [t.status, t.seat?.number]),
    [['valid', seat.number]],
  );
});

test('a late payment whose lapsed places are still free settles as of its due time', async () => {
  const rumba = (await s.api('/events/nuit-de-la-rumba')).body;
  const a = await s.newAccount('Acheteur C');
  const hold = await s.api(`/events/${rumba.id}/holds`, {
    body: { items: [{ categoryId: rumba.categories[1].id, quantity: 2 }] },
    token: a.token,
  });
  const order = (await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-c' }, token: a.token })).body;
  const payment = await s.api(`/orders/${order.id}/payments`, {
    body: { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', operator: 'mpesa', idempotencyKey: 'app-c-pay' },
    token: a.token,
  });
  // settlePayment compares the hold's expiry with settle_at, a few seconds after creation, and not
  // with the present sixteen minutes later. The places are also still free, so the payment
  // succeeds.
  clock.advance(16 * 60_000);
  // No other request has touched these places, so it is this refresh that triggers the late
  // settling.
  const settled = (await s.api(`/payments/${payment.body.id}/refresh`, { method: 'POST', token: a.token })).body;
  assert.equal(settled.status, 'succeeded');
  assert.equal((await s.api('/me/tickets', { token: a.token })).body.length, 2);
});
