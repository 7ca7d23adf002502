/*
 * Runs the tickets model without a screen, against a fake server, session, storage and clock, and
 * checks its store after each step. Most of it concerns the race between the server's list, the
 * copy kept on the device and the incoming transfers, and what happens when the account changes
 * during a load. Deferred answers and a clock moved by hand fix the order of events, and `flush`
 * lets the waiting promises run. The last two groups check the pure helpers that split the list
 * and write the seat line.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { createTicketCache, TICKETS_KEY } from '@/core/ticket-cache';
import type { User } from '@/core/user';
import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { aTicket, aTransfer } from '@/testing/fixtures/tickets';
import { categoryAndSeat, splitTickets, type Ticket } from '../ticket';
import { createTicketsModel, purchaseNotice, SERVER_GRACE_MS } from './tickets-model';
import { fakeServices } from '@/testing/fake-services';

const ben: User = { displayName: 'Ben Kasa', memberships: [] };
const HOUR = 3_600_000;

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

// New fakes for each test, so neither the stored copy nor the request counts carry over. Transfers
// answer with an empty list by default, which leaves most tests with just the tickets to set.
beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch().on('GET', '/me/transfers/incoming', { transfers: [] });
  session = new FakeSession(ada);
});

/**
 * Reads `server`, `session` and `platform` when called, so a test that replaces the session must
 * do so before making its model.
 */
const tab = (params: { nouveau?: string } = {}) => createTicketsModel(fakeServices({ server, session, ports: platform }), params);
/** What the device keeps, read as the app reads it. */
const cachedTickets = () => createTicketCache(platform).cachedTickets();
/**
 * Writes the copy straight to storage with a chosen date, so a test can tell it from one the model
 * wrote itself.
 */
const storeCopy = (at: string, tickets: Ticket[]) => platform.storage.data.set(TICKETS_KEY, JSON.stringify({ at, tickets }));

