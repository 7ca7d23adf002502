// The tickets of one purchase are one card: an order of four « Entrée joueur » is not four cards.
import type { Ticket } from '../ticket';

export interface TicketGroup {
  /** The list's key: the first ticket's id. */
  key: string;
  orderId: string;
  tickets: Ticket[];
}

/**
 * The tickets of one order and one status together, in the order each group first appears. A
 * ticket received from someone or on its way to someone stands alone: it has a story of its own.
 */
export function groupTickets(tickets: readonly Ticket[]): TicketGroup[] {
  const groups = new Map<string, TicketGroup>();
  for (const t of tickets) {
    const alone = Boolean(t.receivedFrom) || Boolean(t.pendingTransfer);
    const key = alone ? `ticket:${t.id}` : `order:${t.orderId}:${t.status}`;
    const group = groups.get(key);
    if (group) group.tickets.push(t);
    else groups.set(key, { key: String(t.id), orderId: String(t.orderId), tickets: [t] });
  }
  return [...groups.values()];
}

/** The purchase just made comes first, so the tab opens on it. */
export function newFirst(groups: readonly TicketGroup[], orderId: string | undefined): TicketGroup[] {
  if (!orderId) return [...groups];
  const fresh = groups.filter((g) => g.orderId === orderId);
  return [...fresh, ...groups.filter((g) => g.orderId !== orderId)];
}

/** What a purchase of several holds: « 4 × Entrée joueur », « 2 × Tribune, 1 × Loge VIP ». */
export function groupLine(group: TicketGroup): string {
  const counts = new Map<string, number>();
  for (const t of group.tickets) counts.set(t.categoryName, (counts.get(t.categoryName) ?? 0) + 1);
  return [...counts].map(([name, n]) => `${n} × ${name}`).join(', ');
}

/** One ticket as a card of its own. */
export const single = (t: Ticket): TicketGroup => ({ key: String(t.id), orderId: String(t.orderId), tickets: [t] });
