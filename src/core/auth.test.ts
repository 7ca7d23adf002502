/*
 * Drives the auth model through the real request client, with a scripted server in place of fetch
 * and in-memory ports in place of the phone. A test typically seeds the stores, scripts
 * `/auth/me`, builds the model, then starts it, signs in or out, reconnects the network or
 * advances the clock, and compares the visible state with what is left on the phone. Since the
 * client is the real one, a 401 reaches the model through its unauthorized handler as well as
 * through the rejected call. Time moves only by `clock.advance`, and `flush` lets promise chains
 * that nobody awaits run on before the assertions.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch, flush, reply } from '@/testing/fake-fetch';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import { ACCOUNT_KEYS, gateListKey, GATE_KEYS } from './account-keys';
import { ApiError, createApiSession, OFFLINE_MESSAGE, type ApiSession } from './api';
import { createAuthModel, RECHECK_MS, sessionOf, START_WAIT_MS, USER_KEY } from './auth';
import { createTicketCache, TICKETS_KEY, type TicketStore } from './ticket-cache';
import { isGateStaff, type User } from './user';

let platform: FakePorts;
let server: FakeFetch;
let client: ApiSession;
let tickets: TicketStore;

// Everything is rebuilt for each test, as a token held by the client, a scripted route or a
// pending timer would otherwise carry over. The client comes after the platform and the server
// because it takes its store and its fetch from them.
beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  // No clock is passed, so the client times the server's silence on the platform's own timers.
  // Advancing `platform.clock` therefore never aborts a request, and its `pending` count leaves
  // those timers out.
  client = createApiSession({ secureStore: platform.secureStore, crypto: platform.crypto, fetch: server.fetch });
  tickets = createTicketCache(platform);
});

/** The auth model over this test's token store and ticket copy, asking the fake server. */
const authOver = () =>
  createAuthModel({
    api: client.api,
    tokens: client,
    tickets,
    secureStore: platform.secureStore,
    storage: platform.storage,
    bulk: platform.bulk,
    network: platform.network,
    clock: platform.clock,
  });
/**
 * These helpers look up `client` and `tickets` when called, since beforeEach replaces both for
 * each test.
 */
const currentToken = () => client.currentToken();
const cacheTickets = (list: unknown[]) => tickets.cacheTickets(list);
const cachedTickets = () => tickets.cachedTickets();

/**
 * Writes straight into the stores' maps, as an earlier run of the app would have left them. The
 * client's held token is untouched: the model learns of this one only when `start()` calls
 * `loadToken`. With `stored(null)` the user and the ticket copy are still written, which gives a
 * phone with leftovers and no session.
 */
function stored(token: string | null, tickets = true, user: User | null = ada) {
  if (token) platform.secureStore.data.set('zavi.session', token);
  if (user) platform.secureStore.data.set(USER_KEY, JSON.stringify(user));
  if (tickets)
    platform.storage.data.set(TICKETS_KEY, JSON.stringify({ at: '2026-06-14T12:00:00.000Z', tickets: [{ id: 't1' }] }));
}

