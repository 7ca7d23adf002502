/*
 * Checks the seat map's computation without drawing anything: small halls are built from seat
 * objects, run through the model, and compared as short strings where each column is one character
 * group. Most suites are tables of cases, with the expected result beside the input. The selection
 * tests press seats one after another through `toggleSeat`, then read the texts made from the
 * result. Seat ids come from one counter shared by the whole file, unless a test sets its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { money } from '@/core/format';
import type { Seat, SeatMap } from '@/core/seats';

import {
  AISLE,
  buildGrid,
  chairLabel,
  countText,
  isSeat,
  numberLine,
  premiumCategories,
  priceLine,
  seatSize,
  seatsText,
  sideBySide,
  toggleSeat,
  totalText,
  type Cell,
  type SeatCategory,
  type SeatEvent,
} from './seat-map';

/**
 * Keeps ids distinct across tests, which matters because `toggleSeat` and `sideBySide` recognise
 * seats by id.
 */
let nextId = 1;
function seat(over: Partial<Seat> = {}): Seat {
  const n = nextId++;
  // `over` is spread last, so it wins over the defaults. Left alone, seats stand 10 apart in row A
  // and are free.
  return { id: `s${n}`, row: 'A', number: n, x: n * 10, y: 0, status: 'available', categoryId: 'std', ...over };
}

/** One zone, one section per given list. */
const mapOf = (...sections: Seat[][]): SeatMap => ({
  zones: [{ name: 'Salle 1', sections: sections.map((seats, i) => ({ id: `sec${i}`, name: `Section ${i}`, seats })) }],
});

/** A row's cells as text: seat numbers, "|" for an aisle, "." for an empty cell. */
const shape = (cells: Cell[]) => cells.map((c) => (c === AISLE ? '|' : c === null ? '.' : String(c.number))).join(' ');

/** A row of seats numbered from 1 at the given x. */
const row = (label: string, xs: number[], y = 0, over: Partial<Seat> = {}) =>
  xs.map((x, i) => seat({ row: label, number: i + 1, x, y, ...over }));

describe('buildGrid', () => {
  // The unit is the smallest step between distinct rounded positions over the whole hall. For x =
  // 0, 10, 20, 40, 50 it is 10, so the limit is 14: the step of 20 gets an extra column and the
  // width is 6, not 5. In `rows` that column reads "|", but in `numbers` it reads ".", since an
  // aisle has no number.
  const cases: { name: string; map: SeatMap; rows: string[]; labels: string[]; numbers: string; width: number }[] = [
    {
      name: 'a gap of 20 at a unit of 10 is an aisle (more than 14)',
      map: mapOf(row('A', [0, 10, 20, 40, 50])),
      labels: ['A'],
      rows: ['1 2 3 | 4 5'],
      numbers: '1 2 3 . 4 5',
      width: 6,
    },
    {
      name: 'a gap of 14 at a unit of 10 is not (not more than 14)',
      map: mapOf(row('A', [0, 10, 24])),
      labels: ['A'],
      rows: ['1 2 3'],
      numbers: '1 2 3',
      width: 3,
    },
    {
      name: '9.6 and 10.4 round into one column; the row shows the first of them only',
      map: mapOf(row('A', [0, 9.6, 10.4, 20])),
      labels: ['A'],
      rows: ['1 2 4'],
      numbers: '1 2 4',
      width: 3,
    },
    {
      name: 'rows by the y of their first seat, equal y by label; sections play no part',
      map: mapOf(row('B', [0, 10], 5), row('A', [0, 10], 5), row('C', [0, 10], 3)),
      labels: ['C', 'A', 'B'],
      rows: ['1 2', '1 2', '1 2'],
      numbers: '1 2',
      width: 2,
    },
    {
      name: 'the numbers are those of the longer row',
      map: mapOf(row('A', [20, 30, 40, 50], 0), row('B', [0, 10, 20, 30, 40, 50], 10)),
      labels: ['A', 'B'],
      rows: ['. . 1 2 3 4', '1 2 3 4 5 6'],
      numbers: '1 2 3 4 5 6',
      width: 6,
    },
    {
      name: 'two rows as long: the one nearer the screen gives the numbers',
      map: mapOf(row('B', [0, 10], 10, { number: 0 }), row('A', [0, 10], 0)),
      labels: ['A', 'B'],
      rows: ['1 2', '0 0'],
      numbers: '1 2',
      width: 2,
    },
    {
      name: 'a single seat: one row, one column, no aisle',
      map: mapOf(row('A', [37])),
      labels: ['A'],
      rows: ['1'],
      numbers: '1',
      width: 1,
    },
    { name: 'no seat at all: an empty grid', map: mapOf([]), labels: [], rows: [], numbers: '', width: 0 },
    { name: 'no zones at all', map: { zones: [] }, labels: [], rows: [], numbers: '', width: 0 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const grid = buildGrid(c.map);
      assert.deepEqual(
        grid.rows.map((r) => r.label),
        c.labels,
      );
      assert.deepEqual(
        grid.rows.map((r) => shape(r.cells)),
        c.rows,
      );
      assert.equal(grid.numbers.map((n) => (n === null ? '.' : String(n))).join(' '), c.numbers === '' ? '' : c.numbers);
      assert.equal(grid.width, c.width);
      // Rows are filled to the full width, aisles and empty places included, so one column index
      // means the same place in every row.
      assert.ok(grid.rows.every((r) => r.cells.length === c.width));
    });
  }

  it('seats of one row label in two sections share one row; a seated hall of the seed shape keeps its aisles', () => {
    // Seats 10 apart, 12 more after seats 3 and 11, as the seeded halls are drawn.
    const hall = (label: string, y: number) =>
      Array.from({ length: 14 }, (_, i) => {
        const n = i + 1;
        // Seat 3 stands at 30 and seat 4 at 52; seat 11 at 122 and seat 12 at 144. Both steps are
        // 22, above the limit of 14 for a unit of 10.
        return seat({ row: label, number: n, x: n * 10 + [3, 11].filter((a) => n > a).length * 12, y });
      });
    const [a, b] = [hall('A', 0), hall('B', 10)];
    // Row A arrives in two halves with row B between them, so the grid is right only if seats are
    // gathered by row label across sections.
    const grid = buildGrid(mapOf(a.slice(0, 7), b, a.slice(7)));
    assert.deepEqual(
      grid.rows.map((r) => shape(r.cells)),
      ['1 2 3 | 4 5 6 7 8 9 10 11 | 12 13 14', '1 2 3 | 4 5 6 7 8 9 10 11 | 12 13 14'],
    );
    // 14 seats and 2 aisles make 16 entries. An entry is narrow when it has no number and the
    // first row has an aisle there.
    assert.deepEqual(
      numberLine(grid).map((c) => (c.narrow ? '|' : c.text)),
      ['1', '2', '3', '|', '4', '5', '6', '7', '8', '9', '10', '11', '|', '12', '13', '14'],
    );
  });
});

