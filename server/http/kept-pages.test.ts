/*
 * Checks the store of drawn pages with hand-picked stamps and instants, then the catalogue's stamp
 * against a seeded in-memory database. The first test shares one store of two places through all
 * its steps, so each step depends on what the one before left in it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { catalogueChanged, catalogueStamp } from '../catalogue/changes';
import { seededDatabase } from '../seed/bulk';
import { keptPages, type KeptPage } from './kept-pages';

const page = (html: string): KeptPage => ({ status: 200, html: Buffer.from(html), packed: new Map() });

test('a kept page holds while its stamp and its time hold, the least used goes first', () => {
  const kept = keptPages(2);
  const stamp = { key: 'a', until: 1000 };
  kept.set('/|dark.390', stamp, page('one'));
  const cases: [string, { key: string; until: number }, number, string | undefined][] = [
    ['same stamp, in time', stamp, 999, 'one'],
    ['the catalogue changed', { key: 'b', until: 1000 }, 10, undefined],
  ];
  // A lookup that misses on stamp or time also drops its entry, so the page is put back before
  // each case.
  for (const [what, asked, now, expected] of cases) {
    kept.set('/|dark.390', stamp, page('one'));
    assert.equal(kept.get('/|dark.390', asked, now)?.html.toString(), expected, what);
  }
  kept.set('/|dark.390', stamp, page('one'));
  // The limit is exclusive: 999 still hits above, 1000 misses. This miss empties the store,
  // leaving both places to a and b.
  assert.equal(kept.get('/|dark.390', stamp, 1000), undefined, 'out of date at its instant');
  kept.set('a', stamp, page('a'));
  kept.set('b', stamp, page('b'));
  assert.ok(kept.get('a', stamp, 0)); // a is now the most recently used
  // Reading a moved it behind b, so b is the first entry when the third one exceeds the limit.
  kept.set('c', stamp, page('c'));
  assert.deepEqual(
    ['a', 'b', 'c'].map((k) => kept.get(k, stamp, 0)?.html.toString()),
    ['a', undefined, 'c'],
  );
});

test('the catalogue’s stamp moves with a sale or hold, and with a publication', () => {
  const now = Date.now();
  const db = seededDatabase(':memory:', now);
  const stamp = catalogueStamp(db);
  const before = stamp(now);
  assert.ok(before.until <= now + 60_000);
  // A write that frees or takes places, counted by the database.
  db.prepare(`UPDATE tickets SET status = 'revoked' WHERE rowid = (SELECT MIN(rowid) FROM tickets)`).run();
  // The same `now` is passed again, so a different key comes from the write and not from the
  // clock.
  const afterSale = stamp(now);
  assert.notEqual(afterSale.key, before.key);
  catalogueChanged(db);
  assert.notEqual(stamp(now).key, afterSale.key);
  db.close();
});
