// Pieces that several bodies share.
import { z } from 'zod';

/** A trimmed e-mail address. */
export const email = z
  .string()
  .trim()
  .max(254)
  .pipe(z.email({ error: 'Adresse e-mail invalide.' }));

/**
 * Control characters, the marks that turn the direction of writing (U+202E…) and the invisible
 * zero-width characters: a name or message carrying them can hide, join or reverse what is shown
 * beside it on a ticket, a gate screen or a transfer.
 */
const UNSAFE_IN_TEXT = '\\u0000-\\u001F\\u007F-\\u009F\\u061C\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2069\\uFEFF';
const UNSAFE = new RegExp(`[${UNSAFE_IN_TEXT}]`);
const UNSAFE_ALL = new RegExp(`[${UNSAFE_IN_TEXT}]+`, 'g');

export const safeName = (name: string) => !UNSAFE.test(name);

/** A name given by a provider, which cannot be sent back: the unsafe characters are removed. */
export const cleanName = (name: string) => name.replace(UNSAFE_ALL, '').replace(/\s+/g, ' ').trim();

export const UNSAFE_NAME =
  'Le nom ne peut contenir ni caractère de contrôle, ni marque de sens d’écriture, ni caractère invisible.';
export const UNSAFE_MESSAGE =
  'Le message ne peut contenir ni caractère de contrôle, ni marque de sens d’écriture, ni caractère invisible.';

/** Optional decimal number read from a query string ("" counts as absent). */
export const queryNumber = z
  .string()
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v.trim() === '') return undefined;
    const n = Number(v);
    if (!Number.isFinite(n)) {
      ctx.addIssue({ code: 'custom', message: 'Nombre attendu.' });
      return z.NEVER;
    }
    return n;
  });

/** An identifier sent back to the server as it gave it. */
export const id = z.string().min(1).max(100);

/** The client's key of one attempt at an order or a payment. */
export const idempotencyKey = z.string().min(1).max(200);

/** One fee of a hold quote, an order or a payment quote. */
export const FeeLine = z.looseObject({
  /** Unique within its list; a rule whose id begins with "method:" depends on the payment method. */
  ruleId: z.string(),
  label: z.string(),
  amountMinor: z.number().int(),
  /** "customer" for a fee the customer pays. */
  payer: z.string(),
});
export type FeeLine = z.infer<typeof FeeLine>;
