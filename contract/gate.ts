// The entrance: the events a staff member controls, their gates, and one scan.
import { z } from 'zod';
import { id } from './fields';

/** One of GET /pro/events (its start in snake case, as this one call sends it). */
export const ProEvent = z.looseObject({
  id: z.string(),
  title: z.string(),
  starts_at: z.string(),
  status: z.string(),
});
export type ProEvent = z.infer<typeof ProEvent>;

/** One of GET /events/{id}/gates. */
export const Gate = z.looseObject({ id: z.string(), name: z.string() });
export type Gate = z.infer<typeof Gate>;

/** POST /access/scan */
export const ScanBody = z.object({
  eventId: id,
  gateId: id,
  terminalId: z.string().max(64),
  credential: z.string().trim().min(1, { error: 'Code vide.' }).max(512),
});
export type ScanBody = z.input<typeof ScanBody>;

export const ScanTicket = z.looseObject({
  holder: z.string(),
  category: z.string(),
  seat: z.string().nullish(),
  reference: z.string(),
});
export type ScanTicket = z.infer<typeof ScanTicket>;

/** The server's decision: `result` "accepted" admits; `message` is shown as it is. */
export const ScanAnswer = z.looseObject({
  result: z.string(),
  message: z.string(),
  ticket: ScanTicket.nullish(),
});
export type ScanAnswer = z.infer<typeof ScanAnswer>;
