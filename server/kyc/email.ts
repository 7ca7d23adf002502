// The address of a Premium file: a WhatsApp account has none, so it sets one and confirms it by the
// link that signup sends.
import { confirmationLink, setEmailToConfirm } from '../auth/email';
import { waitText } from '../auth/limits';
import { findUserByEmail, type UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { RateLimiter } from '../domain/rate-limit';
import { fieldErrors, HttpError, tooMany } from '../http/errors';
import { canDeliver, sendMessage } from '../outbox/outbox';

/**
 * The change of address of one server, with its brake on links per account. The change answers
 * whether a link was sent: none is for an address already confirmed on the account.
 */
export function emailChanges(ctx: ServerContext): (user: UserRow, email: string) => boolean {
  const { db } = ctx;
  const linksPerUser = new RateLimiter(3, 10 * 60_000);

  return (user, email) => {
    if (!canDeliver(ctx))
      throw new HttpError(503, 'email_unavailable', 'L’envoi d’e-mails n’est pas encore disponible. Réessayez plus tard.');
    const now = ctx.now();
    const wait = linksPerUser.retryAfter(user.id, now);
    if (wait > 0) throw tooMany(`Trop de liens demandés. Réessayez dans ${waitText(wait)}.`, wait);
    const outcome = db.transaction(() => {
      const holder = findUserByEmail(db, email);
      if (holder && holder.id !== user.id) return 'taken' as const;
      if (holder && holder.email_verified === 1) return 'confirmed' as const;
      return setEmailToConfirm(db, user.id, email, now);
    })();
    if (outcome === 'taken')
      throw fieldErrors(
        [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }],
        'Cette adresse e-mail est déjà utilisée par un autre compte.',
      );
    if (outcome === 'confirmed') return false;
    linksPerUser.hit(user.id, now);
    sendMessage(
      ctx,
      'email',
      email,
      `Bonjour ${user.display_name},\nConfirmez votre adresse e-mail pour votre dossier ZAVI Premium en ouvrant ce lien (valable 48 heures) :\n${confirmationLink(ctx, outcome)}\nSi vous n’avez rien demandé, ignorez ce message.`,
    );
    return true;
  };
}
