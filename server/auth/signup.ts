// E-mail signup: the account is made at once and may log in before its address is confirmed.
import type { ServerContext } from '../context';
import { hashPassword } from '../domain/secrets';
import { fieldErrors, tooMany } from '../http/errors';
import { sendMessage } from '../outbox/outbox';
import { addEmailToken, confirmationLink, releaseClaim } from './email';
import { waitText } from './limits';
import { createUser, findUserByEmail, type UserRow } from './users';

interface Signup {
  displayName: string;
  email: string;
  password: string;
}

const emailTaken = () =>
  fieldErrors(
    [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }],
    'Un compte existe déjà avec cette adresse e-mail.',
  );

/** Whether another account has confirmed the address: only a confirmed address is taken. */
const confirmedElsewhere = (ctx: ServerContext, email: string) => findUserByEmail(ctx.db, email)?.email_verified === 1;

/**
 * Makes the account, signed in at once, and sends its confirmation link; `address` is the client's, for the brake on
 * signups. An address that another account only claims (never confirmed) does not block the
 * signup: the claim is dropped there, and the link of this signup proves the address.
 */
export async function signUp(ctx: ServerContext, address: string, body: Signup): Promise<UserRow> {
  const { db, limits } = ctx;
  // Counted before the hash, like logins: a burst cannot slip under the limit.
  const wait = limits.signupsPerAddress.take(address, ctx.now());
  if (wait > 0) throw tooMany(`Trop de comptes créés depuis cette connexion. Réessayez dans ${waitText(wait)}.`, wait);
  if (confirmedElsewhere(ctx, body.email)) throw emailTaken();
  const passwordHash = await hashPassword(body.password);
  const now = ctx.now();
  const made = db.transaction(() => {
    // Checked again: another signup with the same address may have finished while the hash was computed.
    if (confirmedElsewhere(ctx, body.email)) return undefined;
    releaseClaim(db, body.email);
    const created = createUser(db, { displayName: body.displayName, email: body.email, passwordHash }, now);
    return { user: created, token: addEmailToken(db, created.id, now) };
  })();
  if (!made) throw emailTaken();
  const { user, token } = made;
  sendMessage(
    ctx,
    'email',
    body.email,
    `Bienvenue sur ZAVI, ${body.displayName} !\nConfirmez votre adresse e-mail en ouvrant ce lien (valable 48 heures) :\n${confirmationLink(ctx, token)}\nSi vous n’avez pas créé de compte, ignorez ce message.`,
  );
  return user;
}
