/*
 * Reads tickets together with their order, category, seat, event, venue, pending transfer and
 * refund, and turns these joined rows into what the app receives. One shared SELECT feeds both the
 * owner’s list and the lookup by id, so both give the same row shape to the functions that derive
 * gates, seat label and client record. It also makes the signed PDF addresses, whose signature is
 * computed again when the link is opened.
 */
import { formatPhone } from '../domain/phone';
import { eventBrief } from '../catalogue/records';
import { seatLabel } from '../catalogue/store';
import type { ServerContext } from '../context';
import { statementsOf, type Db } from '../db/database';
import { iso } from '../domain/format';
import { sign } from '../domain/secrets';
import { notFound } from '../http/errors';

type TicketStatus = 'valid' | 'used' | 'revoked';

/**
 * Columns keep their database names; flags such as `has_wristband` are 0 or 1, and times are in
 * milliseconds.
 */
interface TicketRow {
  id: string;
  order_id: string;
  event_id: string;
  category_id: string;
  seat_id: string | null;
  owner_id: string;
  holder_name: string;
  reference: string;
  credential: string;
  status: TicketStatus;
  used_at: number | null;
  used_gate: string | null;
  received_from: string | null;
  has_wristband: number;
  created_at: number;
}

/**
 * A ticket row with its joined columns. The seat, transfer and refund fields are null when their
 * LEFT JOIN finds nothing, so each must be tested before use.
 */
export interface TicketView extends TicketRow {
  order_reference: string;
  order_user_id: string;
  order_total: number;
  category_name: string;
  requires_wristband: number;
  gate_names: string | null;
  zone: string | null;
  section: string | null;
  row_label: string | null;
  number: number | null;
  title: string;
  slug: string;
  poster_theme: string;
  poster_url: string | null;
  starts_at: number;
  doors_open_at: number | null;
  is_demo: number;
  venue_name: string;
  city: string;
  time_zone: string;
  transfer_id: string | null;
  transfer_phone: string | null;
  transfer_to: string | null;
  event_status: string;
  refund_amount: number | null;
  refund_currency: string | null;
  refund_status: string | null;
}

/**
 * A ticket gives one row only while it has at most one pending transfer and its order at most one
 * refund that has not failed; a second match in either join would repeat the ticket.
 */
const TICKET_SELECT = `
  SELECT t.*, o.reference AS order_reference, o.user_id AS order_user_id, o.customer_total AS order_total,
         c.name AS category_name, c.requires_wristband, c.gate_names,
         s.zone, s.section, s.row_label, s.number,
         e.title, e.slug, e.poster_theme, e.poster_url, e.starts_at, e.doors_open_at, e.is_demo,
         v.name AS venue_name, v.city, v.time_zone,
         tr.id AS transfer_id, tr.to_email AS transfer_to, tr.to_phone AS transfer_phone, e.status AS event_status,
         rf.amount_minor AS refund_amount, rf.currency AS refund_currency, rf.status AS refund_status
  FROM tickets t
  JOIN orders o ON o.id = t.order_id
  JOIN categories c ON c.id = t.category_id
  LEFT JOIN seats s ON s.id = t.seat_id
  JOIN events e ON e.id = t.event_id
  JOIN venues v ON v.id = e.venue_id
  LEFT JOIN transfers tr ON tr.ticket_id = t.id AND tr.status = 'pending'
  LEFT JOIN refunds rf ON rf.order_id = t.order_id AND rf.status != 'failed'`;

/**
 * The creation time and then the reference break ties, so tickets for the same start keep a stable
 * order.
 */
const statements = statementsOf((db) => ({
  ticketsOfOwner: db.prepare(`${TICKET_SELECT} WHERE t.owner_id = ? ORDER BY e.starts_at, t.created_at, t.reference`),
  ticketById: db.prepare(`${TICKET_SELECT} WHERE t.id = ?`),
  gatesOfEvent: db.prepare('SELECT name FROM gates WHERE event_id = ? ORDER BY sort'),
}));

export function ticketsOfOwner(db: Db, ownerId: string): TicketView[] {
  return statements(db).ticketsOfOwner.all(ownerId) as TicketView[];
}

/** The account's own ticket; another account's ticket does not exist for it. */
export function ownTicket(db: Db, user: { id: string }, ticketId: string): TicketView {
  const t = ticketView(db, ticketId);
  // A missing ticket and someone else’s get the same answer, so the reply does not reveal that an
  // id exists.
  if (!t || t.owner_id !== user.id) throw notFound('Ce billet est introuvable.');
  return t;
}

/**
 * Does not look at the owner: callers must check ownership, or a signature, themselves.
 */
