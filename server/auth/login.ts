// Login by e-mail and password, braked per account and per client address.
import type { ServerContext } from '../context';
import { verifyPassword } from '../domain/secrets';
import { HttpError, tooMany } from '../http/errors';
import { waitText } from './limits';
import { findUserByEmail, type UserRow } from './users';

const tooManyLogins = (wait: number) => tooMany(`Trop de tentatives de connexion. Réessayez dans ${waitText(wait)}.`, wait);

/** The account of a right address and password; `address` is the client's. */
export async function passwordLogin(ctx: ServerContext, address: string, email: string, password: string): Promise<UserRow> {
  const { db, limits } = ctx;
  const now = ctx.now();
  const accountKey = email.trim().toLowerCase();
  // Counted before the slow hash, so that concurrent tries cannot all slip under the limit.
  const accountWait = limits.loginPerAccount.take(accountKey, now);
  if (accountWait > 0) throw tooManyLogins(accountWait);
  const addressWait = limits.loginPerAddress.take(address, now);
  if (addressWait > 0) {
    limits.loginPerAccount.giveBack(accountKey, now);
    throw tooManyLogins(addressWait);
  }
  const user = findUserByEmail(db, accountKey);
  const ok = await verifyPassword(password, user?.password_hash);
  if (!user || !ok) throw new HttpError(401, 'invalid_credentials', 'Adresse e-mail ou mot de passe incorrect.');
  limits.loginPerAccount.reset(accountKey);
  limits.loginPerAddress.giveBack(address, now);
  return user;
}
