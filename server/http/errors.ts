/*
 * Gives handlers one error type that carries both the HTTP status and the JSON answer, with small
 * factories fixing the status and, for most, the code. The factories only build the error; the
 * caller has to throw it or turn it into a response.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface FieldError {
  path: string;
  message: string;
}

/** An answer that is not a success: `{code, message, details}` with a French message. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }

  /**
   * The status is left out, so whoever answers must read it from the error separately.
   */
  body(): { code: string; message: string; details: unknown } {
    return { code: this.code, message: this.message, details: this.details };
  }
}

export const notFound = (message = 'Introuvable.') => new HttpError(404, 'not_found', message);

export const fieldErrors = (fields: FieldError[], message = 'Vérifiez les informations saisies.', code = 'invalid_input') =>
  new HttpError(422, code, message, { fields });

export const conflict = (code: string, message: string, details: unknown = null) => new HttpError(409, code, message, details);

export const unauthorized = (message = 'Connectez-vous pour continuer.') => new HttpError(401, 'unauthorized', message);

export const forbidden = (message: string) => new HttpError(403, 'forbidden', message);

/**
 * The delay travels in the details of the body; no Retry-After header is set here.
 */
export const tooMany = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, 'rate_limited', message, { retryAfterSeconds });

/**
 * Built once at load and shared, so its stack trace does not show where a request failed.
 */
export const ROUTE_NOT_FOUND = new HttpError(404, 'not_found', 'Cette adresse n’existe pas sur le serveur ZAVI.');

export const INTERNAL = new HttpError(500, 'internal', 'Une erreur interne est survenue. Réessayez dans un instant.');
