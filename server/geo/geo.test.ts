/*
 * Runs the address search over HTTP against the shared test server, so query validation, folding,
 * word matching and ranking are exercised together. The helper encodes both parameters, insists on
 * a 200 and hands back the parsed list, which each test compares with entries of the real place
 * table; editing that table can therefore break these expectations.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testServer } from '../testing/harness';

const s = testServer();
const search = async (q: string, city: string) => {
  const res = await s.api(`/geo/address?q=${encodeURIComponent(q)}&city=${encodeURIComponent(city)}`);
  assert.equal(res.status, 200);
  return res.body as { label: string; addressLine: string; commune?: string; city?: string; lat: number; lon: number }[];
};

describe('address search', () => {
  test('matches without regard to accents or capitals, within the city', async () => {
    // The city's lower case and trailing space are deliberate: both sides are folded before they
    // are compared.
    const found = await search('ECHANGEUR', 'kinshasa ');
    assert.deepEqual(
      found.map((a) => [a.addressLine, a.commune, a.city]),
      [['Échangeur de Limete', 'Limete', 'Kinshasa']],
    );
    assert.equal(typeof found[0]!.lat, 'number');
    assert.deepEqual(await search('échangeur', 'Goma'), []);
  });

  test('a number typed first becomes the house number of the street', async () => {
    // No place word starts with "12", so the full match scores 0 and the street is retried with
    // "av", "du", "comm" as prefixes.
    const found = await search('12 av du comm', 'Kinshasa');
    assert.equal(found[0]!.addressLine, '12, avenue du Commerce');
    assert.equal(found[0]!.commune, 'Gombe');
    const labels = found.map((a) => a.label);
    assert.equal(new Set(labels).size, labels.length, 'labels are unique');
  });

  test('a street in several communes comes once per commune; a commune name finds its places', async () => {
    const lumumba = await search('boulevard lumumba', 'Kinshasa');
    assert.deepEqual(lumumba.map((a) => a.commune).sort(), ['Limete', 'Masina', 'Nsele']);
    const kalamu = await search('kalamu', 'Kinshasa');
    assert.ok(kalamu.length >= 3 && kalamu.every((a) => a.commune === 'Kalamu'));
  });

  test('short texts, unknown cities and over-long texts', async () => {
    // Four characters typed, but trimming leaves two, below the minimum of three.
    assert.deepEqual(await search(' av ', 'Kinshasa'), []);
    assert.deepEqual(await search('avenue', 'Matadi'), []);
    assert.ok((await search('avenue', '')).length > 0, 'no city searches them all');
    // Called directly because the helper would fail on any status but 200.
    const long = await s.api(`/geo/address?q=${'a'.repeat(200)}&city=`);
    assert.equal(long.status, 422);
  });
});
