/*
 * Pins both countdowns to a fixed present and checks what they give for instants around their
 * limits. The functions take the current time as an argument, so the results do not depend on when
 * the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { guichetState, holdCountdown } from './countdown';

const NOW = Date.parse('2026-06-14T12:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('the hold countdown', () => {
  // Columns after the instant: label, expired, urgent. Seconds are floored, so 999 ms reads 0:00
  // and counts as expired, while 1000 ms reads 0:01 and does not.
  const cases: [string, string | null | undefined, string, boolean, boolean][] = [
    ['125 s ahead', at(125000), '2:05', false, false],
    ['one second later', at(124000), '2:04', false, false],
    ['two minutes left: urgent from here', at(119999), '1:59', false, true],
    ['90 min ahead: minutes never become hours', at(90 * 60000), '90:00', false, false],
    ['in the past', at(-5000), '0:00', true, true],
    ['in its last second: it reads 0:00, and that is over', at(999), '0:00', true, true],
    ['one second left', at(1000), '0:01', false, true],
    ['nothing given', undefined, '', false, false],
    ['empty', '', '', false, false],
  ];
  for (const [name, instant, label, expired, urgent] of cases) {
    it(name, () => assert.deepEqual(holdCountdown(instant, NOW), { label, expired, urgent }));
  }
});

describe('the box office countdown', () => {
  const tiles = (ms: number) => guichetState(at(ms), NOW).units.map((u) => `${u.value} ${u.name}`);

  it('counts days, hours, minutes and seconds, naming one day and several', () => {
    // 93,784 s is one day of 86,400 and 7,384 s more: 2 h, 3 min, 4 s.
    assert.deepEqual(tiles(((26 * 60 + 3) * 60 + 4) * 1000), ['1 jour', '2 h', '3 min', '4 s']);
    assert.deepEqual(tiles(3 * 86400000), ['3 jours', '0 h', '0 min', '0 s']);
    assert.equal(guichetState(at(((2 * 24 + 3) * 3600 + 9) * 1000), NOW).label, 'Le guichet ferme dans 2 jours 3 h 0 min 9 s');
  });

  it('is urgent under an hour, with three tiles', () => {
    const state = guichetState(at(59 * 60000), NOW);
    assert.equal(state.urgent, true);
    assert.deepEqual(
      state.units.map((u) => u.name),
      ['h', 'min', 's'],
    );
    // Exactly one hour is not yet urgent; the comparison is strict.
    assert.equal(guichetState(at(3600000), NOW).urgent, false);
  });

  it('is closed at and after the instant', () => {
    // A past instant is clamped to zero time left, so both cases close the same way.
    for (const ms of [0, -1000]) assert.deepEqual(guichetState(at(ms), NOW).closed, true);
  });
});
