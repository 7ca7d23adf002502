// When the catalogue last changed. Places sold, held or freed are counted by the database itself
// (`places_version`, kept by triggers on tickets and holds, so no sale can forget it); a change the
// database cannot see — an event published, edited or withdrawn in the organisers' space — is told
// with `catalogueChanged(db)`, so that whatever keeps a computed copy of the catalogue (the event
// list's snapshot, the pages the server draws) drops it at once.
import type { Db } from '../db/database';

const versions = new WeakMap<Db, number>();

/** Call after publishing, editing or withdrawing an event: the lists and pages that show it are made again. */
export function catalogueChanged(db: Db): void {
  versions.set(db, (versions.get(db) ?? 0) + 1);
}

/** A number that grows with every change of the catalogue of this database told by `catalogueChanged`. */
export const catalogueVersion = (db: Db): number => versions.get(db) ?? 0;

/** A kept page is never older than this: an event that starts leaves the list without a write. */
const LONGEST = 60_000;

/** The stamp of the catalogue at an instant, and until when a page drawn from it holds. */
export function catalogueStamp(db: Db) {
  const version = db.prepare('SELECT n FROM places_version');
  const nextExpiry = db.prepare(`SELECT MIN(expires_at) AS at FROM holds WHERE status = 'active' AND expires_at > ?`);
  return (now: number) => {
    const places = (version.get() as { n: number }).n;
    const expiry = (nextExpiry.get(now) as { at: number | null }).at;
    return { key: `${places}.${catalogueVersion(db)}`, until: Math.min(expiry ?? Infinity, now + LONGEST) };
  };
}
