/*
 * Checks what the receipt model shows when the server is cut off, slow, back again or refusing,
 * and how the device's store of receipts is bounded. Each test builds models over one fake server,
 * session and platform, so what one model stores is there for the next. Most cases first open a
 * receipt with the server answering, then change the server's behaviour and open it again.
 * Assertions read the model's state, not a rendered screen.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Receipt } from '@contract/booking';
import { createTicketCache, KEPT_RECEIPTS, RECEIPTS_KEY } from '@/core/ticket-cache';
import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch, flush, reply } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';
import { fakeServices } from '@/testing/fake-services';

import { createReceiptModel } from './receipt-model';

const OFFLINE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';

/**
 * The amount is a parameter so that two versions of one order can be told apart, such as a kept
 * 1500000 and a newer 900.
 */
const aReceipt = (orderId: string, amountMinor = 1500000): Receipt => ({
  orderId,
  reference: `ZV-${orderId.toUpperCase()}`,
  event: { title: 'Soirée bowling', startsAt: '2026-06-20T17:00:00.000Z', timeZone: 'Africa/Kinshasa' },
  places: 2,
  amountMinor,
  currency: 'CDF',
  method: 'M-Pesa',
  payer: '4567',
  paidAt: '2026-06-13T08:30:00.000Z',
  refund: null,
});

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

// New fakes for each test, so no kept receipt or server route carries over.
beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession(ada);
});

/**
 * A new model on each call, over the shared fakes: nothing held in an earlier model's memory can
 * reach it, only what was stored.
 */
const receiptOf = (orderId: string) => createReceiptModel(fakeServices({ server, session, ports: platform }), { orderId });
const copy = () => createTicketCache(platform);

/** Opens the receipt once with the server answering, so the phone has seen it. */
async function seen(r: Receipt) {
  server.on('GET', `/orders/${r.orderId}/receipt`, r);
  const model = receiptOf(r.orderId);
  // Opening resolves after the receipt has been written to the cache, so callers can cut the
  // server straight away.
  await model.open();
  model.dispose();
}

describe('the receipt without a network', () => {
  it('opens a receipt seen before from the phone, with the day it was kept, and again after the screen is rebuilt', async () => {
    const r = aReceipt('o1');
    await seen(r);
    server.cut('GET', '/orders/o1/receipt');
    // The second pass has only the stored copy to draw on, which shows that a failed load leaves
    // it in place.
    for (let i = 0; i < 2; i++) {
      const model = receiptOf('o1');
      await model.open();
      assert.deepEqual(model.store.getState(), {
        signedIn: true,
        receipt: r,
        offlineAt: '2026-06-14T12:00:00.000Z',
        message: '',
        loading: false,
      });
      model.dispose();
    }
  });

  it('shows the kept copy at once while the server is slow to answer, then the server’s', async () => {
    await seen(aReceipt('o1'));
    const answer = deferred<Receipt>();
    server.on('GET', '/orders/o1/receipt', () => answer.promise);
    const model = receiptOf('o1');
    const opening = model.open();
    // Lets the cache read finish while the server's answer is still pending. Awaiting `opening`
    // here would hang, since it settles only after that answer.
    await flush();
    assert.deepEqual(model.store.getState().receipt, aReceipt('o1'));
    assert.equal(model.store.getState().offlineAt, '', 'not said offline before the server fails');
    answer.resolve(aReceipt('o1', 900));
    await opening;
    assert.equal(model.store.getState().receipt?.amountMinor, 900);
  });

  it('says there is no connection, with nothing shown, for a receipt never seen', async () => {
    // Another order is kept first, so the lookup has to go by order id and not return whatever is
    // stored.
    await seen(aReceipt('o1'));
    server.cut('GET', '/orders/o2/receipt');
    const model = receiptOf('o2');
    await model.open();
    assert.equal(model.store.getState().receipt, null);
    assert.equal(model.store.getState().message, OFFLINE);
  });

  it('gives the kept copy way to the server’s answer when the network returns', async () => {
    await seen(aReceipt('o1'));
    server.cut('GET', '/orders/o1/receipt');
    const model = receiptOf('o1');
    await model.open();
    const refunded = {
      ...aReceipt('o1'),
      refund: { amountMinor: 1500000, currency: 'CDF', status: 'succeeded', at: '2026-06-15T09:00:00.000Z' },
    };
    server.on('GET', '/orders/o1/receipt', refunded);
    // Subscribed before the reconnection, whose load hands no promise back to the test. Starting
    // that load leaves `offlineAt` set, so this resolves only when the server's receipt is
    // applied, and by then the new copy is already written.
    const served = new Promise<void>((done) => model.store.subscribe((s) => s.offlineAt === '' && s.receipt && done()));
    platform.network.reconnect();
    await served;
    assert.deepEqual(model.store.getState().receipt, refunded);
    assert.equal(model.store.getState().offlineAt, '');
    assert.deepEqual((await copy().cachedReceipt('o1'))?.receipt, refunded);
  });

  it('never shows a kept copy the server refuses, nor one left by another account', async () => {
    await seen(aReceipt('o1'));
    // A 404 lies in the 400 to 499 range the model takes as a refusal, so it empties the receipt
    // and shows the server's text, where a cut connection would fall back to the copy.
    server.on('GET', '/orders/o1/receipt', reply(404, { code: 'not_found', message: 'Commande introuvable.' }));
    const refused = receiptOf('o1');
    await refused.open();
    assert.equal(refused.store.getState().receipt, null);
    assert.equal(refused.store.getState().message, 'Commande introuvable.');

    await copy().forgetTickets(); // what signing in as someone else does
    session.change({ displayName: 'Ben Kabila', memberships: [] });
    server.cut('GET', '/orders/o1/receipt');
    const other = receiptOf('o1');
    await other.open();
    assert.equal(other.store.getState().receipt, null);
    assert.equal(other.store.getState().message, OFFLINE);
  });
});

describe('the kept receipts', () => {
  it('keep the newest ones, one per order, and read an unreadable store as empty', async () => {
    const kept = copy();
    // One receipt more than the limit, so the oldest, o0, has to drop out.
    for (let i = 0; i < KEPT_RECEIPTS + 1; i++) await kept.cacheReceipt(aReceipt(`o${i}`));
    // Storing o5 again must replace its entry: the amount becomes 900 and the count stays at the
    // limit.
    await kept.cacheReceipt(aReceipt('o5', 900));
    assert.equal(await kept.cachedReceipt('o0'), null);
    assert.equal((await kept.cachedReceipt<Receipt>('o5'))?.receipt.amountMinor, 900);
    const list = JSON.parse(platform.storage.data.get(RECEIPTS_KEY)!) as unknown[];
    assert.equal(list.length, KEPT_RECEIPTS);
    // The model reads the copy outside its `try`, so an exception from broken JSON would make
    // opening fail; null lets it go on to the server.
    platform.storage.data.set(RECEIPTS_KEY, '{not json');
    assert.equal(await kept.cachedReceipt('o5'), null);
  });
});