describe('loading the tab', () => {
  it('shows the server’s list and writes it to the copy with the time of the load', async () => {
    const list = [aTicket(), aTicket()];
    server.on('GET', '/me/tickets', list);
    const model = tab();
    // Null means not loaded yet, which the tab shows as loading; an empty list would mean an
    // account without tickets.
    assert.equal(model.store.getState().tickets, null);
    await model.focus();
    assert.deepEqual(model.store.getState().tickets, list);
    assert.deepEqual(await cachedTickets(), { at: '2026-06-14T12:00:00.000Z', tickets: list });
  });

  it('falls back to the copy with its date after a failed load; without a copy shows the error alone', async () => {
    const kept = [aTicket()];
    storeCopy('2026-06-13T08:30:00.000Z', kept);
    // Makes the request fail as a lost network does. A refusal by the server is another case,
    // tested further down.
    server.cut('GET', '/me/tickets');
    const model = tab();
    await model.focus();
    // The state is spread into its own expected value, so only the three fields written after it
    // are really compared.
    assert.deepEqual(model.store.getState(), {
      ...model.store.getState(),
      tickets: kept,
      offlineAt: '2026-06-13T08:30:00.000Z',
      error: '',
    });

    platform.storage.data.clear();
    // A second model is needed because the first already holds the tickets in its store.
    const bare = tab();
    await bare.focus();
    const state = bare.store.getState();
    assert.equal(state.tickets, null);
    assert.equal(state.offlineAt, '');
    assert.equal(state.error, 'Pas de connexion internet. Vérifiez votre réseau et réessayez.');

    // Pulling once the network is back shows the list and removes the line.
    server.on('GET', '/me/tickets', kept);
    // The same model recovers: the list appears, the error goes and the refresh indicator is off
    // again.
    await bare.refresh();
    assert.deepEqual(bare.store.getState().tickets, kept);
    assert.equal(bare.store.getState().error, '');
    assert.equal(bare.store.getState().refreshing, false);
  });

  // The two waits differ because the copy of a confirmed account is only a stopgap, shown without
  // a date, while an unconfirmed account is told at once how old its list is.
  it('shows the copy while the server is slow (at once for an unconfirmed account, with the banner)', async () => {
    const kept = [aTicket()];
    // A confirmed account's copy waits a moment: on a working network the server's list comes first.
    const cases: [string, boolean, number, string][] = [
      ['a confirmed account', false, SERVER_GRACE_MS, ''],
      ['an account the server could not confirm', true, 0, '2026-06-13T08:30:00.000Z'],
    ];
    for (const [who, offline, wait, banner] of cases) {
      // Stored again in each round, since the server's list at the end of a round is written over
      // the copy.
      storeCopy('2026-06-13T08:30:00.000Z', kept);
      session.setOffline(offline);
      const answer = deferred<Ticket[]>();
      server.on('GET', '/me/tickets', () => answer.promise);
      const model = tab();
      const loading = model.focus();
      await flush();
      if (wait > 0) {
        // One millisecond short of the wait nothing may show; the last one brings the copy. This
        // pins the limit exactly.
        platform.clock.advance(wait - 1);
        await flush();
        assert.equal(model.store.getState().tickets, null, `${who}: not yet`);
        platform.clock.advance(1);
        await flush();
      }
      assert.deepEqual(model.store.getState().tickets, kept, who);
      assert.equal(model.store.getState().offlineAt, banner, who);
      const fresh = [aTicket(), aTicket()];
      answer.resolve(fresh);
      await loading;
      assert.deepEqual(model.store.getState().tickets, fresh, who);
      // The banner has to go with the copy it dated, once the server's list replaces it.
      assert.equal(model.store.getState().offlineAt, '', who);
    }
  });

  it('a server’s list that comes before the copy is read is never replaced by it', async () => {
    storeCopy('2026-06-13T08:30:00.000Z', [aTicket()]);
    const fresh = [aTicket()];
    server.on('GET', '/me/tickets', fresh);
    const read = deferred<string | null>();
    // Bound to its object because it is called on its own in the replacement below.
    const getItem = platform.storage.getItem.bind(platform.storage);
    // Only the read of the tickets is held back; other keys are read as usual.
    platform.storage.getItem = (key) => (key === TICKETS_KEY ? read.promise : getItem(key));
    const model = tab();
    const loading = model.focus();
    await flush();
    assert.deepEqual(model.store.getState().tickets, fresh);
    // The copy arrives after the server's list is on show. It is the older of the two, so the
    // model must drop it.
    read.resolve(JSON.stringify({ at: '2026-06-13T08:30:00.000Z', tickets: [aTicket()] }));
    await loading;
    await flush();
    assert.deepEqual(model.store.getState().tickets, fresh);
  });

  it('does not show the copy when the server refuses the session', async () => {
    storeCopy('2026-06-13T08:30:00.000Z', [aTicket()]);
    // The server did answer here, so this is not an offline case: a copy is in storage and still
    // must not be shown.
    server.fail('GET', '/me/tickets', 401, 'unauthorized', 'Session expirée.');
    const model = tab();
    await model.focus();
    assert.equal(model.store.getState().tickets, null);
    assert.equal(model.store.getState().offlineAt, '');
  });

  it('loads nothing while signed out, and loads on focus and when the user changes in focus', async () => {
    // Must come before `tab()`, which hands the current session to the model.
    session = new FakeSession(null);
    server.on('GET', '/me/tickets', []);
    const model = tab();
    await model.focus();
    assert.equal(server.to('/me/tickets').length, 0);
    assert.equal(model.store.getState().signedIn, false);

    // The focus given while signed out still counts, so signing in loads without a second one.
    session.change(ada);
    await flush();
    assert.equal(server.to('/me/tickets').length, 1);
    model.blur();
    session.change(ben);
    await flush();
    // The count stays at 1 although the user changed, because the model was blurred; the focus
    // below brings it to 2.
    assert.equal(server.to('/me/tickets').length, 1, 'out of focus: the next focus loads');
    await model.focus();
    assert.equal(server.to('/me/tickets').length, 2);
  });

  it('never shows the first user’s cards to the next one, not even from a late answer', async () => {
    const hers = [aTicket({ holderName: 'Ada Mbuyi' })];
    // Stays open across both account changes, so Ada's answer can come at the worst moment.
    const late = deferred<Ticket[]>();
    server.on('GET', '/me/tickets', () => late.promise);
    const model = tab();
    const loading = model.focus();

    session.change(null);
    assert.equal(model.store.getState().signedIn, false);
    // Signing in as Ben clears the copy (signIn does); his own load fails offline.
    server.cut('GET', '/me/tickets');
    session.change(ben);
    // Ben is signed in by now. A model that took any answer as the current one would show him her
    // cards.
    late.resolve(hers);
    await loading;
    await flush();
    const state = model.store.getState();
    // No tickets and the error of his own load: the late answer altered neither.
    assert.equal(state.tickets, null);
    assert.equal(state.error, 'Pas de connexion internet. Vérifiez votre réseau et réessayez.');
    assert.equal(await cachedTickets(), null, 'Ada’s late answer is not written to Ben’s copy');
  });

  it('shows the incoming transfers, keeps them when their request fails, and is silent about it', async () => {
    const coming = [aTransfer()];
    server.on('GET', '/me/tickets', []).on('GET', '/me/transfers/incoming', { transfers: coming });
    const model = tab();
    await model.focus();
    await flush();
    assert.deepEqual(model.store.getState().incoming, coming);
    server.fail('GET', '/me/transfers/incoming');
    // Loads again in place, so the transfers in the store are those of the first load and a
    // failure has something to lose.
    await model.load();
    await flush();
    assert.deepEqual(model.store.getState().incoming, coming);
    // A failed transfer request leaves the error line empty, as the ticket list itself came
    // through.
    assert.equal(model.store.getState().error, '');
  });

  it('draws the list and the tickets coming in together; a slow transfer answer waits no longer than the copy would', async () => {
    const list = [aTicket()];
    const coming = [aTransfer()];
    const transfers = deferred<{ transfers: typeof coming }>();
    server.on('GET', '/me/tickets', list).on('GET', '/me/transfers/incoming', () => transfers.promise);
    // Each pair is the number of tickets, or -1 while they are null, and the number of transfers.
    const seen: [number, number][] = [];
    const model = tab();
    // Subscribed before the focus, so no change of the store is missed.
    model.store.subscribe((st) => seen.push([st.tickets?.length ?? -1, st.incoming.length]));
    const loading = model.focus();
    await flush();
    assert.equal(model.store.getState().tickets, null, 'the list waits for the transfers');
    transfers.resolve({ transfers: coming });
    await loading;
    // The first entry with a list must be [1, 1]. A [1, 0] would mean the list was drawn first and
    // then pushed down by the transfers.
    assert.deepEqual(seen.filter(([n]) => n >= 0)[0], [1, 1], 'the first drawing of the list holds both');

    const late = deferred<{ transfers: typeof coming }>();
    server.on('GET', '/me/transfers/incoming', () => late.promise);
    const slow = tab();
    const slowLoading = slow.focus();
    await flush();
    // The transfers are still pending; the elapsed wait alone lets the load finish and the list
    // show.
    platform.clock.advance(SERVER_GRACE_MS);
    await slowLoading;
    assert.deepEqual(slow.store.getState().tickets, list, 'shown once the wait is over');
    late.resolve({ transfers: coming });
    await flush();
    // The late answer still reaches the store, without another load.
    assert.deepEqual(slow.store.getState().incoming, coming, 'and the late transfers after it');
  });

  it('shows the decision, then loads again', async () => {
    server.on('GET', '/me/tickets', []);
    const model = tab();
    await model.focus();
    const from = aTransfer({ fromName: 'Grâce Mbuyi' });
    await model.decided(from, true);
    assert.equal(model.store.getState().decision, 'Billet accepté : il est à votre nom, avec votre propre QR code.');
    await model.decided(from, false);
    assert.equal(model.store.getState().decision, 'Billet refusé : Grâce Mbuyi le garde.');
    // One request for the focus and one after each of the two decisions.
    assert.equal(server.to('/me/tickets').length, 3);
  });

  it('comes back the same after being thrown away', async () => {
    const list = [aTicket()];
    server.on('GET', '/me/tickets', list);
    const first = tab({ nouveau: 'o1' });
    await first.focus();
    first.dispose();
    const again = tab({ nouveau: 'o1' });
    await again.focus();
    // The whole state is compared, so a model made again with the same parameters must rebuild all
    // of it from its services.
    assert.deepEqual(again.store.getState(), first.store.getState());
    session.change(null);
    // The session changes after dispose, and the first model keeps its old value: its subscription
    // has ended.
    assert.equal(first.store.getState().signedIn, true, 'the disposed one no longer listens');
  });

  it('promises the PDF by e-mail after a purchase only to an account with an address', () => {
    const model = tab({ nouveau: 'o1' });
    // Reads the store at each call, so it follows the session changes made between the checks.
    const notice = () => purchaseNotice(model.store.getState().hasEmail);
    assert.equal(notice(), 'C’est confirmé : vos billets sont prêts.');
    session.change({ ...ada, email: 'ada@exemple.cd' });
    assert.equal(notice(), 'C’est confirmé : vos billets sont prêts. Le QR code et le PDF partent aussi par e-mail.');
    // An address of spaces only counts as none.
    session.change({ ...ada, email: '  ' });
    assert.equal(notice(), 'C’est confirmé : vos billets sont prêts.');
    assert.equal(model.store.getState().nouveau, 'o1', 'the notice stays across the change');
  });

  it('leads to the login, the explore tab and a ticket', () => {
    const model = tab();
    model.signIn();
    model.explore();
    // The slash in the id shows that it is passed as a parameter, untouched, and not joined into
    // the path.
    model.open(aTicket({ id: 'a/b' }));
    assert.deepEqual(platform.navigation.calls, [
      { op: 'push', href: '/connexion' },
      { op: 'navigate', href: '/' },
      { op: 'push', href: { pathname: '/billet/[id]', params: { id: 'a/b' } } },
    ]);
  });
});

