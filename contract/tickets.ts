// Tickets, their links and e-mail, and transfers to another account.
import { z } from 'zod';
import { email, safeName, UNSAFE_MESSAGE } from './fields';

export const TICKET_STATUSES = ['valid', 'used', 'revoked'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const TicketSeat = z.looseObject({
  zone: z.string(),
  section: z.string(),
  row: z.union([z.string(), z.number()]),
  number: z.union([z.string(), z.number()]),
});
export type TicketSeat = z.infer<typeof TicketSeat>;

const TicketEvent = z.looseObject({
  title: z.string(),
  slug: z.string(),
  posterTheme: z.string().nullish(),
  posterUrl: z.string().nullish(),
  startsAt: z.string(),
  venue: z.string(),
  city: z.string(),
  /** The venue's time zone (IANA); absent: Kinshasa's. */
  timeZone: z.string().optional(),
  doorsOpenAt: z.string().nullish(),
  isDemo: z.boolean().optional(),
  /** The organiser called the event off. */
  cancelled: z.boolean().optional(),
});
type TicketEvent = z.infer<typeof TicketEvent>;

/** One of GET /me/tickets. */
export const Ticket = z.looseObject({
  id: z.string(),
  /** "valid", "used" or "revoked"; a status this app does not know reads as not valid. */
  status: z.string(),
  reference: z.string(),
  /** The credential the gate reads; only while the ticket is valid. */
  qr: z.string().nullish(),
  usedAt: z.string().nullish(),
  holderName: z.string(),
  categoryName: z.string(),
  seat: TicketSeat.nullish(),
  gates: z.string().nullish(),
  orderId: z.string(),
  orderReference: z.string(),
  cancellable: z.boolean(),
  transferable: z.boolean(),
  requiresWristband: z.boolean(),
  hasWristband: z.boolean(),
  receivedFrom: z.string().nullish(),
  /** `toEmail` is empty for a ticket sent to a WhatsApp number (`toPhone`). */
  pendingTransfer: z.looseObject({ id: z.string(), toEmail: z.string(), toPhone: z.string().optional() }).nullish(),
  /** The order was refunded (on its way, "pending", or done, "succeeded"): its tickets are revoked. */
  refund: z.looseObject({ amountMinor: z.number(), currency: z.string(), status: z.string() }).optional(),
  event: TicketEvent,
});
export type Ticket = z.infer<typeof Ticket>;

/** GET /me/tickets/{id}/links: null where a link is not available. */
export const TicketLinks = z.looseObject({
  google: z.string().nullish(),
  pdf: z.string().nullish(),
  /** The ticket as a calendar entry (.ics), a signed address that expires. */
  calendar: z.string().nullish(),
  /** The way to the venue, in a maps service. */
  directions: z.string().nullish(),
});
export type TicketLinks = z.infer<typeof TicketLinks>;

/** POST /me/tickets/{id}/email */
export const TicketEmailBody = z.object({ scope: z.enum(['ticket']).optional() });
export type TicketEmailBody = z.input<typeof TicketEmailBody>;
export const TicketEmailAnswer = z.looseObject({ to: z.string().optional() });
export type TicketEmailAnswer = z.infer<typeof TicketEmailAnswer>;

/** POST /me/tickets/{id}/transfer: to the account whose confirmed address this is. */
export const TransferBody = z
  .object({
    email: email.optional(),
    /** A WhatsApp number, in place of an address. */
    phone: z.string().trim().max(40).optional(),
    message: z.string().trim().max(200).refine(safeName, { error: UNSAFE_MESSAGE }).optional(),
  })
  .refine((b) => (b.email === undefined) !== (b.phone === undefined), {
    path: ['email'],
    error: 'Indiquez une adresse e-mail ou un numéro WhatsApp.',
  });
export type TransferBody = z.input<typeof TransferBody>;
/** What the sender is told: whether the address reaches an account that can accept, and in words. */
export const TransferAnswer = z.looseObject({
  recipientHasAccount: z.boolean().optional(),
  recipientMustConfirm: z.boolean().optional(),
  message: z.string().optional(),
});
export type TransferAnswer = z.infer<typeof TransferAnswer>;

/** A ticket on its way to this account. */
export const Transfer = z.looseObject({
  id: z.string(),
  toEmail: z.string().optional(),
  fromName: z.string(),
  message: z.string().nullish(),
  event: z.looseObject({ title: z.string(), startsAt: z.string(), timeZone: z.string().optional() }),
  ticket: z.looseObject({ categoryName: z.string() }),
});
export type Transfer = z.infer<typeof Transfer>;

/** GET /me/transfers/incoming */
export const IncomingTransfers = z.looseObject({ transfers: z.array(Transfer) });
export type IncomingTransfers = z.infer<typeof IncomingTransfers>;
