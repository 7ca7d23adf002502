import type { ScanBody } from '../../contract/gate';
import { GATE_STAFF_ROLES, type UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { iso, kinshasaTime } from '../domain/format';
import { forbidden, notFound } from '../http/errors';
import { allowedGates, ticketSeatLabel, type TicketView } from '../tickets/records';

const statements = statementsOf((db) => ({
  upcomingEvents: db.prepare(`SELECT e.id, e.title, e.starts_at, e.status, e.tenant_id, e.slug, v.name AS venue, v.city
         FROM events e JOIN venues v ON v.id = e.venue_id WHERE e.starts_at >= ? ORDER BY e.starts_at, e.id`),
  gatesOfEvent: db.prepare('SELECT id, name FROM gates WHERE event_id = ? ORDER BY sort'),
}));

const NOT_STAFF = 'Vous n’êtes pas autorisé à contrôler les entrées de cet événement.';

/** The organisations whose entrances an account controls; "all" for the platform's super admin. */
type StaffScope = 'all' | Set<string>;

/** "Porte Nord" reads "porte Nord" inside a sentence. */
const inSentence = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/**
 * The rules of the entrance: who controls which event, and the decision on each code read. Statements
 * are prepared here once, at setup: the scan is the server's hottest call.
 */
export function createAccessControl(ctx: ServerContext) {
  const { db } = ctx;
  const staffStmt = db.prepare(
    `SELECT tenant_id, role FROM memberships WHERE user_id = ? AND role IN (${GATE_STAFF_ROLES.map(() => '?').join(', ')})`,
  );

  /** The organisations whose entrances the account controls; "all" for the platform's super admin. */
  function staffScope(user: UserRow): StaffScope {
    const rows = staffStmt.all(user.id, ...GATE_STAFF_ROLES) as { tenant_id: string; role: string }[];
    if (rows.some((r) => r.role === 'super_admin')) return 'all';
    return new Set(rows.map((r) => r.tenant_id));
  }

  // Only what the check needs: the whole event row costs several times more to read.
  const eventById = db.prepare('SELECT id, tenant_id FROM events WHERE id = ?');
  const eventBySlug = db.prepare('SELECT id, tenant_id FROM events WHERE slug = ?');

  /** The event (by id or slug, drafts included) whose entrances the account controls; else 403 or 404. */
  function controlledEvent(user: UserRow, ref: string, scope = staffScope(user)): { id: string; tenant_id: string } {
    if (scope !== 'all' && scope.size === 0) throw forbidden('Réservé aux agents d’accès et aux organisateurs.');
    const event = (eventById.get(ref) ?? eventBySlug.get(ref)) as { id: string; tenant_id: string } | undefined;
    if (!event) throw notFound('Cet événement est introuvable.');
    if (scope !== 'all' && !scope.has(event.tenant_id)) throw forbidden(NOT_STAFF);
    return event;
  }

  /** The events of the last day and to come whose entrances the account controls. */
  function proEvents(user: UserRow) {
    const scope = staffScope(user);
    if (scope !== 'all' && scope.size === 0) throw forbidden('Réservé aux agents d’accès et aux organisateurs.');
    const since = ctx.now() - 86_400_000;
    const rows = statements(db).upcomingEvents.all(since) as {
      id: string;
      title: string;
      starts_at: number;
      status: string;
      tenant_id: string;
      slug: string;
      venue: string;
      city: string;
    }[];
    return rows
      .filter((r) => scope === 'all' || scope.has(r.tenant_id))
      .map((r) => ({
        id: r.id,
        slug: r.slug,
        title: r.title,
        starts_at: iso(r.starts_at),
        status: r.status,
        venue: r.venue,
        city: r.city,
      }));
  }

  /** The gates of an event the account controls. */
  function gatesOf(user: UserRow, ref: string) {
    const event = controlledEvent(user, ref);
    return statements(db).gatesOfEvent.all(event.id) as { id: string; name: string }[];
  }

  /** What a scan decides on and answers with, in one read. */
  type ScanTicket = Pick<
    TicketView,
    | 'id'
    | 'event_id'
    | 'status'
    | 'used_at'
    | 'used_gate'
    | 'holder_name'
    | 'reference'
    | 'seat_id'
    | 'category_name'
    | 'gate_names'
    | 'zone'
    | 'section'
    | 'row_label'
    | 'number'
    | 'title'
  > & { tenant_id: string };
  const byCredential = db.prepare(
    `SELECT t.id, t.event_id, t.status, t.used_at, t.used_gate, t.holder_name, t.reference, t.seat_id,
            c.name AS category_name, c.gate_names, s.zone, s.section, s.row_label, s.number, e.title, e.tenant_id
     FROM tickets t
     JOIN categories c ON c.id = t.category_id
     LEFT JOIN seats s ON s.id = t.seat_id
     JOIN events e ON e.id = t.event_id
     WHERE t.credential = ?`,
  );
  const retired = db.prepare('SELECT ticket_id FROM retired_credentials WHERE credential = ?');
  const admit = db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = ? WHERE id = ? AND status = 'valid'`);
  const logScan = db.prepare(
    'INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const gateStmt = db.prepare('SELECT id, name FROM gates WHERE id = ? AND event_id = ?');

  const summary = (t: ScanTicket) => ({
    holder: t.holder_name,
    category: t.category_name,
    ...(ticketSeatLabel(t) && { seat: ticketSeatLabel(t) }),
    reference: t.reference,
  });

  const refuse = (message: string, t?: ScanTicket) => ({
    result: 'refused',
    message,
    ...(t && { ticket: summary(t) }),
    ticketId: t?.id ?? null,
  });

  function decide(credential: string, eventId: string, gate: { name: string }, scope: StaffScope, now: number) {
    const t = byCredential.get(credential) as ScanTicket | undefined;
    if (!t) {
      const old = retired.get(credential) as { ticket_id: string } | undefined;
      if (old) return refuse('QR code remplacé : ce billet a été transféré à une autre personne');
      if (/^(TK-)?[A-Z2-9]{7}$/i.test(credential)) return refuse('Référence seule refusée : scannez le QR code du billet');
      return refuse('Code inconnu');
    }
    if (t.event_id !== eventId) {
      // Another organisation's ticket: its holder, seat and event are none of this staff's business.
      if (scope !== 'all' && !scope.has(t.tenant_id)) return refuse('Billet d’un autre événement');
      return refuse(`Billet d’un autre événement : ${t.title}`, t);
    }
    if (t.status === 'revoked') return refuse('Billet annulé', t);
    if (t.status === 'used') {
      return refuse(
        `Billet déjà utilisé à ${t.used_at !== null ? kinshasaTime(t.used_at) : '—'}, ${inSentence(t.used_gate ?? 'porte inconnue')}`,
        t,
      );
    }
    const gates = allowedGates(db, t);
    if (gates.length && !gates.includes(gate.name))
      return refuse(`Mauvaise entrée : ce billet passe par ${gates.join(' ou ')}`, t);
    if (admit.run(now, gate.name, t.id).changes !== 1) return refuse('Billet déjà utilisé', t);
    return { result: 'accepted', message: `Entrée OK · ${t.category_name}`, ticket: summary(t), ticketId: t.id };
  }

  /**
   * One decision per scan, taken in one transaction with its log line: a credential is admitted once,
   * whatever the number of gates that read it at the same moment.
   */
  const scanOnce = db.transaction(
    (body: ScanBody, eventId: string, gate: { id: string; name: string }, staffId: string, scope: StaffScope, now: number) => {
      const d = decide(body.credential, eventId, gate, scope, now);
      logScan.run(eventId, gate.id, body.terminalId, staffId, d.ticketId, d.result, now);
      return d;
    },
  );

  /** Decides on one code read at a gate of an event the account controls. */
  function scan(user: UserRow, body: ScanBody) {
    const scope = staffScope(user);
    const event = controlledEvent(user, body.eventId, scope);
    const gate = gateStmt.get(body.gateId, event.id) as { id: string; name: string } | undefined;
    if (!gate) throw notFound('Cette porte n’existe pas pour cet événement.');
    const { ticketId: _ticketId, ...answer } = scanOnce(body, event.id, gate, user.id, scope, ctx.now());
    return answer;
  }

  return { proEvents, gatesOf, scan };
}
