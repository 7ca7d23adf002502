// An event's cancellation runs in a server process of its own, on a database file, and that process
// is killed (SIGKILL) in the middle: the restarted server goes on, and every order ends refunded
// once, every ticket revoked, every holder told once.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { createSession } from '../auth/sessions';
import { REPO_ROOT } from '../settings';
import { startServer } from '../start';
import { publishedEvent } from './test-events';

/**
 * Left to run, 240 orders at 20 a pass take 12 full passes a second apart, then a thirteenth that
 * finds nothing (0 < 20) and marks the run done. A kill after the first batch therefore leaves
 * most orders unsettled.
 */
const ORDERS = 240;
const BATCH = 20;

/** Paid orders of one place each, by card, from buyers of their own: written as the payment road leaves them. */
function paidOrders(db: Database.Database, event: { id: string; categoryId: string }, n: number, at: number) {
  // The amounts must agree across the rows: 2000 face value plus this 100 fee, paid by the
  // customer, gives the 2100 written as the order's total and as the payment's amount.
  const fees = JSON.stringify([{ ruleId: 'service', label: 'Frais de service', amountMinor: 100, payer: 'customer' }]);
  // One transaction, so the file holds either all the orders or none, with one commit instead of
  // one per insert.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const [user, hold, order, payment] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
      // Each buyer has an address of their own, so grouping the outbox by address at the end gives
      // one line per order.
      db.prepare(
        `INSERT INTO users (id, display_name, email, email_lower, email_verified, created_at) VALUES (?, ?, ?, ?, 1, ?)`,
      ).run(user, `Détenteur ${i}`, `detenteur${i}@test.zavi.cd`, `detenteur${i}@test.zavi.cd`, at);
      // A hold already converted is not 'active', so the cancellation leaves it alone and these
      // orders end by refund only.
      db.prepare(
        `INSERT INTO holds (id, user_id, event_id, status, expires_at, created_at) VALUES (?, ?, ?, 'converted', ?, ?)`,
      ).run(hold, user, event.id, at, at);
      // The status 'paid' puts the order on the cancellation's list and sends it down the refund
      // branch; 'confirmed' would make it a free reservation, cancelled without a refund.
      db.prepare(
        `INSERT INTO orders (id, user_id, event_id, hold_id, reference, status, idempotency_key, currency, face_total, fees,
          customer_total, created_at, paid_at) VALUES (?, ?, ?, ?, ?, 'paid', ?, 'USD', 2000, ?, 2100, ?, ?)`,
      ).run(order, user, event.id, hold, `ZV-KILL-${i}`, `k-${i}`, fees, at, at);
      db.prepare(`INSERT INTO order_lines (id, order_id, category_id, price_minor, sort) VALUES (?, ?, ?, 2000, 0)`).run(
        randomUUID(),
        order,
        event.categoryId,
      );
      db.prepare(
        `INSERT INTO payments (id, user_id, order_id, provider, method, status, idempotency_key, amount_minor, currency, fees,
          created_at, settled_at) VALUES (?, ?, ?, 'moko_card', 'card', 'succeeded', ?, 2100, 'USD', ?, ?, ?)`,
      ).run(payment, user, order, `p-${i}`, fees, at, at);
      db.prepare(
        `INSERT INTO tickets (id, order_id, event_id, category_id, owner_id, holder_name, reference, credential, status, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'valid', ?)`,
      ).run(randomUUID(), order, event.id, event.categoryId, user, `Détenteur ${i}`, `TK-KILL-${i}`, randomUUID(), at);
    }
  })();
}

/** Starts `npm start`'s server on the file; resolves with its address once it says it is ready. */
function serverProcess(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system choose a free port, which is why the address is read from the server's
  // output. The small batch slows the run enough to be caught halfway.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, ZAVI_DB: dbPath, ZAVI_DEMO: '1', PORT: '0', ZAVI_LOG: '0', ZAVI_CANCEL_BATCH: String(BATCH) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ZAVI est prêt : (\S+)/.exec(out);
      if (ready) resolve({ child, url: ready[1]! });
    });
    // An exit before the ready line fails the start with all that was printed. Once the promise is
    // resolved, the exit caused by a later kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

