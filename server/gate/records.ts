// What the entrance keeps beside the scan log: each numbered read with its answer, the double
// entries (told to both terminals) and the batches refused for lack of rights. The organisers'
// space reads the last two through `gateIncidents`.
import type { Db } from '../db/database';
import { statementsOf } from '../db/database';
import { iso } from '../domain/format';

/**
 * Times here are text, while the stored row keeps them as numbers. Only the second side has a
 * scanId, since it is the numbered read that met an existing admission.
 */
interface DoubleEntry {
  id: number;
  eventId: string;
  ticketId: string;
  reference: string;
  first: { staffId: string; terminalId: string; gate: string; at: string };
  second: { staffId: string; terminalId: string; gate: string; at: string; scanId: string };
  recordedAt: string;
}

interface RefusedBatch {
  id: number;
  staffId: string;
  terminalId: string;
  /**
   * Null when the refused batch is not tied to an event. Such a row never appears in
   * gateIncidents, because an SQL comparison with null matches nothing.
   */
  eventId: string | null;
  scans: number;
  reason: string;
  at: string;
}

interface DoubleRow {
  id: number;
  event_id: string;
  ticket_id: string;
  reference: string;
  first_staff: string;
  first_terminal: string;
  first_gate: string;
  first_at: number;
  second_staff: string;
  second_terminal: string;
  second_gate: string;
  second_at: number;
  second_scan_id: string;
  recorded_at: number;
}

/**
 * doublesOfTerminal looks for the terminal on either side of a double entry, and a null event
 * lifts the event filter. Its placeholders are positional, so the event, staff and terminal values
 * are each bound twice.
 */
