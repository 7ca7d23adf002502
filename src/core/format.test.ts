import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { categoryLabel, dateLong, dateShort, dateTime, dayKey, formatPhone, money, plural, time, timeWithZone } from './format';

// Intl separates groups and the currency sign with narrow or plain no-break spaces: compare on plain spaces.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('money', () => {
  it('formats minor units in French, CDF without decimals', () => {
    const cases: [Parameters<typeof money>[0], string | undefined, string][] = [
      [150000, 'CDF', '1 500 FC'],
      [1250, 'USD', '12,50 $US'],
      [1250, 'EUR', '12,50 €'],
      [0, 'USD', '0,00 $US'],
      [undefined, 'CDF', '0 FC'],
      ['2500', 'USD', '25,00 $US'],
      // Intl's own rounding, half away from zero, for francs that are not whole.
      [150050, 'CDF', '1 501 FC'],
      [150049, 'CDF', '1 500 FC'],
      [-150050, 'CDF', '-1 501 FC'],
      // No currency: the value with a decimal point and the code (here none).
      [1250, undefined, '12.50'],
    ];
    for (const [amount, currency, expected] of cases) {
      const text = plain(money(amount, currency));
      // The CLDR sign for CDF differs between Intl versions ("FC" or "CDF").
      assert.equal(text.replace('CDF', 'FC'), expected, `${amount} ${currency}`);
    }
  });
});

describe('dates, shown in Kinshasa whatever the phone’s zone', () => {
  it('runs under a zone other than Kinshasa', () => {
    assert.notEqual(new Date('2026-06-13T19:30:00Z').getTimezoneOffset(), -60);
  });

  it('formats an evening and a late night', () => {
    const saturday = '2026-06-13T19:30:00Z';
    assert.equal(dateLong(saturday), 'samedi 13 juin');
    assert.equal(dateShort(saturday), 'sam. 13 juin');
    assert.equal(time(saturday), '20:30');
    assert.equal(dateTime(saturday), 'sam. 13 juin, 20:30');
    assert.equal(dateTime('2026-06-13T23:30:00Z'), 'dim. 14 juin, 00:30');
  });

  it('writes the first day of a month as « 1er », the other days as numbers', () => {
    const cases: [string, string, string][] = [
      ['2027-01-01T19:00:00Z', 'vendredi 1er janvier', 'ven. 1er janv.'],
      ['2027-01-02T19:00:00Z', 'samedi 2 janvier', 'sam. 2 janv.'],
      ['2027-01-11T19:00:00Z', 'lundi 11 janvier', 'lun. 11 janv.'],
      ['2027-01-21T19:00:00Z', 'jeudi 21 janvier', 'jeu. 21 janv.'],
      // 23:30 UTC on 31 May is already 1 June in Kinshasa.
      ['2027-05-31T23:30:00Z', 'mardi 1er juin', 'mar. 1er juin'],
    ];
    for (const [instant, long, short] of cases) {
      assert.equal(dateLong(instant), long, instant);
      assert.equal(dateShort(instant), short, instant);
    }
  });

  it('shows an instant in its venue’s zone, and names the zone away from Kinshasa’s hour', () => {
    // 22:30 UTC on Saturday 13 June: still Saturday in Kinshasa, already Sunday in Lubumbashi and Goma.
    const late = '2026-06-13T22:30:00Z';
    const cases: [string | undefined, string, string, string, string][] = [
      [undefined, 'samedi 13 juin', 'sam. 13 juin, 23:30', '2026-06-13', '23:30'],
      ['Africa/Kinshasa', 'samedi 13 juin', 'sam. 13 juin, 23:30', '2026-06-13', '23:30'],
      ['Africa/Lubumbashi', 'dimanche 14 juin', 'dim. 14 juin, 00:30', '2026-06-14', '00:30 (heure de Lubumbashi)'],
      // A zone the runtime does not know reads in Kinshasa's hour rather than the phone's.
      ['Nowhere/Atlantis', 'samedi 13 juin', 'sam. 13 juin, 23:30', '2026-06-13', '23:30'],
    ];
    for (const [zone, long, short, day, withZone] of cases) {
      assert.equal(dateLong(late, zone), long, `${zone}`);
      assert.equal(dateShort(late, zone), short.split(',')[0], `${zone}`);
      assert.equal(dateTime(late, zone), short, `${zone}`);
      assert.equal(time(late, zone), short.split(', ')[1], `${zone}`);
      assert.equal(dayKey(late, zone), day, `${zone}`);
      assert.equal(timeWithZone(late, zone), withZone, `${zone}`);
    }
  });
});

it('agrees a noun with its count, zero and one in the singular', () => {
  const cases: [number, string][] = [
    [0, '0 place'],
    [1, '1 place'],
    [2, '2 places'],
    [15, '15 places'],
  ];
  for (const [count, expected] of cases) assert.equal(plural(count, 'place', 'places'), expected);
  assert.equal(plural(3, 'entrée acceptée', 'entrées acceptées'), '3 entrées acceptées');
});

it('labels categories, unknown keys as themselves', () => {
  assert.equal(categoryLabel('cinema'), 'Cinéma');
  assert.equal(categoryLabel('karaoke'), 'karaoke');
});

describe('phone numbers', () => {
  it('shows a Congolese number in one format whatever its writing, and leaves the others as they came', () => {
    for (const [written, shown] of [
      ['+243819990501', '+243 81 999 0501'],
      ['+243 81 999 0501', '+243 81 999 0501'],
      ['0819990501', '+243 81 999 0501'],
      ['00243 81-999-0501', '+243 81 999 0501'],
      ['243819990501', '+243 81 999 0501'],
      ['+33612345678', '+33612345678'],
      ['08199', '08199'],
      ['', ''],
    ] as const)
      assert.equal(formatPhone(written), shown, written);
  });
});
