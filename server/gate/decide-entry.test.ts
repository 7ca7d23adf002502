/*
 * Pins the entrance rules that live scans and offline batches share, with no database or server. A
 * table of ticket states goes through `decideEntry`, and the result, the French message and the
 * flag to show the ticket are compared exactly. A separate test recomputes the digest from the raw
 * SHA-256 bytes and compares it with `entryDigest`, which is given the same hash in hex.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { decideEntry, DIGEST_CHARS, entryDigest, type EntryTicket } from '../../contract/rules/gate';

// 13:05 in Kinshasa.
const USED_AT = Date.parse('2026-06-14T12:05:00Z');

describe('the entrance’s decision', () => {
  // `usedAt: 0` and `usedGate: ''` are what `decide` in access.ts passes when those columns are
  // null: no time drops the gate from the message too, while a time with an empty gate reads
  // "porte inconnue". `elsewhere` carries a title only if the staff member's scope covers the
  // ticket's organisation; without it `shown` must be false, or the holder's name would reach
  // another organisation's staff.
  const cases: { name: string; t: EntryTicket; code?: string; gate?: string; result: string; message: string; shown: boolean }[] =
    [
      {
        name: 'valid, any gate',
        t: { state: 'valid', gates: [] },
        result: 'accepted',
        message: 'Entrée OK · Tribune',
        shown: true,
      },
      {
        name: 'valid at its gate',
        t: { state: 'valid', gates: ['Porte Sud', 'Porte Nord'] },
        result: 'accepted',
        message: 'Entrée OK · Tribune',
        shown: true,
      },
      {
        name: 'wrong gate',
        t: { state: 'valid', gates: ['Porte Sud', 'Porte Est'] },
        result: 'refused',
        message: 'Mauvaise entrée : ce billet passe par Porte Sud ou Porte Est',
        shown: true,
      },
      {
        name: 'used, with where and when',
        t: { state: 'used', usedAt: USED_AT, usedGate: 'Porte Sud', gates: [] },
        result: 'refused',
        message: 'Billet déjà utilisé à 13:05, porte Sud',
        shown: true,
      },
      {
        name: 'used at a time not known',
        t: { state: 'used', usedAt: 0, gates: [] },
        result: 'refused',
        message: 'Billet déjà utilisé',
        shown: true,
      },
      {
        name: 'used at an unnamed gate',
        t: { state: 'used', usedAt: USED_AT, usedGate: '', gates: [] },
        result: 'refused',
        message: 'Billet déjà utilisé à 13:05, porte inconnue',
        shown: true,
      },
      { name: 'revoked', t: { state: 'revoked' }, result: 'refused', message: 'Billet annulé', shown: true },
      {
        name: 'replaced by a transfer',
        t: { state: 'replaced' },
        result: 'refused',
        message: 'QR code remplacé : ce billet a été transféré à une autre personne',
        shown: false,
      },
      { name: 'unknown', t: { state: 'unknown' }, result: 'refused', message: 'Code inconnu', shown: false },
      {
        name: 'a reference alone',
        t: { state: 'unknown' },
        code: ' tk-abcde23 ',
        result: 'refused',
        message: 'Référence seule refusée : scannez le QR code du billet',
        shown: false,
      },
      {
        name: 'another event the staff controls',
        t: { state: 'elsewhere', title: 'Fally en live' },
        result: 'refused',
        message: 'Billet d’un autre événement : Fally en live',
        shown: true,
      },
      {
        name: 'another organisation’s event',
        t: { state: 'elsewhere' },
        result: 'refused',
        message: 'Billet d’un autre événement',
        shown: false,
      },
    ];
  for (const c of cases) {
    it(c.name, () => {
      // A case that names no gate is read at Porte Nord: a `gates` list that includes it accepts,
      // one without it refuses and names the right gates, and an empty list accepts at any gate.
      const d = decideEntry(c.t, { credential: c.code ?? 'ZAVI1.x', gate: c.gate ?? 'Porte Nord', category: 'Tribune' });
      assert.deepEqual([d.result, d.message, d.showTicket], [c.result, c.message, c.shown]);
    });
  }
});

it('names a credential by 96 bits of its SHA-256, in base64url', () => {
  for (const credential of ['ZAVI1.a', 'ZAVI1.un-autre-billet', '']) {
    const hash = createHash('sha256').update(credential).digest();
    // 12 bytes are 96 bits, at 6 bits a character: 16 characters, with no padding. Offline scans
    // are matched to `entry_digest` by equality, so a change of length or encoding would leave
    // digests already stored or held by terminals unmatched.
    const want = hash.subarray(0, 12).toString('base64url');
    assert.equal(entryDigest(hash.toString('hex')), want);
    assert.equal(want.length, DIGEST_CHARS);
  }
});