const statements = statementsOf((db) => ({
  kept: db.prepare('SELECT answer, content FROM offline_scans WHERE staff_id = ? AND terminal_id = ? AND scan_id = ?'),
  keep: db.prepare(
    'INSERT INTO offline_scans (staff_id, terminal_id, scan_id, answer, received_at, content) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  addDouble: db.prepare(
    `INSERT INTO gate_double_entries (event_id, ticket_id, reference, first_staff, first_terminal, first_gate, first_at,
       second_staff, second_terminal, second_gate, second_at, second_scan_id, recorded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  doublesOfTerminal: db.prepare(
    `SELECT * FROM gate_double_entries WHERE recorded_at >= ? AND (event_id = ? OR ? IS NULL)
       AND ((first_staff = ? AND first_terminal = ?) OR (second_staff = ? AND second_terminal = ?)) ORDER BY id`,
  ),
  doublesOfEvent: db.prepare('SELECT * FROM gate_double_entries WHERE event_id = ? ORDER BY id'),
  addRefused: db.prepare(
    'INSERT INTO gate_refused_batches (staff_id, terminal_id, event_id, scans, reason, at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  refusedOfEvent: db.prepare('SELECT * FROM gate_refused_batches WHERE event_id = ? ORDER BY id'),
}));

/**
 * Turns a flat row into its two sides. A time that iso cannot give becomes an empty string, so the
 * fields stay plain strings.
 */
const doubleOf = (r: DoubleRow): DoubleEntry => ({
  id: r.id,
  eventId: r.event_id,
  ticketId: r.ticket_id,
  reference: r.reference,
  first: { staffId: r.first_staff, terminalId: r.first_terminal, gate: r.first_gate, at: iso(r.first_at) ?? '' },
  second: {
    staffId: r.second_staff,
    terminalId: r.second_terminal,
    gate: r.second_gate,
    at: iso(r.second_at) ?? '',
    scanId: r.second_scan_id,
  },
  recordedAt: iso(r.recorded_at) ?? '',
});

/** The double entries and refused batches of an event, oldest first: for the organisers' space. */
export function gateIncidents(db: Db, eventId: string): { doubleEntries: DoubleEntry[]; refusedBatches: RefusedBatch[] } {
  const s = statements(db);
  const refused = s.refusedOfEvent.all(eventId) as {
    id: number;
    staff_id: string;
    terminal_id: string;
    event_id: string | null;
    scans: number;
    reason: string;
    at: number;
  }[];
  return {
    doubleEntries: (s.doublesOfEvent.all(eventId) as DoubleRow[]).map(doubleOf),
    refusedBatches: refused.map((r) => ({
      id: r.id,
      staffId: r.staff_id,
      terminalId: r.terminal_id,
      eventId: r.event_id,
      scans: r.scans,
      reason: r.reason,
      at: iso(r.at) ?? '',
    })),
  };
}

/** A double entry as one terminal reads it: where and when the other admission was. */
export type TerminalConflict = { id: string; scanId: string; reference: string; gate: string; at: string };

export function createGateRecords(db: Db) {
  const s = statements(db);
  return {
    // Looks a read up by account, terminal and number together, so two terminals may use the same
    // number. Null means the number is new. The content comes back with the answer so that a
    // caller can tell a replay from the same number used for another read; a stored null content
    // is returned as an empty string.
    keptScan(
      staffId: string,
      terminalId: string,
      scanId: string,
    ): { answer: { verdict: unknown; conflict?: TerminalConflict }; content: string } | null {
      const row = s.kept.get(staffId, terminalId, scanId) as { answer: string; content: string | null } | undefined;
      return row
        ? { answer: JSON.parse(row.answer) as { verdict: unknown; conflict?: TerminalConflict }, content: row.content ?? '' }
        : null;
    },
    // The answer is stored as JSON text, which keptScan parses back, so it must survive that round
    // trip.
    keepScan(staffId: string, terminalId: string, scanId: string, content: string, answer: unknown, now: number): void {
      s.keep.run(staffId, terminalId, scanId, JSON.stringify(answer), now, content);
    },
    /** Records a second admission of a ticket; returns its id. */
    addDouble(d: {
      eventId: string;
      ticketId: string;
      reference: string;
      first: { staffId: string; terminalId: string; gate: string; at: number };
      second: { staffId: string; terminalId: string; gate: string; at: number; scanId: string };
      now: number;
    }): number {
      // The thirteen values below are bound by position and must follow the column list of the
      // insert: three for the ticket, four for the first side, five for the second, then the
      // recording time.
      const { first: a, second: b } = d;
      const info = s.addDouble.run(
        d.eventId,
        d.ticketId,
        d.reference,
        a.staffId,
        a.terminalId,
        a.gate,
        a.at,
        b.staffId,
        b.terminalId,
        b.gate,
        b.at,
        b.scanId,
        d.now,
      );
      // The driver types the row id as a number or a bigint, hence the conversion.
      return Number(info.lastInsertRowid);
    },
    /** The double entries of the last day that involve this terminal (of one event, or all), as it shows them. */
    conflictsOf(staffId: string, terminalId: string, since: number, eventId: string | null = null): TerminalConflict[] {
      // since is compared with the time of recording, not of reading, so an old read sent late
      // still shows up.
      const rows = s.doublesOfTerminal.all(since, eventId, eventId, staffId, terminalId, staffId, terminalId) as DoubleRow[];
      return rows.map((r) => {
        // Decides which side this terminal is on, so that it is told about the other one. If A
        // admitted at gate 1 and B later at gate 2, B gets its own scan id with gate 1, and A gets
        // an empty scan id with gate 2. A terminal that made both admissions counts as the later
        // one.
        const later = r.second_staff === staffId && r.second_terminal === terminalId;
        return {
          id: String(r.id),
          scanId: later ? r.second_scan_id : '',
          reference: r.reference,
          gate: later ? r.first_gate : r.second_gate,
          at: iso(later ? r.first_at : r.second_at) ?? '',
        };
      });
    },
    // Keeps only the number of scans and the reason, not the reads themselves.
    addRefused(staffId: string, terminalId: string, eventId: string | null, scans: number, reason: string, now: number): void {
      s.addRefused.run(staffId, terminalId, eventId, scans, reason, now);
    },
  };
}
