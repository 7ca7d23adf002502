/*
 * Checks what the database layer promises on real files: writes that survive a shutdown,
 * migrations that keep old rows, limits enforced by the database itself, a key kept apart, and a
 * bounded log. Most tests work in a temporary folder of their own, removed in a `finally`, while
 * the one on seats and capacity runs in memory. Where a server is involved, it is closed first and
 * the file then read through a plain connection, so the checks see what reached the disk and not
 * what the server remembers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { keyFileOf, startServer } from '../start';
import { startCheckpoints } from './checkpoints';
import { openDatabase } from './database';
import { MIGRATIONS } from './schema';

test('a server on a database file keeps its writes and leaves no write-ahead log once closed', async () => {
  // A folder and not just a file: SQLite puts its log and shared-memory files beside the database,
  // and they go away with it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-db-'));
  const dbPath = path.join(dir, 'zavi.db');
  try {
    // Port 0 lets the system pick a free one, so the address has to be read from `server.url`.
    const server = await startServer({ port: 0, dbPath, demo: true });
    const email = 'fichier@test.zavi.cd';
    const res = await fetch(`${server.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ displayName: 'Compte Fichier', email, password: 'mot-de-passe-solide' }),
    });
    assert.equal(res.status, 200);
    await server.close();
    // SQLite removes the log when the last connection closes, so a connection left open, the
    // checkpoint thread's included, would show here. It is checked before the file is opened
    // again, as opening can create a new log.
    assert.equal(fs.existsSync(`${dbPath}-wal`), false, 'the log was copied back and removed');
    const db = new Database(dbPath, { readonly: true });
    try {
      assert.equal(
        (db.prepare('SELECT display_name FROM users WHERE email_lower = ?').get(email) as { display_name: string }).display_name,
        'Compte Fichier',
      );
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database of the first version is brought up to date and keeps its scan log', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-db-'));
  const dbPath = path.join(dir, 'ancien.db');
  try {
    const old = new Database(dbPath);
    // The first migration alone, with `user_version` at 1: `migrate` takes that number as the
    // index of the next step, and so resumes at `MIGRATIONS[1]`.
    old.exec(MIGRATIONS[0]!);
    old.pragma('user_version = 1');
    // The scan log of the first version has no foreign keys, so these ids need no rows behind
    // them.
    old
      .prepare(
        `INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at) VALUES ('e', 'g', 'T1', 's', NULL, 'refused', 1)`,
      )
      .run();
    old.close();
    const db = openDatabase(dbPath);
    try {
      // Each step writes its index plus one, so the version equals the number of migrations once
      // the last has run.
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
      const id = db
        .prepare(
          `INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at) VALUES ('e', 'g', 'T2', 's', NULL, 'accepted', 2)`,
        )
        .run().lastInsertRowid;
      // The old scan keeps id 1 and the new one comes after it: a migration may rebuild the table
      // but not renumber or drop its rows.
      assert.deepEqual(db.prepare('SELECT id, terminal_id FROM scans ORDER BY id').all(), [
        { id: 1, terminal_id: 'T1' },
        { id: Number(id), terminal_id: 'T2' },
      ]);
      assert.ok(Number(id) > 1);
      assert.equal((db.prepare('SELECT n FROM places_version').get() as { n: number }).n, 0);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the database refuses a second live ticket on a seat and tickets beyond a category’s capacity', () => {
  // In memory there is no folder to create and no write-ahead log, but the migrations and the
  // foreign keys are the same.
  const db = openDatabase(':memory:');
  try {
    // Parents come before children, since foreign keys are on. The capacities matter: 5 for the
    // seated category, so that only the seat can be in the way, and 2 for the standing one, so
    // that it fills quickly.
    db.exec(`
      INSERT INTO tenants VALUES ('t', 'Organisateur', 'organizer');
      INSERT INTO users (id, display_name, created_at) VALUES ('u', 'Client', 0);
      INSERT INTO venues (id, name, address, city, lat, lon) VALUES ('v', 'Salle', NULL, 'Kinshasa', 0, 0);
      INSERT INTO events (id, slug, series_id, tenant_id, venue_id, title, category, poster_theme, starts_at, currency, max_per_order)
        VALUES ('e', 'e', 'e', 't', 'v', 'Soirée', 'concert', 'neon', 0, 'USD', 4);
      INSERT INTO categories (id, event_id, name, price_minor, capacity, seating, sort) VALUES
        ('seated', 'e', 'Assis', 0, 5, 'reserved', 0), ('free', 'e', 'Debout', 0, 2, 'general', 1);
      INSERT INTO seats (id, event_id, category_id, zone, zone_sort, section_id, section, section_sort, row_label, number, x, y, sort)
        VALUES ('A1', 'e', 'seated', 'Z', 0, 's', 'S', 0, 'A', 1, 0, 0, 0);
      INSERT INTO holds (id, user_id, event_id, status, expires_at, created_at) VALUES ('h', 'u', 'e', 'converted', 0, 0);
      INSERT INTO orders (id, user_id, event_id, hold_id, reference, status, idempotency_key, currency, face_total, fees, customer_total, created_at)
        VALUES ('o', 'u', 'e', 'h', 'ZV-1', 'paid', 'k', 'USD', 0, '[]', 0, 0);
    `);
    let n = 0;
    // Numbers the id, reference and credential, all unique columns, so that a uniqueness error can
    // only come from the seat. The count moves before the insert, so a refused ticket uses up its
    // number: here t1 passes, t2 is refused, t3 passes.
    const ticket = (category: string, seat: string | null, status = 'valid') => {
      n += 1;
      db.prepare(
        `INSERT INTO tickets (id, order_id, event_id, category_id, seat_id, owner_id, holder_name, reference, credential, status, created_at)
         VALUES (?, 'o', 'e', ?, ?, 'u', 'Client', ?, ?, ?, 0)`,
      ).run(`t${n}`, category, seat, `TK-${n}`, `c${n}`, status);
      return `t${n}`;
    };
    const first = ticket('seated', 'A1');
    assert.throws(() => ticket('seated', 'A1'), { code: 'SQLITE_CONSTRAINT_UNIQUE' });
    db.prepare(`UPDATE tickets SET status = 'revoked' WHERE id = ?`).run(first);
    ticket('seated', 'A1'); // a revoked ticket gives its seat back
    // The rule holds on updates too: t3 has the seat now, so t1 cannot become valid again.
    assert.throws(() => db.prepare(`UPDATE tickets SET status = 'valid' WHERE id = ?`).run(first), {
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });

    ticket('free', null);
    // Does not count towards the capacity, whereas the used ticket below does: t4 valid and t6
    // used make 2 of 2, with t5 revoked left out.
    const revoked = ticket('free', null, 'revoked');
    ticket('free', null, 'used');
    assert.throws(() => ticket('free', null), /category_full/);
    // Bringing t5 back would make three live tickets for two places, so the change of status is
    // refused like a new ticket.
    assert.throws(() => db.prepare(`UPDATE tickets SET status = 'valid' WHERE id = ?`).run(revoked), /category_full/);
  } finally {
    db.close();
  }
});

test('the key of codes and links lives outside the database, and both files are for their owner only', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-db-'));
  const dbPath = path.join(dir, 'zavi.db');
  // Keeps the permission bits and drops the file type: 0o100600 becomes 0o600.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;
  try {
    // A database of an earlier version kept its key inside: it moves out.
    const old = new Database(dbPath);
    old.exec(MIGRATIONS[0]!);
    old.pragma('user_version = 1');
    old.prepare(`INSERT INTO meta (key, value) VALUES ('link_secret', ?)`).run('ancienne-cle-'.padEnd(44, 'x'));
    old.close();
    const moved = await startServer({ port: 0, dbPath, demo: true });
    await moved.close();
    // The value itself is compared, because a freshly made key would also leave a file here.
    assert.equal(fs.readFileSync(keyFileOf(dbPath), 'utf8'), 'ancienne-cle-'.padEnd(44, 'x'));

    // Takes away the old database and its folder, so the next start has to create them anew.
    fs.rmSync(dir, { recursive: true, force: true });
    const server = await startServer({ port: 0, dbPath, demo: true });
    // Has the server store a code, the row counted below.
    const sent = await fetch(`${server.url}/api/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+243819990042' }),
    });
    assert.equal(sent.status, 200);
    // Closing copies the log back, so the search through the bytes of the database file covers
    // what was still in the log.
    await server.close();
    const key = fs.readFileSync(keyFileOf(dbPath), 'utf8');
    assert.ok(key.length >= 32);
    assert.equal(mode(keyFileOf(dbPath)), 0o600);
    assert.equal(mode(dbPath), 0o600);
    // Looks through the raw bytes and not only the `meta` table, so a copy left in a freed page
    // would be found too.
    assert.ok(!fs.readFileSync(dbPath).includes(key), 'the key is not in the database file');
    const db = new Database(dbPath, { readonly: true });
    try {
      assert.equal(db.prepare(`SELECT COUNT(*) AS n FROM otp_codes`).pluck().get(), 1);
      assert.equal(db.prepare(`SELECT COUNT(*) AS n FROM meta WHERE key = 'link_secret'`).pluck().get(), 0);
    } finally {
      db.close();
    }
    // A start that finds a key must reuse it and not write another.
    const again = await startServer({ port: 0, dbPath, demo: true });
    await again.close();
    assert.equal(fs.readFileSync(keyFileOf(dbPath), 'utf8'), key, 'the same key at the next start');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('under steady writes the write-ahead log stays bounded', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-db-'));
  const dbPath = path.join(dir, 'zavi.db');
  // Far below the default of 32 MB, so that a short run goes past it many times. With pages of
  // 4,096 bytes, the serving connection's own checkpoint comes in at 512 pages.
  const limit = 2 * 1024 * 1024;
  const db = openDatabase(dbPath);
  const stop = startCheckpoints(db, dbPath, { logLimitBytes: limit });
  try {
    db.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO scratch (v) VALUES (?)');
    const prune = db.prepare('DELETE FROM scratch WHERE id < ?');
    // One commit per call: ten rows of 2,000 characters, then all but about the last 500 rows
    // deleted. At `i` = 100 the ids reach 1,010 and those below 500 go; up to `i` = 50 nothing is
    // deleted.
    const write = db.transaction((i: number) => {
      for (let n = 0; n < 10; n++) insert.run('x'.repeat(2000));
      prune.run(i * 10 - 500);
    });
    // Some 40 MB of writes, back to back, for a database that stays under 2 MB.
    let largest = 0;
    // The loop never yields, so the timer of the checkpoints could not fire on this thread; it
    // runs in the worker.
    for (let i = 0; i < 2000; i++) {
      write(i);
      // Measured after each commit and kept at its highest, since the log is cut back along the
      // way and its final size would hide a peak.
      largest = Math.max(largest, fs.statSync(`${dbPath}-wal`).size);
    }
    // Four times the limit, about 8.4 MB, leaves room for the log to overshoot between
    // checkpoints, yet stays far below the 40 MB written.
    assert.ok(largest <= 4 * limit, `the log reached ${(largest / 1e6).toFixed(1)} MB`);
  } finally {
    // The thread has a connection of its own, so it is waited for before the database is closed
    // and the folder removed.
    await stop();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
