import type { Db } from '../db/database';

// The catalogue (events, categories, venues) changes after the seed only through the organisers'
// space. Each change goes through `catalogueChanged`, so that whatever keeps a computed copy of the
// catalogue (the event list's snapshot, the pages the server draws) drops it at once.
const versions = new WeakMap<Db, number>();
const listeners = new Set<(db: Db) => void>();

export function catalogueChanged(db: Db): void {
  versions.set(db, (versions.get(db) ?? 0) + 1);
  for (const listener of listeners) listener(db);
}

/** A number that grows with every change of the catalogue of this database. */
export const catalogueVersion = (db: Db): number => versions.get(db) ?? 0;

/** Called after each change (a cache of drawn pages, for one); returns the way to stop. */
export function onCatalogueChange(listener: (db: Db) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
