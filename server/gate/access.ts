import { createHash } from 'node:crypto';
import { DIGEST_HEX, type BatchBody, type ScanBody } from '../../contract/gate';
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

/**
 * The one-way digest by which terminals recognise a credential offline: a lost phone with the list
 * can neither show nor draw a ticket from it.
 */
export const credentialDigest = (credential: string) =>
  createHash('sha256').update(credential, 'utf8').digest('hex').slice(0, DIGEST_HEX);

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

  /** The rule of the entrance, for live scans and offline batches alike. */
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

  const version = db.prepare('SELECT n FROM entry_version WHERE id = 1');
  const categoriesOf = db.prepare('SELECT id, name, gate_names FROM categories WHERE event_id = ? ORDER BY id');
  const changedTickets = db.prepare(
    `SELECT t.credential, t.reference, t.category_id, t.status, t.used_at, t.used_gate, t.seat_id, s.zone, s.section, s.row_label, s.number
     FROM tickets t LEFT JOIN seats s ON s.id = t.seat_id
     WHERE t.event_id = ? AND t.entry_version > ?`,
  );
  const changedRetired = db.prepare(
    `SELECT r.credential FROM retired_credentials r JOIN tickets t ON t.id = r.ticket_id
     WHERE t.event_id = ? AND r.entry_version > ?`,
  );

  /**
   * What a terminal needs to decide offline for one event: each credential's digest (never the
   * credential), reference, category, seat and use; no holder names. With `since`, only what changed
   * after that version.
   */
  function entryList(user: UserRow, ref: string, since?: number) {
    const event = controlledEvent(user, ref);
    return db.transaction(() => {
      const current = (version.get() as { n: number }).n;
      // A version this server never gave (a database made afresh) gets the whole list, and so does
      // 0: tickets older than the versions carry 0.
      const full = since === undefined || since === 0 || since > current;
      const from = full ? -1 : since;
      const categories = (categoriesOf.all(event.id) as { id: string; name: string; gate_names: string | null }[]).map((c) => ({
        id: c.id,
        name: c.name,
        gates: allowedGates(db, { event_id: event.id, gate_names: c.gate_names }),
      }));
      const index = new Map(categories.map((c, i) => [c.id, i]));
      const tickets: (string | number)[][] = [];
      const revoked: string[][] = [];
      type Row = Pick<
        ScanTicket,
        'status' | 'used_at' | 'used_gate' | 'reference' | 'seat_id' | 'zone' | 'section' | 'row_label' | 'number'
      > & {
        credential: string;
        category_id: string;
      };
      for (const t of changedTickets.iterate(event.id, from) as Iterable<Row>) {
        const digest = credentialDigest(t.credential);
        if (t.status === 'revoked') {
          revoked.push([digest, t.reference]);
          continue;
        }
        const record: (string | number)[] = [digest, t.reference, index.get(t.category_id) ?? -1, ticketSeatLabel(t) ?? ''];
        if (t.status === 'used') record.push(t.used_at ?? 0, t.used_gate ?? '');
        tickets.push(record);
      }
      const replaced = (changedRetired.all(event.id, from) as { credential: string }[]).map((r) =>
        credentialDigest(r.credential),
      );
      return { eventId: event.id, version: current, full, categories, tickets, revoked, replaced };
    })();
  }

  const offlineAnswer = db.prepare('SELECT answer FROM offline_scans WHERE staff_id = ? AND terminal_id = ? AND scan_id = ?');
  const keepOffline = db.prepare(
    'INSERT INTO offline_scans (staff_id, terminal_id, scan_id, answer, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const usedTicket = db.prepare('SELECT id, reference, used_at, used_gate FROM tickets WHERE credential = ? AND status = ?');
  const firstAdmission = db.prepare(
    `SELECT terminal_id, staff_id FROM scans WHERE ticket_id = ? AND result = 'accepted' ORDER BY id LIMIT 1`,
  );

  type Verdict = { scanId: string; result: string; message: string; ticket?: ReturnType<typeof summary> };
  type Conflict = { scanId: string; reference: string; gate: string; at: string };

  /**
   * Admissions a terminal made offline, applied in the order they were read under the rule of a live
   * scan: the first admission to reach the server stands; a later one is answered with where and when
   * the ticket entered. A scan id already received is answered as the first time and changes nothing.
   */
  function scanBatch(user: UserRow, body: BatchBody) {
    const scope = staffScope(user);
    if (scope !== 'all' && scope.size === 0) throw forbidden('Réservé aux agents d’accès et aux organisateurs.');
    const now = ctx.now();
    const ordered = body.scans.map((scan, i) => ({ scan, i })).sort((a, b) => a.scan.readAt - b.scan.readAt || a.i - b.i);
    return db.transaction(() => {
      const results: Verdict[] = [];
      const conflicts: Conflict[] = [];
      const seen = new Set<string>();
      for (const { scan } of ordered) {
        if (seen.has(scan.id)) continue;
        seen.add(scan.id);
        const kept = offlineAnswer.get(user.id, body.terminalId, scan.id) as { answer: string } | undefined;
        const answer = kept
          ? (JSON.parse(kept.answer) as { verdict: Verdict; conflict?: Conflict })
          : applyOffline(user, scope, body.terminalId, scan, now);
        if (!kept) keepOffline.run(user.id, body.terminalId, scan.id, JSON.stringify(answer), now);
        results.push(answer.verdict);
        if (answer.conflict) conflicts.push(answer.conflict);
      }
      return { results, conflicts };
    })();
  }

  function applyOffline(
    user: UserRow,
    scope: StaffScope,
    terminalId: string,
    scan: BatchBody['scans'][number],
    now: number,
  ): { verdict: Verdict; conflict?: Conflict } {
    let event: { id: string };
    try {
      event = controlledEvent(user, scan.eventId, scope);
    } catch (e) {
      return { verdict: { scanId: scan.id, result: 'refused', message: (e as Error).message } };
    }
    const gate = gateStmt.get(scan.gateId, event.id) as { id: string; name: string } | undefined;
    if (!gate)
      return { verdict: { scanId: scan.id, result: 'refused', message: 'Cette porte n’existe pas pour cet événement.' } };
    // A clock ahead of the server's cannot date an entry in the future.
    const readAt = Math.min(scan.readAt, now);
    const used = usedTicket.get(scan.credential, 'used') as
      { id: string; reference: string; used_at: number | null; used_gate: string | null } | undefined;
    if (used) {
      // This terminal's own live scan that reached the server while its answer was lost: the same entry.
      const first = firstAdmission.get(used.id) as { terminal_id: string; staff_id: string } | undefined;
      if (first && first.terminal_id === terminalId && first.staff_id === user.id) {
        return { verdict: { scanId: scan.id, result: 'accepted', message: 'Entrée OK' } };
      }
    }
    const d = decide(scan.credential, event.id, gate, scope, readAt);
    logScan.run(event.id, gate.id, terminalId, user.id, d.ticketId, d.result, readAt);
    const { ticketId: _ticketId, ...answer } = d;
    const verdict = { scanId: scan.id, ...answer };
    if (used && d.result !== 'accepted') {
      return {
        verdict,
        conflict: {
          scanId: scan.id,
          reference: used.reference,
          gate: used.used_gate ?? '',
          at: iso(used.used_at) ?? '',
        },
      };
    }
    return { verdict };
  }

  return { proEvents, gatesOf, scan, entryList, scanBatch };
}
