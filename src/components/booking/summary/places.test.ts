/*
 * Feeds `placeLines` a table of item lists and compares the whole array each time, so the order of
 * the lines counts as much as their wording.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { placeLines, type PlaceItem } from './places';

it('lists the places once per category, with their count and their seats', () => {
  const cases: [string, PlaceItem[], string[]][] = [
    ['four lines of one category', Array(4).fill({ categoryName: 'Entrée joueur' }), ['4 × Entrée joueur']],
    ['a hold item of three', [{ categoryName: 'Virage', quantity: 3 }], ['3 × Virage']],
    [
      'seats of two categories, in order of first appearance',
      [
        { categoryName: 'Premium', seatLabel: 'G7' },
        { categoryName: 'Standard', seatLabel: 'C3' },
        { categoryName: 'Premium', seatLabel: 'G8' },
      ],
      ['2 × Premium — G7, G8', '1 × Standard — C3'],
    ],
    ['an empty seat label counts the place without naming it', [{ categoryName: 'Pelouse', seatLabel: '' }], ['1 × Pelouse']],
    ['nothing', [], []],
  ];
  // The row's name is the assertion message, so a failure tells which case broke; the rows after
  // it are then not run.
  for (const [name, items, lines] of cases) assert.deepEqual(placeLines(items), lines, name);
});