describe('start-up restore', () => {
  it('is ready at once with no request when nothing is stored, a user stored without a token included', async () => {
    stored(null);
    const auth = authOver();
    await auth.start();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    // Without a token `start()` skips both the question and the stored user, so Ada's leftover
    // record must not appear.
    assert.equal(server.sent.length, 0);
  });

  it('restores the user of a stored token', async () => {
    stored('tok-1');
    server.on('GET', '/auth/me', { user: ada });
    const auth = authOver();
    await auth.start();
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: false });
  });

  it('erases the gate’s records on sign-out, whichever screen is open, and keeps the admissions not yet sent', async () => {
    stored('tok-1');
    const gate = {
      [GATE_KEYS.lists]: JSON.stringify([{ eventId: 'ev-1', chosenAt: 0 }]),
      [gateListKey('ev-1')]: '{}',
      [GATE_KEYS.choices]: '{}',
      [GATE_KEYS.scans]: '{}',
      [GATE_KEYS.pending]: '[{"id":"s1"}]',
    };
    for (const [k, v] of Object.entries(gate)) {
      platform.bulk.data.set(k, v);
      // The same keys go into both stores because sign-out hands both to `forgetGateRecords`;
      // seeding `bulk` alone would let leftovers in `storage` go unnoticed.
      platform.storage.data.set(k, v); // as an older version left them
    }
    server.on('GET', '/auth/me', { user: ada }).on('POST', '/auth/logout', {});
    const auth = authOver();
    await auth.start();
    await auth.signOut();
    // The exact list matters here: it fails if a gate record survives, and also if the pending
    // admissions are erased with the rest.
    assert.deepEqual([...platform.bulk.data.keys()], [GATE_KEYS.pending]);
    assert.ok(![...platform.storage.data.keys()].some((k) => k.startsWith('zavi.gate.') && k !== GATE_KEYS.pending));
  });

  it('signs out locally when the server knows no user', async () => {
    stored('tok-1');
    // A successful answer with a null user is not a failure: `askServer` takes it as word that the
    // session is gone and awaits the local sign-out itself, so no flush is needed before the
    // checks.
    server.on('GET', '/auth/me', { user: null });
    const auth = authOver();
    await auth.start();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    assert.equal(currentToken(), null);
    assert.equal(platform.secureStore.data.has('zavi.session'), false);
    assert.equal(platform.secureStore.data.has(USER_KEY), false);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
  });

  it('clears everything when the stored token is refused with 401 (through the real client)', async () => {
    stored('tok-1');
    server.otherwise(() => reply(401, { code: 'unauthorized', message: 'Session expirée' }));
    const auth = authOver();
    await auth.start();
    // The handler starts `localSignOut` without awaiting it, and `start()` can resolve on the
    // 'refused' outcome while the stores are still being erased. The flush lets that erasure
    // finish.
    await flush();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    assert.equal(platform.secureStore.data.has('zavi.session'), false);
    assert.equal(platform.secureStore.data.has(USER_KEY), false);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    auth.dispose();
  });
});

