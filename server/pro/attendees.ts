// An event's attendees: one line per ticket, found by reference or name, with its category, seat,
// status and the registration answers — never a phone number or an e-mail address, in the list or
// in its CSV (UTF-8 with a byte-order mark and « ; » between columns, as a French spreadsheet reads it).
import { stringify } from 'csv-stringify/sync';
import type { ProAttendee, ProAttendees } from '../../contract/pro';
import { registrationFieldsOf } from '../catalogue/store';
import { statementsOf, type Db } from '../db/database';
import { localWhen, searchable } from '../domain/format';
import { ticketSeatLabel } from '../tickets/records';

const statements = statementsOf((db) => ({
  tickets: db.prepare(`SELECT t.id, t.reference, t.status, t.holder_name, t.used_at, t.used_gate, t.received_from,
      t.seat_id, s.zone, s.section, s.row_label, s.number, c.name AS category_name,
      o.id AS order_id, o.reference AS order_reference, o.answers, o.status AS order_status
    FROM tickets t JOIN orders o ON o.id = t.order_id JOIN categories c ON c.id = t.category_id
    LEFT JOIN seats s ON s.id = t.seat_id
    WHERE t.event_id = ? ORDER BY c.sort, t.reference`),
}));

interface Row {
  id: string;
  reference: string;
  status: string;
  holder_name: string;
  used_at: number | null;
  used_gate: string | null;
  received_from: string | null;
  seat_id: string | null;
  zone: string | null;
  section: string | null;
  row_label: string | null;
  number: number | null;
  category_name: string;
  order_id: string;
  order_reference: string;
  answers: string | null;
  order_status: string;
}

/** « porte Nord », or the gate's own name where it says so already (« Porte Kasaï »). */
const gateNamed = (gate: string) => (/^porte\b/i.test(gate) ? gate : `porte ${gate}`);

function statusOf(r: Row, zone: string): string {
  if (r.status === 'used')
    return r.used_at ? `Utilisé le ${localWhen(r.used_at, zone)}${r.used_gate ? `, ${gateNamed(r.used_gate)}` : ''}` : 'Utilisé';
  if (r.status === 'revoked') {
    if (r.order_status === 'refunded') return 'Remboursé';
    return 'Annulé';
  }
  return r.received_from ? 'Valide (transféré)' : 'Valide';
}

const CONTACT_TYPES = new Set(['email', 'phone']);

/** Whether a text looks like a phone number or an e-mail address: such answers are never shown. */
const looksLikeContact = (text: string) => /@/.test(text) || /(?:\+?\d[\s.-]?){8,}/.test(text);

function answersOf(raw: string | null, questions: { key: string; label: string; type: string }[]): Record<string, string> {
  if (!raw) return {};
  let given: Record<string, unknown>;
  try {
    given = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const q of questions) {
    if (CONTACT_TYPES.has(q.type)) continue;
    const v = given[q.key];
    if (v === undefined || v === null || v === '') continue;
    const text = typeof v === 'boolean' ? (v ? 'Oui' : 'Non') : String(v);
    out[q.label] = looksLikeContact(text) ? '(coordonnée masquée)' : text;
  }
  return out;
}

export function attendeesOf(
  db: Db,
  event: { id: string; time_zone: string; registration_fields: string },
  query = '',
): ProAttendees {
  const questions = registrationFieldsOf(event).filter((q) => !CONTACT_TYPES.has(q.type));
  const wanted = searchable(query.trim());
  const rows = statements(db).tickets.all(event.id) as Row[];
  const attendees = rows
    .filter(
      (r) =>
        !wanted ||
        searchable(r.reference).includes(wanted) ||
        searchable(r.order_reference).includes(wanted) ||
        searchable(r.holder_name).includes(wanted),
    )
    .map((r) => ({
      ticketId: r.id,
      reference: r.reference,
      orderId: r.order_id,
      orderReference: r.order_reference,
      name: looksLikeContact(r.holder_name) ? '(nom masqué)' : r.holder_name,
      category: r.category_name,
      seat: ticketSeatLabel(r) ?? 'Placement libre',
      status: statusOf(r, event.time_zone),
      answers: answersOf(r.answers, questions),
    }));
  return { attendees, questions: questions.map((q) => q.label) };
}

/** A column of the list, as the page and the CSV both show it; `order` is the order's reference. */
interface AttendeeColumn {
  key: 'reference' | 'order' | 'name' | 'category' | 'seat' | 'status' | 'answer';
  label: string;
  of: (a: ProAttendee) => string;
}

/** The list's columns, in the CSV's order: the ticket, its order, its holder, then one per registration question. */
export const attendeeColumns = (questions: string[]): AttendeeColumn[] => [
  { key: 'reference', label: 'Référence', of: (a) => a.reference },
  { key: 'order', label: 'Commande', of: (a) => a.orderReference },
  { key: 'name', label: 'Nom', of: (a) => a.name },
  { key: 'category', label: 'Catégorie', of: (a) => a.category },
  { key: 'seat', label: 'Place', of: (a) => a.seat },
  { key: 'status', label: 'Statut', of: (a) => a.status },
  ...questions.map((q): AttendeeColumn => ({ key: 'answer', label: q, of: (a) => a.answers[q] ?? '' })),
];

/** The list as a CSV file for a French spreadsheet: byte-order mark, « ; », one row per ticket. */
export function attendeesCsv(list: ProAttendees): string {
  const columns = attendeeColumns(list.questions);
  return csvFile([columns.map((c) => c.label), ...list.attendees.map((a) => columns.map((c) => c.of(a)))]);
}

/** Rows as a CSV file: UTF-8 with its byte-order mark, « ; » between columns, CRLF between rows. */
export function csvFile(rows: (string | number)[][]): string {
  // A cell that a spreadsheet would read as a formula is written as text.
  const safe = rows.map((r) =>
    r.map((cell) => (typeof cell === 'string' && /^(?:[=+@\t\r]|-(?![\d,.]*$))/.test(cell) ? `'${cell}` : cell)),
  );
  return `\uFEFF${stringify(safe, { delimiter: ';', record_delimiter: 'windows' })}`;
}
