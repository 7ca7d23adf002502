/*
 * Runs the ticket screen's model against a fake server, session and platform, with no layout. Each
 * test fills the device copy or scripts the server's answers, calls `open()` and, in the release
 * tests, `release()`, then reads the store, the requests sent and the navigation calls. `open()`
 * reads the copy and the server side by side, so the tests decide which side answers by cutting
 * the route, holding its answer or leaving the copy empty. The fakes are module variables rebuilt
 * before each test, so `screen()` and `storeCopy()` must be called inside a test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { createTicketCache, TICKETS_KEY } from '@/core/ticket-cache';
import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { aTicket } from '@/testing/fixtures/tickets';
import type { Ticket } from '../ticket';
import { createTicketScreenModel, NOT_ON_DEVICE } from './ticket-screen-model';
import { fakeServices } from '@/testing/fake-services';

/**
 * The text `errorMessage` gives for a request that found no network, as the failed release below
 * shows it.
 */
const OFFLINE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  platform = fakePorts();
  // Gives the navigator somewhere to go back to: `close()` calls `back()` when `canGoBack()`
  // allows it, and otherwise replaces the screen with the ticket list.
  platform.navigation.history = 2;
  server = new FakeFetch();
  session = new FakeSession(ada);
});

const screen = (id: string) => createTicketScreenModel(fakeServices({ server, session, ports: platform }), { id });
/** What the device keeps, read as the app reads it. */
const cachedTickets = () => createTicketCache(platform).cachedTickets();
/**
 * Writes the copy straight into storage in the shape `cachedTickets()` reads, so a test can start
 * with tickets kept earlier and no request made.
 */
const storeCopy = (tickets: Ticket[]) =>
  platform.storage.data.set(TICKETS_KEY, JSON.stringify({ at: '2026-06-13T08:30:00.000Z', tickets }));

describe('opening a ticket', () => {
  it('offline, shows the ticket from the device’s copy with no message', async () => {
    const t = aTicket();
    storeCopy([aTicket(), t]);
    server.cut('GET', '/me/tickets');
    const model = screen(t.id);
    await model.open();
    // The whole state is compared: `reload()` swallows the failed request, so neither a message
    // nor `busy` may be left behind.
    assert.deepEqual(model.store.getState(), { signedIn: true, ticket: t, message: '', busy: false });
  });

  it('offline and missing from the copy, says it is not on this device', async () => {
    storeCopy([aTicket()]);
    server.cut('GET', '/me/tickets');
    const model = screen('elsewhere');
    await model.open();
    assert.equal(model.store.getState().ticket, null);
    assert.equal(model.store.getState().message, NOT_ON_DEVICE);
  });

  it('online without a copy: the message first, then the server’s ticket, written to the copy', async () => {
    const t = aTicket();
    const answer = deferred<Ticket[]>();
    server.on('GET', '/me/tickets', () => answer.promise);
    const model = screen(t.id);
    const opening = model.open();
    // Lets the read of the empty copy finish while the server's answer is still held; `opening`
    // cannot settle before `answer` does.
    await flush();
    assert.equal(model.store.getState().message, NOT_ON_DEVICE);
    answer.resolve([t]);
    await opening;
    assert.deepEqual(model.store.getState().ticket, t);
    assert.equal(model.store.getState().message, '');
    // `reload()` writes the list to the copy before it looks for the ticket, so the next opening
    // without a network finds it.
    assert.deepEqual((await cachedTickets())?.tickets, [t]);
  });

  it('closes once the server no longer lists the ticket', async () => {
    const t = aTicket();
    storeCopy([t]);
    // The server lists another ticket, with an id of its own, so the lookup by `t.id` fails
    // although the copy still holds `t`.
    server.on('GET', '/me/tickets', [aTicket()]);
    await screen(t.id).open();
    assert.deepEqual(platform.navigation.calls, [{ op: 'back' }]);
  });

  it('comes back the same after being thrown away', async () => {
    const t = aTicket();
    server.on('GET', '/me/tickets', [t]);
    const first = screen(t.id);
    await first.open();
    first.dispose();
    server.cut('GET', '/me/tickets');
    const again = screen(t.id);
    await again.open();
    // With the route cut, the second model can only have the ticket from the copy that the first
    // one's `reload()` wrote.
    assert.deepEqual(again.store.getState(), first.store.getState());
  });

  it('drops the ticket when the user signs out', async () => {
    const t = aTicket();
    server.on('GET', '/me/tickets', [t]);
    const model = screen(t.id);
    await model.open();
    // The change of user clears the ticket, then calls `open()` again, which returns at once
    // because nobody is signed in.
    session.change(null);
    await flush();
    assert.deepEqual(model.store.getState(), { signedIn: false, ticket: null, message: '', busy: false });
  });
});

describe('releasing a free reservation', () => {
  it('sends nothing on « Garder »; on « Libérer » cancels the order and closes the screen', async () => {
    // The slash in the order id shows that it is encoded as one path segment: `o/1` becomes
    // `o%2F1`.
    const t = aTicket({ cancellable: true, orderId: 'o/1' });
    server.on('GET', '/me/tickets', [t]).on('POST', '/orders/o%2F1/cancel', {});
    const model = screen(t.id);
    await model.open();
    model.release();
    assert.equal(platform.alert.shown.at(-1)?.title, 'Libérer cette réservation ?');
    platform.alert.press('Garder');
    await flush();
    // `release()` only shows the question; the request starts from the « Libérer » button's
    // `onPress`.
    assert.equal(server.to(/cancel/).length, 0);

    model.release();
    platform.alert.press('Libérer');
    await flush();
    assert.deepEqual(server.to(/cancel/), [{ method: 'POST', path: '/orders/o%2F1/cancel', body: {} }]);
    assert.deepEqual(platform.navigation.calls, [{ op: 'back' }]);
  });

  it('shows a failed release’s message and lets the button be used again', async () => {
    const t = aTicket({ cancellable: true });
    server.on('GET', '/me/tickets', [t]).cut('POST', `/orders/${t.orderId}/cancel`);
    const model = screen(t.id);
    await model.open();
    model.release();
    platform.alert.press('Libérer');
    await flush();
    assert.equal(model.store.getState().message, OFFLINE);
    assert.equal(model.store.getState().busy, false);
    // `runRelease` returns from its `catch` before `close()`, so a failed release leaves the user
    // on the ticket.
    assert.deepEqual(platform.navigation.calls, []);
  });
});
