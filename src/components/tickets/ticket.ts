// A ticket as "/me/tickets" sends it (and as the device copy keeps it), with its status table.
// Members the app does not read stay in the record untouched.
import type { Api } from '@/core/api';
import { C } from '@/core/theme';
import type { TicketStatus, TicketSeat, TicketEvent, Ticket, Transfer } from '@contract/tickets';

export type { TicketStatus, TicketSeat, TicketEvent, Ticket, Transfer };

/** The account's tickets from the server; an answer that is not a list counts as none. Throws as `api` does. */
export async function fetchMyTickets(api: Api): Promise<Ticket[]> {
  const answer = await api<Ticket[]>('/me/tickets');
  return Array.isArray(answer) ? answer : [];
}

export interface StatusLook {
  label: string;
  color: string;
}

const LOOKS: Record<TicketStatus, () => StatusLook> = {
  valid: () => ({ label: 'Valide', color: C.ok }),
  used: () => ({ label: 'Utilisé', color: C.text3 }),
  revoked: () => ({ label: 'Annulé', color: C.bad }),
};

/** The status table, read from the live palette at each use so it follows the appearance. */
export const STATUS = {
  get valid() {
    return LOOKS.valid();
  },
  get used() {
    return LOOKS.used();
  },
  get revoked() {
    return LOOKS.revoked();
  },
} as Readonly<Record<TicketStatus, StatusLook>>;

/** A status the app does not know reads « Statut inconnu », in the muted colour. */
export function statusLook(status: string): StatusLook {
  return status in LOOKS ? LOOKS[status as TicketStatus]() : { label: 'Statut inconnu', color: C.text3 };
}

/** Events that started more than this long ago go to the history. */
export const HISTORY_AFTER_MS = 6 * 60 * 60 * 1000;

/** Upcoming and history, each in the server's order: revoked tickets always go to the history. */
export function splitTickets(tickets: readonly Ticket[], now: number): { upcoming: Ticket[]; history: Ticket[] } {
  const upcoming: Ticket[] = [];
  const history: Ticket[] = [];
  for (const t of tickets) {
    const starts = Date.parse(t.event.startsAt);
    if (t.status !== 'revoked' && starts > now - HISTORY_AFTER_MS) upcoming.push(t);
    else history.push(t);
  }
  return { upcoming, history };
}
