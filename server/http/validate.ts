/*
 * Turns the body or query of a request into a value its schema accepts, or throws an HttpError. A
 * body is read, parsed and required to be an object before the schema sees it, each of these steps
 * failing as a 400, while a query goes straight to the schema. Both end in the same check, which
 * reports all the issues together.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import { requestText } from './body';
import { fieldErrors, HttpError, type FieldError } from './errors';

type Issue = z.core.$ZodRawIssue;

/** French wording of the checks; a schema's own message (given with `{ error }`) always wins. */
function frenchMessage(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'Ce champ est obligatoire.' : 'Valeur d’un type inattendu.';
    case 'too_small':
      // A minimum of 1 refuses only the empty string, so it reads as a missing field; a minimum of
      // 2 gives « Au moins 2 caractères. »
      if (issue.origin === 'string')
        return Number(issue.minimum) <= 1 ? 'Ce champ est obligatoire.' : `Au moins ${issue.minimum} caractères.`;
      if (issue.origin === 'array') return `Au moins ${issue.minimum} élément(s).`;
      return `La valeur doit être au moins ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') return `Au plus ${issue.maximum} caractères.`;
      if (issue.origin === 'array') return `Au plus ${issue.maximum} élément(s).`;
      return `La valeur doit être au plus ${issue.maximum}.`;
    case 'invalid_format':
      return issue.format === 'email' ? 'Adresse e-mail invalide.' : 'Format invalide.';
    case 'invalid_value':
      return 'Valeur non proposée.';
    case 'unrecognized_keys':
      return 'Champ inconnu.';
    default:
      return 'Valeur invalide.';
  }
}

function toFields(error: z.ZodError): FieldError[] {
  // The path ['items', 0, 'name'] becomes items.0.name; an issue on the whole value has an empty
  // path and is shown as (corps).
  return error.issues.map((issue) => ({
    path: issue.path.map(String).join('.') || '(corps)',
    message: issue.message,
  }));
}

/** Checks a value against a schema; a refusal is a 422 naming each field at fault. */
export function check<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data, { error: frenchMessage });
  if (!result.success) throw fieldErrors(toFields(result.error));
  return result.data;
}

/** Reads a JSON body: an empty body counts as `{}`, anything that is not JSON is a 400. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  let text: string;
  try {
    text = await requestText(c);
  } catch {
    throw new HttpError(400, 'invalid_body', 'Le corps de la requête n’a pas pu être lu.');
  }
  let data: unknown = {};
  if (text.trim() !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'invalid_json', 'Le corps de la requête n’est pas un JSON valide.');
    }
  }
  // null, [1] and "x" are valid JSON but hold no named fields, so they stop here instead of
  // reaching the schema.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new HttpError(400, 'invalid_body', 'Le corps de la requête doit être un objet JSON.');
  }
  return check(schema, data);
}

export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  // Query values arrive as strings, so a schema expecting a number has to convert them itself.
  return check(schema, c.req.query());
}
