// The entrance: the events a staff member controls, their gates, and one scan.
import { z } from 'zod';
import { id } from './fields';

/** One of GET /pro/events (its start in snake case, as this one call sends it). */
export const ProEvent = z.looseObject({
  id: z.string(),
  title: z.string(),
  starts_at: z.string(),
  status: z.string(),
  /** Where it takes place: what tells two showings at the same hour apart. */
  venue: z.string().optional(),
  city: z.string().optional(),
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
  /** The terminal's own number for this read: if the answer is lost, the same read sent later is the same entry. */
  scanId: z.string().min(1).max(64).optional(),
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

/** GET /gate/events/{id}/entry-list?since={version}&terminal={terminalId} */
export const EntryListQuery = z.object({
  since: z.coerce.number().int().nonnegative().optional(),
  terminal: z.string().max(64).optional(),
});

/**
 * A ticket admitted twice: `gate` and `at` say where and when the other admission was; `scanId` is
 * this terminal's scan when it was the later one, empty when it admitted first.
 */
export const Conflict = z.object({ id: z.string(), scanId: z.string(), reference: z.string(), gate: z.string(), at: z.string() });
export type Conflict = z.infer<typeof Conflict>;

/** A category of the list: the gates it enters by (empty: any). */
export const ListCategory = z.object({ id: z.string(), name: z.string(), gates: z.array(z.string()) });
export type ListCategory = z.infer<typeof ListCategory>;

/** [digest, reference, category index, seat label] and, once used, [used at (ms), gate name]. */
export const ListTicket = z.union([
  z.tuple([z.string(), z.string(), z.number(), z.string(), z.number(), z.string()]),
  z.tuple([z.string(), z.string(), z.number(), z.string()]),
]);
export type ListTicket = z.infer<typeof ListTicket>;

/**
 * The event's tickets as a terminal checks them offline: the digest of each credential, never the
 * credential, and no holder names. With `since`, only what changed after that version.
 */
export const EntryListAnswer = z.object({
  eventId: z.string(),
  version: z.number(),
  full: z.boolean(),
  categories: z.array(ListCategory),
  tickets: z.array(ListTicket),
  /** [digest, reference] of cancelled tickets. */
  revoked: z.array(z.tuple([z.string(), z.string()])),
  /** Digests of credentials replaced by a transfer. */
  replaced: z.array(z.string()),
  /** Double entries of the last day that involve the asking terminal. */
  conflicts: z.array(Conflict).optional(),
});
export type EntryListAnswer = z.infer<typeof EntryListAnswer>;

/** POST /gate/scans: admissions a terminal made offline. */
export const BatchBody = z.object({
  terminalId: z.string().max(64),
  scans: z
    .array(
      z.object({
        /** Unique per terminal: the same scan sent again is answered as the first time. */
        id: z.string().min(1).max(64),
        eventId: id,
        gateId: id,
        /** The credential's digest as the entry list names it: the credential itself never waits on the device. */
        digest: z.string().min(1).max(64),
        /** When the terminal read the code (ms since the epoch). */
        readAt: z.number().int().nonnegative(),
      }),
    )
    .min(1)
    .max(200),
  /** The account that made these admissions, when another staff member sends them on their own authority. */
  madeBy: z.string().max(64).optional(),
});
export type BatchBody = z.input<typeof BatchBody>;

export const BatchAnswer = z.object({
  results: z.array(z.looseObject({ scanId: z.string(), result: z.string(), message: z.string(), ticket: ScanTicket.nullish() })),
  conflicts: z.array(Conflict),
  /** Scans the sender may not send (no rights on their event): kept on the terminal, never a verdict. */
  unauthorized: z.array(z.object({ scanId: z.string(), message: z.string() })),
});
export type BatchAnswer = z.infer<typeof BatchAnswer>;