describe('restored offline', () => {
  // Neither case is a 401, so `askServer` reports both as 'unreachable', the outcome that keeps
  // the token and falls back on the stored user.
  const unreachable: [string, (server: FakeFetch) => FakeFetch][] = [
    ['no network', (s) => s.cut('GET', '/auth/me')],
    ['a server fault', (s) => s.fail('GET', '/auth/me', 503)],
  ];
  for (const [why, script] of unreachable) {
    it(`shows the stored user, token and tickets kept, on ${why}`, async () => {
      stored('tok-1');
      script(server);
      const auth = authOver();
      await auth.start();
      assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: true });
      assert.equal(platform.secureStore.data.get('zavi.session'), 'tok-1');
      assert.ok(platform.storage.data.has(TICKETS_KEY));
    });
  }

  it('opens on the stored user when the server is too slow, and takes its answer when it comes', async () => {
    stored('tok-1');
    const answer = deferred<{ user: User }>();
    server.on('GET', '/auth/me', () => answer.promise);
    const auth = authOver();
    const started = auth.start();
    // `start()` sets its waiting timer only after `loadToken` has resolved. Advancing the clock
    // before this flush would move time with no timer to fire, and `started` would never settle.
    await flush();
    platform.clock.advance(START_WAIT_MS);
    await started;
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: true });
    // A changed name tells the server's answer apart from the stored record, which would otherwise
    // look the same.
    const renamed = { ...ada, displayName: 'Ada M.' };
    // Opening on 'slow' does not drop the question. No sign-in or sign-out has changed the
    // generation, so the late answer is accepted and clears `offline`.
    answer.resolve({ user: renamed });
    await flush();
    assert.deepEqual(auth.store.getState(), { user: renamed, ready: true, offline: false });
  });

  it('stays signed out without a stored user, and still comes back when the network returns', async () => {
    stored('tok-1', true, null);
    let online = false;
    server.on('GET', '/auth/me', () => {
      if (!online) throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
      return { user: ada };
    });
    const auth = authOver();
    await auth.start();
    // With no stored user to show, `offline` stays false, yet the token remains unconfirmed inside
    // the model. That flag is what lets `retry` ask again although no user is signed in.
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    online = true;
    platform.network.reconnect();
    await flush();
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: false });
  });

  it('asks the server again when the network returns, once at a time, and at each return after', async () => {
    stored('tok-1');
    const answers: (() => unknown)[] = [];
    server.on('GET', '/auth/me', () => {
      const next = answers.shift();
      if (!next) throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
      return next();
    });
    const auth = authOver();
    const session = sessionOf(auth);
    const seen: boolean[] = [];
    session.onOfflineChange((offline) => seen.push(offline));
    await auth.start();
    platform.network.reconnect(); // still no network
    // The failed question must settle first. Were it still on its way, the next reconnect would
    // only be noted as a return, not sent as a new question.
    await flush();
    assert.equal(session.offline(), true);
    const fresh = { ...ada, tier: 'premium' };
    const held = deferred<{ user: User }>();
    answers.push(() => held.promise);
    platform.network.reconnect();
    platform.network.reconnect(); // the foreground and the network together
    held.resolve({ user: fresh });
    await flush();
    // One request at the start, one at the failed return, and one shared by the two returns
    // together. The second of those only marks `returnedMeanwhile`, and an answer with a user
    // drops that mark.
    assert.equal(server.to('/auth/me').length, 3);
    assert.deepEqual(auth.store.getState(), { user: fresh, ready: true, offline: false });
    assert.deepEqual(JSON.parse(platform.secureStore.data.get(USER_KEY)!), fresh);
    assert.deepEqual(seen, [true, false]);
    // Confirmed: no timer asks any more, but each return still does.
    platform.clock.advance(RECHECK_MS * 3);
    await flush();
    assert.equal(server.to('/auth/me').length, 3);
    answers.push(() => ({ user: fresh }));
    // The session is confirmed by now, so it is the signed-in user that makes `retry` ask.
    platform.network.reconnect();
    await flush();
    assert.equal(server.to('/auth/me').length, 4);
  });

  /** Restored offline over a server reached once `online` is set; then `meanwhile` runs. */
  async function restoredThen(meanwhile: (auth: ReturnType<typeof authOver>) => Promise<void> | void) {
    stored('tok-1');
    let online = false;
    server.on('GET', '/auth/me', () => (online ? reply(200, { user: ada }) : Promise.reject(new TypeError('offline'))));
    const auth = authOver();
    await auth.start();
    assert.equal(auth.store.getState().offline, true);
    await meanwhile(auth);
    await flush();
    // Still offline here means that `meanwhile` did not restore the session itself, so the
    // recovery below can only come from the timer.
    assert.equal(auth.store.getState().offline, true);
    online = true;
    // One interval is enough in both cases. A failed return keeps the timer already running
    // instead of adding another, and a new start after `dispose` sets a fresh one from the same
    // clock time.
    platform.clock.advance(RECHECK_MS);
    await flush();
    return auth;
  }

  const missedReturns: [string, (auth: ReturnType<typeof authOver>) => Promise<void> | void][] = [
    // The phone hears of the network before the line carries anything: that question fails too.
    ['a return heard before the line carries anything', () => platform.network.reconnect()],
    // The provider's model is let go and started again (a remount): its timer still runs.
    [
      'a dispose and a new start',
      async (auth) => {
        auth.dispose();
        await auth.start();
      },
    ],
  ];
  for (const [what, meanwhile] of missedReturns) {
    it(`after ${what}, the timer asks again and the session comes back`, async () => {
      const auth = await restoredThen(meanwhile);
      assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: false });
      // Both the recheck timer and the start's waiting timer must be gone once the server has
      // confirmed the user.
      assert.equal(platform.clock.pending, 0);
      auth.dispose();
    });
  }

  it('ends everything when the returning network brings a 401 (through the real client)', async () => {
    stored('tok-1');
    let refuse = false;
    server.otherwise(() =>
      refuse ? reply(401, { code: 'unauthorized', message: 'Session expirée' }) : Promise.reject(new TypeError('offline')),
    );
    const auth = authOver();
    await auth.start();
    assert.equal(auth.store.getState().offline, true);
    refuse = true;
    platform.network.reconnect();
    await flush();
    // The sign-out begun by the 401 awaits one store after another with nobody waiting for it,
    // hence a second flush before looking at what is left.
    await flush();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    for (const key of ['zavi.session', USER_KEY]) assert.equal(platform.secureStore.data.has(key), false, key);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    auth.dispose();
    // Sign-out leaves the network listener in place for a later sign-in; `dispose` is what removes
    // it.
    assert.equal(platform.network.listening, 0);
  });

  it('a sign-in meanwhile is not undone by the stored user of the earlier session', async () => {
    stored('tok-1');
    const answer = deferred<never>();
    server.on('GET', '/auth/me', () => answer.promise);
    const auth = authOver();
    const started = auth.start();
    // Lets the start send its question under the first session before the sign-in bumps the
    // generation.
    await flush();
    const bob: User = { displayName: 'Bob', memberships: [] };
    await auth.signIn('tok-2', bob);
    answer.reject(new ApiError(0, 'offline', OFFLINE_MESSAGE));
    await started;
    // `USER_KEY` already holds Bob when the old question fails, so a start that ignored the
    // generation would show up here as `offline: true`, not as Ada's name.
    assert.deepEqual(auth.store.getState(), { user: bob, ready: true, offline: false });
    assert.equal(JSON.parse(platform.secureStore.data.get(USER_KEY)!).displayName, 'Bob');
  });
});

