// Seat plans as the organiser writes them: blocks (sections) of rows, one line per row, one sign per
// place — « o » a seat, « a » an accessible seat, « . » no seat, « | » an aisle — or a line such as
// « Bloc A, rangs A à K, 20 sièges » that stands for the whole block. The plan is kept in its
// normalised text, and the seats are placed so that the app's hall plan draws exactly this grid:
// seats 10 apart, an aisle as a wider gap, a column without any seat counted as an aisle.

type Cell = { kind: 'seat'; number: number; accessible: boolean } | { kind: 'aisle' } | { kind: 'none' };

export interface PlanRow {
  label: string;
  cells: Cell[];
}

export interface PlanSection {
  name: string;
  rows: PlanRow[];
}

interface PlacedSeat {
  section: string;
  sectionIndex: number;
  row: string;
  number: number;
  x: number;
  y: number;
  accessible: boolean;
}

type PlanResult = { ok: true; sections: PlanSection[]; text: string } | { ok: false; message: string };

const SPACING = 10;
const AISLE_GAP = 12;
const SECTION_GAP = 30;

const GENERATOR = /^(.+?)\s*,\s*rangs?\s+([A-Z])\s*(?:à|a|-)\s*([A-Z])\s*,\s*(\d{1,3})\s*sièges?\s*$/i;
const ROW = /^([A-Z]{1,3})\s+([oa.|\s]+)$/;

const letterRange = (from: string, to: string) => {
  const a = from.toUpperCase().charCodeAt(0);
  const b = to.toUpperCase().charCodeAt(0);
  return b < a ? [] : Array.from({ length: b - a + 1 }, (_, i) => String.fromCharCode(a + i));
};

const MAX_SEATS = 20_000;

/** Reads a plan's text; the message says what is wrong, in French, with the line. */
export function parsePlan(source: string): PlanResult {
  const raw: { name: string; rows: { label: string; signs: string }[] }[] = [];
  const lines = source.replace(/\r/g, '').split('\n');
  for (const [i, line0] of lines.entries()) {
    const line = line0.trim();
    if (!line) continue;
    const gen = GENERATOR.exec(line);
    if (gen) {
      const [, name, from, to, n] = gen as unknown as [string, string, string, string, string];
      const rows = letterRange(from, to);
      const perRow = Number(n);
      if (!rows.length || perRow < 1 || perRow > 200)
        return { ok: false, message: `Ligne ${i + 1} : rangs ou nombre de sièges invalides.` };
      raw.push({ name: name.trim(), rows: rows.map((label) => ({ label, signs: 'o'.repeat(perRow) })) });
      continue;
    }
    const row = ROW.exec(line);
    if (row) {
      const current = raw[raw.length - 1];
      if (!current) return { ok: false, message: `Ligne ${i + 1} : donnez d’abord le nom du bloc.` };
      current.rows.push({ label: row[1]!, signs: row[2]!.replace(/\s/g, '') });
      continue;
    }
    if (/[<>]/.test(line) || line.length > 60) return { ok: false, message: `Ligne ${i + 1} : ligne incomprise.` };
    raw.push({ name: line, rows: [] });
  }
  if (!raw.length) return { ok: false, message: 'Le plan est vide.' };

  const sections: PlanSection[] = [];
  let seats = 0;
  for (const block of raw) {
    if (!block.rows.length) return { ok: false, message: `Le bloc « ${block.name} » n’a aucun rang.` };
    const labels = new Set<string>();
    for (const r of block.rows) {
      if (labels.has(r.label)) return { ok: false, message: `Le rang ${r.label} apparaît deux fois dans « ${block.name} ».` };
      labels.add(r.label);
    }
    const width = Math.max(...block.rows.map((r) => r.signs.length));
    // A column is an aisle when a row says so or when no row has a seat there.
    const columns = Array.from({ length: width }, (_, j) => {
      const signs = block.rows.map((r) => r.signs[j] ?? '.');
      if (signs.includes('|')) return 'aisle' as const;
      return signs.some((s) => s === 'o' || s === 'a') ? ('seats' as const) : ('aisle' as const);
    });
    // Aisles next to each other are one; none at either end.
    const kept: number[] = [];
    columns.forEach((kind, j) => {
      const last = kept[kept.length - 1];
      if (kind === 'aisle' && (last === undefined || columns[last] === 'aisle')) return;
      kept.push(j);
    });
    while (kept.length && columns[kept[kept.length - 1]!] === 'aisle') kept.pop();
    const seatColumns = kept.filter((j) => columns[j] === 'seats');
    if (seatColumns.length > 1 && !kept.some((j, k) => columns[j] === 'seats' && columns[kept[k + 1] ?? -1] === 'seats'))
      return { ok: false, message: `Dans « ${block.name} », mettez au moins deux sièges côte à côte.` };
    const rows: PlanRow[] = [];
    for (const r of block.rows) {
      let number = 0;
      const cells: Cell[] = kept.map((j) => {
        if (columns[j] === 'aisle') return { kind: 'aisle' };
        number += 1;
        const sign = r.signs[j] ?? '.';
        if (sign === 'o' || sign === 'a') {
          seats += 1;
          return { kind: 'seat', number, accessible: sign === 'a' };
        }
        return { kind: 'none' };
      });
      if (!cells.some((c) => c.kind === 'seat'))
        return { ok: false, message: `Le rang ${r.label} de « ${block.name} » n’a aucun siège.` };
      rows.push({ label: r.label, cells });
    }
    sections.push({ name: block.name, rows });
  }
  if (seats > MAX_SEATS) return { ok: false, message: `Au plus ${MAX_SEATS} places par plan.` };
  return { ok: true, sections, text: planText(sections) };
}

const SIGN: Record<Cell['kind'], string> = { seat: 'o', aisle: '|', none: '.' };

/** The normalised text of a plan, as it is kept and shown again in the editor. */
function planText(sections: PlanSection[]): string {
  return sections
    .map(
      (s) =>
        `${s.name}\n` +
        s.rows
          .map(
            (r) =>
              `${r.label.padEnd(3)} ${r.cells.map((c) => (c.kind === 'seat' && c.accessible ? 'a' : SIGN[c.kind])).join('')}`,
          )
          .join('\n'),
    )
    .join('\n');
}

/** Every seat of a plan with its place on the drawing: blocks side by side, rows top to bottom. */
export function placeSeats(sections: PlanSection[]): PlacedSeat[] {
  const out: PlacedSeat[] = [];
  let offset = 0;
  sections.forEach((section, sectionIndex) => {
    let width = 0;
    section.rows.forEach((row, r) => {
      let x = offset;
      row.cells.forEach((cell, j) => {
        x += j === 0 ? 0 : cell.kind === 'aisle' ? 0 : row.cells[j - 1]?.kind === 'aisle' ? SPACING + AISLE_GAP : SPACING;
        if (cell.kind === 'seat')
          out.push({
            section: section.name,
            sectionIndex,
            row: row.label,
            number: cell.number,
            x,
            y: r * SPACING,
            accessible: cell.accessible,
          });
      });
      width = Math.max(width, x - offset);
    });
    offset += width + SECTION_GAP + SPACING;
  });
  return out;
}

export const seatCount = (sections: PlanSection[]) =>
  sections.reduce((n, s) => n + s.rows.reduce((m, r) => m + r.cells.filter((c) => c.kind === 'seat').length, 0), 0);
