import { decideEntry, type EntryTicket } from '../../contract/rules/gate';
import type { ScanBody } from '../../contract/gate';
import { GATE_STAFF_ROLES, type UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { fieldErrors, forbidden, notFound } from '../http/errors';
import { allowedGates, ticketSeatLabel, type TicketView } from '../tickets/records';
import { credentialDigest } from './digest';
import { createEntryLists } from './entry-lists';
import { createGateRecords } from './records';

const statements = statementsOf((db) => ({
  upcomingEvents: db.prepare(`SELECT e.id, e.title, e.starts_at, e.status, e.tenant_id, e.slug, v.name AS venue, v.city
         FROM events e JOIN venues v ON v.id = e.venue_id WHERE e.starts_at >= ? ORDER BY e.starts_at, e.id`),
  gatesOfEvent: db.prepare('SELECT id, name FROM gates WHERE event_id = ? ORDER BY sort'),
}));

const NOT_STAFF = 'Vous n’êtes pas autorisé à contrôler les entrées de cet événement.';
export const STAFF_ONLY = 'Réservé aux agents d’accès et aux organisateurs.';

/** The organisations whose entrances an account controls; "all" for the platform's super admin. */
type StaffScope = 'all' | Set<string>;

/** What a scan decides on and answers with, in one read. */
type GateTicket = Pick<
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
> & { tenant_id: string; created_at: number };

/** A decision with the ticket it names (for the log), before it is answered. */
export interface Decision {
  result: string;
  message: string;
  ticket?: { holder: string; category: string; seat?: string; reference: string };
  ticketId: string | null;
}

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
    if (scope !== 'all' && scope.size === 0) throw forbidden(STAFF_ONLY);
    const event = (eventById.get(ref) ?? eventBySlug.get(ref)) as { id: string; tenant_id: string } | undefined;
    if (!event) throw notFound('Cet événement est introuvable.');
    if (scope !== 'all' && !scope.has(event.tenant_id)) throw forbidden(NOT_STAFF);
    return event;
  }

  /** The events of the last day and to come whose entrances the account controls. */
  function proEvents(user: UserRow) {
    const scope = staffScope(user);
    if (scope !== 'all' && scope.size === 0) throw forbidden(STAFF_ONLY);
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
        starts_at: new Date(r.starts_at).toISOString(),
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

  const ticketColumns = `t.id, t.event_id, t.status, t.used_at, t.used_gate, t.holder_name, t.reference, t.seat_id, t.created_at,
            c.name AS category_name, c.gate_names, s.zone, s.section, s.row_label, s.number, e.title, e.tenant_id
     FROM tickets t
     JOIN categories c ON c.id = t.category_id
     LEFT JOIN seats s ON s.id = t.seat_id
     JOIN events e ON e.id = t.event_id`;
  const byCredential = db.prepare(`SELECT ${ticketColumns} WHERE t.credential = ?`);
  const byDigest = db.prepare(`SELECT ${ticketColumns} WHERE t.entry_digest = ?`);
  const retired = db.prepare('SELECT ticket_id FROM retired_credentials WHERE credential = ?');
  const retiredDigest = db.prepare('SELECT ticket_id FROM retired_credentials WHERE entry_digest = ?');
  const admit = db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = ? WHERE id = ? AND status = 'valid'`);
  const logScan = db.prepare(
    'INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at, made_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const gateStmt = db.prepare('SELECT id, name FROM gates WHERE id = ? AND event_id = ?');

  const summary = (t: GateTicket) => ({
    holder: t.holder_name,
    category: t.category_name,
    ...(ticketSeatLabel(t) && { seat: ticketSeatLabel(t) }),
    reference: t.reference,
  });

  /** A ticket found by what was read: the credential (live) or its digest (sent from an entry list). */
  type Found = { ticket?: GateTicket; retired: boolean };
  const findByCredential = (credential: string): Found => {
    const ticket = byCredential.get(credential) as GateTicket | undefined;
    return { ticket, retired: !ticket && retired.get(credential) !== undefined };
  };
  const findByDigest = (digest: string): Found => {
    const ticket = byDigest.get(digest) as GateTicket | undefined;
    return { ticket, retired: !ticket && retiredDigest.get(digest) !== undefined };
  };

  /** The rule of the entrance, for live scans and offline batches alike: decides, and admits when it says so. */
  function decide(found: Found, credential: string, eventId: string, gate: { name: string }, scope: StaffScope, at: number) {
    const t = found.ticket;
    let known: EntryTicket;
    if (!t) known = { state: found.retired ? 'replaced' : 'unknown' };
    else if (t.event_id !== eventId)
      known = { state: 'elsewhere', ...((scope === 'all' || scope.has(t.tenant_id)) && { title: t.title }) };
    else if (t.status === 'revoked') known = { state: 'revoked' };
    else if (t.status === 'used') known = { state: 'used', usedAt: t.used_at ?? 0, usedGate: t.used_gate ?? '', gates: [] };
    else known = { state: 'valid', gates: allowedGates(db, t) };
    const d = decideEntry(known, { credential, gate: gate.name, category: t?.category_name ?? '' });
    const shown = d.showTicket && t ? { ticket: summary(t) } : {};
    if (d.result === 'accepted' && t && admit.run(at, gate.name, t.id).changes !== 1)
      return { result: 'refused', message: 'Billet déjà utilisé', ...shown, ticketId: t.id } satisfies Decision;
    return { result: d.result, message: d.message, ...shown, ticketId: t?.id ?? null } satisfies Decision;
  }

  const lists = createEntryLists(ctx, { controlledEvent });
  const records = createGateRecords(db);

  /**
   * One decision per scan, taken in one transaction with its log line: a credential is admitted once,
   * whatever the number of gates that read it at the same moment. A numbered read sent again (its
   * answer was lost) is answered as the first time.
   */
  const scanOnce = db.transaction(
    (body: ScanBody, eventId: string, gate: { id: string; name: string }, staffId: string, scope: StaffScope, now: number) => {
      const content = body.scanId ? `${eventId}|${gate.id}|${credentialDigest(body.credential)}` : '';
      if (body.scanId) {
        const kept = records.keptScan(staffId, body.terminalId, body.scanId);
        if (kept) {
          if (kept.content !== content) throw fieldErrors([{ path: 'scanId', message: 'Numéro de lecture déjà utilisé.' }]);
          return kept.answer.verdict as Decision;
        }
      }
      const d = decide(findByCredential(body.credential), body.credential, eventId, gate, scope, now);
      logScan.run(eventId, gate.id, body.terminalId, staffId, d.ticketId, d.result, now, null);
      if (body.scanId) {
        const { ticketId: _ticketId, ...verdict } = d;
        records.keepScan(staffId, body.terminalId, body.scanId, content, { verdict: { scanId: body.scanId, ...verdict } }, now);
      }
      return d;
    },
  );

  /** Decides on one code read at a gate of an event the account controls. */
  function scan(user: UserRow, body: ScanBody) {
    const scope = staffScope(user);
    const event = controlledEvent(user, body.eventId, scope);
    const gate = gateStmt.get(body.gateId, event.id) as { id: string; name: string } | undefined;
    if (!gate) throw notFound('Cette porte n’existe pas pour cet événement.');
    const {
      ticketId: _ticketId,
      scanId: _scanId,
      ...answer
    } = scanOnce(body, event.id, gate, user.id, scope, ctx.now()) as Decision & {
      scanId?: string;
    };
    return answer;
  }

  return {
    proEvents,
    gatesOf,
    scan,
    staffScope,
    controlledEvent,
    decide,
    findByDigest,
    gateOf: (gateId: string, eventId: string) => gateStmt.get(gateId, eventId) as { id: string; name: string } | undefined,
    logScan: (
      e: string,
      g: string,
      terminal: string,
      staff: string,
      ticket: string | null,
      result: string,
      at: number,
      madeBy: string | null,
    ) => logScan.run(e, g, terminal, staff, ticket, result, at, madeBy),
    lists,
    records,
  };
}

export type AccessControl = ReturnType<typeof createAccessControl>;