describe('seat size', () => {
  // `seatSize` reads nothing of the grid but its width, so the rows can stay empty.
  const grid = (width: number) => ({ rows: [], numbers: [], width });
  // The fit is floor((window − 68 − 3 × columns) ÷ columns), then held between 18 and 32. For 14
  // columns on 360: (360 − 68 − 42) ÷ 14 = 17.9, floored to 17 and raised to 18. At 18 the grid is
  // wider than the window allows for. Width 0 is counted as 1 to avoid dividing by zero.
  const cases: [string, number | null, number, number][] = [
    ['14 columns on 360: 17, raised to 18', 14, 360, 18],
    ['6 columns on 360: 45, lowered to 32', 6, 360, 32],
    ['10 columns on 390: floor((390 − 68 − 30) ÷ 10) = 29', 10, 390, 29],
    ['an empty grid counts as one column', 0, 360, 32],
    ['no grid yet', null, 360, 24],
  ];
  for (const [name, width, window, expected] of cases) {
    it(name, () => assert.equal(seatSize(width === null ? null : grid(width), window), expected));
  }
});

describe('premium set', () => {
  const cat = (id: string, priceMinor: number, seating = 'reserved'): SeatCategory => ({ id, name: id, priceMinor, seating });
  // The lowest price is sought among `reserved` categories only. In the third case, counting the
  // floor at 100 would make both a and b premium.
  const cases: [string, SeatCategory[], string[]][] = [
    ['500, 500 and 800: only the 800 one', [cat('a', 500), cat('b', 500), cat('c', 800)], ['c']],
    ['all at 500: none', [cat('a', 500), cat('b', 500)], []],
    ['free placement plays no part', [cat('floor', 100, 'general'), cat('a', 500), cat('b', 900)], ['b']],
    ['no numbered category', [cat('floor', 100, 'general')], []],
    ['no categories', [], []],
  ];
  for (const [name, categories, expected] of cases) {
    it(name, () => assert.deepEqual([...premiumCategories(categories)].sort(), expected));
  }
});

