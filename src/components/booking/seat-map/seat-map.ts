// The seat map as the server sends it, and the hall plan built from it: rows by depth, columns
// by position with aisles where the seats are spaced wider, the number line, the premium seats,
// and the selection with its texts. Plain computation, no toolkit.
import { money, plural } from '@/core/format';
import { rowAndSeat, type Seat, type SeatMap } from '@/core/seats';

/** What the plan reads of the event that sells the seats. */
export interface SeatCategory {
  id: string;
  name: string;
  priceMinor: number;
  seating: string;
}

export interface SeatEvent {
  id: string;
  currency: string;
  maxPerOrder: number;
  categories: SeatCategory[];
}

export const AISLE = 'aisle';
export type Cell = Seat | typeof AISLE | null;

export interface GridRow {
  label: string;
  cells: Cell[];
}

export interface SeatGrid {
  /** Nearest the screen first. */
  rows: GridRow[];
  /** Per column, the number printed under the grid, or null. */
  numbers: (number | null)[];
  /** Columns, aisles included. */
  width: number;
}

export const isSeat = (cell: Cell): cell is Seat => cell !== null && cell !== AISLE;

/** A wider gap than this many unit spacings makes an aisle. */
const AISLE_FACTOR = 1.4;

// Code-point order: the same on every phone, whatever its locale data.
const byLabel = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function buildGrid(map: SeatMap | null | undefined): SeatGrid {
  const rowsByLabel = new Map<string, Seat[]>();
  for (const zone of map?.zones ?? []) {
    for (const section of zone.sections) {
      for (const seat of section.seats) {
        const row = rowsByLabel.get(seat.row);
        if (row) row.push(seat);
        else rowsByLabel.set(seat.row, [seat]);
      }
    }
  }
  if (rowsByLabel.size === 0) return { rows: [], numbers: [], width: 0 };

  const groups = [...rowsByLabel.entries()].sort(([la, a], [lb, b]) => a[0]!.y - b[0]!.y || byLabel(la, lb));

  const positions = new Set<number>();
  for (const [, seats] of groups) for (const seat of seats) positions.add(Math.round(seat.x));
  const sorted = [...positions].sort((a, b) => a - b);

  let unit = Infinity;
  for (let i = 1; i < sorted.length; i++) unit = Math.min(unit, sorted[i]! - sorted[i - 1]!);
  if (sorted.length < 2) unit = 1;

  const columnOf = new Map<number, number>();
  const aisles: number[] = [];
  let width = 0;
  sorted.forEach((position, i) => {
    if (i > 0 && position - sorted[i - 1]! > AISLE_FACTOR * unit) aisles.push(width++);
    columnOf.set(position, width++);
  });

  let longest: { count: number; cells: Cell[] } | undefined;
  const rows = groups.map(([label, seats]): GridRow => {
    const cells: Cell[] = new Array<Cell>(width).fill(null);
    for (const a of aisles) cells[a] = AISLE;
    let count = 0;
    for (const seat of seats) {
      const column = columnOf.get(Math.round(seat.x))!;
      if (cells[column] === null) {
        cells[column] = seat;
        count++;
      }
    }
    if (!longest || count > longest.count) longest = { count, cells };
    return { label, cells };
  });

  const numbers = longest!.cells.map((cell) => (isSeat(cell) ? cell.number : null));
  return { rows, numbers, width };
}

/** The side of a seat for a window `windowWidth` wide: the grid fits when it can, from 18 to 32. */
export function seatSize(grid: SeatGrid | null | undefined, windowWidth: number): number {
  if (!grid) return 24;
  const w = Math.max(1, grid.width);
  const fit = Math.floor((windowWidth - 32 - 36 - 3 * w) / w);
  return Math.min(32, Math.max(18, fit));
}

/** Numbered categories priced above the cheapest numbered one. */
export function premiumCategories(categories: readonly SeatCategory[] | null | undefined): ReadonlySet<string> {
  const reserved = (categories ?? []).filter((c) => c.seating === 'reserved');
  if (reserved.length === 0) return new Set();
  const lowest = Math.min(...reserved.map((c) => c.priceMinor));
  return new Set(reserved.filter((c) => c.priceMinor > lowest).map((c) => c.id));
}