describe('a session confirmed online, then a network gone unnoticed', () => {
  /** Signed in and confirmed; then `/auth/me` answers as `later` says, through the real client. */
  async function confirmedThen(later: () => Response | Promise<Response>) {
    stored('tok-1');
    let online = true;
    server.on('GET', '/auth/me', () => (online ? reply(200, { user: ada }) : later()));
    const auth = authOver();
    await auth.start();
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: false });
    online = false;
    return auth;
  }

  it('a session ended meanwhile ends at the next return, though it was confirmed', async () => {
    const auth = await confirmedThen(() => reply(401, { code: 'unauthorized', message: 'Session expirée' }));
    platform.network.reconnect();
    await flush();
    // As with any 401, the erasure runs on after the question has settled.
    await flush();
    assert.equal(auth.store.getState().user, null);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    auth.dispose();
  });

  it('a return without an answer asks again on a timer, until one comes, and no more after', async () => {
    let answers = 0;
    const auth = await confirmedThen(() =>
      ++answers < 3 ? Promise.reject(new TypeError('offline')) : reply(200, { user: ada }),
    );
    platform.network.reconnect();
    // Question 1 comes from the reconnect, and the advances in rounds 1 and 2 send questions 2 and
    // 3. The third is answered, so the advance in round 3 finds no timer. With the one from the
    // start, that makes 4 requests.
    for (let round = 1; round <= 3; round++) {
      await flush();
      assert.equal(answers, round);
      platform.clock.advance(RECHECK_MS);
    }
    await flush();
    assert.equal(server.calls.filter((c) => c === 'GET /auth/me').length, 4);
    assert.equal(platform.clock.pending, 0);
    assert.deepEqual(auth.store.getState().user, ada);
    auth.dispose();
  });

  it('a return while a question hangs asks again as soon as that one is given up, not a round later', async () => {
    const hung = deferred<Response>();
    let calls = 0;
    const auth = await confirmedThen(() => (++calls === 1 ? hung.promise : reply(200, { user: ada })));
    platform.network.reconnect(); // goes out on the dead line
    await flush();
    platform.network.reconnect(); // the line is back while that one hangs
    await flush();
    // The second return sends nothing while the first question hangs; it is only remembered.
    assert.equal(calls, 1);
    hung.reject(new TypeError('given up'));
    await flush();
    await flush();
    // The clock was never advanced, so this second question comes from the remembered return and
    // not from the recheck timer.
    assert.equal(calls, 2);
    assert.equal(platform.clock.pending, 0);
    auth.dispose();
  });

  it('signed out, a failed question sets no timer', async () => {
    stored(null);
    server.otherwise(() => Promise.reject(new TypeError('offline')));
    const auth = authOver();
    await auth.start();
    await auth.refresh();
    platform.network.reconnect();
    await flush();
    assert.equal(platform.clock.pending, 0);
    // The single request is the explicit `refresh`. With no user and no unconfirmed token, its
    // failure schedules nothing and the reconnect is ignored.
    assert.equal(server.sent.length, 1);
  });
});

