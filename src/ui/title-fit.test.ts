/*
 * Checks `fittedSize` at its bounds: the wanted size, the least size and an unknown width.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CAPS_EM, fittedSize } from './title-fit';

describe('a poster title’s size', () => {
  // Text, width, expected size. « l’entrepreneuriat » has 17 characters: 292 / (17 × 0.8) is
  // 21.47, floored to 21. The 25 letters at 200 give 10, raised to 18.
  const cases: [string, string, number, number][] = [
    ['short words keep the size', 'Nuit de la Rumba', 292, 34],
    ['a long word is made smaller to fit the line', 'Salon de l’entrepreneuriat féminin', 292, 21],
    ['never below the least size', 'Anticonstitutionnellement', 200, 18],
    ['before the width is known, the size', 'Salon de l’entrepreneuriat', 0, 34],
  ];
  for (const [name, text, width, size] of cases) {
    it(name, () => assert.equal(fittedSize(text, width, 34), size));
  }

  it('fits the longest word within the width, counting letters, not bytes', () => {
    const size = fittedSize('L’ÉNTRÉPRÉNEURIAT', 300, 34);
    assert.ok(17 * CAPS_EM * size <= 300);
  });
});
