// A ticket as "/me/tickets" sends it (and as the device copy keeps it), with its status table.
// Members the app does not read stay in the record untouched.
import type { Api } from '@/core/api';
import { rowAndSeat } from '@/core/seats';
import { money } from '@/core/format';
import type { ColorName, Palette } from '@/core/theme';
import type { TicketStatus, Ticket, Transfer } from '@contract/tickets';

export type { Ticket, Transfer };

/** The account's tickets from the server; an answer that is not a list counts as none. Throws as `api` does. */
export async function fetchMyTickets(api: Api): Promise<Ticket[]> {
  const answer = await api('GET /me/tickets');
  return Array.isArray(answer) ? answer : [];
}

interface StatusLook {
  label: string;
  color: string;
}

/** Each status's label and the palette colour it is drawn in. */
const STATUS: Readonly<Record<TicketStatus, { label: string; color: ColorName }>> = {
  valid: { label: 'Valide', color: 'ok' },
  used: { label: 'Utilisé', color: 'text3' },
  revoked: { label: 'Annulé', color: 'bad' },
};

/** A status's label and colour in a palette; one the app does not know reads « Statut inconnu », muted. */
export function statusLook(status: string, c: Palette): StatusLook {
  const known = status in STATUS ? STATUS[status as TicketStatus] : { label: 'Statut inconnu', color: 'text3' as const };
  return { label: known.label, color: c[known.color] };
}

/**
 * The status a ticket reads as. A valid ticket of an event called off is done with: the server
 * revokes it and refunds its order in the background, and until then it is no ticket to show.
 */
export const shownStatus = (ticket: Pick<Ticket, 'status' | 'event'>): string =>
  ticket.status === 'valid' && ticket.event.cancelled ? 'revoked' : ticket.status;

/** « Remboursé · 20,00 $ » once the order's money is on its way back or back; nothing before. */
export const refundLine = (ticket: Pick<Ticket, 'refund'>): string | undefined =>
  ticket.refund ? `Remboursé · ${money(ticket.refund.amountMinor, ticket.refund.currency)}` : undefined;

/**
 * A ticket's label and colour: a revoked ticket says why when the server tells it — « Événement
 * annulé » when the organiser called the event off, « Remboursé » with the amount when its order was
 * paid back.
 */
export function ticketLook(ticket: Pick<Ticket, 'status' | 'refund' | 'event'>, c: Palette): StatusLook {
  const status = shownStatus(ticket);
  const look = statusLook(status, c);
  if (status !== 'revoked') return look;
  if (ticket.event.cancelled) return { ...look, label: 'Événement annulé' };
  return { ...look, label: refundLine(ticket) ?? look.label };
}

/** Events that started more than this long ago go to the history. */
const HISTORY_AFTER_MS = 6 * 60 * 60 * 1000;

/** Upcoming and history, each in the server's order: revoked tickets (an event called off too) always go to the history. */
export function splitTickets(tickets: readonly Ticket[], now: number): { upcoming: Ticket[]; history: Ticket[] } {
  const upcoming: Ticket[] = [];
  const history: Ticket[] = [];
  for (const t of tickets) {
    const starts = Date.parse(t.event.startsAt);
    if (shownStatus(t) !== 'revoked' && starts > now - HISTORY_AFTER_MS) upcoming.push(t);
    else history.push(t);
  }
  return { upcoming, history };
}

const same = (a: string, b: string) => a.trim().toLocaleLowerCase('fr') === b.trim().toLocaleLowerCase('fr');

/**
 * « {category} · {zone} · {section} · rang…, siège… », or « {category} · Placement libre »: a part
 * that only repeats the one before it (a stand named like its category) is said once.
 */
export function categoryAndSeat(ticket: Pick<Ticket, 'categoryName' | 'seat'>): string {
  const seat = ticket.seat;
  if (!seat) return `${ticket.categoryName} · Placement libre`;
  const parts: string[] = [];
  for (const part of [ticket.categoryName, seat.zone, seat.section]) {
    if (part.trim() && !(parts.length && same(parts[parts.length - 1]!, part))) parts.push(part);
  }
  return [...parts, rowAndSeat(seat)].join(' · ');
}
