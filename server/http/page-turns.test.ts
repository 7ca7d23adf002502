/*
 * Tests the line of page requests first by hand, with a false clock and turns kept in an array,
 * then through real HTTP servers on local ports. The server tests fix the order of events with
 * promises instead of delays: a listener on `request` tells when the server has read something,
 * and a handler holds its answer until the test releases it. Each server is closed in a `finally`,
 * so a failed assertion leaves no open connection behind.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { once } from 'node:events';
import { test } from 'node:test';

import { pageTurns } from './page-turns';
import { createHttpServer } from './transport';

/** A line whose turns are run by hand and whose clock moves only when a request starts. */
function manualLine(budgetMs: number, atOnce: number) {
  let now = 0;
  const turns: (() => void)[] = [];
  // `defer` only stores the turn, so nothing runs until `runTurn` is called and the length of
  // `turns` tells how many turns were asked for.
  const line = pageTurns({ budgetMs, atOnce, clock: () => now, defer: (next) => turns.push(next) });
  const started: number[] = [];
  const dones: (() => void)[] = [];
  const enqueue = (n: number) =>
    line.enqueue((done) => {
      started.push(n);
      dones.push(done);
      now += 1; // each start costs a millisecond of the loop
    });
  const runTurn = () => turns.shift()!();
  return { line, started, dones, enqueue, runTurn, turns };
}

test('the line starts nothing in the turn that read it, then a budget of requests per turn, so many at once', () => {
  const budget = manualLine(2, 10);
  for (let n = 0; n < 5; n++) budget.enqueue(n);
  assert.deepEqual(budget.started, [], 'nothing starts before the loop has answered what else it read');
  assert.equal(budget.turns.length, 1, 'one turn asked, not one per request');
  const perTurn: number[][] = [];
  while (budget.turns.length > 0) {
    const before = budget.started.length;
    budget.runTurn();
    perTurn.push(budget.started.slice(before));
  }
  // The first turn begins at 0 and may start requests until 2: request 0 starts at 0, request 1 at
  // 1, and at 2 the budget is spent. The third turn begins at 4, starts the last request and asks
  // for no further turn, the line being empty.
  assert.deepEqual(perTurn, [[0, 1], [2, 3], [4]], 'two milliseconds of starts per turn, in order');

  const capped = manualLine(100, 2);
  for (let n = 0; n < 4; n++) capped.enqueue(n);
  capped.runTurn();
  assert.deepEqual(capped.started, [0, 1]);
  assert.equal(capped.turns.length, 0, 'no turn asked while both places are taken');
  capped.dones[0]!();
  // If the second call counted, `running` would fall from 2 to 0 and the next turn would start
  // both 2 and 3.
  capped.dones[0]!(); // told twice (its answer ended, then its client left): one place freed
  assert.equal(capped.turns.length, 1);
  capped.runTurn();
  assert.deepEqual(capped.started, [0, 1, 2], 'one place freed, one more started');
  assert.equal(capped.line.waiting, 1);
  assert.equal(capped.line.running, 2);
});

