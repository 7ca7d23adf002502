/*
 * Checks that a Mobile Money payment whose due time has passed ends as of that time, whichever
 * call comes first. A table of timings is crossed with a table of calls that end a payment or its
 * order, and each pair must give the outcome its timing expects. Further tests cover a payment not
 * yet due, a second payment by card, and a server stopped while a payment falls due. Time moves
 * only through test clocks, which the servers read as their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';
import { TestClock, testServer } from '../testing/harness';
import { signInByPhone } from '../testing/sign-in';

/**
 * The number ends in none of the simulated failure endings (111, 222, 333), so a failure in these
 * tests comes from timing or from the call made, not from the operator.
 */
const MOMO = { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', operator: 'mpesa' };
/**
 * Must match the reason written by settlePayment to the letter, since it is compared whole.
 */
const EXPIRED = 'Le délai de paiement de la commande est dépassé';

type Api = ReturnType<typeof testServer>['api'];

/** An account with an order of one « Accès bar » place and a Mobile Money payment running on it. */
async function orderWithPayment(api: Api, token: string) {
  // Takes a buyer through hold, order and payment, checking each answer so that a broken setup
  // fails here and not in the test's own comparison. The items are returned as well, so that a
  // takeover can ask for exactly the same places.
  const rumba = (await api('/events/nuit-de-la-rumba')).body;
  const category = rumba.categories.find((c: any) => c.name === 'Accès bar');
  const items = [{ categoryId: category.id, quantity: 1 }];
  const hold = await api(`/events/${rumba.id}/holds`, { body: { items }, token });
  assert.equal(hold.status, 201, JSON.stringify(hold.body));
  // A fresh key for each call keeps a repeated setup from being taken for a retry of an earlier
  // request.
  const order = await api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `o-${Math.random()}` }, token });
  assert.equal(order.body.status, 'pending_payment');
  const payment = await api(`/orders/${order.body.id}/payments`, {
    body: { ...MOMO, idempotencyKey: `p-${Math.random()}` },
    token,
  });
  assert.equal(payment.body.status, 'pending');
  return { eventId: rumba.id as string, items, holdId: hold.body.id as string, order: order.body, payment: payment.body };
}

/** The calls that end a pending payment or its order. */
const endings: [string, (api: Api, token: string, o: Awaited<ReturnType<typeof orderWithPayment>>) => Promise<unknown>][] = [
  ['a read of the order', (api, token, o) => api(`/orders/${o.order.id}`, { token })],
  ['a read of its payment quotes', (api, token, o) => api(`/orders/${o.order.id}/payment-quote`, { token })],
  ['a cancel', (api, token, o) => api(`/orders/${o.order.id}/cancel`, { method: 'POST', token })],
  ['a release of the hold', (api, token, o) => api(`/holds/${o.holdId}`, { method: 'DELETE', token })],
  ['a takeover of one’s own places', (api, token, o) => api(`/events/${o.eventId}/holds`, { body: { items: o.items }, token })],
  [
    'a card payment replacing it',
    (api, token, o) =>
      api(`/orders/${o.order.id}/payments`, {
        body: { provider: 'moko_card', method: 'card', idempotencyKey: `c-${Math.random()}` },
        token,
      }),
  ],
];

// Mobile Money settles 4 s after it is made; the order keeps its places until its hold's deadline, 10 minutes (or 1 minute).
const dueBeforeExpiry = new TestClock();
/**
 * Keeps the default delays. After 4,015 ms the payment is 15 ms overdue while its hold still runs;
 * after 20 minutes both times have passed, but the payment fell due first and so still succeeds.
 */
const before = testServer({ now: dueBeforeExpiry.now });
const dueAfterExpiry = new TestClock();
/**
 * The hold ends at 60 s and the payment falls due at 90 s. Seen at 120 s, it is judged as of 90 s,
 * when the order could no longer be paid.
 */
