import type { Hono } from 'hono';
import { z } from 'zod';
import { requireUser } from '../auth/sessions';
import { getUser, userRecord } from '../auth/users';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { readBody } from '../http/validate';
import { emailChanges } from './email';
import type { IdentityFile } from './review';
import { submitIdentity } from './submission';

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
  const changeEmail = emailChanges(ctx);
  const account = (userId: string) => userRecord(db, getUser(db, userId)!);

  /** Sets the address to confirm and sends its link, as signup does. */
  api.post('/account/email', async (c) => {
    const user = requireUser(ctx, c);
    const { email } = await readBody(c, EmailBody);
    const sent = changeEmail(user, email);
    return c.json({ sent, user: account(user.id) });
  });

  api.post('/account/kyc', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, KycBody);
    const file: IdentityFile = { ...body, photo: Buffer.from(body.photo.slice(JPEG_PREFIX.length), 'base64') };
    const verdict = submitIdentity(ctx, user, file);
    return c.json({ ...verdict, user: account(user.id) });
  });
}
