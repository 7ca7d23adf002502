import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';
import { openDatabase } from './database';
import { MIGRATIONS } from './schema';

test('a server on a database file keeps its writes and leaves no write-ahead log once closed', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-db-'));
  const dbPath = path.join(dir, 'zavi.db');
  try {
    const server = await startServer({ port: 0, dbPath, demo: true });
    const email = 'fichier@test.zavi.cd';
    const res = await fetch(`${server.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ displayName: 'Compte Fichier', email, password: 'mot-de-passe-solide' }),
    });
    assert.equal(res.status, 200);
    await server.close();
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
    old.exec(MIGRATIONS[0]!);
    old.pragma('user_version = 1');
    old
      .prepare(
        `INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at) VALUES ('e', 'g', 'T1', 's', NULL, 'refused', 1)`,
      )
      .run();
    old.close();
    const db = openDatabase(dbPath);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
      const id = db
        .prepare(
          `INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at) VALUES ('e', 'g', 'T2', 's', NULL, 'accepted', 2)`,
        )
        .run().lastInsertRowid;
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
