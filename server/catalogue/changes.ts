// When the catalogue that pages show last changed. Places sold, held or freed are counted by the
// database itself (`places_version`, kept by triggers on tickets and holds, so no sale can forget
// it); a change the database cannot see — an event published, edited or withdrawn — is told with
// `catalogueChanged()`. Pages drawn before either are drawn again (server/http/pages.ts).
import type { Db } from '../db/database';

let edits = 0;

/** Call after publishing, editing or withdrawing an event: the pages that show it are drawn again. */
export function catalogueChanged(): void {
  edits++;
}

/** A kept page is never older than this: an event that starts leaves the list without a write. */
const LONGEST = 60_000;

/** The stamp of the catalogue at an instant, and until when a page drawn from it holds. */
export function catalogueStamp(db: Db) {
  const version = db.prepare('SELECT n FROM places_version');
  const nextExpiry = db.prepare(`SELECT MIN(expires_at) AS at FROM holds WHERE status = 'active' AND expires_at > ?`);
  return (now: number) => {
    const places = (version.get() as { n: number }).n;
    const expiry = (nextExpiry.get(now) as { at: number | null }).at;
    return { key: `${places}.${edits}`, until: Math.min(expiry ?? Infinity, now + LONGEST) };
  };
}