const after = testServer({
  now: dueAfterExpiry.now,
  settings: { holdMinutes: 1, mobileMoneySettleMs: 90_000 },
});
const dueAtExpiry = new TestClock();
/**
 * Both delays are 60 s, so the due time equals the hold's deadline. settlePayment compares with
 * <=, which makes that instant already too late.
 */
const atExpiry = testServer({ now: dueAtExpiry.now, settings: { holdMinutes: 1, mobileMoneySettleMs: 60_000 } });

/**
 * Each wait runs from the making of the payment to the call under test. The expected values depend
 * on the timing alone, never on the call.
 */
const timings = [
  {
    name: 'due 4 s after it was made, 15 ms ago, the hold running',
    server: before,
    clock: dueBeforeExpiry,
    wait: 4_015,
    expected: { payment: 'succeeded', reason: undefined, order: 'paid', tickets: 1 },
  },
  {
    name: 'due long ago, before the hold ran out, seen only after',
    server: before,
    clock: dueBeforeExpiry,
    wait: 20 * 60_000,
    expected: { payment: 'succeeded', reason: undefined, order: 'paid', tickets: 1 },
  },
  {
    name: 'due after the hold ran out',
    server: after,
    clock: dueAfterExpiry,
    wait: 2 * 60_000,
    expected: { payment: 'failed', reason: EXPIRED, order: 'expired', tickets: 0 },
  },
  {
    name: 'due at the very instant the hold runs out',
    server: atExpiry,
    clock: dueAtExpiry,
    wait: 60_000,
    expected: { payment: 'failed', reason: EXPIRED, order: 'expired', tickets: 0 },
  },
];

// Four timings by six calls give 24 tests. The servers and clocks are shared between them, so each
// test opens its own account and only moves the clock forward.
for (const timing of timings) {
  for (const [ending, call] of endings) {
    test(`a payment ${timing.name}, then ${ending}: the outcome of its due time`, async () => {
      const { api, newAccount } = timing.server;
      const buyer = await newAccount('Payeur Mobile Money');
      const o = await orderWithPayment(api, buyer.token);
      timing.clock.advance(timing.wait);
      // The answer is not checked, because some calls are rightly refused: a card payment on an
      // order just paid gets a 409, for example. Only the state left behind counts.
      await call(api, buyer.token, o);
      const payment = (await api(`/payments/${o.payment.id}`, { token: buyer.token })).body;
      assert.deepEqual(
        {
          payment: payment.status,
          reason: payment.failureReason,
          order: (await api(`/orders/${o.order.id}`, { token: buyer.token })).body.status,
          tickets: (await api('/me/tickets', { token: buyer.token })).body.length,
        },
        timing.expected,
      );
    });
  }
}

// The counterpart of the table above: 1 s after being made, the payment is short of its 4 s delay,
// so nothing settles first and the call itself ends it with its own reason.
test('a payment not yet due is still ended by a cancel or a new attempt', async () => {
  const { api, newAccount } = before;
  for (const [ending, reason] of [
    ['a cancel', 'La commande a été annulée'],
    ['a card payment replacing it', 'Paiement remplacé par une nouvelle tentative'],
  ] as const) {
    const buyer = await newAccount('Payeur pressé');
    const o = await orderWithPayment(api, buyer.token);
    dueBeforeExpiry.advance(1_000);
    // Found by its label, so the two names in this test must stay identical to those in endings.
    await endings.find(([name]) => name === ending)![1](api, buyer.token, o);
    const payment = (await api(`/payments/${o.payment.id}`, { token: buyer.token })).body;
    // The label stands on both sides only so that a failed comparison shows which case broke.
    assert.deepEqual([ending, payment.status, payment.failureReason], [ending, 'failed', reason]);
  }
});

