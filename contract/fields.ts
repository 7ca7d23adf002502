// Pieces that several bodies share.
import { z } from 'zod';

/** A trimmed e-mail address. */
export const email = z
  .string()
  .trim()
  .max(254)
  .pipe(z.email({ error: 'Adresse e-mail invalide.' }));

/**
 * Control characters and the marks that turn the direction of writing (U+202E…): a name carrying
 * them can hide or reverse what is shown beside it on a ticket, a gate screen or a transfer.
 */
const UNSAFE_IN_NAMES = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

export const safeName = (name: string) => !UNSAFE_IN_NAMES.test(name);

export const UNSAFE_NAME = 'Le nom ne peut contenir ni caractère de contrôle ni marque de sens d’écriture.';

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