export const isFree = (seat: Seat) => seat.status === 'available';

/** The selection after a press on `seat`: removed when chosen, appended while under the maximum. */
export function toggleSeat(selection: readonly Seat[], seat: Seat, maximum: number): readonly Seat[] {
  if (!isFree(seat)) return selection;
  if (selection.some((s) => s.id === seat.id)) return selection.filter((s) => s.id !== seat.id);
  if (selection.length >= maximum) return selection;
  return [...selection, seat];
}

/**
 * True for two seats or more in one row with no number left out between them and, on a plan, no
 * aisle between them either: seats across an aisle are not side by side.
 */
export function sideBySide(selection: readonly Seat[], grid?: SeatGrid | null): boolean {
  if (selection.length < 2) return false;
  const row = selection[0]!.row;
  if (selection.some((s) => s.row !== row)) return false;
  const numbers = selection.map((s) => s.number).sort((a, b) => a - b);
  if (!numbers.every((n, i) => i === 0 || n === numbers[i - 1]! + 1)) return false;
  const cells = grid?.rows.find((r) => r.label === row)?.cells;
  if (!cells) return true;
  const ids = new Set(selection.map((s) => s.id));
  const columns = cells.flatMap((cell, i) => (isSeat(cell) && ids.has(cell.id) ? [i] : []));
  if (columns.length === 0) return true;
  return !cells.slice(Math.min(...columns), Math.max(...columns) + 1).includes(AISLE);
}

export function seatsText(selection: readonly Seat[]): string {
  if (selection.length === 0) return 'Aucune place';
  return [...selection]
    .sort((a, b) => byLabel(a.row, b.row) || a.number - b.number)
    .map((s) => `${s.row}${s.number}`)
    .join(', ');
}

export function countText(selection: readonly Seat[], grid?: SeatGrid | null): string {
  const n = selection.length;
  if (n === 0) return 'Touchez un fauteuil libre';
  if (sideBySide(selection, grid)) return `${n} places côte à côte`;
  return plural(n, 'place', 'places');
}

/** The face value of the chosen seats, in minor units; null while the event is not loaded. */
function selectionTotal(selection: readonly Seat[], event: SeatEvent | null | undefined): number | null {
  if (!event) return null;
  const prices = new Map(event.categories.map((c) => [c.id, c.priceMinor]));
  return selection.reduce((sum, s) => sum + (prices.get(s.categoryId) ?? 0), 0);
}

export function totalText(selection: readonly Seat[], event: SeatEvent | null | undefined): string {
  const total = selectionTotal(selection, event);
  return total === null || !event ? '' : money(total, event.currency);
}

/** What a screen reader says of a chair on the plan: its row and number, then whether it is taken or premium. */
export function chairLabel(seat: Seat, premium: boolean): string {
  const name = rowAndSeat(seat);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}${isFree(seat) ? '' : ', occupé'}${premium ? ', premium' : ''}`;
}

/** The prices of the numbered categories, in the event's order. */
export function priceLine(event: SeatEvent | null | undefined): string {
  if (!event) return '';
  return event.categories
    .filter((c) => c.seating === 'reserved')
    .map((c) => `${c.name} ${money(c.priceMinor, event.currency)}`)
    .join(' · ');
}

interface NumberCell {
  text: string;
  /** Drawn as narrow as an aisle. */
  narrow: boolean;
}

/** The line printed under the grid, one entry per column. */
export function numberLine(grid: SeatGrid): NumberCell[] {
  const first = grid.rows[0]?.cells;
  return grid.numbers.map((n, i) => ({ text: n === null ? '' : String(n), narrow: n === null && first?.[i] === AISLE }));
}

export type ChairState = 'free' | 'chosen' | 'taken';

export function chairState(seat: Seat, chosen: boolean): ChairState {
  return chosen ? 'chosen' : isFree(seat) ? 'free' : 'taken';
}
