import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';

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
      assert.equal((db.prepare('SELECT display_name FROM users WHERE email_lower = ?').get(email) as { display_name: string }).display_name, 'Compte Fichier');
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
