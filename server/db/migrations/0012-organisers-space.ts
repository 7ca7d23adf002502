/**
 * Adds the tables and columns for managing events, and freezes a price on each held place. The
 * zone update matches city names exactly as spelled; other venues keep the zone they had. The
 * hold_item_price trigger fills in the category's current price only when the insert gives none: a
 * place held at 5000 stays at 5000 after the category goes to 6000. Items held before this step
 * keep a null price, since the trigger runs on insert alone. Filling the price is itself an update
 * of hold_items, so such an insert raises places_version twice. The key of staff_invitations
 * allows one invitation per address within a tenant, while several tenants may invite the same
 * address.
 */
export default `
  -- The organisers' space: each venue's own time zone (Kinshasa is UTC+1, the east of the country
  -- UTC+2), a version on each event so that two people's saves cannot overwrite each other, the log
  -- of every change, the halls a venue keeps for its screenings, categories whose sales are closed,
  -- the invitations of staff who have no account yet, and the price each held place was taken at:
  -- a new price applies to new holds only.
  ALTER TABLE venues ADD COLUMN tenant_id TEXT REFERENCES tenants(id);
  UPDATE venues SET time_zone = 'Africa/Lubumbashi'
    WHERE city IN ('Lubumbashi', 'Goma', 'Bukavu', 'Kisangani', 'Kolwezi', 'Likasi', 'Kananga', 'Mbuji-Mayi', 'Kindu', 'Uvira', 'Butembo', 'Beni', 'Bunia', 'Kalemie');
  ALTER TABLE events ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE events ADD COLUMN hall_id TEXT;
  ALTER TABLE categories ADD COLUMN sales_closed INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE event_changes (
    id INTEGER PRIMARY KEY,
    event_id TEXT NOT NULL REFERENCES events(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    at INTEGER NOT NULL,
    what TEXT NOT NULL
  );
  CREATE INDEX event_changes_event ON event_changes(event_id, id);
  CREATE TABLE halls (
    id TEXT PRIMARY KEY,
    venue_id TEXT NOT NULL REFERENCES venues(id),
    name TEXT NOT NULL,
    plan TEXT NOT NULL,
    premium_rows TEXT NOT NULL DEFAULT '[]',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX halls_venue ON halls(venue_id);
  CREATE TABLE staff_invitations (
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    address TEXT NOT NULL,
    role TEXT NOT NULL,
    invited_by TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, address)
  );
  CREATE INDEX staff_invitations_address ON staff_invitations(address);
  CREATE TABLE event_posters (
    event_id TEXT PRIMARY KEY REFERENCES events(id),
    jpeg BLOB NOT NULL,
    version TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  ALTER TABLE hold_items ADD COLUMN price_minor INTEGER;
  CREATE TRIGGER hold_item_price AFTER INSERT ON hold_items WHEN new.price_minor IS NULL BEGIN
    UPDATE hold_items SET price_minor = (SELECT price_minor FROM categories WHERE id = new.category_id) WHERE id = new.id;
  END;
  `;
