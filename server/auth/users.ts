/*
 * Stores and looks up accounts and lists the tenants they belong to. Lookups and inserts deal in
 * raw rows, where flags are 0 or 1 and absent values are null. A separate step turns a row into
 * the record sent to the app, with booleans and empty strings, and runs one more query for the
 * memberships.
 */
import { randomUUID } from 'node:crypto';
import { statementsOf, type Db } from '../db/database';

const statements = statementsOf((db) => ({
  userById: db.prepare('SELECT * FROM users WHERE id = ?'),
  userByEmail: db.prepare('SELECT * FROM users WHERE email_lower = ?'),
  userByPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
  insertUser:
    db.prepare(`INSERT INTO users (id, display_name, email, email_lower, email_verified, phone, phone_verified, password_hash,
       tier, whatsapp_opt_in, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  membershipsOfUser: db.prepare(`SELECT m.tenant_id, m.role, t.name AS tenant_name, t.kind AS tenant_kind
       FROM memberships m JOIN tenants t ON t.id = m.tenant_id
       WHERE m.user_id = ? ORDER BY t.kind = 'platform' DESC, t.name, m.role`),
}));

export interface UserRow {
  id: string;
  display_name: string;
  email: string | null;
  email_lower: string | null;
  /**
   * 1 or 0. Signup treats an address as taken only when this is 1.
   */
  email_verified: number;
  phone: string | null;
  phone_verified: number;
  password_hash: string | null;
  tier: string;
  kyc_status: string;
  whatsapp_opt_in: number;
  marketing_opt_in: number;
  avatar_version: string | null;
  /**
   * In milliseconds, as userRecord passes it straight to Date.
   */
  created_at: number;
}

export { GATE_STAFF_ROLES } from '../../contract/rules/staff';

interface MembershipRow {
  tenant_id: string;
  role: string;
  tenant_name: string;
  tenant_kind: string;
}

export function getUser(db: Db, id: string): UserRow | undefined {
  return statements(db).userById.get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return statements(db).userByEmail.get(email.trim().toLowerCase()) as UserRow | undefined;
}

/**
 * Exact match with no normalising here, so pass the number in the form it was stored in.
 */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return statements(db).userByPhone.get(phone) as UserRow | undefined;
}

interface NewUser {
  displayName: string;
  email?: string;
  emailVerified?: boolean;
  phone?: string;
  phoneVerified?: boolean;
  passwordHash?: string;
  whatsappOptIn?: boolean;
  tier?: 'basic' | 'premium';
}

/**
 * Flags left out are stored as 0 and the tier as "basic".
 */
export function createUser(db: Db, u: NewUser, now: number): UserRow {
  const id = randomUUID();
  statements(db).insertUser.run(
    id,
    u.displayName,
    u.email ?? null,
    u.email ? u.email.toLowerCase() : null,
    u.emailVerified ? 1 : 0,
    u.phone ?? null,
    u.phoneVerified ? 1 : 0,
    u.passwordHash ?? null,
    u.tier ?? 'basic',
    u.whatsappOptIn ? 1 : 0,
    now,
  );
  // Read back rather than built here, so that columns missing from the INSERT, such as kyc_status,
  // carry what the database gave them.
  return getUser(db, id)!;
}

/**
 * One row per membership, platform tenants first: the comparison in ORDER BY gives 1 or 0 and
 * sorts descending.
 */
export function membershipsOf(db: Db, userId: string): MembershipRow[] {
  return statements(db).membershipsOfUser.all(userId) as MembershipRow[];
}

/** The `User` record the app reads. */
export function userRecord(db: Db, u: UserRow) {
  // A tier other than "premium" reads as "basic".
  return {
    id: u.id,
    displayName: u.display_name,
    email: u.email ?? '',
    emailVerified: u.email_verified === 1,
    phone: u.phone ?? '',
    phoneVerified: u.phone_verified === 1,
    tier: u.tier === 'premium' ? 'premium' : 'basic',
    avatarVersion: u.avatar_version ?? '',
    kycStatus: u.kyc_status,
    whatsappOptIn: u.whatsapp_opt_in === 1,
    marketingOptIn: u.marketing_opt_in === 1,
    memberships: membershipsOf(db, u.id).map((m) => ({
      tenantId: m.tenant_id,
      tenantName: m.tenant_name,
      tenantKind: m.tenant_kind,
      role: m.role,
    })),
    createdAt: new Date(u.created_at).toISOString(),
  };
}