describe('the split at six hours', () => {
  it('keeps recent and coming events above « Historique », in the server’s order', () => {
    const now = Date.parse('2026-06-14T12:00:00.000Z');
    // Hours from the fixed `now`: at(-5) is 07:00 UTC the same day, and at(48) is two days later.
    const at = (h: number) => new Date(now + h * HOUR).toISOString();
    const fiveAgo = aTicket({}, { startsAt: at(-5) });
    const sevenAgo = aTicket({}, { startsAt: at(-7) });
    const revokedNextWeek = aTicket({ status: 'revoked' }, { startsAt: at(24 * 7) });
    const usedJustNow = aTicket({ status: 'used' }, { startsAt: at(-1) });
    const later = aTicket({}, { startsAt: at(48) });
    // Called off, its order not refunded yet: still valid on the server, but nothing to come.
    const calledOff = aTicket({}, { startsAt: at(48), cancelled: true });
    // The input is deliberately out of date order, so a split that sorted would fail. With six
    // hours as the limit, the event of five hours ago stays above and that of seven hours ago goes
    // down.
    const { upcoming, history } = splitTickets([later, sevenAgo, calledOff, fiveAgo, revokedNextWeek, usedJustNow], now);
    // A used ticket stays here while its event is recent: being used does not move it.
    assert.deepEqual(upcoming, [later, fiveAgo, usedJustNow]);
    // The called-off and the revoked tickets are here despite their future dates.
    assert.deepEqual(history, [sevenAgo, calledOff, revokedNextWeek]);
  });
});

