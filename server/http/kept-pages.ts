// Drawn pages kept per address and view, while what they were drawn from holds: the stamp of the
// catalogue they show (places sold or held, events published or changed) and an instant after which
// the data may differ without a write (a hold running out, an event starting).

export interface Stamp {
  /** Changes whenever the data a page shows may have changed. */
  key: string;
  /** The instant (ms) from which a page drawn now may be out of date. */
  until: number;
}

export interface KeptPage {
  status: number;
  /** The whole page, in UTF-8. */
  html: Buffer;
  /** The page compressed, per encoding, made once each. */
  packed: Map<string, Promise<Buffer>>;
}

interface Entry<T> {
  page: T;
  stamp: string;
  until: number;
}

/** Drawn pages (or what they are drawn from) kept while their stamp holds, the `limit` used last. */
export function keptPages<T = KeptPage>(limit = 500) {
  // A Map keeps its insertion order: the first entry is the one used least recently.
  const entries = new Map<string, Entry<T>>();
  return {
    get(key: string, stamp: Stamp, now: number): T | undefined {
      const entry = entries.get(key);
      if (!entry) return undefined;
      entries.delete(key);
      if (entry.stamp !== stamp.key || now >= entry.until) return undefined;
      entries.set(key, entry);
      return entry.page;
    },
    set(key: string, stamp: Stamp, page: T): void {
      entries.delete(key);
      entries.set(key, { page, stamp: stamp.key, until: stamp.until });
      while (entries.size > limit) entries.delete(entries.keys().next().value!);
    },
    delete(key: string): void {
      entries.delete(key);
    },
    get size() {
      return entries.size;
    },
  };
}
