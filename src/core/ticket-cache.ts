// The copy of the user's tickets kept on the phone, so they show and scan without a network.
import type { Clock, KeyValueStore } from './platform/ports';

export const TICKETS_KEY = 'zavi.tickets';

export interface TicketCopy<T = unknown> {
  /** When the copy was written (ISO 8601). */
  at: string;
  tickets: T[];
}

export interface TicketStore {
  /** Rewrites the copy; a failed write is ignored. */
  cacheTickets(tickets: unknown[]): Promise<void>;
  /** The copy, or null when there is none or it cannot be read. */
  cachedTickets<T = unknown>(): Promise<TicketCopy<T> | null>;
  /** Drops the copy (sign-out, another account); a failed delete is ignored. */
  forgetTickets(): Promise<void>;
}

export function createTicketCache({ storage, clock }: { storage: KeyValueStore; clock: Pick<Clock, 'now'> }): TicketStore {
  return {
    async cacheTickets(tickets) {
      const entry: TicketCopy = { at: new Date(clock.now()).toISOString(), tickets };
      await storage.setItem(TICKETS_KEY, JSON.stringify(entry)).catch(() => undefined);
    },
    async cachedTickets<T>() {
      try {
        const text = await storage.getItem(TICKETS_KEY);
        if (text === null) return null;
        const entry = JSON.parse(text) as TicketCopy<T> | null;
        return entry && typeof entry === 'object' && Array.isArray(entry.tickets) ? entry : null;
      } catch {
        return null;
      }
    },
    async forgetTickets() {
      await storage.removeItem(TICKETS_KEY).catch(() => undefined);
    },
  };
}
