/*
 * Drives a running server over HTTP and checks how it refuses requests: other accounts' resources,
 * broken bodies, a forged Host header, unfit settings and malformed raw requests. The setup
 * creates two accounts and gives the first one resources, whose ids go into shared variables read
 * by later tests. Tables of cases become one test per row. Order counts in the first group, where
 * a later test checks that the refused calls changed nothing. Some tests use Node's http or net
 * module directly, to control the framing, the headers or the exact bytes.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { before, describe, test } from 'node:test';
import { settingsFromEnv } from './settings';
import { startServer } from './start';
import { testServer } from './testing/harness';

const s = testServer();

/** What account A owns: a hold, an unpaid order with a payment, a ticket with a pending transfer. */
const a: Record<string, string> = {};
let tokenA = '';
/**
 * B's token tries A's ids in the first group and serves as an ordinary session for the bad input
 * cases.
 */
let tokenB = '';

// Each step needs an id from the one before it: event, hold, order, then payment. A failure early
// on would leave `undefined` in the later paths.
before(async () => {
  const accountA = await s.newAccount('Compte A');
  tokenA = accountA.token;
  tokenB = (await s.newAccount('Compte B')).token;
  const rumba = (await s.api('/events/nuit-de-la-rumba')).body;
  const hold = await s.api(`/events/${rumba.id}/holds`, {
    body: { items: [{ categoryId: rumba.categories[1].id, quantity: 1 }] },
    token: tokenA,
  });
  a.hold = hold.body.id;
  const order = await s.api('/orders', { body: { holdId: a.hold, idempotencyKey: 'app-a-1' }, token: tokenA });
  a.order = order.body.id;
  const payment = await s.api(`/orders/${a.order}/payments`, {
    body: { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', idempotencyKey: 'app-a-pay' },
    token: tokenA,
  });
  a.payment = payment.body.id;
  const demo = (await s.api('/events/demo-zavi')).body;
  const freeHold = await s.api(`/events/${demo.id}/holds`, {
    body: { items: [{ categoryId: demo.categories[0].id, quantity: 1 }] },
    token: tokenA,
  });
  // This second order leads to a ticket without any payment call, which gives the ticket and
  // transfer cases something real to aim at.
  const freeOrder = await s.api('/orders', { body: { holdId: freeHold.body.id, idempotencyKey: 'app-a-2' }, token: tokenA });
  a.freeOrder = freeOrder.body.id;
  // The first order still awaits its payment, so the ticket at index 0 is the one from the second
  // order.
  a.ticket = (await s.api('/me/tickets', { token: tokenA })).body[0].id;
  // Nobody accepts this transfer, so it stays pending and B's attempts to cancel, accept or
  // decline it meet one that exists.
  const transfer = await s.api(`/me/tickets/${a.ticket}/transfer`, { body: { email: 'ami@exemple.cd' }, token: tokenA });
  a.transfer = transfer.body.transfer.id;
});

describe('another account’s resources do not exist', () => {
  // `path` is a function because this table is built before the setup has run; a plain string
  // would have `undefined` in place of the ids.
  const calls: { name: string; method: string; path: () => string; body?: unknown }[] = [
    { name: 'read the hold', method: 'GET', path: () => `/holds/${a.hold}` },
    { name: 'quote the hold', method: 'GET', path: () => `/holds/${a.hold}/quote` },
    { name: 'release the hold', method: 'DELETE', path: () => `/holds/${a.hold}` },
    { name: 'order from the hold', method: 'POST', path: () => '/orders', body: 'steal' },
    { name: 'read the order', method: 'GET', path: () => `/orders/${a.order}` },
    { name: 'quote the order', method: 'GET', path: () => `/orders/${a.order}/payment-quote` },
    {
      name: 'pay the order',
      method: 'POST',
      // The body matches A's own payment call except for the key, so a refusal points to the
      // account and not to the input.
      path: () => `/orders/${a.order}/payments`,
      body: { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', idempotencyKey: 'app-b-pay' },
    },
    { name: 'cancel the order', method: 'POST', path: () => `/orders/${a.freeOrder}/cancel`, body: {} },
    { name: 'read the payment', method: 'GET', path: () => `/payments/${a.payment}` },
    { name: 'refresh the payment', method: 'POST', path: () => `/payments/${a.payment}/refresh` },
    { name: 'ticket links', method: 'GET', path: () => `/me/tickets/${a.ticket}/links` },
    { name: 'e-mail the ticket', method: 'POST', path: () => `/me/tickets/${a.ticket}/email`, body: { scope: 'ticket' } },
    {
      name: 'transfer the ticket',
      method: 'POST',
      path: () => `/me/tickets/${a.ticket}/transfer`,
      body: { email: 'voleur@exemple.cd' },
    },
    { name: 'cancel the transfer', method: 'POST', path: () => `/transfers/${a.transfer}/cancel`, body: {} },
    { name: 'accept the transfer', method: 'POST', path: () => `/transfers/${a.transfer}/accept`, body: {} },
    { name: 'decline the transfer', method: 'POST', path: () => `/transfers/${a.transfer}/decline`, body: {} },
  ];
  for (const c of calls) {
    test(c.name, async () => {
      // This body needs the hold's id, known only once the setup has run, so the table carries the
      // marker 'steal' and the real body is made here.
      const body = c.body === 'steal' ? { holdId: a.hold, idempotencyKey: 'app-b-steal' } : c.body;
      const res = await s.api(c.path(), { method: c.method, body, token: tokenB });
      // 404 and not 403: the answer must not tell B that the id exists.
      assert.equal(res.status, 404, JSON.stringify(res.body));
      assert.ok(res.body.message);
    });
  }

  // Has to run after the calls above. It reads the same resources with A's token: the hold B tried
  // to release is still active and the order is still unpaid.
  test('and nothing of A changed', async () => {
    assert.equal((await s.api(`/orders/${a.order}`, { token: tokenA })).body.status, 'pending_payment');
    assert.equal((await s.api(`/holds/${a.hold}`, { token: tokenA })).body.status, 'active');
    const [ticket] = (await s.api('/me/tickets', { token: tokenA })).body;
    // The refused cancel aimed at the free order, so its ticket still being valid is a sign that
    // the call had no effect.
    assert.equal(ticket.status, 'valid');
    assert.equal(ticket.pendingTransfer.id, a.transfer);
    // An empty list for B shows that the refused accept did not move the ticket across.
    assert.deepEqual((await s.api('/me/tickets', { token: tokenB })).body, []);
  });

  // One path names an order that exists, the others carry no id. A missing session answers 401 in
  // both cases, unlike the 404 given to a signed-in stranger.
  test('without a session: 401', async () => {
    for (const path of ['/me/tickets', `/orders/${a.order}`, '/me/favorites', '/auth/me', '/pro/events']) {
      const res = await s.api(path);
      assert.equal(res.status, 401, path);
      assert.ok(res.body.message);
    }
  });
});

describe('bad input answers 4xx with a French message, never 5xx', () => {
  // `raw` is the exact text of the body, for input that `body` cannot express, such as JSON cut
  // short. `auth` adds B's token: without it a 401 would also pass the 4xx check and the input
  // itself might not be looked at.
  const cases: { name: string; path: string; raw?: string; body?: unknown; method?: string; auth?: boolean }[] = [
    { name: 'malformed JSON on signup', path: '/auth/signup', raw: '{"email": ' },
    { name: 'array body on login', path: '/auth/login', raw: '[1,2]' },
    { name: 'string body on otp', path: '/auth/otp/request', raw: '"0812345678"' },
    { name: 'wrong types on login', path: '/auth/login', body: { email: 12, password: true } },
    { name: 'missing code', path: '/auth/otp/verify', body: { phone: '0812345678' } },
    { name: 'code of letters', path: '/auth/otp/verify', body: { phone: '0812345678', code: 'abcdef' } },
    { name: 'holds without items', path: '/events/demo-zavi/holds', body: {}, auth: true },
    {
      name: 'holds with an unknown category',
      path: '/events/demo-zavi/holds',
      body: { items: [{ categoryId: 'nope', quantity: 1 }] },
      auth: true,
    },
    {
      name: 'holds with a negative quantity',
      path: '/events/demo-zavi/holds',
      body: { items: [{ categoryId: 'x', quantity: -2 }] },
      auth: true,
    },
    {
      name: 'holds with seats of another event',
      path: '/events/demo-zavi/holds',
      body: { items: [{ categoryId: 'x', seatIds: ['y'] }] },
      auth: true,
    },
    { name: 'holds on an unknown event', path: '/events/nope/holds', body: { items: [] }, auth: true },
    { name: 'order without key', path: '/orders', body: { holdId: 'x' }, auth: true },
    { name: 'order of an unknown hold', path: '/orders', body: { holdId: 'x', idempotencyKey: 'app-z' }, auth: true },
    {
      name: 'answers that are not an object',
      path: '/orders',
      body: { holdId: 'x', idempotencyKey: 'app-y', answers: 'oui' },
      auth: true,
    },
    {
      name: 'payment of an unknown order',
      path: '/orders/nope/payments',
      body: { provider: 'moko', idempotencyKey: 'k' },
      auth: true,
    },
    { name: 'transfer with a number as address', path: '/me/tickets/nope/transfer', body: { email: 42 }, auth: true },
    {
      name: 'scan with nulls',
      path: '/access/scan',
      body: { eventId: null, gateId: null, terminalId: null, credential: null },
      auth: true,
    },
    { name: 'unknown payment refresh', path: '/payments/nope/refresh', raw: '', auth: true },
    { name: 'unknown transfer', path: '/transfers/nope/accept', body: {}, auth: true },
    { name: 'unknown route', path: '/nothing/here', body: {} },
    { name: 'favorites of an unknown event', path: '/me/favorites/%00%27', method: 'PUT', auth: true },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await s.api(c.path, { method: c.method, body: c.body, raw: c.raw, token: c.auth ? tokenB : undefined });
      // The whole 4xx range is accepted because the rows mix broken syntax, wrong values and
      // unknown ids, which need not share one status.
      assert.ok(res.status >= 400 && res.status < 500, `${res.status} ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.message, 'string');
      assert.ok(res.body.message.length > 5);
      // Both keys must be present whatever their values are, so a client can read every error the
      // same way.
      assert.ok('code' in res.body && 'details' in res.body);
      // A stack frame such as "at run (start.ts:12" would match and show server internals to the
      // client.
      assert.ok(!/at .*\.ts:\d+/.test(JSON.stringify(res.body)), 'no stack trace');
    });
  }

  test('field errors name their path', async () => {
    // All three fields are wrong at once, so the answer has to gather every error and not stop at
    // the first.
    const res = await s.api('/auth/signup', { body: { displayName: 'A', email: 'x', password: 'court' } });
    assert.equal(res.status, 422);
    // Sorted, because the order in which the fields are reported is not part of what is checked.
    assert.deepEqual(res.body.details.fields.map((f: any) => f.path).sort(), ['displayName', 'email', 'password']);
    assert.ok(res.body.details.fields.every((f: any) => typeof f.message === 'string' && f.message.length > 0));
  });

  test('a body over 1 MB is refused with 413', async () => {
    // The text alone is 1,100,000 bytes, above 1 MB counted either as 1,000,000 or as 1,048,576
    // bytes.
    const res = await s.api('/auth/signup', { raw: JSON.stringify({ displayName: 'x'.repeat(1_100_000) }) });
    assert.equal(res.status, 413);
    assert.match(res.body.message, /volumineuse/);
  });

  /** A POST written piece by piece; without `length` the body goes chunked. */
  function post(path: string, pieces: string[], length?: number) {
    return new Promise<{ status: number; body: any }>((resolve, reject) => {
      const headers: Record<string, string | number> = {
        'content-type': 'application/json',
        ...(length !== undefined && { 'content-length': length }),
      };
      const req = http.request(`${s.url()}/api${path}`, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }));
      });
      // Turns true when the response headers arrive. A socket error after that is ignored, while
      // one before any answer still fails the test.
      let answered = false;
      req.on('response', () => (answered = true));
      // Refused early, the rest of a long body may meet a closed connection.
      req.on('error', (err) => !answered && reject(err));
      void (async () => {
        for (const piece of pieces) {
          // Stops feeding the body once the request can no longer be written to, as may happen
          // after an early refusal.
          if (!req.writable) break;
          req.write(piece);
          // The pause gives each piece time to leave on its own, so the server has to join them
          // again.
          await new Promise((r) => setTimeout(r, 5));
        }
        req.end();
      })();
    });
  }

  // The password is left out on purpose. A 422 shows that the pieces were joined and parsed before
  // the fields were checked, while a 400 would mean that the JSON itself was not understood.
  const fields = JSON.stringify({ email: 'pas-un-email' });
  // `announced` chooses between a content-length header and chunked sending. The last row sends 18
  // pieces of 65,536 bytes, 1,179,648 in all, with no length given, so the excess shows only while
  // reading. Its text is not JSON either, so 413 rather than 400 means the size is judged first.
  const bodyCases: { name: string; pieces: string[]; announced: boolean; status: number }[] = [
    {
      name: 'announced size, in pieces',
      pieces: [fields.slice(0, 5), fields.slice(5, 12), fields.slice(12)],
      announced: true,
      status: 422,
    },
    { name: 'chunked, in pieces', pieces: [fields.slice(0, 5), fields.slice(5)], announced: false, status: 422 },
    { name: 'with a byte order mark', pieces: [`\uFEFF${fields}`], announced: true, status: 422 },
    { name: 'accented text split inside a character', pieces: ['{"email":"é', 'té"}'], announced: true, status: 422 },
    { name: 'not JSON', pieces: ['{"email":'], announced: true, status: 400 },
    {
      name: 'chunked, over 1 MB',
      pieces: Array.from({ length: 18 }, () => 'x'.repeat(64 * 1024)),
      announced: false,
      status: 413,
    },
  ];
  for (const c of bodyCases) {
    test(`bodies: ${c.name}`, async () => {
      // Counted in bytes and not in characters: in UTF-8 'é' takes two bytes and the byte order
      // mark three, so a count of characters would announce too little.
      const length = c.pieces.reduce((n, p) => n + Buffer.byteLength(p), 0);
      const res = await post('/auth/login', c.pieces, c.announced ? length : undefined);
      assert.equal(res.status, c.status, JSON.stringify(res.body));
      // The e-mail was read: only the password is missing.
      if (c.status === 422)
        assert.deepEqual(
          res.body.details.fields.map((f: any) => f.path),
          ['password'],
        );
    });
  }

  test('SQL-looking input is only data', async () => {
    // Were the text run as SQL, the first value could drop the table and the second could make
    // every row match. As plain search text, neither finds anything.
    const res = await s.api(
      `/events?q=${encodeURIComponent("'; DROP TABLE events; --")}&city=${encodeURIComponent("' OR 1=1 --")}`,
    );
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, []);
    // The catalogue is read again to show that the table and its rows are still there.
    assert.ok((await s.api('/events')).body.length >= 24);
  });
});

describe('links in messages', () => {
  /** A POST under "/api" with a Host header of the client's choosing. */
  function postWithHost(path: string, body: unknown, host: string, token?: string) {
    // Resolves with the status alone; the tests read the message or a later answer to see which
    // address was used.
    return new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${s.url()}/api${path}`,
        {
          method: 'POST',
          headers: { host, 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
        },
        (res) => {
          // The body is not used but must be drained, otherwise 'end' would not fire and the
          // promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  test('point at the public address whatever the Host header says', async () => {
    const email = 'hote@test.zavi.cd';
    const signup = { displayName: 'Compte Hôte', email, password: 'mot-de-passe-solide' };
    assert.equal(await postWithHost('/auth/signup', signup, 'evil.example'), 200);
    const confirmation = (await s.lastMessage(email))!.text;
    assert.ok(confirmation.includes(`${s.url()}/api/auth/email/confirm?token=`), confirmation);
    // Needed besides the check above, which would still pass if the message held a second link
    // built from the Host header.
    assert.ok(!confirmation.includes('evil.example'));

    const { token } = await s.newAccount('Expéditeur');
    const demo = (await s.api('/events/demo-zavi')).body;
    const hold = await s.api(`/events/${demo.id}/holds`, {
      body: { items: [{ categoryId: demo.categories[0].id, quantity: 1 }] },
      token,
    });
    // This order gives the sender a ticket without a payment, and the transfer below is what sends
    // the invitation.
    await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-hote' }, token });
    const ticket = (await s.api('/me/tickets', { token })).body[0];
    assert.equal(
      await postWithHost(`/me/tickets/${ticket.id}/transfer`, { email: 'nouveau@test.zavi.cd' }, 'evil.example', token),
      201,
    );
    const invitation = (await s.lastMessage('nouveau@test.zavi.cd'))!.text;
    assert.ok(invitation.includes(s.url()) && !invitation.includes('evil.example'), invitation);
    // Links returned in an answer are checked as well as those in messages, this time with a
    // forwarded host header, another place where a client could name a host.
    const links = (await s.api(`/me/tickets/${ticket.id}/links`, { token, headers: { 'x-forwarded-host': 'evil.example' } }))
      .body;
    assert.ok(links.pdf.startsWith(`${s.url()}/api/tickets/`), links.pdf);
  });

  test('a ZAVI_SECRET shorter than 32 characters is refused at start', async () => {
    // If the server did start, it is closed and the text becomes 'started', so the match below
    // fails with a readable value and no server is left running.
    const short = await startServer({ port: 0, dbPath: ':memory:', demo: true, settings: { secret: 'c'.repeat(31) } }).then(
      (started) => started.close().then(() => 'started'),
      (err: Error) => err.message,
    );
    assert.match(short, /ZAVI_SECRET trop court/);
    // 31 characters are refused and 32 accepted, so the limit itself is allowed. Port 0 lets the
    // system pick a free port, and the in-memory database leaves nothing on disk.
    const started = await startServer({ port: 0, dbPath: ':memory:', demo: true, settings: { secret: 'c'.repeat(32) } });
    await started.close();
  });

  test('outside demo mode the server does not start without its public address', async () => {
    await assert.rejects(startServer({ port: 0, dbPath: ':memory:', demo: false }), /ZAVI_PUBLIC_URL/);
    // An address that parses as a URL is not enough: the scheme counts too. The settings are read
    // from the object passed in, so no server is started here.
    assert.throws(() => settingsFromEnv({ ZAVI_PUBLIC_URL: 'javascript:alert(1)' }), /ZAVI_PUBLIC_URL/);
    // The final slash is dropped, so adding a path such as "/api" gives no double slash.
    assert.equal(settingsFromEnv({ ZAVI_PUBLIC_URL: 'https://zavi.cd/' }).publicUrl, 'https://zavi.cd');
  });
});

describe('refusals below the app', () => {
  /** Sends a request as raw bytes (clients would mend these paths) and reads the whole answer. */
  function rawRequest(head: string) {
    // Resolves only when the server ends the connection, which is why the requests sent through it
    // carry "connection: close". On a connection kept open the answer would not be seen as
    // complete.
    return new Promise<{ status: number; headers: string; body: any }>((resolve, reject) => {
      const socket = net.connect(Number(new URL(s.url()).port), '127.0.0.1', () => socket.write(head));
      let text = '';
      socket.on('data', (d) => (text += d.toString('utf8')));
      socket.on('error', reject);
      socket.on('end', () => {
        // The first blank line separates headers from body. Chunked framing is not undone here, so
        // the JSON has to follow in one plain piece to be parsed.
        const [headers = '', body = ''] = text.split('\r\n\r\n');
        // In a status line such as "HTTP/1.1 400 Bad Request" the second word is the status.
        // Headers are lowered because their names may come in any case.
        resolve({ status: Number(headers.split(' ')[1]), headers: headers.toLowerCase(), body: JSON.parse(body) });
      });
    });
  }
  // Each head stops before its last line break, and the loop below adds the host and connection
  // lines. `%2e%2e` decodes to two dots. The last row carries one header of 20,000 characters,
  // more than the 16 KiB that Node's HTTP server takes by default.
  const cases = [
    { name: 'an encoded dot segment', head: 'GET /api/%2e%2e/%2e%2e/etc/passwd HTTP/1.1', status: 400 },
    { name: 'a backslash in the path', head: 'GET /api/events\\..\\x HTTP/1.1', status: 400 },
    { name: 'headers over the limit', head: `GET /api/events HTTP/1.1\r\nx-long: ${'x'.repeat(20_000)}`, status: 431 },
  ];
  for (const c of cases) {
    test(`${c.name}: a French JSON error, not sniffed`, async () => {
      const res = await rawRequest(`${c.head}\r\nhost: localhost\r\nconnection: close\r\n\r\n`);
      assert.equal(res.status, c.status);
      assert.match(res.headers, /content-type: application\/json/);
      // This header keeps a browser from treating the body as another type than the JSON declared,
      // and these early refusals must carry it too.
      assert.match(res.headers, /x-content-type-options: nosniff/);
      assert.equal(typeof res.body.code, 'string');
      assert.match(res.body.message, /requête/);
    });
  }
});
