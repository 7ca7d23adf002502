/*
 * Checks the French dates shown to users against fixed instants, so the results do not depend on
 * the clock or zone of the machine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localDate, localWhen } from './format';

test('dates in the venue’s zone, the first day of a month as « 1er »', () => {
  // An undefined zone means Kinshasa, UTC+1: 18:00Z reads 19:00, without a zone note.
  const cases: [string, string | undefined, string][] = [
    ['2027-01-01T18:00:00Z', undefined, 'vendredi 1er janvier 2027 à 19:00'],
    ['2027-01-11T18:00:00Z', undefined, 'lundi 11 janvier 2027 à 19:00'],
    // 22:30 UTC on 31 May is already 1 June in Lubumbashi, still 31 May in Kinshasa.
    ['2027-05-31T22:30:00Z', 'Africa/Lubumbashi', 'mardi 1er juin 2027 à 00:30 (heure de Lubumbashi)'],
    ['2027-05-31T22:30:00Z', 'Africa/Kinshasa', 'lundi 31 mai 2027 à 23:30'],
  ];
  for (const [instant, zone, when] of cases) assert.equal(localWhen(Date.parse(instant), zone), when, `${instant} ${zone}`);
  // Without a time, the date stands alone.
  assert.equal(localDate(Date.parse('2027-01-21T18:00:00Z')), 'jeudi 21 janvier 2027');
});
