import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { deferred, FakeApi, flush } from '@/testing/fake-api';
import { FakeFetch, reply } from '@/testing/fake-fetch';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import { ACCOUNT_KEYS, gateListKey, GATE_KEYS } from './account-keys';
import { ApiError, createApiSession, type Api, type ApiSession } from './api';
import { createAuthModel, sessionOf, START_WAIT_MS, USER_KEY } from './auth';
import { createTicketCache, TICKETS_KEY, type TicketStore } from './ticket-cache';
import { isGateStaff, type User } from './user';

let platform: FakePorts;
let server: FakeFetch;
let client: ApiSession;
let tickets: TicketStore;
const ada: User = { displayName: 'Ada Mbuyi', memberships: [] };

beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  client = createApiSession({ secureStore: platform.secureStore, crypto: platform.crypto, fetch: server.fetch });
  tickets = createTicketCache(platform);
});

/** The auth model over this test's token store and ticket copy, asking `api` (a fake, or the real client). */
const authOver = (api: Api) =>
  createAuthModel({
    api,
    tokens: client,
    tickets,
    secureStore: platform.secureStore,
    storage: platform.storage,
    bulk: platform.bulk,
    network: platform.network,
    clock: platform.clock,
  });
const currentToken = () => client.currentToken();
const cacheTickets = (list: unknown[]) => tickets.cacheTickets(list);
const cachedTickets = () => tickets.cachedTickets();

function stored(token: string | null, tickets = true, user: User | null = ada) {
  if (token) platform.secureStore.data.set('zavi.session', token);
  if (user) platform.secureStore.data.set(USER_KEY, JSON.stringify(user));
  if (tickets)
    platform.storage.data.set(TICKETS_KEY, JSON.stringify({ at: '2026-06-14T12:00:00.000Z', tickets: [{ id: 't1' }] }));
}

describe('start-up restore', () => {
  it('is ready at once with no request when nothing is stored, a user stored without a token included', async () => {
    stored(null);
    const server = new FakeApi();
    const auth = authOver(server.api);
    await auth.start();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    assert.equal(server.sent.length, 0);
  });

  it('restores the user of a stored token', async () => {
    stored('tok-1');
    const server = new FakeApi().on('GET', '/auth/me', { user: ada });
    const auth = authOver(server.api);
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
      platform.storage.data.set(k, v); // as an older version left them
    }
    const auth = authOver(new FakeApi().on('GET', '/auth/me', { user: ada }).on('POST', '/auth/logout', {}).api);
    await auth.start();
    await auth.signOut();
    assert.deepEqual([...platform.bulk.data.keys()], [GATE_KEYS.pending]);
    assert.ok(![...platform.storage.data.keys()].some((k) => k.startsWith('zavi.gate.') && k !== GATE_KEYS.pending));
  });

  it('signs out locally when the server knows no user', async () => {
    stored('tok-1');
    const auth = authOver(new FakeApi().on('GET', '/auth/me', { user: null }).api);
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
    const auth = authOver(client.api);
    await auth.start();
    await flush();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    assert.equal(platform.secureStore.data.has('zavi.session'), false);
    assert.equal(platform.secureStore.data.has(USER_KEY), false);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    auth.dispose();
  });
});