test('a card payment made after a due Mobile Money payment is refused: the buyer is never charged twice', async () => {
  const { api, newAccount } = before;
  const buyer = await newAccount('Payeur deux fois');
  const o = await orderWithPayment(api, buyer.token);
  dueBeforeExpiry.advance(4_015);
  const card = await api(`/orders/${o.order.id}/payments`, {
    body: { provider: 'moko_card', method: 'card', idempotencyKey: 'card-after-due' },
    token: buyer.token,
  });
  // The due payment settles before the card request is considered, so the order is already paid
  // and has nothing left to charge.
  assert.equal(card.status, 409);
  assert.equal(card.body.code, 'order_not_payable');
  const payment = (await api(`/payments/${o.payment.id}`, { token: buyer.token })).body;
  assert.equal(payment.status, 'succeeded');
});

test('after a restart, a payment due before its hold ran out succeeds whichever call comes first, and lapsed holds are marked', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-due-'));
  try {
    // Each first call gets its own database and its own restart; on a shared one, the first read
    // would already have settled the payment for the second.
    for (const [i, first] of ['/orders/{order}', '/payments/{payment}'].entries()) {
      const dbPath = path.join(dir, `zavi-${i}.db`);
      const clock = new TestClock();
      // The same options serve both starts: the database path carries the data across, and the
      // clock lets time pass while no server runs. Port 0 lets the system pick a free port, so the
      // address must be read again after the restart.
      const options = { port: 0, dbPath, demo: true, now: clock.now } as const;
      const running = await startServer(options);
      // A small client over real HTTP, cast to the harness type so that orderWithPayment can use
      // it. It supports just the method, body and token options that the helper passes.
      const api = (async (p: string, opts: { method?: string; body?: unknown; token?: string } = {}) => {
        const res = await fetch(`${running.url}/api${p}`, {
          method: opts.method ?? (opts.body ? 'POST' : 'GET'),
          headers: {
            'content-type': 'application/json',
            ...(opts.token && { authorization: `Bearer ${opts.token}` }),
          },
          body: opts.body ? JSON.stringify(opts.body) : undefined,
        });
        return { status: res.status, body: (await res.json()) as any, headers: res.headers };
      }) as Api;
      const { token } = await signInByPhone(running.url, '+243810009901');
      // Premium: the account keeps two places of one event.
      running.db.prepare(`UPDATE users SET tier = 'premium' WHERE phone = ?`).run('+243810009901');
      const o = await orderWithPayment(api, token);
      // Another hold that no order keeps, left to run out while the server is down.
      const rumba = (await api('/events/nuit-de-la-rumba')).body;
      const lapsing = await api(`/events/${rumba.id}/holds`, {
        body: { items: [{ categoryId: rumba.categories[0].id, quantity: 1 }] },
        token,
      });
      assert.equal(lapsing.status, 201);
      // Closed before the clock moves, so the running server cannot settle the payment or expire
      // the hold itself.
      await running.close();

      // Down for 20 minutes: the payment fell due 4 s after it was made, the hold ran out at 10 minutes.
      clock.advance(20 * 60_000);
      const restarted = await startServer(options);
      try {
        const url = `${restarted.url}/api${first.replace('{order}', o.order.id).replace('{payment}', o.payment.id)}`;
        // This must stay the first request after the restart, as it is the one under test; the
        // reads below come after it.
        const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
        assert.equal(answer.status, 200);
        const read = async (p: string): Promise<any> =>
          (await fetch(`${restarted.url}/api${p}`, { headers: { authorization: `Bearer ${token}` } })).json();
        assert.deepEqual(
          [first, (await read(`/orders/${o.order.id}`)).status, (await read(`/payments/${o.payment.id}`)).status],
          [first, 'paid', 'succeeded'],
        );
        // The pass made at start also marked the hold that ran out.
        const reader = new Database(dbPath, { readonly: true });
        // Read straight from the database file, because a request through the API could itself
        // mark the hold and hide a missing pass at start.
        const lapsed = reader.prepare('SELECT status FROM holds WHERE id = ?').get(lapsing.body.id);
        reader.close();
        assert.deepEqual(lapsed, { status: 'expired' });
      } finally {
        await restarted.close();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
