// A network that accepts connections and never answers (a stadium's saturated cell, a captive
// portal): the real client over a real socket, with time moved by hand.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { flush } from '@/testing/fake-fetch';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import { ApiError, createApiSession, OFFLINE_MESSAGE, SILENCE_MS, type ApiSession } from './api';
import { createAuthModel, RECHECK_MS, START_WAIT_MS, USER_KEY, type AuthState } from './auth';
import { createTicketCache, TICKETS_KEY } from './ticket-cache';

/** How the socket server treats each request it reads: held in silence, or answered in raw HTTP. */
type Behaviour = 'silent' | { status: number; body: unknown };

let platform: FakePorts;
let server: Server;
let sockets: Socket[];
let behaviour: Behaviour;
let client: ApiSession;

beforeEach(async () => {
  platform = fakePorts();
  sockets = [];
  behaviour = 'silent';
  server = createServer((socket) => {
    sockets.push(socket);
    socket.on('error', () => undefined);
    socket.on('data', () => {
      if (behaviour === 'silent') return;
      const text = JSON.stringify(behaviour.body);
      socket.write(
        `HTTP/1.1 ${behaviour.status} X\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
      );
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  client = createApiSession({
    secureStore: platform.secureStore,
    crypto: platform.crypto,
    clock: platform.clock,
    origin: `http://127.0.0.1:${port}`,
  });
});

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  server.close();
  await once(server, 'close');
});

/** Resolves once the socket server has read a request (the connection was accepted and spoken to). */
function requestArrives(): Promise<void> {
  return new Promise((resolve) => {
    server.once('connection', (socket: Socket) => socket.once('data', () => setImmediate(resolve)));
  });
}

/** A client whose answer arrives at once and whose body comes piece by piece, as the test pushes it. */
function streamedAnswer() {
  let push!: (text: string | null) => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (text) => (text === null ? controller.close() : controller.enqueue(new TextEncoder().encode(text)));
    },
  });
  const session = createApiSession({
    secureStore: platform.secureStore,
    crypto: platform.crypto,
    clock: platform.clock,
    fetch: () => Promise.resolve(new Response(body, { status: 200 })),
  });
  return { api: session.api, push: (text: string | null) => push(text) };
}

const offline = (e: unknown) => e instanceof ApiError && e.status === 0 && e.message === OFFLINE_MESSAGE;

describe('a request over a network that never answers', { timeout: 10_000 }, () => {
  it(`is given up as offline after ${SILENCE_MS} ms without an answer, the connection accepted`, async () => {
    const arrived = requestArrives();
    const asked = client.api('GET /me/tickets');
    let settled = false;
    void asked.catch(() => undefined).finally(() => (settled = true));
    await arrived;
    platform.clock.advance(SILENCE_MS - 1);
    await flush();
    assert.equal(settled, false, 'still waiting just before the limit');
    platform.clock.advance(1);
    await assert.rejects(asked, offline);
    assert.equal(platform.clock.pending, 0);
  });

  it('is given up as offline when an answer begun goes silent, never read as a short success', async () => {
    const { api, push } = streamedAnswer();
    const asked = api('GET /me/tickets');
    await flush();
    push('[{"id":"t1"},');
    await flush();
    platform.clock.advance(SILENCE_MS);
    await assert.rejects(asked, offline);
  });

  it('keeps an answer whose bytes keep coming, however long it takes in all, and leaves no timer behind', async () => {
    const { api, push } = streamedAnswer();
    const asked = api('GET /gate/events/{id}/entry-list', { params: { id: 'e1' } });
    for (const piece of ['[{"id":', '"t1"},', '{"id":"t2"}]']) {
      await flush();
      platform.clock.advance(SILENCE_MS - 1);
      push(piece);
    }
    push(null);
    assert.deepEqual(await asked, [{ id: 't1' }, { id: 't2' }]);
    assert.equal(platform.clock.pending, 0);
  });
});

describe('the session over a network that never answers', { timeout: 10_000 }, () => {
  const ada = { displayName: 'Ada Mbuyi', memberships: [] };

  function authOverClient() {
    return createAuthModel({
      api: client.api,
      tokens: client,
      tickets: createTicketCache(platform),
      secureStore: platform.secureStore,
      storage: platform.storage,
      network: platform.network,
      clock: platform.clock,
    });
  }

  /** Resolves when the next timer of `ms` is set: the model's next round is on the clock. */
  function timerSet(ms: number): Promise<void> {
    const clock = platform.clock;
    const set = clock.setTimeout.bind(clock);
    return new Promise((resolve) => {
      clock.setTimeout = (fn, wait) => {
        const handle = set(fn, wait);
        if (wait === ms) {
          clock.setTimeout = set;
          resolve();
        }
        return handle;
      };
    });
  }

  /** Resolves at the first state of the auth model that passes `test`. */
  function until(auth: ReturnType<typeof authOverClient>, test: (s: AuthState) => boolean): Promise<AuthState> {
    return new Promise((resolve) => {
      if (test(auth.store.getState())) return resolve(auth.store.getState());
      const stop = auth.store.subscribe((s) => {
        if (!test(s)) return;
        stop();
        resolve(s);
      });
    });
  }

  it('opens on the stored account, then asks again on a timer until the ended session is heard of', async () => {
    platform.secureStore.data.set('zavi.session', 'tok-1');
    platform.secureStore.data.set(USER_KEY, JSON.stringify(ada));
    platform.storage.data.set(TICKETS_KEY, JSON.stringify({ at: '2026-06-14T12:00:00.000Z', tickets: [{ id: 't1' }] }));
    const auth = authOverClient();
    const first = requestArrives();
    const started = auth.start();
    await first;
    platform.clock.advance(START_WAIT_MS);
    await started;
    assert.deepEqual(auth.store.getState(), { user: ada, ready: true, offline: true });

    // The first question is given up; the phone still believes it is online, so no `online` comes.
    let round = timerSet(RECHECK_MS);
    platform.clock.advance(SILENCE_MS - START_WAIT_MS);
    await round;
    const second = requestArrives();
    platform.clock.advance(RECHECK_MS);
    await second;
    round = timerSet(RECHECK_MS);
    platform.clock.advance(SILENCE_MS);
    await round;

    // The line comes back while the session was ended elsewhere: the next round hears it.
    behaviour = { status: 401, body: { code: 'unauthorized', message: 'Session expirée' } };
    platform.clock.advance(RECHECK_MS);
    await until(auth, (s) => s.user === null);
    await flush();
    assert.equal(platform.secureStore.data.has('zavi.session'), false);
    assert.equal(platform.storage.data.has(TICKETS_KEY), false);
    auth.dispose();
    assert.equal(platform.clock.pending, 0);
  });
});
