import type { Hono } from 'hono';
import { z } from 'zod';
import { requireUser } from '../accounts/sessions';
import { GATE_STAFF_ROLES, type UserRow } from '../accounts/users';
import { findEvent, type EventWithVenue } from '../catalogue/store';
import type { ServerContext } from '../context';
import { iso, kinshasaTime } from '../domain/format';
import type { AppEnv } from '../http/env';
import { forbidden, notFound } from '../http/errors';
import { readBody } from '../http/validate';
import { allowedGates, ticketSeatLabel, ticketView, type TicketView } from '../tickets/records';

const ScanBody = z.object({
  eventId: z.string().min(1).max(100),
  gateId: z.string().min(1).max(100),
  terminalId: z.string().max(64),
  credential: z.string().trim().min(1, { error: 'Code vide.' }).max(512),
});

const NOT_STAFF = 'Vous n’êtes pas autorisé à contrôler les entrées de cet événement.';

/** "Porte Nord" reads "porte Nord" inside a sentence. */
const inSentence = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

export function gateRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  const staffStmt = db.prepare(`SELECT tenant_id, role FROM memberships WHERE user_id = ? AND role IN (${GATE_STAFF_ROLES.map(() => '?').join(', ')})`);

  /** The organisations whose entrances the account controls; "all" for the platform's super admin. */
  function staffScope(user: UserRow): 'all' | Set<string> {
    const rows = staffStmt.all(user.id, ...GATE_STAFF_ROLES) as { tenant_id: string; role: string }[];
    if (rows.some((r) => r.role === 'super_admin')) return 'all';
    return new Set(rows.map((r) => r.tenant_id));
  }

  function controlledEvent(user: UserRow, eventId: string): EventWithVenue {
    const scope = staffScope(user);
    if (scope !== 'all' && scope.size === 0) throw forbidden('Réservé aux agents d’accès et aux organisateurs.');
    const event = findEvent(db, eventId, true);
    if (!event) throw notFound('Cet événement est introuvable.');
    if (scope !== 'all' && !scope.has(event.tenant_id)) throw forbidden(NOT_STAFF);
    return event;
  }

  api.get('/pro/events', (c) => {
    const user = requireUser(ctx, c);
    const scope = staffScope(user);
    if (scope !== 'all' && scope.size === 0) throw forbidden('Réservé aux agents d’accès et aux organisateurs.');
    const since = ctx.now() - 86_400_000;
    const rows = db
      .prepare(
        `SELECT e.id, e.title, e.starts_at, e.status, e.tenant_id, e.slug, v.name AS venue, v.city
         FROM events e JOIN venues v ON v.id = e.venue_id WHERE e.starts_at >= ? ORDER BY e.starts_at, e.id`,
      )
      .all(since) as { id: string; title: string; starts_at: number; status: string; tenant_id: string; slug: string; venue: string; city: string }[];
    return c.json(
      rows
        .filter((r) => scope === 'all' || scope.has(r.tenant_id))
        .map((r) => ({ id: r.id, slug: r.slug, title: r.title, starts_at: iso(r.starts_at), status: r.status, venue: r.venue, city: r.city })),
    );
  });

  api.get('/events/:id/gates', (c) => {
    const user = requireUser(ctx, c);
    const event = controlledEvent(user, c.req.param('id'));
    return c.json(db.prepare('SELECT id, name FROM gates WHERE event_id = ? ORDER BY sort').all(event.id));
  });

  const byCredential = db.prepare('SELECT id FROM tickets WHERE credential = ?');
  const retired = db.prepare('SELECT ticket_id FROM retired_credentials WHERE credential = ?');
  const admit = db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = ? WHERE id = ? AND status = 'valid'`);
  const logScan = db.prepare('INSERT INTO scans (event_id, gate_id, terminal_id, staff_id, ticket_id, result, at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const gateStmt = db.prepare('SELECT id, name FROM gates WHERE id = ? AND event_id = ?');

  const summary = (t: TicketView) => ({
    holder: t.holder_name,
    category: t.category_name,
    ...(ticketSeatLabel(t) && { seat: ticketSeatLabel(t) }),
    reference: t.reference,
  });

  /**
   * One decision per scan, taken in one transaction: a credential is admitted once, whatever the number
   * of gates that read it at the same moment.
   */
  api.post('/access/scan', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, ScanBody);
    const event = controlledEvent(user, body.eventId);
    const gate = gateStmt.get(body.gateId, event.id) as { id: string; name: string } | undefined;
    if (!gate) throw notFound('Cette porte n’existe pas pour cet événement.');
    const now = ctx.now();

    const decide = () => {
      const refuse = (message: string, t?: TicketView) => ({ result: 'refused', message, ...(t && { ticket: summary(t) }), ticketId: t?.id ?? null });
      const found = byCredential.get(body.credential) as { id: string } | undefined;
      if (!found) {
        const old = retired.get(body.credential) as { ticket_id: string } | undefined;
        if (old) return refuse('QR code remplacé : ce billet a été transféré à une autre personne');
        if (/^(TK-)?[A-Z2-9]{7}$/i.test(body.credential)) return refuse('Référence seule refusée : scannez le QR code du billet');
        return refuse('Code inconnu');
      }
      const t = ticketView(db, found.id)!;
      if (t.event_id !== event.id) return refuse(`Billet d’un autre événement : ${t.title}`, t);
      if (t.status === 'revoked') return refuse('Billet annulé', t);
      if (t.status === 'used') {
        return refuse(`Billet déjà utilisé à ${t.used_at !== null ? kinshasaTime(t.used_at) : '—'}, ${inSentence(t.used_gate ?? 'porte inconnue')}`, t);
      }
      const gates = allowedGates(db, t);
      if (gates.length && !gates.includes(gate.name)) return refuse(`Mauvaise entrée : ce billet passe par ${gates.join(' ou ')}`, t);
      if (admit.run(now, gate.name, t.id).changes !== 1) return refuse('Billet déjà utilisé', t);
      return { result: 'accepted', message: `Entrée OK · ${t.category_name}`, ticket: summary(t), ticketId: t.id };
    };
    const decision = db.transaction(() => {
      const d = decide();
      logScan.run(event.id, gate.id, body.terminalId, user.id, d.ticketId, d.result, now);
      return d;
    })();
    const { ticketId: _ticketId, ...answer } = decision;
    return c.json(answer);
  });
}