describe('the category and seat line', () => {
  it('says each part once: a stand named like its category, or a section like its stand, is not repeated', () => {
    // Row and number are the same in each case, so the lines differ by category, stand and section
    // alone.
    const seat = (zone: string, section: string) => ({ zone, section, row: 'C', number: 4 });
    const cases: [string, Ticket['seat'], string][] = [
      ['Tribune d’honneur', seat('Tribune d’honneur', 'Bloc A'), 'Tribune d’honneur · Bloc A · rang C, siège 4'],
      ['VIP', seat('Tribune Nord', 'Bloc 2'), 'VIP · Tribune Nord · Bloc 2 · rang C, siège 4'],
      ['Salle', seat('Salle 1', 'salle 1 '), 'Salle · Salle 1 · rang C, siège 4'],
      ['Pelouse', seat('', 'Est'), 'Pelouse · Est · rang C, siège 4'],
      ['Tribune', null, 'Tribune · Placement libre'],
    ];
    // In the third case « salle 1 » differs from the stand by its capital and a trailing space and
    // is dropped, while « Salle » is kept since it is not equal to « Salle 1 ». An empty stand
    // leaves no stray separator, and a null seat gives the free seating text.
    for (const [categoryName, s, line] of cases) assert.equal(categoryAndSeat({ categoryName, seat: s }), line);
  });
});
