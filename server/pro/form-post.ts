// The end of every form post of the space: the change saved, the browser is sent on (303) to the
// page that says so; refused by a rule, the page is drawn again with what was typed, each field's
// message under its field and the refusal's own status. Anything that is not a refusal goes on to the
// page's own answer (a crash stays a crash).
import type { Context } from 'hono';
import { HttpError } from '../http/errors';
import { errorsOf, type Errors } from './forms';

export interface Refusal {
  /** The fields' messages, named as the form's fields. */
  errors: Errors;
  message?: string;
  /** What stands in the way of an action on the whole (a publication's missing pieces). */
  problems?: string[];
  /** 403, 404 and 409 as the rule said; any other refusal of what was typed, 422. */
  status: 403 | 404 | 409 | 422;
}

const statusOf = (err: HttpError): Refusal['status'] =>
  err.status === 403 || err.status === 404 || err.status === 409 ? err.status : 422;

/**
 * Runs `save`, which answers the address to go to once done; a refusal is drawn by `redraw`. The
 * redrawn page looks its subject up again, so a subject gone meanwhile answers as unknown.
 */
export async function savedOrRedrawn(
  c: Context,
  save: () => string | Promise<string>,
  redraw: (refusal: Refusal) => Response | Promise<Response>,
): Promise<Response> {
  let next: string;
  try {
    next = await save();
  } catch (err) {
    const refused = errorsOf(err);
    if (!refused || !(err instanceof HttpError)) throw err;
    const problems = (err.details as { problems?: string[] } | null)?.problems;
    return redraw({ ...refused, problems, status: statusOf(err) });
  }
  return c.redirect(next, 303);
}
