// What the terminal keeps of its reads on the device: its admissions until the server has them, and
// what it admitted (for a day) and was told since. Both records are written one after the other; a
// write the device refuses rejects, so an admission is shown only once it is kept.
import { GATE_KEYS } from '@/core/account-keys';
import type { Clock, KeyValueStore } from '@/core/platform/ports';
import type { Conflict } from '@contract/gate';

import type { LocalAdmission } from './entry-list';
import type { Refusal } from './gate-text';

const DAY_MS = 86_400_000;

/** An admission made from the list, kept until the server acknowledges it. */
export interface PendingScan {
  id: string;
  /** The account that made it ('' when not known), and the terminal it was made on. */
  owner: string;
  terminalId: string;
  eventId: string;
  gateId: string;
  /** The gate's name, for the refusal of a second read here. */
  gate: string;
  digest: string;
  reference: string;
  readAt: number;
  /** Refused for lack of rights when that account sent it: kept, not sent again by it. */
  blocked?: { by: string; message: string };
}

/** What the terminal remembers of its reads: what it admitted, and what the server told it since. */
export interface Kept {
  admitted: Record<string, Record<string, LocalAdmission>>;
  conflicts: Conflict[];
  refusals: Refusal[];
  /** Double entries the agent has read, so that the server telling them again shows nothing. */
  seen: string[];
}

export const emptyKept = (): Kept => ({ admitted: {}, conflicts: [], refusals: [], seen: [] });

export function keptScans(bulk: KeyValueStore, clock: Pick<Clock, 'now'>) {
  let writing: Promise<unknown> = Promise.resolve();

  async function read<T>(key: string): Promise<T | null> {
    try {
      const text = await bulk.getItem(key);
      return text ? (JSON.parse(text) as T) : null;
    } catch {
      return null;
    }
  }

  return {
    /** What the device holds; admissions older than a day are let go. */
    async load(): Promise<{ pending: PendingScan[]; kept: Kept }> {
      const pending = (await read<PendingScan[]>(GATE_KEYS.pending)) ?? [];
      const k = await read<Partial<Kept>>(GATE_KEYS.scans);
      const since = clock.now() - DAY_MS;
      const admitted: Kept['admitted'] = {};
      for (const [eventId, byDigest] of Object.entries(k?.admitted ?? {})) {
        const recent = Object.entries(byDigest).filter(([, a]) => a.at >= since);
        if (recent.length) admitted[eventId] = Object.fromEntries(recent);
      }
      return { pending, kept: { admitted, conflicts: k?.conflicts ?? [], refusals: k?.refusals ?? [], seen: k?.seen ?? [] } };
    },
    save(pending: readonly PendingScan[], kept: Kept): Promise<void> {
      const texts = [JSON.stringify(pending), JSON.stringify(kept)] as const;
      const write = writing.then(async () => {
        await bulk.setItem(GATE_KEYS.pending, texts[0]);
        await bulk.setItem(GATE_KEYS.scans, texts[1]);
      });
      writing = write.catch(() => undefined);
      return write;
    },
  };
}