function get(port: number, path: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Without an agent each request opens its own connection, so none waits for or reuses
    // another's socket.
    http
      .get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

test('an API request is answered while a line of page requests waits behind pages still being drawn', async () => {
  let release!: () => void;
  const drawn = new Promise<void>((resolve) => (release = resolve));
  let pagesStarted = 0;
  let pagesEnded = 0;
  const server = createHttpServer(
    async (request) => {
      const { pathname } = new URL(request.url);
      if (pathname.startsWith('/api/')) return new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } });
      pagesStarted++;
      await drawn;
      pagesEnded++;
      return new Response(`<p>${pathname}</p>`, { headers: { 'content-type': 'text/html' } });
    },
    { budgetMs: 50, atOnce: 2 },
  );
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  try {
    let read = 0;
    // Counted on the server's side, because a request sent by the client is not yet one the server
    // has read. The scan goes out only after the tenth, behind the whole line.
    const allRead = new Promise<void>((resolve) => server.on('request', () => ++read === 10 && resolve()));
    const pages = Array.from({ length: 10 }, (_, n) => get(port, `/evenement/e${n}`));
    await allRead;
    const scan = await get(port, '/api/access/scan');
    assert.deepEqual(scan, { status: 200, text: '{"ok":true}' });
    assert.equal(pagesEnded, 0, 'answered before any page');
    // An upper bound rather than exactly two: how many have started by now depends on the turns
    // that have run.
    assert.ok(pagesStarted <= 2, `pages started at once: ${pagesStarted}`);
    release();
    const answers = await Promise.all(pages);
    assert.deepEqual(
      answers.map((a) => a.text),
      Array.from({ length: 10 }, (_, n) => `<p>/evenement/e${n}</p>`),
      'every page of the line answered in the end',
    );
  } finally {
    // Frees the handlers still waiting if an assertion failed before the first release; after a
    // success, resolving the promise again does nothing.
    release();
    server.closeAllConnections();
    server.close();
  }
});

test('a visitor who leaves while waiting in line gives back its place', { timeout: 20_000 }, async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const started: string[] = [];
  const server = createHttpServer(
    async (request) => {
      const { pathname } = new URL(request.url);
      started.push(pathname);
      if (pathname === '/held') await held;
      return new Response(pathname, { headers: { 'content-type': 'text/plain' } });
    },
    { budgetMs: 50, atOnce: 1 },
  );
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  try {
    // Must be called before its request is sent, otherwise the event may pass before the listener
    // is there.
    const seen = (path: string) =>
      new Promise<http.IncomingMessage>((resolve) =>
        server.on('request', (incoming: http.IncomingMessage) => incoming.url === path && resolve(incoming)),
      );
    const heldSeen = seen('/held');
    const first = get(port, '/held');
    // Once `/held` has been read it is ahead of `/left` in the line, and with one place at once it
    // keeps `/left` from starting.
    await heldSeen;
    const leaverSeen = seen('/left');
    const leaver = http.get({ host: '127.0.0.1', port, path: '/left', agent: false });
    // Destroying a request that has no answer yet emits an error, which would be thrown if nothing
    // listened for it.
    leaver.on('error', () => undefined);
    const incoming = await leaverSeen;
    // The wait is on the server's end of the socket: releasing `/held` before the server has seen
    // the departure could let `/left` start.
    const gone = once(incoming.socket, 'close');
    leaver.destroy();
    await gone;
    release();
    assert.equal((await first).text, '/held');
    assert.equal((await get(port, '/next')).text, '/next', 'the place of the one who left is free');
    assert.deepEqual(started, ['/held', '/next'], 'nothing drawn for the one who left');
  } finally {
    release();
    server.closeAllConnections();
    server.close();
  }
});

test(
  'a phone reading its page slowly holds no place in the line once the answer’s head is written',
  { timeout: 20_000 },
  async () => {
    const big = 'x'.repeat(16 * 1024 * 1024);
    const server = createHttpServer(
      async (request) => {
        const { pathname } = new URL(request.url);
        return new Response(pathname === '/big' ? big : pathname, { headers: { 'content-type': 'text/plain' } });
      },
      { budgetMs: 50, atOnce: 1 },
    );
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    try {
      // A client that takes the head and then reads nothing: the body waits in the sockets' buffers.
      const slow = http.get({ host: '127.0.0.1', port, path: '/big', agent: false });
      slow.on('error', () => undefined);
      // The `response` event comes with the head, before the body has been read, so `/next` is
      // asked while `/big` is still unfinished.
      const [answer] = (await once(slow, 'response')) as [http.IncomingMessage];
      answer.pause();
      // With a single place, this request would stay in line until the timeout if `/big` kept its
      // place to the end of its body.
      assert.equal((await get(port, '/next')).text, '/next', 'the next visitor is answered meanwhile');
      slow.destroy();
    } finally {
      // The paused client may still hold its connection, and `close` alone would wait for it to
      // end.
      server.closeAllConnections();
      server.close();
    }
  },
);
