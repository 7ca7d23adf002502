// How a failed call reads on a screen: its message, and the messages it gives per field.
import { ApiError, GENERIC_MESSAGE } from './api';
import type { FieldError } from '@contract/errors';

/** The error's own French message; anything that is not an `ApiError` reads as the generic one. */
export function errorMessage(e: unknown): string {
  return e instanceof ApiError && e.message ? e.message : GENERIC_MESSAGE;
}

/**
 * No answer came, or the server failed on its side: what was asked may have been done all the
 * same (an order, a payment), so the same request goes again under the same idempotency key.
 * A failure that is no answer from the server at all counts as lost too.
 */
export const answerLost = (e: unknown) => !(e instanceof ApiError) || e.status === 0 || e.status >= 500;

/** `details.fields` of a failure, in the server's order: an empty list when it names no field. */
export function fieldList(e: unknown): FieldError[] {
  if (!(e instanceof ApiError) || !e.details || typeof e.details !== 'object') return [];
  const fields = (e.details as { fields?: unknown }).fields;
  if (!Array.isArray(fields)) return [];
  return fields
    .filter((f): f is { path?: unknown; message?: unknown } => f !== null && typeof f === 'object')
    .filter((f) => typeof f.path === 'string' && typeof f.message === 'string')
    .map((f) => ({ path: f.path as string, message: f.message as string }));
}

/**
 * The messages of `details.fields` by path, a later entry for a path replacing an earlier one;
 * with `prefix`, only the paths under it, keyed without it ("answers." → the question's key).
 */
export function fieldErrors(e: unknown, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const { path, message } of fieldList(e)) if (path.startsWith(prefix)) out[path.slice(prefix.length)] = message;
  return out;
}
