// How a failed call reads on a screen: its message, and the messages it gives per field.
import { ApiError, GENERIC_MESSAGE } from './api';

/** The error's own French message; anything that is not an `ApiError` reads as the generic one. */
export function errorMessage(e: unknown): string {
  return e instanceof ApiError && e.message ? e.message : GENERIC_MESSAGE;
}

/**
 * The messages the server put under `details.fields`, by field name ("email", "answers.size"…).
 * Empty when the error names no field. Values that are not texts are left out.
 */
export function fieldErrors(e: unknown): Record<string, string> {
  if (!(e instanceof ApiError)) return {};
  const details = e.details;
  if (!details || typeof details !== 'object') return {};
  const fields = (details as { fields?: unknown }).fields;
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return {};
  const out: Record<string, string> = {};
  for (const [name, message] of Object.entries(fields as Record<string, unknown>)) {
    if (typeof message === 'string' && message) out[name] = message;
    else if (Array.isArray(message) && typeof message[0] === 'string') out[name] = message[0];
  }
  return out;
}
