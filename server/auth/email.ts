// Confirmation links of e-mail addresses: a random token sent once, kept only as a hash, 48 hours.
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { randomToken } from '../domain/secrets';
import { publicOrigin } from '../http/origin';
import { sha256 } from './sessions';

const EMAIL_LINK_TTL_MS = 48 * 3_600_000;

const statements = statementsOf((db) => ({
  insertToken: db.prepare('INSERT INTO email_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
  tokenByHash: db.prepare(
    'SELECT t.user_id, t.expires_at, u.email_verified FROM email_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ),
  deleteTokensOf: db.prepare('DELETE FROM email_tokens WHERE user_id = ?'),
  deleteOtherTokensOf: db.prepare('DELETE FROM email_tokens WHERE user_id = ? AND token_hash <> ?'),
  setEmail: db.prepare('UPDATE users SET email = ?, email_lower = ?, email_verified = 0 WHERE id = ?'),
  markVerified: db.prepare('UPDATE users SET email_verified = 1 WHERE id = ? AND email_lower IS NOT NULL'),
  claimOf: db.prepare('SELECT id FROM users WHERE email_lower = ? AND email_verified = 0'),
  dropClaim: db.prepare('UPDATE users SET email = NULL, email_lower = NULL WHERE id = ?'),
}));

/** A new token of the account, stored as a hash; run inside the caller's transaction. */
export function addEmailToken(db: Db, userId: string, now: number): string {
  const token = randomToken();
  statements(db).insertToken.run(sha256(token), userId, now + EMAIL_LINK_TTL_MS);
  return token;
}

/** Sets an address to confirm; only the newest link confirms, since an older one may have gone to another address. */
export function setEmailToConfirm(db: Db, userId: string, email: string, now: number): string {
  const s = statements(db);
  s.setEmail.run(email, email.toLowerCase(), userId);
  s.deleteTokensOf.run(userId);
  return addEmailToken(db, userId, now);
}

/**
 * Drops an address from the account that only claims it (never confirmed), with that account's
 * links: whoever proves the address gets it, and an earlier link can no longer hand it back. Run
 * inside the caller's transaction.
 */
export function releaseClaim(db: Db, email: string): void {
  const s = statements(db);
  const claim = s.claimOf.get(email.trim().toLowerCase()) as { id: string } | undefined;
  if (!claim) return;
  s.dropClaim.run(claim.id);
  s.deleteTokensOf.run(claim.id);
}

/** The address the e-mail carries. */
export const confirmationLink = (ctx: ServerContext, token: string) =>
  `${publicOrigin(ctx)}/api/auth/email/confirm?token=${token}`;

/**
 * Confirms the address of a link still valid. A link opened again once its address is confirmed
 * says so ("already"): the used link is kept, until it expires or the address changes, for that.
 * An unknown or expired link of an unconfirmed address is "invalid".
 */
export function confirmEmail(ctx: ServerContext, token: string): 'confirmed' | 'already' | 'invalid' {
  const { db } = ctx;
  const s = statements(db);
  const hash = sha256(token);
  const row = s.tokenByHash.get(hash) as { user_id: string; expires_at: number; email_verified: number } | undefined;
  if (!row) return 'invalid';
  if (row.email_verified === 1) return 'already';
  if (row.expires_at <= ctx.now()) return 'invalid';
  db.transaction(() => {
    s.markVerified.run(row.user_id);
    s.deleteOtherTokensOf.run(row.user_id, hash);
  })();
  return 'confirmed';
}
