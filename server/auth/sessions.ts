import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { unauthorized } from '../http/errors';
import type { AppEnv } from '../http/env';
import type { UserRow } from './users';

const statements = statementsOf((db) => ({
  insertSession: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  userOfSession: db.prepare(
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
  ),
  deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
}));

const SESSION_DAYS = 30;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Makes a session; only the token's hash is stored, the token itself goes to the client once. */
export function createSession(ctx: ServerContext, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  statements(ctx.db).insertSession.run(sha256(token), userId, now, now + SESSION_DAYS * 86_400_000);
  return token;
}

function bearer(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function lookup(ctx: ServerContext, c: Context<AppEnv>) {
  const known = c.get('session');
  if (known !== undefined) return known;
  const token = bearer(c);
  let session: { user: UserRow; tokenHash: string } | null = null;
  if (token && token.length <= 200) {
    const tokenHash = sha256(token);
    const user = statements(ctx.db).userOfSession.get(tokenHash, ctx.now()) as UserRow | undefined;
    if (user) session = { user, tokenHash };
  }
  c.set('session', session);
  return session;
}

/** The signed-in account, or a 401. A token that is sent but unknown or expired says so. */
export function requireUser(ctx: ServerContext, c: Context<AppEnv>): UserRow {
  const session = lookup(ctx, c);
  if (session) return session.user;
  throw bearer(c) ? unauthorized('Votre session a expiré. Reconnectez-vous.') : unauthorized();
}

/** For public calls that show a little more to the signed-in account; a stale token counts as nobody. */
export function optionalUser(ctx: ServerContext, c: Context<AppEnv>): UserRow | undefined {
  return lookup(ctx, c)?.user;
}

export function endSession(ctx: ServerContext, c: Context<AppEnv>): void {
  const session = lookup(ctx, c);
  if (session) statements(ctx.db).deleteSession.run(session.tokenHash);
}
