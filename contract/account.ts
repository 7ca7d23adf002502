// The account's picture, consents, deletion, e-mail address and identity file.
import { z } from 'zod';
import { User } from './auth';
import { email, safeName, UNSAFE_NAME } from './fields';

/** POST /account/avatar: a JPEG as a data address. */
export const AvatarBody = z.object({ photo: z.string().max(700_000, { error: 'La photo est trop lourde.' }) });
export type AvatarBody = z.input<typeof AvatarBody>;

/** POST /auth/consents: at least one of the two. */
export const ConsentsBody = z
  .object({ whatsapp: z.boolean().optional(), marketing: z.boolean().optional() })
  .refine((b) => b.whatsapp !== undefined || b.marketing !== undefined, { error: 'Indiquez le consentement à changer.' });
export type ConsentsBody = z.input<typeof ConsentsBody>;

/** POST /auth/account/delete */
export const DeleteBody = z.object({
  confirm: z.literal('SUPPRIMER', { error: 'Tapez SUPPRIMER pour confirmer la suppression.' }),
});
export type DeleteBody = z.input<typeof DeleteBody>;

/** POST /account/name */
export const NameBody = z.object({
  displayName: z
    .string()
    .trim()
    .min(2, { error: 'Indiquez votre nom (2 caractères au moins).' })
    .max(80)
    .refine(safeName, { error: UNSAFE_NAME }),
});
export type NameBody = z.input<typeof NameBody>;

/** POST /account/phone: a WhatsApp code to the number to add. */
export const PhoneBody = z.object({ phone: z.string().max(40) });
export type PhoneBody = z.input<typeof PhoneBody>;

/** POST /account/phone/confirm: the number and its code. */
export const PhoneConfirmBody = z.object({
  phone: z.string().max(40),
  code: z.string().regex(/^\d{6}$/, { error: 'Le code compte 6 chiffres.' }),
});
export type PhoneConfirmBody = z.input<typeof PhoneConfirmBody>;

/** POST /account/email */
export const EmailChangeBody = z.object({ email });
export type EmailChangeBody = z.input<typeof EmailChangeBody>;

export const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** About 650 KB of picture: a 960-pixel selfie at the app's quality weighs a third of it. */
const MAX_PHOTO_CHARS = 900_000;

const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => v || undefined);

/** POST /account/kyc: the identity file. */
export const KycBody = z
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
export type KycBody = z.input<typeof KycBody>;

/** A member of the file to correct, with what to write there. */
export const Correction = z.object({ field: z.string(), message: z.string() });
export type Correction = z.infer<typeof Correction>;

/** The file's review: "approved", "rejected" or "pending", and the account as it now is. */
export const KycAnswer = z.looseObject({
  user: User,
  status: z.string(),
  pendingReasons: z.array(z.string()).optional(),
  corrections: z.array(Correction).optional(),
});
export type KycAnswer = z.infer<typeof KycAnswer>;
