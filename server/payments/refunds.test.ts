/*
 * Checks that paid orders are refunded once, through calls to refundOrder and through what the
 * buyer then sees of the order, tickets and payment. paidOrder takes an order from hold to settled
 * payment, and the tests start from there. A Mobile Money refund is answered once the clock has
 * moved on, whereas a card refund is answered at once. The last test runs its own server on a
 * database file, to see a pending refund survive a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';
import { TestClock, testServer } from '../testing/harness';
import { signInByPhone } from '../testing/sign-in';
import { refundOf, refundOrder } from './refunds';

const clock = new TestClock();
const s = testServer({ now: clock.now });

/**
 * The shape shared by the common server's api and the small client of the restart test, so that
 * paidOrder can work with either.
 */
type Call = (
  path: string,
  options?: { method?: string; body?: unknown; token?: string },
) => Promise<{ status: number; body: any }>;

/** A paid order of two « Accès bar » places, by Mobile Money from `msisdn` or by card. */
async function paidOrder(api: Call, time: TestClock, token: string, pay: { msisdn?: string; card?: boolean }) {
  const rumba = (await api('/events/nuit-de-la-rumba')).body;
  const category = rumba.categories.find((c: any) => c.name === 'Accès bar');
  const hold = await api(`/events/${rumba.id}/holds`, { body: { items: [{ categoryId: category.id, quantity: 2 }] }, token });
  // The body is shown on failure, because a refused hold would otherwise surface only as a broken
  // order further down.
  assert.equal(hold.status, 201, JSON.stringify(hold.body));
  const order = (await api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `o-${Math.random()}` }, token })).body;
  const body = pay.card
    ? { provider: 'moko_card', method: 'card', idempotencyKey: `p-${Math.random()}` }
    : { provider: 'moko', method: 'mobile_money', msisdn: pay.msisdn, idempotencyKey: `p-${Math.random()}` };
  const payment = (await api(`/orders/${order.id}/payments`, { body, token })).body;
  // A card is paid by posting its page's form, Mobile Money by letting time pass. The form goes to
  // the shared server s, so a caller with its own server pays by Mobile Money.
  if (pay.card) {
    // The base only serves to parse a relative address; nothing is sent to it.
    const key = new URL(payment.checkoutUrl, 'http://x').searchParams.get('k')!;
    await s.call(`/pay/card/${payment.id}`, {
      raw: `k=${key}&action=pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  } else time.advance(60_000);
  // The refresh makes sure the payment has settled; a refund needs a paid order.
  assert.equal((await api(`/payments/${payment.id}/refresh`, { method: 'POST', token })).body.status, 'succeeded');
  return { orderId: order.id as string, paymentId: payment.id as string };
}

/**
 * Keeps to one order, as an account may hold tickets of others, and returns just their statuses
 * for easy comparison.
 */
const ticketsOf = async (token: string, orderId: string) =>
  ((await s.api('/me/tickets', { token })).body as any[]).filter((t) => t.orderId === orderId).map((t) => t.status);

describe('refunds of paid orders', () => {
  test('two refunds of one order at once and a replay of the same key make one refund, paid back once', async () => {
    const buyer = await s.newAccount('Remboursé Mobile');
    const organiser = await s.newAccount('Organisatrice');
    const { orderId, paymentId } = await paidOrder(s.api, clock, buyer.token, { msisdn: '0812345678' });
    // refundOrder returns its result directly, so it is wrapped in a promise to let two requests
    // be started together and a throw become a rejection.
    const ask = (key: string) =>
      Promise.resolve().then(() => refundOrder(s.ctx(), { orderId, key, reason: 'Concert annulé', by: organiser.user.id }));

    const [a, b] = await Promise.all([ask('refund-a'), ask('refund-b')]);
    const replay = await ask('refund-a');
    assert.equal(a.refund.id, b.refund.id);
    assert.equal(replay.refund.id, a.refund.id);
    // Which request came first doesn't matter, only that one of the three created the refund.
    // Sorting puts false before true, so the list can be compared as a whole.
    assert.deepEqual([a.created, b.created, replay.created].sort(), [false, false, true]);
    // Mobile Money answers later: the tickets are revoked at once, the money is on its way.
    assert.equal(a.refund.status, 'pending');
    assert.deepEqual(await ticketsOf(buyer.token, orderId), ['revoked', 'revoked']);
    // The order counts as refunded from the request on, even though the refund itself is still
    // pending.
    assert.equal((await s.api(`/orders/${orderId}`, { token: buyer.token })).body.status, 'refunded');

    clock.advance(60_000);
    // Reading the payment is enough to bring it up to date; no refresh is called here.
    assert.equal((await s.api(`/payments/${paymentId}`, { token: buyer.token })).body.status, 'refunded');
    const done = refundOf(s.ctx(), a.refund.id)!;
    assert.equal(done.status, 'succeeded');
    // A new key doesn't open a second refund once the first has succeeded: the existing one comes
    // back.
    assert.equal(
      refundOrder(s.ctx(), { orderId, key: 'refund-c', reason: 'Encore', by: organiser.user.id }).refund.id,
      a.refund.id,
    );
    // Counted in the table itself, in case a second row was stored but not returned.
    const rows = s.ctx().db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(orderId);
    assert.deepEqual(rows, { n: 1 });
    // If no message was sent, the empty text fails the match with a clear assertion instead of a
    // type error.
    assert.match((await s.lastMessage(buyer.email))?.text ?? '', /remboursés pour « Nuit de la Rumba/);
  });

  test('a card refund is answered at once', async () => {
    const buyer = await s.newAccount('Remboursé Carte');
    const { orderId, paymentId } = await paidOrder(s.api, clock, buyer.token, { card: true });
    // The clock isn't advanced between this call and the checks below, so the refund must have
    // finished within the call.
    const { refund } = refundOrder(s.ctx(), { orderId, key: 'refund-card', reason: 'Geste commercial', by: buyer.user.id });
    assert.equal(refund.status, 'succeeded');
    assert.equal((await s.api(`/payments/${paymentId}`, { token: buyer.token })).body.status, 'refunded');
  });

  test('a refund the operator refuses is kept as failed, and a new key asks again', async () => {
    const buyer = await s.newAccount('Remboursement refusé');
    // With this ending the payment goes through but its refund is refused, so paidOrder still
    // succeeds.
    const { orderId, paymentId } = await paidOrder(s.api, clock, buyer.token, { msisdn: '0812345444' });
    const first = refundOrder(s.ctx(), { orderId, key: 'refused-1', reason: 'Annulé', by: buyer.user.id }).refund;
    clock.advance(60_000);
    const failed = refundOf(s.ctx(), first.id)!;
    assert.deepEqual(
      [failed.status, failed.failure_reason],
      ['failed', 'Le remboursement a été refusé par l’opérateur Mobile Money'],
    );
    // The money didn't go back, so the payment is still a succeeded one.
    assert.equal((await s.api(`/payments/${paymentId}`, { token: buyer.token })).body.status, 'succeeded');
    // Repeating the same key gives back the failed refund and doesn't try again. Only a new key
    // does, unlike after a success, where a new key finds the finished refund.
    assert.equal(refundOrder(s.ctx(), { orderId, key: 'refused-1', reason: 'Annulé', by: buyer.user.id }).refund.id, first.id);
    const again = refundOrder(s.ctx(), { orderId, key: 'refused-2', reason: 'Annulé', by: buyer.user.id });
    assert.equal(again.created, true);
    assert.notEqual(again.refund.id, first.id);
  });

  test('what cannot be refunded is refused in French, naming the field at fault', async () => {
    const buyer = await s.newAccount('Refus');
    const paid = await paidOrder(s.api, clock, buyer.token, { msisdn: '0812345678' });
    // Sets up two of the cases below: a key already spent, and an order that already has its
    // refund.
    refundOrder(s.ctx(), { orderId: paid.orderId, key: 'used-key', reason: 'Annulé', by: buyer.user.id });
    const rumba = (await s.api('/events/nuit-de-la-rumba')).body;
    const hold = await s.api(`/events/${rumba.id}/holds`, {
      body: { items: [{ categoryId: rumba.categories[0].id, quantity: 1 }] },
      token: buyer.token,
    });
    const unpaid = (await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'o-unpaid' }, token: buyer.token }))
      .body;

    // Two cases also fix the order of the checks. The reused key is sent for an unpaid order and
    // must answer 422, so the key is judged before the order's state. The blank reason is sent for
    // an order already refunded and must be refused, so the reason is judged before that refund is
    // returned.
    const cases: [string, { orderId: string; key: string; reason: string }, number, string][] = [
      ['an unpaid order', { orderId: unpaid.id, key: 'k-unpaid', reason: 'Annulé' }, 409, 'order_not_refundable'],
      ['an unknown order', { orderId: 'nope', key: 'k-nope', reason: 'Annulé' }, 404, 'not_found'],
      ['a key used for another order', { orderId: unpaid.id, key: 'used-key', reason: 'Annulé' }, 422, 'idempotency_key_reused'],
      ['no reason', { orderId: paid.orderId, key: 'k-empty', reason: '  ' }, 422, 'invalid_input'],
    ];
    for (const [name, request, status, code] of cases) {
      // The message must hold three letters in a row, accented ones included, so an empty text or
      // a bare number fails.
      assert.throws(
        () => refundOrder(s.ctx(), { ...request, by: buyer.user.id }),
        (err: any) => err.status === status && err.code === code && /\p{L}{3}/u.test(err.message),
        name,
      );
    }
  });
});

test('a refund asked before the server stops is answered after it starts again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-refund-'));
  try {
    // The database has to be a file, since the second server must find what the first one stored.
    const dbPath = path.join(dir, 'zavi.db');
    const restartClock = new TestClock();
    // Both starts use these same options, so the clock carries on across the stop. Port 0 lets the
    // system pick a free port.
    const options = { port: 0, dbPath, demo: true, now: restartClock.now } as const;
    const running = await startServer(options);
    // Calls this test's own server, as s.api would reach the shared one. A request with a body
    // defaults to POST, one without to GET.
    const api: Call = async (p, opts = {}) => {
      const res = await fetch(`${running.url}/api${p}`, {
        method: opts.method ?? (opts.body ? 'POST' : 'GET'),
        headers: { 'content-type': 'application/json', ...(opts.token && { authorization: `Bearer ${opts.token}` }) },
        body: opts.body ? JSON.stringify(opts.body) : undefined,
      });
      return { status: res.status, body: await res.json() };
    };
    try {
      const { token, user } = await signInByPhone(running.url, '+243810009902');
      // Two places of one event: more than a Basic account may keep.
      running.db.prepare("UPDATE users SET tier = 'premium' WHERE id = ?").run(user.id);
      const { orderId } = await paidOrder(api, restartClock, token, { msisdn: '0812345678' });
      const { refund } = refundOrder(running.ctx, { orderId, key: 'before-stop', reason: 'Annulé', by: user.id });
      // The test proves something only if the refund is still unanswered when the server stops.
      assert.equal(refund.status, 'pending');
    } finally {
      // Closed even when a check fails, so that the file is let go before the folder is removed.
      await running.close();
    }

    // The refund falls due while no server is running, so nothing can have settled it yet.
    restartClock.advance(60_000);
    const restarted = await startServer(options);
    // Closed without a single request, so the refund must be answered by the server's own start
    // and stop, not by someone reading the payment.
    await restarted.close();
    // Read from the file without a server, so that the check can't itself trigger the settling.
    // Exactly one joined row also shows that the restart made no second refund.
    const reader = new Database(dbPath, { readonly: true });
    const rows = reader
      .prepare('SELECT r.status, p.status AS payment FROM refunds r JOIN payments p ON p.id = r.payment_id')
      .all();
    reader.close();
    assert.deepEqual(rows, [{ status: 'succeeded', payment: 'refunded' }]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