describe('restored offline', () => {
  const unreachable: [string, (server: FakeApi) => FakeApi][] = [
    ['no network', (s) => s.fail('GET', '/auth/me', 0, 'offline')],
    ['a server fault', (s) => s.fail('GET', '/auth/me', 503)],
  ];
  for (const [why, script] of unreachable) {
    it(`shows the stored user, token and tickets kept, on ${why}`, async () => {
      stored('tok-1');
      const auth = authOver(script(new FakeApi()).api);
      await auth.start();
      assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: true });
      assert.equal(platform.secureStore.data.get('zavi.session'), 'tok-1');
      assert.ok(platform.storage.data.has(TICKETS_KEY));
    });
  }

  it('opens on the stored user when the server is too slow, and takes its answer when it comes', async () => {
    stored('tok-1');
    const answer = deferred<{ user: User }>();
    const auth = authOver(new FakeApi().on('GET', '/auth/me', () => answer.promise).api);
    const started = auth.start();
    await flush();
    platform.clock.advance(START_WAIT_MS);
    await started;
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: true });
    const renamed = { ...ada, displayName: 'Ada M.' };
    answer.resolve({ user: renamed });
    await flush();
    assert.deepEqual(auth.store.getState(), { user: renamed, ready: true, offline: false });
  });

  it('stays signed out without a stored user, and still comes back when the network returns', async () => {
    stored('tok-1', true, null);
    let online = false;
    const server = new FakeApi().on('GET', '/auth/me', () => {
      if (!online) throw new ApiError(0, 'offline', 'Pas de connexion internet.');
      return { user: ada };
    });
    const auth = authOver(server.api);
    await auth.start();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    online = true;
    platform.network.reconnect();
    await flush();
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: false });
  });

  it('asks the server again when the network returns, once at a time, and stops once confirmed', async () => {
    stored('tok-1');
    const answers: (() => unknown)[] = [];
    const server = new FakeApi().on('GET', '/auth/me', () => {
      const next = answers.shift();
      if (!next) throw new ApiError(0, 'offline', 'Pas de connexion internet.');
      return next();
    });
    const auth = authOver(server.api);
    const session = sessionOf(auth);
    const seen: boolean[] = [];
    session.onOfflineChange((offline) => seen.push(offline));
    await auth.start();
    platform.network.reconnect(); // still no network
    await flush();
    assert.equal(session.offline(), true);
    const fresh = { ...ada, tier: 'premium' };
    const held = deferred<{ user: User }>();
    answers.push(() => held.promise);
    platform.network.reconnect();
    platform.network.reconnect(); // the foreground and the network together
    held.resolve({ user: fresh });
    await flush();
    assert.equal(server.to('/auth/me').length, 3);
    assert.deepEqual(auth.store.getState(), { user: fresh, ready: true, offline: false });
    assert.deepEqual(JSON.parse(platform.secureStore.data.get(USER_KEY)!), fresh);
    assert.deepEqual(seen, [true, false]);
    platform.network.reconnect();
    await flush();
    assert.equal(server.to('/auth/me').length, 3);
  });

  it('ends everything when the returning network brings a 401 (through the real client)', async () => {
    stored('tok-1');
    let refuse = false;
    server.otherwise(() =>
      refuse ? reply(401, { code: 'unauthorized', message: 'Session expirée' }) : Promise.reject(new TypeError('offline')),
    );
    const auth = authOver(client.api);
    await auth.start();
    assert.equal(auth.store.getState().offline, true);
    refuse = true;
    platform.network.reconnect();
    await flush();
    await flush();
    assert.deepEqual(auth.store.getState(), { user: null, ready: true, offline: false });
    for (const key of ['zavi.session', USER_KEY]) assert.equal(platform.secureStore.data.has(key), false, key);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    auth.dispose();
    assert.equal(platform.network.listening, 0);
  });

  it('a sign-in meanwhile is not undone by the stored user of the earlier session', async () => {
    stored('tok-1');
    const answer = deferred<never>();
    const auth = authOver(new FakeApi().on('GET', '/auth/me', () => answer.promise).api);
    const started = auth.start();
    await flush();
    const bob: User = { displayName: 'Bob', memberships: [] };
    await auth.signIn('tok-2', bob);
    answer.reject(new ApiError(0, 'offline', 'Pas de connexion internet.'));
    await started;
    assert.deepEqual(auth.store.getState(), { user: bob, ready: true, offline: false });
    assert.equal(JSON.parse(platform.secureStore.data.get(USER_KEY)!).displayName, 'Bob');
  });
});

describe('session actions', () => {
  it('signIn stores the token before the user, and drops an earlier account’s tickets', async () => {
    stored(null);
    const auth = authOver(new FakeApi().api);
    await auth.start();
    await auth.signIn('tok-2', ada);
    assert.equal(platform.secureStore.data.get('zavi.session'), 'tok-2');
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    assert.equal(auth.store.getState().user, ada);
  });

  it('a failed token write fails the sign-in and leaves the user unchanged', async () => {
    const auth = authOver(new FakeApi().api);
    platform.secureStore.failing.add('set');
    await assert.rejects(auth.signIn('tok-2', ada));
    assert.equal(auth.store.getState().user, null);
  });

  it('signOut tells the server while the token is held, then signs out whatever it answers', async () => {
    let tokenAtLogout: string | null = 'unset';
    const server = new FakeApi().on('POST', '/auth/logout', () => {
      tokenAtLogout = currentToken();
      throw new Error('offline');
    });
    const auth = authOver(server.api);
    await auth.signIn('tok-1', ada);
    await cacheTickets([{ id: 't1' }]);
    platform.storage.failing.add('remove');
    await auth.signOut();
    assert.equal(tokenAtLogout, 'tok-1');
    assert.deepEqual(server.to('/auth/logout')[0]!.body, {});
    assert.equal(auth.store.getState().user, null);
    assert.equal(currentToken(), null);
  });

  it('erases what the account left on the phone (the identity file’s draft, answers, seats), and only that', async () => {
    const auth = authOver(new FakeApi().on('POST', '/auth/logout', { ok: true }).api);
    await auth.signIn('tok-1', ada);
    for (const key of Object.values(ACCOUNT_KEYS)) platform.storage.data.set(key, '{"owner":"ada"}');
    platform.storage.data.set('zavi.theme', 'light');
    await auth.signOut();
    assert.deepEqual([...platform.storage.data.keys()], ['zavi.theme']);
  });

  it('refresh keeps the user when the call fails', async () => {
    const server = new FakeApi().fail('GET', '/auth/me', 500);
    const auth = authOver(server.api);
    await auth.signIn('tok-1', ada);
    await auth.refresh();
    assert.equal(auth.store.getState().user, ada);
  });
});

describe('ticket copy', () => {
  it('round-trips a list, empty lists included, with the time it was written', async () => {
    for (const tickets of [[{ id: 't1', qr: 'Q' }], []]) {
      await cacheTickets(tickets);
      assert.deepEqual(await cachedTickets(), { at: '2026-06-14T12:00:00.000Z', tickets });
    }
  });

  it('reads nothing from a missing, unreadable or non-JSON entry', async () => {
    assert.equal(await cachedTickets(), null);
    platform.storage.data.set(TICKETS_KEY, 'not json');
    assert.equal(await cachedTickets(), null);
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
  for (const [user, expected] of cases) assert.equal(isGateStaff(user), expected, JSON.stringify(user));
});
