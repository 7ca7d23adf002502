// Admissions a terminal made from its entry list while the server was out of reach, applied in the
// order they were read under the rule of a live scan. Each scan belongs to the account and terminal
// that made it, under the number the terminal gave it: sent again, it is answered as the first time;
// the same number for another read is refused. A scan its sender has no rights on is no verdict: it
// stays on the terminal, and the refused batch is recorded.
import { CLOCK_SKEW_MS } from '../../contract/rules/gate';
import type { BatchBody } from '../../contract/gate';
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { iso } from '../domain/format';
import { fieldErrors, forbidden, HttpError } from '../http/errors';
import { STAFF_ONLY, type AccessControl, type Decision } from './access';
import type { TerminalConflict } from './records';

const DAY_MS = 86_400_000;

type Scan = BatchBody['scans'][number];
type Verdict = { scanId: string; result: string; message: string; ticket?: Decision['ticket'] };
type Kept = { verdict: Verdict; conflict?: TerminalConflict };

const contentOf = (scan: Scan) => `${scan.eventId}|${scan.gateId}|${scan.digest}`;
const reused = (ids: string[]) =>
  fieldErrors(
    ids.map((id) => ({ path: `scans.${id}`, message: 'Numéro de lecture déjà utilisé pour une autre lecture.' })),
    'Un numéro de lecture sert déjà à une autre lecture.',
  );

export function createBatches(ctx: ServerContext, access: AccessControl) {
  const { db } = ctx;
  const { records } = access;
  const firstAdmission = db.prepare(
    `SELECT s.terminal_id, s.staff_id, s.at, g.name AS gate FROM scans s LEFT JOIN gates g ON g.id = s.gate_id
     WHERE s.ticket_id = ? AND s.result = 'accepted' ORDER BY s.id LIMIT 1`,
  );

  function apply(user: UserRow, owner: string, terminalId: string, scan: Scan, now: number): Kept | { unauthorized: string } {
    let event: { id: string };
    try {
      event = access.controlledEvent(user, scan.eventId);
    } catch (e) {
      if (e instanceof HttpError) return { unauthorized: e.message };
      throw e;
    }
    const gate = access.gateOf(scan.gateId, event.id);
    if (!gate) return { unauthorized: 'Cette porte n’existe pas pour cet événement.' };
    const madeBy = owner === user.id ? null : owner;
    const found = access.findByDigest(scan.digest);
    const t = found.ticket;
    const refuse = (message: string): Kept => {
      access.logScan(event.id, gate.id, terminalId, user.id, t?.id ?? null, 'refused', now, madeBy);
      return { verdict: { scanId: scan.id, result: 'refused', message } };
    };
    if (scan.readAt > now + CLOCK_SKEW_MS) return refuse('Heure de lecture invalide : l’horloge du terminal est en avance');
    // A used ticket is used whatever the time of this read; otherwise the read must come after the ticket.
    if (t && t.status !== 'used' && t.event_id === event.id && scan.readAt < t.created_at - CLOCK_SKEW_MS)
      return refuse('Heure de lecture invalide : antérieure au billet');
    const at = Math.min(now, Math.max(scan.readAt, t?.created_at ?? scan.readAt));
    const wasUsed = t?.status === 'used' && t.event_id === event.id;
    const d = access.decide(found, '', event.id, gate, access.staffScope(user), at);
    access.logScan(event.id, gate.id, terminalId, user.id, d.ticketId, d.result, at, madeBy);
    const { ticketId: _ticketId, ...answer } = d;
    const verdict: Verdict = { scanId: scan.id, ...answer };
    if (!t || !wasUsed || d.result === 'accepted') return { verdict };
    const first = firstAdmission.get(t.id) as
      { terminal_id: string; staff_id: string; at: number; gate: string | null } | undefined;
    const firstGate = first?.gate ?? t.used_gate ?? '';
    const firstAt = first?.at ?? t.used_at ?? 0;
    const id = records.addDouble({
      eventId: event.id,
      ticketId: t.id,
      reference: t.reference,
      first: { staffId: first?.staff_id ?? '', terminalId: first?.terminal_id ?? '', gate: firstGate, at: firstAt },
      second: { staffId: owner, terminalId, gate: gate.name, at, scanId: scan.id },
      now,
    });
    return {
      verdict,
      conflict: { id: String(id), scanId: scan.id, reference: t.reference, gate: firstGate, at: iso(firstAt) ?? '' },
    };
  }

  function scanBatch(user: UserRow, body: BatchBody) {
    const now = ctx.now();
    const scope = access.staffScope(user);
    if (scope !== 'all' && scope.size === 0) {
      records.addRefused(user.id, body.terminalId, body.scans[0]?.eventId ?? null, body.scans.length, STAFF_ONLY, now);
      throw forbidden(STAFF_ONLY);
    }
    const owner = body.madeBy || user.id;
    // A number is one read: the same number for another read is refused before anything is applied.
    const byId = new Map<string, string>();
    const clashes = new Set<string>();
    for (const scan of body.scans) {
      const before = byId.get(scan.id) ?? records.keptScan(owner, body.terminalId, scan.id)?.content;
      if (before !== undefined && before !== contentOf(scan)) clashes.add(scan.id);
      byId.set(scan.id, contentOf(scan));
    }
    if (clashes.size) throw reused([...clashes]);
    // Tickets sold or given a new credential since the last list get their digest now.
    for (const eventId of new Set(body.scans.map((x) => x.eventId))) access.lists.fillDigests(eventId);
    const ordered = body.scans.map((scan, i) => ({ scan, i })).sort((a, b) => a.scan.readAt - b.scan.readAt || a.i - b.i);
    return db.transaction(() => {
      const results: Verdict[] = [];
      const conflicts: TerminalConflict[] = [];
      const unauthorized: { scanId: string; message: string }[] = [];
      const refusedByEvent = new Map<string, { count: number; message: string }>();
      const seen = new Set<string>();
      for (const { scan } of ordered) {
        if (seen.has(scan.id)) continue;
        seen.add(scan.id);
        const kept = records.keptScan(owner, body.terminalId, scan.id);
        const answer = kept ? (kept.answer as Kept) : apply(user, owner, body.terminalId, scan, now);
        if ('unauthorized' in answer) {
          unauthorized.push({ scanId: scan.id, message: answer.unauthorized });
          const r = refusedByEvent.get(scan.eventId) ?? { count: 0, message: answer.unauthorized };
          refusedByEvent.set(scan.eventId, { ...r, count: r.count + 1 });
          continue;
        }
        if (!kept) records.keepScan(owner, body.terminalId, scan.id, contentOf(scan), answer, now);
        results.push(answer.verdict);
        if (answer.conflict) conflicts.push(answer.conflict);
      }
      for (const [eventId, r] of refusedByEvent) records.addRefused(user.id, body.terminalId, eventId, r.count, r.message, now);
      // The double entries this terminal admitted first learn of it here too.
      const told = new Set(conflicts.map((c) => c.id));
      for (const c of records.conflictsOf(owner, body.terminalId, now - DAY_MS)) if (!told.has(c.id)) conflicts.push(c);
      return { results, conflicts, unauthorized };
    })();
  }

  return { scanBatch };
}
