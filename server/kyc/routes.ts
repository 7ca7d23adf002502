import type { Hono } from 'hono';
import { z } from 'zod';
import { requireUser, sha256 } from '../accounts/sessions';
import { findUserByEmail, getUser, userRecord } from '../accounts/users';
import type { ServerContext } from '../context';
import { randomToken } from '../domain/secrets';
import { RateLimiter } from '../domain/rate-limit';
import type { AppEnv } from '../http/env';
import { conflict, fieldErrors, HttpError, tooMany } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { readBody } from '../http/validate';
import { canDeliver, sendMessage } from '../outbox/outbox';
import { waitText } from '../accounts/limits';
import { review, type IdentityFile } from './review';
import { saveIdentity } from './store';

const EMAIL_LINK_TTL_MS = 48 * 3_600_000;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** About 650 KB of picture: a 960-pixel selfie at the app's quality weighs a third of it. */
export const MAX_PHOTO_CHARS = 900_000;

const EmailBody = z.object({
  email: z
    .string()
    .trim()
    .max(254)
    .pipe(z.email({ error: 'Adresse e-mail invalide.' })),
});

const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => v || undefined);

const KycBody = z
  .object({
    firstName: z.string().trim().min(2, { error: 'Votre prénom, comme sur votre pièce d’identité' }).max(80),
    lastName: z.string().trim().min(2, { error: 'Votre nom' }).max(80),
    birthDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'Format JJ/MM/AAAA, par exemple 08/03/1994' }),
    addressLine: z.string().trim().min(4, { error: 'Numéro et avenue, ou un repère' }).max(160),
    commune: optionalText(80),
    province: optionalText(80),
    city: z.string().trim().min(2, { error: 'Votre ville' }).max(80),
    lat: z.number().min(-90).max(90).optional(),
    lon: z.number().min(-180).max(180).optional(),
    phone: z
      .string()
      .max(30)
      .regex(/^[0-9+ ]*$/, { error: 'Numéro de téléphone invalide.' })
      .optional()
      .transform((v) => v?.trim() || undefined),
    photo: z
      .string({ error: 'Ajoutez une photo de vous.' })
      .max(MAX_PHOTO_CHARS, { error: 'Photo trop lourde : reprenez-la.' })
      .refine((v) => v.startsWith(JPEG_PREFIX), { error: 'La photo doit être une image JPEG.' }),
    useAsAvatar: z.boolean().optional().default(false),
  })
  .refine((b) => (b.lat === undefined) === (b.lon === undefined), {
    path: ['lat'],
    error: 'Position incomplète : choisissez une adresse proposée ou effacez-la.',
  });

export function kycRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  const linksPerUser = new RateLimiter(3, 10 * 60_000);

  /** Sets the address to confirm and sends its link, as signup does. */
  api.post('/account/email', async (c) => {
    const user = requireUser(ctx, c);
    const { email } = await readBody(c, EmailBody);
    if (!canDeliver(ctx))
      throw new HttpError(503, 'email_unavailable', 'L’envoi d’e-mails n’est pas encore disponible. Réessayez plus tard.');
    const now = ctx.now();
    const wait = linksPerUser.retryAfter(user.id, now);
    if (wait > 0) throw tooMany(`Trop de liens demandés. Réessayez dans ${waitText(wait)}.`, wait);
    const token = randomToken();
    const outcome = db.transaction(() => {
      const holder = findUserByEmail(db, email);
      if (holder && holder.id !== user.id) return 'taken' as const;
      if (holder && holder.email_verified === 1) return 'confirmed' as const;
      db.prepare('UPDATE users SET email = ?, email_lower = ?, email_verified = 0 WHERE id = ?').run(
        email,
        email.toLowerCase(),
        user.id,
      );
      // Only the newest link confirms: an older one may have gone to another address.
      db.prepare('DELETE FROM email_tokens WHERE user_id = ?').run(user.id);
      db.prepare('INSERT INTO email_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        sha256(token),
        user.id,
        now + EMAIL_LINK_TTL_MS,
      );
      return 'sent' as const;
    })();
    if (outcome === 'taken')
      throw fieldErrors(
        [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }],
        'Cette adresse e-mail est déjà utilisée par un autre compte.',
      );
    if (outcome === 'sent') {
      linksPerUser.hit(user.id, now);
      const link = `${publicOrigin(ctx)}/api/auth/email/confirm?token=${token}`;
      sendMessage(
        ctx,
        'email',
        email,
        `Bonjour ${user.display_name},\nConfirmez votre adresse e-mail pour votre dossier ZAVI Premium en ouvrant ce lien (valable 48 heures) :\n${link}\nSi vous n’avez rien demandé, ignorez ce message.`,
      );
    }
    return c.json({ sent: outcome === 'sent', user: userRecord(db, getUser(db, user.id)!) });
  });

  api.post('/account/kyc', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, KycBody);
    if (user.tier === 'premium') throw conflict('already_premium', 'Votre compte est déjà Premium.');
    const file: IdentityFile = { ...body, photo: Buffer.from(body.photo.slice(JPEG_PREFIX.length), 'base64') };
    const now = ctx.now();
    const verdict = review(file, { emailVerified: user.email_verified === 1, phoneVerified: user.phone_verified === 1 }, now);
    db.transaction(() => {
      saveIdentity(db, user.id, file, verdict, now);
      if (verdict.status === 'approved')
        db.prepare("UPDATE users SET tier = 'premium', kyc_status = 'approved' WHERE id = ?").run(user.id);
      else db.prepare('UPDATE users SET kyc_status = ? WHERE id = ?').run(verdict.status, user.id);
    })();
    return c.json({ ...verdict, user: userRecord(db, getUser(db, user.id)!) });
  });
}
