import type { Calls } from '../../contract/calls';
import type { Db } from '../db/database';
import { KeptJson } from '../http/compression';
import { usedPlaces } from './availability';

/**
 * What the event list is computed from, kept between requests. The places used per category change
 * only when places are taken or freed (the database counts those writes in `places_version`) or when
 * a live hold runs out; the list also changes when one of its events starts. A kept listing is good
 * from the instant it was computed until the first of those instants.
 */
export interface Listing {
  version: number;
  from: number;
  until: number;
  /** Places used per category, as anybody without a live hold of their own sees them. */
  used: Map<string, number>;
  /** The answer without filters, once made. */
  plain?: KeptJson<Calls['GET /events']['served']>;
}

export function listingCache(db: Db, startsAfter: (now: number) => number | undefined) {
  const versionStmt = db.prepare('SELECT n FROM places_version');
  const nextExpiryStmt = db.prepare(`SELECT MIN(expires_at) AS at FROM holds WHERE status = 'active' AND expires_at > ?`);
  const ownLiveHold = db.prepare(`SELECT 1 FROM holds WHERE user_id = ? AND status = 'active' AND expires_at > ? LIMIT 1`);
  let kept: Listing | undefined;

  return {
    /** The listing for this instant, computed afresh only when what it depends on has changed. */
    at(now: number): Listing {
      const version = (versionStmt.get() as { n: number }).n;
      if (kept && kept.version === version && kept.from <= now && now < kept.until) return kept;
      const expiry = (nextExpiryStmt.get(now) as { at: number | null }).at;
      kept = {
        version,
        from: now,
        until: Math.min(expiry ?? Infinity, startsAfter(now) ?? Infinity),
        used: usedPlaces(db, { now }),
      };
      return kept;
    },
    /** Whether the account has live holds, which it sees as free places: its list is its own. */
    hasLiveHolds: (userId: string, now: number) => ownLiveHold.get(userId, now) !== undefined,
  };
}
