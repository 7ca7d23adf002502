// Entries at an event's gates, read from the scan log: admissions and refusals per gate, the latest
// reads; and what the gate itself recorded: the double entries the terminals reported (a ticket
// admitted twice, at two gates or by two terminals, told when an offline batch comes back) and the
// batches it refused.
import type { ProEntries } from '../../contract/pro';
import { statementsOf, type Db } from '../db/database';
import { iso } from '../domain/format';
import { gateIncidents } from '../gate/records';

/** How many of the newest incidents the page shows. */
const INCIDENTS_SHOWN = 50;

const statements = statementsOf((db) => ({
  perGate: db.prepare(`SELECT g.id, g.name,
      (SELECT COUNT(*) FROM scans s WHERE s.gate_id = g.id AND s.event_id = g.event_id AND s.result = 'accepted') AS admitted,
      (SELECT COUNT(*) FROM scans s WHERE s.gate_id = g.id AND s.event_id = g.event_id AND s.result != 'accepted') AS refused
    FROM gates g WHERE g.event_id = ? ORDER BY g.sort`),
  latest: db.prepare(`SELECT s.id, s.result, s.at, g.name AS gate, t.reference, c.name AS category
    FROM scans s JOIN gates g ON g.id = s.gate_id LEFT JOIN tickets t ON t.id = s.ticket_id
    LEFT JOIN categories c ON c.id = t.category_id
    WHERE s.event_id = ? ORDER BY s.at DESC, s.id DESC LIMIT 20`),
  admittedCount: db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE event_id = ? AND status = 'used'`),
  validCount: db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE event_id = ? AND status = 'valid'`),
}));

export function entriesOf(db: Db, eventId: string): ProEntries {
  const s = statements(db);
  const latest = s.latest.all(eventId) as {
    id: number;
    result: string;
    at: number;
    gate: string;
    reference: string | null;
    category: string | null;
  }[];
  const incidents = gateIncidents(db, eventId);
  return {
    inside: (s.admittedCount.get(eventId) as { n: number }).n,
    expected: (s.validCount.get(eventId) as { n: number }).n,
    gates: s.perGate.all(eventId) as ProEntries['gates'],
    latest: latest.map((l) => ({ ...l, at: iso(l.at) ?? '' })),
    doubleCount: incidents.doubleEntries.length,
    doubles: incidents.doubleEntries
      .slice(-INCIDENTS_SHOWN)
      .reverse()
      .map((d) => ({
        id: d.id,
        reference: d.reference,
        first: { gate: d.first.gate, at: d.first.at },
        again: { gate: d.second.gate, at: d.second.at },
      })),
    refusedBatches: incidents.refusedBatches
      .slice(-INCIDENTS_SHOWN)
      .reverse()
      .map((b) => ({ id: b.id, terminalId: b.terminalId, scans: b.scans, reason: b.reason, at: b.at })),
  };
}
