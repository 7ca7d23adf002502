/*
 * Runs the browser adapter under Node, whose global Web Crypto has the same interface, and checks
 * its digests against one fixed value and Node's own `createHash`.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { cryptoPort } from './crypto.web';

test('the browser digest is SHA-256 of the text as UTF-8, in lowercase hex', async () => {
  assert.equal(await cryptoPort.sha256Hex('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  // The accents, guillemets and dash take several bytes each in UTF-8, so another encoding would
  // change the digest.
  const french = 'Billet n° 12 — « Soirée » à Gombé';
  assert.equal(await cryptoPort.sha256Hex(french), createHash('sha256').update(french, 'utf8').digest('hex'));
  assert.equal(await cryptoPort.sha256Hex(''), createHash('sha256').update('').digest('hex'));
});

test('random identifiers are UUIDs, each new', () => {
  const [a, b] = [cryptoPort.randomUUID(), cryptoPort.randomUUID()];
  assert.match(a, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  assert.notEqual(a, b);
});
