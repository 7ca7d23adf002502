/*
 * Checks that JSON assembled from separately serialised pieces parses to the same object as one
 * built in memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { JsonArrayPieces, jsonWithArrays } from './json-pieces';

test('arrays written piece by piece read back as the object they make, empty pieces and arrays included', () => {
  // Covers empty pieces before, between and after filled ones, quotes and accents, an empty head,
  // and no arrays at all, where a misplaced comma would break parsing.
  const cases: { head: Record<string, unknown>; arrays: Record<string, unknown[][]> }[] = [
    {
      head: { eventId: 'ev-1', version: 7, full: true, categories: [{ id: 'c', name: 'Tribune « Nord »', gates: [] }] },
      arrays: {
        tickets: [
          [['d1', 'TK-1', 0, '']],
          [],
          [
            ['d2', 'TK-2', 0, 'Rang B', 1, 'Porte A'],
            ['d3', 'TK-3', -1, ''],
          ],
          [],
        ],
        revoked: [[], []],
        replaced: [['x"\\1', 'é']],
      },
    },
    { head: {}, arrays: { only: [[1], [2, 3]] } },
    { head: { a: 1 }, arrays: {} },
  ];
  for (const c of cases) {
    const arrays = Object.fromEntries(
      Object.entries(c.arrays).map(([name, pieces]) => {
        const array = new JsonArrayPieces();
        for (const piece of pieces) array.add(piece);
        return [name, array];
      }),
    );
    // flat removes one level only: [[1], [2, 3]] becomes [1, 2, 3], while ticket rows stay whole.
    const expected = { ...c.head, ...Object.fromEntries(Object.entries(c.arrays).map(([n, p]) => [n, p.flat()])) };
    assert.deepEqual(JSON.parse(jsonWithArrays(c.head, arrays).toString('utf8')), expected);
  }
});