describe('the selection', () => {
  // The id follows from row and number, so two calls of `f(7)` give the same seat as far as the
  // selection is concerned.
  const f = (n: number) => seat({ id: `F${n}`, row: 'F', number: n });
  const g = (n: number) => seat({ id: `G${n}`, row: 'G', number: n });
  // Starts from an empty selection; a seat listed twice would be removed again by its second
  // press.
  const choose = (seats: Seat[], maximum = 10) => seats.reduce<readonly Seat[]>((sel, s) => toggleSeat(sel, s, maximum), []);

  // The text is sorted though the selection keeps the order of pressing. Rows compare before
  // numbers, so F10 comes ahead of G2.
  const cases: [string, Seat[], string, string][] = [
    ['F8, F7, F9 in that order', [f(8), f(7), f(9)], 'F7, F8, F9', '3 places côte à côte'],
    ['F7 and F9: a gap', [f(7), f(9)], 'F7, F9', '2 places'],
    ['F7 and G8: two rows', [f(7), g(8)], 'F7, G8', '2 places'],
    ['G2 then F10: sorted by row, then number', [g(2), f(10)], 'F10, G2', '2 places'],
    ['one seat', [f(7)], 'F7', '1 place'],
    ['none', [], 'Aucune place', 'Touchez un fauteuil libre'],
  ];
  for (const [name, seats, text, count] of cases) {
    it(name, () => {
      const selection = choose(seats);
      assert.equal(seatsText(selection), text);
      assert.equal(countText(selection), count);
      // With no grid given, only row and numbers decide; aisles cannot be known.
      assert.equal(sideBySide(selection), count.endsWith('côte à côte'));
    });
  }

  it('says « côte à côte » only when no aisle lies between the seats on the plan', () => {
    // Seats 1–3, an aisle, seats 4–5: numbers run on across the aisle.
    const seats = row('F', [0, 10, 20, 40, 50]);
    // The row becomes "1 2 3 | 4 5": seats 3 and 4 sit in columns 2 and 4, counted from 0, with
    // the aisle in column 3.
    const grid = buildGrid(mapOf(seats));
    // Picks the very seats the grid was built from. Fresh ones would have other ids, match no
    // cell, and fall back to the answer by numbers alone.
    const pick = (...numbers: number[]) => choose(numbers.map((n) => seats[n - 1]!));
    const cases: [number[], string][] = [
      [[1, 2, 3], '3 places côte à côte'],
      [[3, 4], '2 places'],
      [[2, 3, 4, 5], '4 places'],
      [[4, 5], '2 places côte à côte'],
    ];
    for (const [numbers, count] of cases) assert.equal(countText(pick(...numbers), grid), count, numbers.join(','));
  });

  it('keeps the order of choice, stops at the maximum, and still lets a chosen seat go', () => {
    const ten = Array.from({ length: 10 }, (_, i) => f(i + 1));
    const full = choose(ten);
    assert.deepEqual(
      full.map((s) => s.id),
      ten.map((s) => s.id),
    );
    // Strict equality on arrays compares references: a refused press must hand back the same
    // array, not a copy.
    assert.equal(toggleSeat(full, f(11), 10), full, 'an eleventh seat changes nothing');
    // `ten[3]` is seat 4. Removal is tried before the maximum is checked; in the other order a
    // full selection could not be reduced.
    assert.deepEqual(
      toggleSeat(full, ten[3]!, 10).map((s) => s.number),
      [1, 2, 3, 5, 6, 7, 8, 9, 10],
    );
  });

  it('takes no taken seat, and says so to the screen reader', () => {
    const taken = seat({ row: 'C', number: 4, status: 'taken' });
    assert.deepEqual(toggleSeat([], taken, 10), []);
    assert.equal(chairLabel(taken, false), 'Rang C, siège 4, occupé');
    assert.equal(chairLabel({ ...taken, status: 'available' }, true), 'Rang C, siège 4, premium');
    assert.equal(chairLabel(taken, true), 'Rang C, siège 4, occupé, premium');
  });

  it('totals the chosen seats at their category prices, blank before the event', () => {
    const event: SeatEvent = {
      id: 'e',
      currency: 'USD',
      maxPerOrder: 8,
      categories: [
        { id: 'std', name: 'Fauteuil', priceMinor: 800, seating: 'reserved' },
        { id: 'prem', name: 'Fauteuil premium', priceMinor: 1200, seating: 'reserved' },
        { id: 'bar', name: 'Accès bar', priceMinor: 500, seating: 'general' },
      ],
    };
    // 800 + 1200 + 0 = 2000: a category the event does not list adds nothing to the sum.
    const selection = [seat(), seat({ categoryId: 'prem' }), seat({ categoryId: 'gone' })];
    assert.equal(totalText(selection, event), money(2000, 'USD'));
    // An empty selection still shows a zero amount; only an event that is not loaded gives blank
    // text.
    assert.equal(totalText([], event), money(0, 'USD'));
    assert.equal(totalText(selection, null), '');
    // The bar is `general`, so it is left out of the line.
    assert.equal(priceLine(event), `Fauteuil ${money(800, 'USD')} · Fauteuil premium ${money(1200, 'USD')}`);
    assert.equal(priceLine(null), '');
  });
});

describe('the cells', () => {
  it('holds seats, aisles and empty places apart', () => {
    // Columns are shared by the hall. Row B's seat at 10 sets the unit to 10, which turns the step
    // from 10 to 30 into an aisle for row A too, and leaves A an empty place at 10. Row A alone
    // would have a unit of 30 and no aisle.
    const grid = buildGrid(mapOf(row('A', [0, 30]), row('B', [0, 10, 30], 10)));
    assert.deepEqual(
      grid.rows.map((r) => r.cells.map((c) => (isSeat(c) ? 'seat' : String(c)))),
      [
        ['seat', 'null', 'aisle', 'seat'],
        ['seat', 'seat', 'aisle', 'seat'],
      ],
    );
  });
});