/** Resolves once `check` holds, reading the file between the server's passes. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The minute is a limit, not a wait: the check is read about every 25 ms, many times between two
  // passes, and a check that already holds returns at once.
  const deadline = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`still waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

test('a cancellation killed in the middle goes on after the restart: every order refunded once, every holder told once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-cancel-'));
  const dbPath = path.join(dir, 'zavi.db');
  try {
    // The event, its orders and the organiser's session, written by a first run of the server.
    const first = await startServer({ port: 0, dbPath, demo: true });
    const organiser = first.ctx.db.prepare(`SELECT id FROM users WHERE phone = '+243810000003'`).get() as { id: string };
    const token = createSession(first.ctx, organiser.id);
    const event = await publishedEvent(first.url, token, 'Concert annulé en plein vol');
    paidOrders(first.ctx.db, event, ORDERS, Date.now());
    // The first server is closed before another process opens the same file, so from here on only
    // the spawned servers write to it.
    await first.close();

    const running = await serverProcess(dbPath);
    // A read-only connection of the test's own sees what has been committed without asking the
    // server, and stays usable while the server is dead.
    const read = new Database(dbPath, { readonly: true });
    // Until the cancellation is written there is no row; zeros and 'none' let the waiting loop go
    // on instead of failing on undefined.
    const progress = () =>
      (read.prepare('SELECT done, total, status FROM event_cancellations WHERE event_id = ?').get(event.id) as
        { done: number; total: number; status: string } | undefined) ?? { done: 0, total: 0, status: 'none' };
    const cancel = await fetch(`${running.url}/api/pro/events/${event.id}/cancel`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ reason: 'weather', confirm: true }),
    });
    assert.equal(cancel.status, 202, await cancel.text());
    await until(() => progress().done >= BATCH, 'a first batch');
    running.child.kill('SIGKILL');
    // The counts are read only after the process is gone, so no order can be settled between this
    // reading and the restart.
    await new Promise((r) => running.child.once('exit', r));
    const atKill = progress();
    // Without this check a run that finished before the kill would pass the test and prove nothing
    // about the restart.
    assert.ok(atKill.done < ORDERS && atKill.status === 'running', `killed in the middle: ${JSON.stringify(atKill)}`);

    const again = await serverProcess(dbPath);
    try {
      // The cancellation is not posted again: the restarted server must find the 'running' row and
      // go on by itself.
      await until(() => progress().status === 'done', 'the end of the run');
    } finally {
      again.child.kill('SIGKILL');
      await new Promise((r) => again.child.once('exit', r));
    }
    assert.deepEqual(progress(), { done: ORDERS, total: ORDERS, status: 'done' });
    const one = (sql: string) => read.prepare(sql).all(event.id);
    // The sum alone would not do: one order refunded twice and another never still add up to 240.
    // The least and the most, both 1, rule that out.
    assert.deepEqual(
      one(`SELECT COUNT(*) AS orders, SUM(n) AS refunds, MIN(n) AS least, MAX(n) AS most FROM
        (SELECT o.id, (SELECT COUNT(*) FROM refunds r WHERE r.order_id = o.id) AS n FROM orders o WHERE o.event_id = ?)`),
      [{ orders: ORDERS, refunds: ORDERS, least: 1, most: 1 }],
    );
    assert.deepEqual(
      one(
        `SELECT status, COUNT(*) AS n FROM payments WHERE order_id IN (SELECT id FROM orders WHERE event_id = ?) GROUP BY status`,
      ),
      [{ status: 'refunded', n: ORDERS }],
    );
    assert.deepEqual(one(`SELECT status, COUNT(*) AS n FROM tickets WHERE event_id = ? GROUP BY status`), [
      { status: 'revoked', n: ORDERS },
    ]);
    // In SQLite a LIKE gives 1 or 0, so each SUM counts the messages holding that phrase. The
    // cancellation notice says « remboursées par », which the second pattern does not match, so
    // the two messages are counted apart.
    const told = read
      .prepare(
        `SELECT to_addr, SUM(text LIKE '%est annulé%') AS cancelled, SUM(text LIKE '%remboursés pour%') AS refunded
        FROM outbox WHERE to_addr LIKE 'detenteur%' GROUP BY to_addr`,
      )
      .all() as { to_addr: string; cancelled: number; refunded: number }[];
    // A holder told nothing has no row at all and would escape the filter below; the number of
    // rows catches that.
    assert.equal(told.length, ORDERS);
    assert.deepEqual(
      told.filter((t) => t.cancelled !== 1 || t.refunded !== 1),
      [],
    );
    read.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
