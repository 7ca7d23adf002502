/*
 * Exercises an API session end to end over a fake fetch and fake ports: what goes on the wire, how
 * answers and failures come back, and when the session token is used, kept or dropped. Before each
 * test a new session is built on new fakes, and its functions are unpacked into shared variables
 * that the tests call directly. A test sets the server's answer with `serve`, makes a call, then
 * reads the recorded request in `sent` or the error it caught. The function at the end is checked
 * by the compiler alone: no test calls it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FakeFetch, reply as json, type FetchedRequest } from '@/testing/fake-fetch';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import { ApiError, createApiSession, GENERIC_MESSAGE, OFFLINE_MESSAGE, type ApiSession } from './api';
import { API_URL } from './config';

let platform: FakePorts;
let server: FakeFetch;
let session: ApiSession;
let sent: FetchedRequest[];
let api: ApiSession['api'];
let saveToken: ApiSession['saveToken'];
let loadToken: ApiSession['loadToken'];
let setUnauthorizedHandler: ApiSession['setUnauthorizedHandler'];
let newIdempotencyKey: ApiSession['newIdempotencyKey'];

/** Answers every request with `respond`. */
function serve(respond: (req: FetchedRequest) => Response | Promise<Response>) {
  server.otherwise(respond);
}

beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  // The same array the fake server appends to, so requests made later in a test show up here
  // without reading it again.
  sent = server.wire;
  // A session holds its token in memory, so sharing one between tests would carry a sign-in from
  // one to the next.
  session = createApiSession({ secureStore: platform.secureStore, crypto: platform.crypto, fetch: server.fetch });
  // The parentheses make this an assignment; a line starting with a brace would be parsed as a
  // block. The functions are called apart from their session, so they must not depend on `this`.
  ({ api, saveToken, loadToken, setUnauthorizedHandler, newIdempotencyKey } = session);
});

describe('request', () => {
  it('sends a call at its method and path, its parameters encoded, its body and query as given', async () => {
    serve(() => json(200, { ok: true }));
    // Signed in once, ahead of the table, so that every case also checks the authorization header.
    await saveToken('tok-1');
    const cases: [string, () => Promise<unknown>, string, string, string | undefined][] = [
      ['a read', () => api('GET /me/tickets'), 'GET', '/me/tickets', undefined],
      ['a body', () => api('POST /auth/logout', { body: {} }), 'POST', '/auth/logout', '{}'],
      [
        'a post without a body',
        () => api('POST /payments/{id}/refresh', { params: { id: 'p1' } }),
        'POST',
        '/payments/p1/refresh',
        undefined,
      ],
      [
        'a parameter',
        () => api('DELETE /holds/{id}', { params: { id: 'a/b?c#d' } }),
        'DELETE',
        '/holds/a%2Fb%3Fc%23d',
        undefined,
      ],
      ['a number', () => api('PUT /me/favorites/{id}', { params: { id: 42 } }), 'PUT', '/me/favorites/42', undefined],
      [
        'a query, its absent members left out',
        () => api('GET /events', { query: { city: 'Mbuji Mayi', q: 'R&B', priceMin: 0, priceMax: undefined } }),
        'GET',
        '/events?city=Mbuji+Mayi&q=R%26B&priceMin=0',
        undefined,
      ],
    ];
    for (const [name, call, method, path, body] of cases) {
      await call();
      const req = sent.at(-1)!;
      assert.equal(req.url, `${API_URL}/api${path}`, name);
      assert.equal(req.method, method, name);
      assert.equal(req.text, body, name);
      // The content type goes with a body and only then: `{}` counts as one, while the payment
      // refresh, a POST without a body, must not carry the header.
      assert.equal('content-type' in req.headers, body !== undefined, name);
      assert.equal(req.headers.accept, 'application/json');
      assert.equal(req.headers['x-zavi-client'], 'native');
      assert.equal(req.headers.authorization, 'Bearer tok-1');
    }
  });

  it('sends no authorization without a token', async () => {
    serve(() => json(200, []));
    await api('GET /me/tickets');
    // Compares the whole set of headers, so an extra one fails as well as an authorization.
    assert.deepEqual(sent[0]!.headers, { accept: 'application/json', 'x-zavi-client': 'native' });
  });

  it('returns nothing for empty or non-JSON success answers', async () => {
    for (const response of [
      new Response(null, { status: 204 }),
      new Response('', { status: 200 }),
      new Response('<html>', { status: 200 }),
    ]) {
      // Each response serves a single call, since a body can be read only once.
      serve(() => response);
      assert.equal(await api('GET /cities'), undefined);
    }
  });
});

