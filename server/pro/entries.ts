// Entries at an event's gates, read from the scan log: admissions and refusals per gate, the latest
// reads, and the double entries — a ticket read again after its admission, at another gate or by
// another terminal (an offline terminal's batch tells them when it comes back).
import { statementsOf, type Db } from '../db/database';
import { iso } from '../domain/format';

const statements = statementsOf((db) => ({
  perGate: db.prepare(`SELECT g.id, g.name,
      (SELECT COUNT(*) FROM scans s WHERE s.gate_id = g.id AND s.event_id = g.event_id AND s.result = 'accepted') AS admitted,
      (SELECT COUNT(*) FROM scans s WHERE s.gate_id = g.id AND s.event_id = g.event_id AND s.result != 'accepted') AS refused
    FROM gates g WHERE g.event_id = ? ORDER BY g.sort`),
  latest: db.prepare(`SELECT s.id, s.result, s.at, g.name AS gate, t.reference, c.name AS category
    FROM scans s JOIN gates g ON g.id = s.gate_id LEFT JOIN tickets t ON t.id = s.ticket_id
    LEFT JOIN categories c ON c.id = t.category_id
    WHERE s.event_id = ? ORDER BY s.at DESC, s.id DESC LIMIT 20`),
  doubles: db.prepare(`SELECT again.id, t.reference, first.at AS first_at, g1.name AS first_gate,
      again.at AS again_at, g2.name AS again_gate, again.terminal_id != first.terminal_id AS other_terminal
    FROM scans again
    JOIN tickets t ON t.id = again.ticket_id
    JOIN scans first ON first.id = (SELECT MIN(id) FROM scans f WHERE f.ticket_id = again.ticket_id AND f.result = 'accepted')
    JOIN gates g1 ON g1.id = first.gate_id JOIN gates g2 ON g2.id = again.gate_id
    WHERE again.event_id = ? AND again.result != 'accepted' AND again.id != first.id
      AND (again.terminal_id != first.terminal_id OR again.gate_id != first.gate_id)
    ORDER BY again.at DESC, again.id DESC LIMIT 50`),
  admittedCount: db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE event_id = ? AND status = 'used'`),
  validCount: db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE event_id = ? AND status = 'valid'`),
}));

export interface EntryFigures {
  inside: number;
  expected: number;
  gates: { id: string; name: string; admitted: number; refused: number }[];
  latest: { id: number; result: string; at: string; gate: string; reference: string | null; category: string | null }[];
  doubles: { id: number; reference: string; first: { gate: string; at: string }; again: { gate: string; at: string } }[];
}

export function entriesOf(db: Db, eventId: string): EntryFigures {
  const s = statements(db);
  const latest = s.latest.all(eventId) as (Omit<EntryFigures['latest'][number], 'at'> & { at: number })[];
  const doubles = s.doubles.all(eventId) as {
    id: number;
    reference: string;
    first_at: number;
    first_gate: string;
    again_at: number;
    again_gate: string;
  }[];
  return {
    inside: (s.admittedCount.get(eventId) as { n: number }).n,
    expected: (s.validCount.get(eventId) as { n: number }).n,
    gates: s.perGate.all(eventId) as EntryFigures['gates'],
    latest: latest.map((l) => ({ ...l, at: iso(l.at) ?? '' })),
    doubles: doubles.map((d) => ({
      id: d.id,
      reference: d.reference,
      first: { gate: d.first_gate, at: iso(d.first_at) ?? '' },
      again: { gate: d.again_gate, at: iso(d.again_at) ?? '' },
    })),
  };
}
