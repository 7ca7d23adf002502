/*
 * Checks the picker's pure functions under Node's own test runner, on a small hand-made map.
 * Grouping by category comes first, and one section it returns is then given to the label
 * function. The pressable rule is tested apart, on bare seats and sets of chosen ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Seat, SeatMap } from '@/core/seats';

import { pickerSeatLabel, pickerSections, seatFace } from './seat-picker';

const seat = (id: string, row: string, number: number, categoryId = 'honneur', status = 'available'): Seat => ({
  id,
  row,
  number,
  x: number * 10,
  y: 0,
  status,
  categoryId,
});

/**
 * Bloc 1 lists row B before A and its seats as 12, 2, 10, so both orders show in the result. Bloc
 * 2 has no 'honneur' seat and drops out whole, while Bloc 3 loses only e2.
 */
const map: SeatMap = {
  zones: [
    {
      name: 'Tribune Nord',
      sections: [
        { id: 'n1', name: 'Bloc 1', seats: [seat('b12', 'B', 12), seat('b2', 'B', 2), seat('a1', 'A', 1), seat('b10', 'B', 10)] },
        { id: 'n2', name: 'Bloc 2', seats: [seat('x1', 'A', 1, 'laterale')] },
      ],
    },
    {
      name: 'Tribune Est',
      sections: [{ id: 'e1', name: 'Bloc 3', seats: [seat('e1', 'C', 4), seat('e2', 'C', 5, 'laterale')] }],
    },
  ],
};

describe('the seat picker', () => {
  it('keeps the sections with seats of the category, rows in first-seen order, seats by number', () => {
    const sections = pickerSections(map, 'honneur');
    assert.deepEqual(
      sections.map((s) => [s.heading, s.rows.map((r) => [r.label, r.seats.map((x) => x.number)])]),
      [
        [
          'Tribune Nord · Bloc 1',
          [
            ['B', [2, 10, 12]],
            ['A', [1]],
          ],
        ],
        ['Tribune Est · Bloc 3', [['C', [4]]]],
      ],
    );
    assert.deepEqual(pickerSections(map, 'pelouse'), []);
    assert.equal(pickerSeatLabel(sections[0]!, { row: 'B', number: 2 }), 'Tribune Nord, Bloc 1, rang B, siège 2');
  });

  it('leaves the selected seats pressable once the most are chosen, and taken seats never', () => {
    // With two chosen and a limit of 2, 'c' fails 2 < 2 while 'a' can still be pressed to give it
    // up. A limit of 3 frees 'c'.
    const chosen = new Set(['a', 'b']);
    assert.deepEqual(seatFace({ id: 'a', status: 'available' }, chosen, 2), { selected: true, available: true, pressable: true });
    assert.deepEqual(seatFace({ id: 'c', status: 'available' }, chosen, 2), {
      selected: false,
      available: true,
      pressable: false,
    });
    assert.deepEqual(seatFace({ id: 'c', status: 'available' }, chosen, 3).pressable, true);
    assert.deepEqual(seatFace({ id: 'd', status: 'taken' }, new Set(), 3), {
      selected: false,
      available: false,
      pressable: false,
    });
  });
});