describe('session actions', () => {
  it('signIn stores the token before the user, and drops an earlier account’s tickets', async () => {
    stored(null);
    const auth = authOver();
    await auth.start();
    await auth.signIn('tok-2', ada);
    assert.equal(platform.secureStore.data.get('zavi.session'), 'tok-2');
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    // Strict equality on objects checks identity: the store holds the very user passed to
    // `signIn`.
    assert.equal(auth.store.getState().user, ada);
  });

  it('a failed token write fails the sign-in and leaves the user unchanged', async () => {
    const auth = authOver();
    platform.secureStore.failing.add('set');
    // `signIn` awaits the token write before anything else, so its rejection stops the sign-in
    // before the user is remembered or shown.
    await assert.rejects(auth.signIn('tok-2', ada));
    assert.equal(auth.store.getState().user, null);
  });

  it('signOut tells the server while the token is held, then signs out whatever it answers', async () => {
    // A starting value that is neither null nor a token shows whether the logout route was reached
    // at all.
    let tokenAtLogout: string | null = 'unset';
    server.on('POST', '/auth/logout', () => {
      tokenAtLogout = currentToken();
      throw new Error('offline');
    });
    const auth = authOver();
    await auth.signIn('tok-1', ada);
    await cacheTickets([{ id: 't1' }]);
    // The user is cleared last in `localSignOut`, so a removal whose failure escaped would leave
    // the account on screen.
    platform.storage.failing.add('remove');
    await auth.signOut();
    assert.equal(tokenAtLogout, 'tok-1');
    assert.deepEqual(server.to('/auth/logout')[0]!.body, {});
    assert.equal(auth.store.getState().user, null);
    assert.equal(currentToken(), null);
  });

  it('erases what the account left on the phone (the identity file’s draft, answers, seats), and only that', async () => {
    server.on('POST', '/auth/logout', { ok: true });
    const auth = authOver();
    await auth.signIn('tok-1', ada);
    for (const key of Object.values(ACCOUNT_KEYS)) platform.storage.data.set(key, '{"owner":"ada"}');
    platform.storage.data.set('zavi.theme', 'light');
    await auth.signOut();
    // The theme belongs to the phone rather than the account, and must be the one key left.
    assert.deepEqual([...platform.storage.data.keys()], ['zavi.theme']);
  });

  it('refresh keeps the user when the call fails', async () => {
    server.fail('GET', '/auth/me', 500);
    const auth = authOver();
    await auth.signIn('tok-1', ada);
    await auth.refresh();
    // A 500 counts as no answer: the user stays and a recheck is set on the fake clock, which this
    // test never advances.
    assert.equal(auth.store.getState().user, ada);
  });
});

describe('ticket copy', () => {
  it('round-trips a list, empty lists included, with the time it was written', async () => {
    // The empty list must come back as a copy with no tickets, distinct from the null that means
    // no copy.
    for (const tickets of [[{ id: 't1', qr: 'Q' }], []]) {
      await cacheTickets(tickets);
      assert.deepEqual(await cachedTickets(), { at: '2026-06-14T12:00:00.000Z', tickets });
    }
  });

  it('reads nothing from a missing, unreadable or non-JSON entry', async () => {
    assert.equal(await cachedTickets(), null);
    platform.storage.data.set(TICKETS_KEY, 'not json');
    assert.equal(await cachedTickets(), null);
    // Placed last because the store goes on failing its reads from here.
    platform.storage.failing.add('get');
    assert.equal(await cachedTickets(), null);
  });
});

it('counts gate staff by role', () => {
  const cases: [User | null, boolean][] = [
    [null, false],
    [{ displayName: 'A' }, false],
    [{ displayName: 'A', memberships: [] }, false],
    [{ displayName: 'A', memberships: [{ role: 'gate_agent', tenantName: 'T', tenantKind: 'organizer' }] }, true],
    [{ displayName: 'A', memberships: [{ role: 'super_admin', tenantName: 'T', tenantKind: 'platform' }] }, true],
    [{ displayName: 'A', memberships: [{ role: 'viewer', tenantName: 'T', tenantKind: 'organizer' }] }, false],
  ];
  // The user is passed as the message so that a failing row can be identified.
  for (const [user, expected] of cases) assert.equal(isGateStaff(user), expected, JSON.stringify(user));
});
