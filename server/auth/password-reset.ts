// « Mot de passe oublié ? »: a link by e-mail that sets a new password once, within 30 minutes, and
// ends every session of the account. The request answers the same whether or not the address is known.
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { hashPassword, randomToken } from '../domain/secrets';
import { HttpError, tooMany } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { sendMessage } from '../outbox/outbox';
import { waitText } from './limits';
import { sha256 } from './sessions';
import { findUserByEmail } from './users';

const RESET_LINK_MINUTES = 30;

const RESET_ASKED =
  'Si un compte ZAVI utilise cette adresse, un lien pour choisir un nouveau mot de passe vient d’y partir. ' +
  `Il est valable ${RESET_LINK_MINUTES} minutes.`;

const statements = statementsOf((db) => ({
  insert: db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
  dropExpired: db.prepare('DELETE FROM password_resets WHERE expires_at <= ?'),
  byHash: db.prepare('SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?'),
  dropOf: db.prepare('DELETE FROM password_resets WHERE user_id = ?'),
  setPassword: db.prepare(
    // The link reached the address: it is proven as well.
    'UPDATE users SET password_hash = ?, email_verified = CASE WHEN email_lower IS NULL THEN email_verified ELSE 1 END WHERE id = ?',
  ),
  endSessions: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
}));

const tooManyLinks = (wait: number) => tooMany(`Trop de liens demandés. Réessayez dans ${waitText(wait)}.`, wait);

/**
 * Sends a link to an account that has a password or whose address is confirmed; an address only
 * claimed by an account (never confirmed, no password) never hands that account over. Braked per
 * address typed and per client address, counted whether or not an account has it.
 */
export function askPasswordReset(ctx: ServerContext, client: string, email: string): string {
  const { db, limits } = ctx;
  const now = ctx.now();
  const key = email.trim().toLowerCase();
  const accountWait = limits.resetLinksPerAccount.take(key, now);
  if (accountWait > 0) throw tooManyLinks(accountWait);
  const addressWait = limits.resetLinksPerAddress.take(client, now);
  if (addressWait > 0) {
    limits.resetLinksPerAccount.giveBack(key, now);
    throw tooManyLinks(addressWait);
  }
  const user = key ? findUserByEmail(db, key) : undefined;
  if (user?.email && (user.password_hash || user.email_verified === 1)) {
    const token = randomToken();
    statements(db).dropExpired.run(now);
    statements(db).insert.run(sha256(token), user.id, now + RESET_LINK_MINUTES * 60_000);
    sendMessage(
      ctx,
      'email',
      user.email,
      `Bonjour ${user.display_name},\nPour choisir un nouveau mot de passe ZAVI, ouvrez ce lien (valable ${RESET_LINK_MINUTES} minutes, une seule fois) :\n` +
        `${resetLink(ctx, token)}\nSi vous n’avez rien demandé, ignorez ce message : votre mot de passe ne change pas.`,
    );
  }
  return RESET_ASKED;
}

const resetLink = (ctx: ServerContext, token: string) =>
  `${publicOrigin(ctx)}/api/auth/password/reset?token=${encodeURIComponent(token)}`;

export const LINK_DEAD =
  'Ce lien n’est plus valable : il a déjà servi ou il a expiré. Demandez-en un nouveau depuis « Mot de passe oublié ? ».';

/** Whether a link may still set a password (the page shows its form only then). */
export function resetLinkLive(ctx: ServerContext, token: string): boolean {
  const row = statements(ctx.db).byHash.get(sha256(token)) as { expires_at: number } | undefined;
  return row !== undefined && row.expires_at > ctx.now();
}

/** Sets the new password of a live link, ends the link and its siblings and every session of the account. */
export async function resetPassword(ctx: ServerContext, token: string, password: string): Promise<void> {
  const { db } = ctx;
  const hash = await hashPassword(password);
  const s = statements(db);
  const done = db.transaction(() => {
    // Read again after the slow hash: the link may have been used meanwhile.
    const row = s.byHash.get(sha256(token)) as { user_id: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= ctx.now()) return false;
    s.setPassword.run(hash, row.user_id);
    s.dropOf.run(row.user_id);
    s.endSessions.run(row.user_id);
    return true;
  })();
  if (!done) throw new HttpError(410, 'link_expired', LINK_DEAD);
}
