import base from './migrations/0001-base';
import placesVersion from './migrations/0002-places-version';
import scanLogRowid from './migrations/0003-scan-log-rowid';
import oauth from './migrations/0004-oauth';
import avatars from './migrations/0005-avatars';
import identityFiles from './migrations/0006-identity-files';
import placeGuards from './migrations/0007-place-guards';
import holdClients from './migrations/0008-hold-clients';
import entryLists from './migrations/0009-entry-lists';
import refunds from './migrations/0010-refunds';
import venueTimeZone from './migrations/0011-venue-time-zone';
import organisersSpace from './migrations/0012-organisers-space';
import gateTerminals from './migrations/0013-gate-terminals';
import passwordResets from './migrations/0014-password-resets';
import eventCancellation from './migrations/0015-event-cancellation';
import digestWithCredential from './migrations/0016-digest-with-credential';

/**
 * Schema versions, applied in order; `PRAGMA user_version` records the last one applied.
 * Instants are stored as milliseconds since the epoch (UTC), amounts as integer minor units.
 */
export const MIGRATIONS: string[] = [
  base,
  placesVersion,
  scanLogRowid,
  oauth,
  avatars,
  identityFiles,
  placeGuards,
  holdClients,
  entryLists,
  refunds,
  venueTimeZone,
  organisersSpace,
  gateTerminals,
  passwordResets,
  eventCancellation,
  digestWithCredential,
];
