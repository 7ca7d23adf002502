import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';
import { PLACES_RETAKEN } from './payments';

const clock = new TestClock();
const s = testServer({ now: clock.now });

test('a Mobile Money payment settling late fails when its lapsed hold’s seat was sold to another', async () => {
  const match = (await s.api('/events/rdc-maroc-eliminatoires')).body;
  const category = match.categories[0];
  const map = (await s.api(`/events/${match.id}/seat-map`)).body;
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

  // The server was down: nothing settled A's payment before the order's hold lapsed.
  clock.advance(16 * 60_000);
  const b = await s.newAccount('Acheteur B');
  const orderB = await buy(b.token);
  const card = await s.api(`/orders/${orderB.id}/payments`, {
    body: { provider: 'moko_card', method: 'card', idempotencyKey: 'app-b' },
    token: b.token,
  });
  const key = new URL(card.body.checkoutUrl, s.url()).searchParams.get('k')!;
  await fetch(`${s.url()}/pay/card/${card.body.id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ k: key, action: 'pay' }).toString(),
  });
  assert.equal((await s.api(`/orders/${orderB.id}`, { token: b.token })).body.status, 'paid');

  // Now the sweep reaches A's payment, due long ago.
  const settled = (await s.api(`/payments/${paymentA.body.id}/refresh`, { method: 'POST', token: a.token })).body;
  assert.equal(settled.status, 'failed');
  assert.equal(settled.failureReason, PLACES_RETAKEN);
  assert.equal((await s.api(`/orders/${orderA.id}`, { token: a.token })).body.status, 'expired');
  assert.deepEqual((await s.api('/me/tickets', { token: a.token })).body, []);
  const ticketsB = (await s.api('/me/tickets', { token: b.token })).body;
  assert.deepEqual(
    ticketsB.map((t: any) => [t.status, t.seat?.number]),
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
  clock.advance(16 * 60_000);
  const settled = (await s.api(`/payments/${payment.body.id}/refresh`, { method: 'POST', token: a.token })).body;
  assert.equal(settled.status, 'succeeded');
  assert.equal((await s.api('/me/tickets', { token: a.token })).body.length, 2);
});
