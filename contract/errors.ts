// The answer of every refused call, and the field errors of a refused body.
import { z } from 'zod';

/** One field at fault: the body member ("email", "answers.size", "items.0.quantity"…) and its French message. */
export const FieldError = z.object({ path: z.string(), message: z.string() });
export type FieldError = z.infer<typeof FieldError>;

/** Every non-2xx answer; `details.fields` lists the fields at fault when a body was refused. */
export const ErrorAnswer = z.object({
  code: z.string(),
  message: z.string(),
  details: z.unknown(),
});
export type ErrorAnswer = z.infer<typeof ErrorAnswer>;

export const FieldErrorDetails = z.looseObject({ fields: z.array(FieldError) });
export type FieldErrorDetails = z.infer<typeof FieldErrorDetails>;