export function ticketView(db: Db, ticketId: string): TicketView | undefined {
  return statements(db).ticketById.get(ticketId) as TicketView | undefined;
}

/** The entrances a ticket may use: those of its category, or every gate of the event. */
export function allowedGates(db: Db, t: Pick<TicketView, 'event_id' | 'gate_names'>): string[] {
  // Stored as a JSON array of names. Null or an empty string falls through to the event’s gates,
  // but a stored `[]` gives no gate at all.
  if (t.gate_names) return JSON.parse(t.gate_names) as string[];
  return (statements(db).gatesOfEvent.all(t.event_id) as { name: string }[]).map((g) => g.name);
}

/**
 * Undefined means a place without a seat, which the PDF and the calendar entry print as "Placement
 * libre".
 */
export function ticketSeatLabel(
  t: Pick<TicketView, 'seat_id' | 'zone' | 'section' | 'row_label' | 'number'>,
): string | undefined {
  return t.seat_id && t.zone !== null
    ? seatLabel({ zone: t.zone, section: t.section ?? '', row_label: t.row_label ?? '', number: t.number ?? 0 })
    : undefined;
}

/**
 * Builds the client’s record at the instant `now`, passed in so that a whole list is judged at the
 * same moment. Keys spread under a condition are absent, not null, when it fails: `qr` exists only
 * on a valid ticket, so a used or revoked one never hands out its credential. Cancelling needs a
 * valid ticket, a free order and an owner who is still its buyer; transferring needs a valid
 * ticket with no transfer pending.
 */
export function ticketRecord(db: Db, t: TicketView, now: number) {
  // Strict: at the exact start the ticket can no longer be cancelled or transferred.
  const upcoming = t.starts_at > now;
  const valid = t.status === 'valid';
  return {
    id: t.id,
    status: t.status,
    reference: t.reference,
    ...(valid && { qr: t.credential }),
    ...(t.used_at !== null && { usedAt: iso(t.used_at) }),
    holderName: t.holder_name,
    categoryId: t.category_id,
    categoryName: t.category_name,
    // A joined seat has every column (the schema's NOT NULL); the join's nulls mean no seat.
    seat:
      t.seat_id && t.zone !== null
        ? { zone: t.zone, section: t.section ?? '', row: t.row_label ?? '', number: t.number ?? 0 }
        : null,
    gates: allowedGates(db, t).join(' · '),
    orderId: t.order_id,
    orderReference: t.order_reference,
    cancellable: valid && upcoming && t.order_total === 0 && t.order_user_id === t.owner_id,
    transferable: valid && upcoming && t.transfer_id === null,
    requiresWristband: t.requires_wristband === 1,
    hasWristband: t.has_wristband === 1,
    ...(t.received_from && { receivedFrom: t.received_from }),
    pendingTransfer: t.transfer_id
      ? { id: t.transfer_id, toEmail: t.transfer_to ?? '', ...(t.transfer_phone && { toPhone: formatPhone(t.transfer_phone) }) }
      : null,
    // The order's refund, on its way or done (a refused one is not shown: the order may be refunded again).
    ...(t.refund_status !== null &&
      t.status === 'revoked' && {
        refund: { amountMinor: t.refund_amount ?? 0, currency: t.refund_currency ?? '', status: t.refund_status },
      }),
    event: {
      ...(t.event_status === 'cancelled' && { cancelled: true }),
      ...eventBrief({ ...t, id: t.event_id }),
      ...(t.doors_open_at !== null && { doorsOpenAt: iso(t.doors_open_at) }),
      isDemo: t.is_demo === 1,
    },
  };
}

const PDF_LINK_MS = 60 * 60_000;
/**
 * Seven days, as the e-mail’s text promises; links opened from the app last one hour.
 */
const EMAIL_PDF_LINK_MS = 7 * 86_400_000;

/**
 * The PDF is opened in a browser, without the bearer token: its address is signed and expires.
 * The signature covers the current credential, so a link dies with the credential (after a transfer).
 */
export const pdfSignature = (ctx: ServerContext, ticketId: string, credential: string, expires: number) =>
  sign(ctx.secret, `pdf:${ticketId}:${expires}:${credential}`);

export function pdfLink(ctx: ServerContext, origin: string, t: Pick<TicketRow, 'id' | 'credential'>, forEmail = false): string {
  // The expiry travels in the address and is also signed, so changing `exp` makes the signature
  // fail.
  const expires = ctx.now() + (forEmail ? EMAIL_PDF_LINK_MS : PDF_LINK_MS);
  return `${origin}/api/tickets/${encodeURIComponent(t.id)}/pdf?exp=${expires}&sig=${pdfSignature(ctx, t.id, t.credential, expires)}`;
}
