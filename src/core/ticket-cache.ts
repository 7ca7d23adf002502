// The copy of the user's tickets kept on the phone, so they show and scan without a network, and
// beside it the receipts of their orders already opened once.
import type { Clock, KeyValueStore } from './platform/ports';

export const TICKETS_KEY = 'zavi.tickets';
export const RECEIPTS_KEY = 'zavi.receipts';
/** Receipts kept at most: the newest written stay. */
export const KEPT_RECEIPTS = 40;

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
  /** Keeps an order's receipt (`orderId` inside), replacing an older copy; a failed write is ignored. */
  cacheReceipt(receipt: { orderId: string }): Promise<void>;
  /** The kept receipt of an order and when it was written, or null. */
  cachedReceipt<T = unknown>(orderId: string): Promise<{ at: string; receipt: T } | null>;
  /** Drops the copy and the receipts (sign-out, another account); a failed delete is ignored. */
  forgetTickets(): Promise<void>;
}

interface KeptReceipt {
  at: string;
  receipt: { orderId: string };
}

export function createTicketCache({ storage, clock }: { storage: KeyValueStore; clock: Pick<Clock, 'now'> }): TicketStore {
  /** The kept receipts, newest first; anything unreadable counts as none. */
  async function readReceipts(): Promise<KeptReceipt[]> {
    try {
      const list = JSON.parse((await storage.getItem(RECEIPTS_KEY)) ?? '[]') as unknown;
      return Array.isArray(list)
        ? list.filter((r): r is KeptReceipt => typeof r?.at === 'string' && typeof r?.receipt?.orderId === 'string')
        : [];
    } catch {
      return [];
    }
  }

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
    async cacheReceipt(receipt) {
      const kept = (await readReceipts()).filter((r) => r.receipt.orderId !== receipt.orderId);
      kept.unshift({ at: new Date(clock.now()).toISOString(), receipt });
      await storage.setItem(RECEIPTS_KEY, JSON.stringify(kept.slice(0, KEPT_RECEIPTS))).catch(() => undefined);
    },
    async cachedReceipt<T>(orderId: string) {
      const found = (await readReceipts()).find((r) => r.receipt.orderId === orderId);
      return found ? { at: found.at, receipt: found.receipt as T } : null;
    },
    async forgetTickets() {
      await Promise.all([TICKETS_KEY, RECEIPTS_KEY].map((key) => storage.removeItem(key).catch(() => undefined)));
    },
  };
}
