/**
 * Venues already stored take the default zone as well.
 */
export default `
  -- A venue's own time zone: its events' instants are shown in it.
  ALTER TABLE venues ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Africa/Kinshasa';
  `;
