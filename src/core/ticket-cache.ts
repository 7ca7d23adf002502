// The copy of the user's tickets kept on the phone, so they show and scan without a network.
import { ports } from './platform/registry';

export const TICKETS_KEY = 'zavi.tickets';

export interface TicketCache<T = unknown> {
  at: string;
  tickets: T[];
}

export async function cacheTickets(tickets: unknown[]): Promise<void> {
  const { storage, clock } = ports();
  const entry: TicketCache = { at: new Date(clock.now()).toISOString(), tickets };
  await storage.setItem(TICKETS_KEY, JSON.stringify(entry)).catch(() => undefined);
}

export async function cachedTickets<T = unknown>(): Promise<TicketCache<T> | null> {
  try {
    const text = await ports().storage.getItem(TICKETS_KEY);
    if (text === null) return null;
    const entry = JSON.parse(text) as TicketCache<T> | null;
    return entry && typeof entry === 'object' && Array.isArray(entry.tickets) ? entry : null;
  } catch {
    return null;
  }
}

export async function forgetTickets(): Promise<void> {
  await ports()
    .storage.removeItem(TICKETS_KEY)
    .catch(() => undefined);
}
