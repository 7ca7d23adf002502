// The hall plan of a 3,000-seat hall (40 rows of 75, two aisles): the time of building the grid
// from the seat map (positions off by up to 0.4, as plans drawn by hand are), of a seat press,
// and of the selection texts. Figures, not a test.
import { performance } from 'node:perf_hooks';

import {
  buildGrid,
  countText,
  premiumCategories,
  seatsText,
  toggleSeat,
  totalText,
  type SeatEvent,
} from '../src/components/booking/seat-map/seat-map';
import type { Seat, SeatMap } from '../src/core/seats';

const ROWS = 40;
const PER_ROW = 75;
const AISLES_AFTER = [15, 60];
const RUNS = 200;

/**
 * Rows 0 to 25 get A to Z, later ones a second letter after A: row 26 is AA and the last row, 39,
 * is AN. The scheme holds up to row 51 (AZ).
 */
const label = (r: number) => (r < 26 ? String.fromCharCode(65 + r) : `A${String.fromCharCode(65 + r - 26)}`);

function hall(): SeatMap {
  const sections: SeatMap['zones'][number]['sections'] = [
    { id: 'gauche', name: 'Gauche', seats: [] },
    { id: 'centre', name: 'Centre', seats: [] },
    { id: 'droite', name: 'Droite', seats: [] },
  ];
  for (let r = 0; r < ROWS; r++) {
    for (let n = 1; n <= PER_ROW; n++) {
      // Counts the aisles to the left of the seat: 0 for seat 15, 1 for seat 16, 2 for seat 61.
      // The same number picks the section below, so there must be one more section than there are
      // aisles.
      const gaps = AISLES_AFTER.filter((a) => n > a).length;
      // Seat 16 of row 2 lands at x = 160 + 14 + 0.4 = 174.4. Numbering the seats 1 to 3,000 and
      // taking each multiple of 7 leaves 2,572 available.
      const seat: Seat = {
        id: `${label(r)}-${n}`,
        row: label(r),
        number: n,
        x: n * 10 + gaps * 14 + (r % 3) * 0.2,
        y: r * 12,
        status: (r * PER_ROW + n) % 7 === 0 ? 'taken' : 'available',
        categoryId: r >= ROWS - 6 ? 'premium' : 'standard',
      };
      sections[gaps]!.seats.push(seat);
    }
  }
  return { zones: [{ name: 'Grande salle', sections }] };
}

const event: SeatEvent = {
  id: 'bench',
  currency: 'USD',
  maxPerOrder: 10,
  categories: [
    { id: 'standard', name: 'Fauteuil', priceMinor: 800, seating: 'reserved' },
    { id: 'premium', name: 'Fauteuil premium', priceMinor: 1200, seating: 'reserved' },
  ],
};

/**
 * Sorts the durations and picks by index: with 200 runs, the median is entry 100 and p95 entry
 * 190. `runs` must be at least 1, or both figures are undefined.
 */
function timed(runs: number, fn: () => void): { median: number; p95: number } {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)]!, p95: times[Math.floor(runs * 0.95)]! };
}

const map = hall();
const seats = map.zones.flatMap((z) => z.sections.flatMap((s) => s.seats));
/**
 * Timed by itself before the loop, because later builds run on code the engine has already warmed
 * up.
 */
const cold = performance.now();
let grid = buildGrid(map);
const first = performance.now() - cold;
const build = timed(RUNS, () => (grid = buildGrid(map)));

const free = seats.filter((s) => s.status === 'available');
const nine = free.slice(1000, 1009);
let selection: readonly Seat[] = nine;
const press = timed(RUNS * 10, () => {
  // Starts from the same nine seats each run; passing `selection` back in would change the input
  // between runs.
  selection = toggleSeat(nine, free[2000]!, event.maxPerOrder);
});
const premium = timed(RUNS, () => premiumCategories(event.categories));
let texts = '';
/**
 * Uses the selection left by the last press, so it has to run after it.
 */
const summary = timed(RUNS * 10, () => {
  texts = `${seatsText(selection)} ${countText(selection)} ${totalText(selection, event)}`;
});

const ms = (v: number) => `${v.toFixed(3)} ms`;
process.stdout.write(
  `Salle de ${seats.length} fauteuils, ${grid.rows.length} rangs, ${grid.width} colonnes (allées comprises)\n` +
    `  buildGrid : premier ${ms(first)}, médiane ${ms(build.median)}, p95 ${ms(build.p95)} (${RUNS} fois)\n` +
    `  un fauteuil touché (10e choisi) : médiane ${ms(press.median)}, p95 ${ms(press.p95)}\n` +
    `  ensemble premium : médiane ${ms(premium.median)}\n` +
    `  textes de la sélection (${selection.length} places) : médiane ${ms(summary.median)}, p95 ${ms(summary.p95)}\n` +
    `  (${texts.length} caractères)\n`,
);