describe('errors', () => {
  const failure = async (response: Response | Error) => {
    // Throwing from the responder plays a request that never got an answer, as opposed to one
    // answered with an error status.
    serve(() => {
      if (response instanceof Error) throw response;
      return response;
    });
    // Turns the rejection into a value to inspect. Were the call to succeed, the cast would hide
    // it here, but the `instanceof` check in the test would fail.
    return (await api('GET /cities').catch((e: unknown) => e)) as ApiError;
  };

  // The fallbacks apply to null or absent members, not to empty ones: a null message becomes the
  // generic text, while '' stays ''.
  it('maps answers and transport failures to ApiError', async () => {
    const cases: {
      name: string;
      response: Response | Error;
      status: number;
      code: string;
      message: string;
      details?: unknown;
    }[] = [
      { name: 'no answer', response: new TypeError('Failed to fetch'), status: 0, code: 'offline', message: OFFLINE_MESSAGE },
      {
        name: 'server code and message',
        response: json(409, { code: 'seats_unavailable', message: 'Place déjà prise', details: { seats: ['A1'] } }),
        status: 409,
        code: 'seats_unavailable',
        message: 'Place déjà prise',
        details: { seats: ['A1'] },
      },
      { name: 'no message', response: json(400, { code: 'bad' }), status: 400, code: 'bad', message: GENERIC_MESSAGE },
      {
        name: 'null members',
        response: json(400, { code: null, message: null }),
        status: 400,
        code: 'error',
        message: GENERIC_MESSAGE,
      },
      { name: 'empty message stays empty', response: json(400, { message: '' }), status: 400, code: 'error', message: '' },
      {
        name: 'html page',
        response: new Response('<h1>Bad gateway</h1>', { status: 502 }),
        status: 502,
        code: 'error',
        message: GENERIC_MESSAGE,
      },
    ];
    for (const c of cases) {
      const error = await failure(c.response);
      assert.ok(error instanceof ApiError, c.name);
      assert.ok(error instanceof Error, c.name);
      assert.deepEqual(
        [error.status, error.code, error.message, error.details],
        [c.status, c.code, c.message, c.details],
        c.name,
      );
    }
  });
});

describe('401', () => {
  let calls: number;
  beforeEach(() => {
    calls = 0;
    // Runs after the outer `beforeEach`, so the handler is registered on the session this test
    // uses.
    setUnauthorizedHandler(() => calls++);
  });

  it('runs the handler once when the token sent is still held, and still fails', async () => {
    await saveToken('tok-1');
    serve(() => json(401, { code: 'unauthorized', message: 'Session expirée' }));
    const error = (await api('GET /auth/me').catch((e: unknown) => e)) as ApiError;
    assert.equal(error.status, 401);
    assert.equal(calls, 1);
  });

  // What counts is the token held when the answer arrives: a late 401 for an old token must not
  // end a newer session.
  it('runs nothing for a request sent without a token, or with a token since cleared or replaced', async () => {
    serve(() => json(401, {}));
    await assert.rejects(api('POST /auth/login', { body: { email: 'ada@test.zavi.cd', password: 'x' } }), ApiError);

    for (const next of [null, 'tok-new']) {
      await saveToken('tok-old');
      let release!: () => void;
      serve(() => new Promise<Response>((resolve) => (release = () => resolve(json(401, {})))));
      const pending = api('GET /auth/me').catch((e: unknown) => e);
      // Lets the request leave with `tok-old` and reach the responder, which is what assigns
      // `release`. Without this pause the token could change before it is sent, and `release`
      // might still be unset.
      await new Promise((r) => setImmediate(r));
      // First null, as after a sign-out, then `tok-new`, as after another sign-in, both while the
      // request is still waiting.
      await saveToken(next);
      release();
      assert.equal(((await pending) as ApiError).status, 401);
    }
    // Covers all three requests: the login without a token and the two whose token had changed.
    assert.equal(calls, 0);
  });
});

describe('session token', () => {
  it('keeps the token in memory at once and in the secure store', async () => {
    // Left unawaited until after the call, so the header below cannot depend on the caller having
    // waited for the store.
    const write = saveToken('tok-1');
    serve(() => json(200, {}));
    await api('GET /auth/me');
    assert.equal(sent[0]!.headers.authorization, 'Bearer tok-1');
    await write;
    assert.equal(platform.secureStore.data.get('zavi.session'), 'tok-1');
    assert.equal(await loadToken(), 'tok-1');
  });

  it('treats an unreadable store as no session and ignores a failed delete', async () => {
    await saveToken('tok-1');
    platform.secureStore.failing.add('get').add('remove');
    // Null although `tok-1` was saved just before: loading goes by the store and does not fall
    // back on the copy in memory.
    assert.equal(await loadToken(), null);
    // The check is that this resolves; a rejection would fail the test.
    await saveToken(null);
  });

  it('passes a failed write on to the caller', async () => {
    platform.secureStore.failing.add('set');
    // Unlike a failed delete, a failed write must reach the caller, who would otherwise take the
    // session as kept.
    await assert.rejects(saveToken('tok-1'));
  });
});

it('makes idempotency keys that never repeat', () => {
  const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
  assert.equal(keys.size, 50);
  // The prefix `app-`, then lowercase hexadecimal groups of 8, 4, 4, 4 and 12, the shape of a
  // UUID.
  for (const key of keys) assert.match(key, /^app-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
});

// What the type check refuses: each line below must fail to compile, or the check itself fails.
export async function misuses(api: ApiSession['api']) {
  // @ts-expect-error a call that is not in the table
  await api('GET /ordres/{id}', { params: { id: 'o1' } });
  // @ts-expect-error a path parameter left out
  await api('GET /orders/{id}');
  // @ts-expect-error a parameter of another call
  await api('GET /orders/{id}', { params: { ref: 'o1' } });
  // @ts-expect-error a body left out
  await api('POST /orders', {});
  // @ts-expect-error a body of the wrong shape
  await api('POST /orders', { body: { holdId: 1, idempotencyKey: 'k' } });
  // @ts-expect-error a query member the call does not read
  await api('GET /events', { query: { town: 'Goma' } });
  // The one call here that must compile: it gives the typed answer whose `status` is then refused
  // as a number.
  const order = await api('GET /orders/{id}', { params: { id: 'o1' } });
  // @ts-expect-error the answer is typed by its schema
  const status: number = order.status;
  return status;
}
