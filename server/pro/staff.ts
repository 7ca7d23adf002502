// The members of an organisation: added by WhatsApp number or e-mail address with a role, told
// through the outbox, their role changed or removed — never the last organiser.
import { randomUUID } from 'node:crypto';
import type { ProMembers } from '../../contract/pro';
import { createUser, findUserByEmail, findUserByPhone, type UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { formatPhone, normalizePhone } from '../domain/phone';
import { conflict, fieldErrors, forbidden, notFound } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { sendMessage } from '../outbox/outbox';
import { can, ROLE_LABELS, type StaffRole } from './rights';
import type { Actor } from './store';

const statements = statementsOf((db) => ({
  tenant: db.prepare(`SELECT id, name, kind FROM tenants WHERE id = ?`),
  members: db.prepare(`SELECT u.id, u.display_name, u.phone, u.email, m.role FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.tenant_id = ? AND u.deleted_at IS NULL ORDER BY u.display_name, m.role`),
  invitations: db.prepare('SELECT address, role, created_at FROM staff_invitations WHERE tenant_id = ? ORDER BY created_at'),
  rolesOf: db.prepare('SELECT role FROM memberships WHERE tenant_id = ? AND user_id = ?'),
  organizers: db.prepare(`SELECT COUNT(DISTINCT m.user_id) AS n FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.tenant_id = ? AND m.role = 'organizer' AND u.deleted_at IS NULL AND m.user_id != ?`),
  removeRoles: db.prepare(
    `DELETE FROM memberships WHERE tenant_id = ? AND user_id = ? AND role IN ('organizer', 'venue_manager', 'gate_agent')`,
  ),
  addRole: db.prepare('INSERT OR IGNORE INTO memberships (user_id, tenant_id, role) VALUES (?, ?, ?)'),
  invite: db.prepare(`INSERT INTO staff_invitations (tenant_id, address, role, invited_by, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(tenant_id, address) DO UPDATE SET role = excluded.role, invited_by = excluded.invited_by, created_at = excluded.created_at`),
  invitationsOf: db.prepare('SELECT tenant_id, role FROM staff_invitations WHERE address = ?'),
  dropInvitations: db.prepare('DELETE FROM staff_invitations WHERE address = ?'),
  insertTenant: db.prepare(`INSERT INTO tenants (id, name, kind) VALUES (?, ?, 'organizer')`),
}));

const TENANT_UNKNOWN = 'Cette organisation est introuvable.';
const MEMBER_UNKNOWN = 'Ce membre est introuvable.';
const LAST_ORGANIZER = 'Une organisation garde toujours au moins un organisateur.';

/** A member as the staff page and the members' call show them. */
export type MemberView = ProMembers['members'][number];

function tenantFor(ctx: ServerContext, actor: Actor, tenantId: string) {
  const tenant = statements(ctx.db).tenant.get(tenantId) as { id: string; name: string; kind: string } | undefined;
  if (!tenant || !can(actor.memberships, 'event.view', tenantId)) throw notFound(TENANT_UNKNOWN);
  if (!can(actor.memberships, 'staff.edit', tenantId)) throw forbidden('Seuls les organisateurs gèrent l’équipe.');
  return tenant;
}

export function membersOf(ctx: ServerContext, actor: Actor, tenantId: string) {
  tenantFor(ctx, actor, tenantId);
  const rows = statements(ctx.db).members.all(tenantId) as {
    id: string;
    display_name: string;
    phone: string | null;
    email: string | null;
    role: string;
  }[];
  const members: MemberView[] = rows.map((r) => ({
    id: r.id,
    name: r.display_name,
    contact: r.phone ? formatPhone(r.phone) : (r.email ?? ''),
    role: r.role,
  }));
  const invitations = (
    statements(ctx.db).invitations.all(tenantId) as { address: string; role: string; created_at: number }[]
  ).map((i) => ({
    address: i.address.startsWith('+') ? formatPhone(i.address) : i.address,
    role: i.role,
  }));
  return { members, invitations };
}

/** A WhatsApp number in its stored form, or a lower-case e-mail address, or a 422 on `address`. */
function addressOf(raw: string): { kind: 'phone' | 'email'; address: string } {
  const text = raw.trim();
  if (text.includes('@')) {
    if (!/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(text) || text.length > 254)
      throw fieldErrors([{ path: 'address', message: 'Adresse e-mail invalide.' }]);
    return { kind: 'email', address: text.toLowerCase() };
  }
  const phone = normalizePhone(text);
  if (!phone) throw fieldErrors([{ path: 'address', message: 'Numéro WhatsApp ou adresse e-mail invalide.' }]);
  return { kind: 'phone', address: phone };
}

function invitationText(ctx: ServerContext, tenantName: string, role: StaffRole): string {
  const where =
    role === 'gate_agent'
      ? 'Ouvrez l’application ZAVI, connectez-vous avec ce numéro ou cette adresse : l’onglet « Contrôle » vous attend.'
      : `Connectez-vous à l’espace organisateur : ${publicOrigin(ctx)}/pro`;
  return `ZAVI : vous êtes invité(e) dans l’équipe de ${tenantName} (${ROLE_LABELS[role].toLowerCase()}). ${where}`;
}

/**
 * Adds a member. An account that exists gets the role at once. A WhatsApp number without an account
 * gets one now, which its first sign-in by code takes over (so that a gate agent finds the
 * « Contrôle » tab in the app); an e-mail address without an account keeps an invitation, granted
 * when that address is confirmed by an account signing in to the space.
 */
export function addMember(ctx: ServerContext, actor: Actor, tenantId: string, body: { address: string; role: StaffRole }) {
  const { db } = ctx;
  const tenant = tenantFor(ctx, actor, tenantId);
  const { kind, address } = addressOf(body.address);
  db.transaction(() => {
    let user: UserRow | undefined = kind === 'phone' ? findUserByPhone(db, address) : findUserByEmail(db, address);
    if (user && kind === 'email' && user.email_verified !== 1) user = undefined;
    if (!user && kind === 'phone') user = createUser(db, { displayName: formatPhone(address), phone: address }, ctx.now());
    if (user) {
      const roles = (statements(db).rolesOf.all(tenantId, user.id) as { role: string }[]).map((r) => r.role);
      if (roles.includes(body.role)) throw conflict('already_member', 'Cette personne a déjà ce rôle dans l’équipe.');
      if (roles.includes('organizer') && body.role !== 'organizer') lastOrganizerCheck(db, tenantId, user.id);
      statements(db).removeRoles.run(tenantId, user.id);
      statements(db).addRole.run(user.id, tenantId, body.role);
    } else statements(db).invite.run(tenantId, address, body.role, actor.user.id, ctx.now());
  })();
  sendMessage(ctx, kind === 'phone' ? 'whatsapp' : 'email', address, invitationText(ctx, tenant.name, body.role));
}

function lastOrganizerCheck(db: Db, tenantId: string, userId: string): void {
  const others = (statements(db).organizers.get(tenantId, userId) as { n: number }).n;
  if (others === 0) throw conflict('last_organizer', LAST_ORGANIZER);
}

function memberRoles(db: Db, tenantId: string, userId: string): string[] {
  const roles = (statements(db).rolesOf.all(tenantId, userId) as { role: string }[]).map((r) => r.role);
  if (!roles.length) throw notFound(MEMBER_UNKNOWN);
  return roles;
}

export function changeRole(ctx: ServerContext, actor: Actor, tenantId: string, userId: string, role: StaffRole): void {
  const { db } = ctx;
  tenantFor(ctx, actor, tenantId);
  db.transaction(() => {
    const roles = memberRoles(db, tenantId, userId);
    if (roles.includes('organizer') && role !== 'organizer') lastOrganizerCheck(db, tenantId, userId);
    statements(db).removeRoles.run(tenantId, userId);
    statements(db).addRole.run(userId, tenantId, role);
  })();
}

export function removeMember(ctx: ServerContext, actor: Actor, tenantId: string, userId: string): void {
  const { db } = ctx;
  tenantFor(ctx, actor, tenantId);
  db.transaction(() => {
    const roles = memberRoles(db, tenantId, userId);
    if (roles.includes('organizer')) lastOrganizerCheck(db, tenantId, userId);
    statements(db).removeRoles.run(tenantId, userId);
  })();
}

/** The invitations waiting for this account's confirmed e-mail address or verified number become its roles. */
export function claimInvitations(db: Db, user: UserRow): void {
  const addresses = [
    ...(user.phone && user.phone_verified === 1 ? [user.phone] : []),
    ...(user.email_lower && user.email_verified === 1 ? [user.email_lower] : []),
  ];
  db.transaction(() => {
    for (const address of addresses) {
      for (const inv of statements(db).invitationsOf.all(address) as { tenant_id: string; role: string }[])
        statements(db).addRole.run(user.id, inv.tenant_id, inv.role);
      statements(db).dropInvitations.run(address);
    }
  })();
}

/** The platform's own: an organisation and its first organiser. */
export function createTenant(ctx: ServerContext, actor: Actor, body: { name: string; organizer: string }): string {
  if (!can(actor.memberships, 'tenant.create')) throw notFound('Cette adresse n’existe pas sur le serveur ZAVI.');
  const id = randomUUID();
  // One transaction: an organisation is never left without its first organiser.
  ctx.db.transaction(() => {
    statements(ctx.db).insertTenant.run(id, body.name);
    // The platform acts on every organisation: the new one is at once its own to staff.
    addMember(ctx, actor, id, { address: body.organizer, role: 'organizer' });
  })();
  return id;
}
