/**
 * Schema versions, applied in order; `PRAGMA user_version` records the last one applied.
 * Instants are stored as milliseconds since the epoch (UTC), amounts as integer minor units.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE tenants (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    display_name TEXT NOT NULL,
    email TEXT,
    email_lower TEXT UNIQUE,
    email_verified INTEGER NOT NULL DEFAULT 0,
    phone TEXT UNIQUE,
    phone_verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    tier TEXT NOT NULL DEFAULT 'basic',
    kyc_status TEXT NOT NULL DEFAULT 'none',
    whatsapp_opt_in INTEGER NOT NULL DEFAULT 0,
    marketing_opt_in INTEGER NOT NULL DEFAULT 0,
    avatar_version TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE memberships (
    user_id TEXT NOT NULL REFERENCES users(id),
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    role TEXT NOT NULL,
    PRIMARY KEY (user_id, tenant_id, role)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE otp_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE email_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    channel TEXT NOT NULL,
    to_addr TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE venues (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT,
    city TEXT NOT NULL,
    lat REAL NOT NULL,
    lon REAL NOT NULL
  );

  CREATE TABLE events (
    id TEXT PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    series_id TEXT NOT NULL,
    tenant_id TEXT NOT NULL REFERENCES tenants(id),
    venue_id TEXT NOT NULL REFERENCES venues(id),
    title TEXT NOT NULL,
    subtitle TEXT,
    category TEXT NOT NULL,
    description TEXT,
    poster_theme TEXT NOT NULL,
    poster_url TEXT,
    starts_at INTEGER NOT NULL,
    doors_open_at INTEGER,
    currency TEXT NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0,
    featured INTEGER NOT NULL DEFAULT 0,
    sales_open INTEGER NOT NULL DEFAULT 1,
    status TEXT NOT NULL DEFAULT 'published',
    max_per_order INTEGER NOT NULL,
    max_per_account INTEGER,
    format TEXT,
    registration_fields TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX events_series ON events(series_id, starts_at);
  CREATE INDEX events_tenant ON events(tenant_id);

  CREATE TABLE gates (
    id TEXT PRIMARY KEY,
    event_id TEXT NOT NULL REFERENCES events(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX gates_event ON gates(event_id);

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    event_id TEXT NOT NULL REFERENCES events(id),
    name TEXT NOT NULL,
    description TEXT,
    price_minor INTEGER NOT NULL,
    capacity INTEGER NOT NULL,
    seating TEXT NOT NULL,
    requires_wristband INTEGER NOT NULL DEFAULT 0,
    gate_names TEXT,
    sort INTEGER NOT NULL
  );
  CREATE INDEX categories_event ON categories(event_id);

  CREATE TABLE seats (
    id TEXT PRIMARY KEY,
    event_id TEXT NOT NULL REFERENCES events(id),
    category_id TEXT NOT NULL REFERENCES categories(id),
    zone TEXT NOT NULL,
    zone_sort INTEGER NOT NULL,
    section_id TEXT NOT NULL,
    section TEXT NOT NULL,
    section_sort INTEGER NOT NULL,
    row_label TEXT NOT NULL,
    number INTEGER NOT NULL,
    x REAL NOT NULL,
    y REAL NOT NULL,
    accessible INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE INDEX seats_event ON seats(event_id, sort);

  CREATE TABLE holds (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    event_id TEXT NOT NULL REFERENCES events(id),
    status TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX holds_live ON holds(event_id, status, expires_at);
  CREATE INDEX holds_user ON holds(user_id, event_id);

  CREATE TABLE hold_items (
    id TEXT PRIMARY KEY,
    hold_id TEXT NOT NULL REFERENCES holds(id),
    category_id TEXT NOT NULL REFERENCES categories(id),
    seat_id TEXT REFERENCES seats(id),
    quantity INTEGER NOT NULL
  );
  CREATE INDEX hold_items_hold ON hold_items(hold_id);
  CREATE INDEX hold_items_seat ON hold_items(seat_id);

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    event_id TEXT NOT NULL REFERENCES events(id),
    hold_id TEXT NOT NULL REFERENCES holds(id),
    reference TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    currency TEXT NOT NULL,
    face_total INTEGER NOT NULL,
    fees TEXT NOT NULL,
    customer_total INTEGER NOT NULL,
    answers TEXT,
    hold_expires_at INTEGER,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    UNIQUE (user_id, idempotency_key)
  );
  CREATE INDEX orders_hold ON orders(hold_id);

  CREATE TABLE order_lines (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    category_id TEXT NOT NULL REFERENCES categories(id),
    seat_id TEXT REFERENCES seats(id),
    price_minor INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX order_lines_order ON order_lines(order_id);

  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    order_id TEXT NOT NULL REFERENCES orders(id),
    provider TEXT NOT NULL,
    method TEXT NOT NULL,
    msisdn TEXT,
    operator TEXT,
    status TEXT NOT NULL,
    failure_reason TEXT,
    idempotency_key TEXT NOT NULL,
    amount_minor INTEGER NOT NULL,
    currency TEXT NOT NULL,
    fees TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    settle_at INTEGER,
    settled_at INTEGER,
    UNIQUE (user_id, idempotency_key)
  );
  CREATE INDEX payments_order ON payments(order_id);
  CREATE INDEX payments_due ON payments(status, settle_at);

  CREATE TABLE tickets (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    event_id TEXT NOT NULL REFERENCES events(id),
    category_id TEXT NOT NULL REFERENCES categories(id),
    seat_id TEXT REFERENCES seats(id),
    owner_id TEXT NOT NULL REFERENCES users(id),
    holder_name TEXT NOT NULL,
    reference TEXT NOT NULL UNIQUE,
    credential TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    used_at INTEGER,
    used_gate TEXT,
    received_from TEXT,
    has_wristband INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_owner ON tickets(owner_id);
  CREATE INDEX tickets_event ON tickets(event_id, category_id, status);
  CREATE INDEX tickets_seat ON tickets(seat_id);
  CREATE INDEX tickets_order ON tickets(order_id);

  CREATE TABLE retired_credentials (
    credential TEXT PRIMARY KEY,
    ticket_id TEXT NOT NULL REFERENCES tickets(id),
    retired_at INTEGER NOT NULL
  );

  CREATE TABLE transfers (
    id TEXT PRIMARY KEY,
    ticket_id TEXT NOT NULL REFERENCES tickets(id),
    from_user_id TEXT NOT NULL REFERENCES users(id),
    to_email_lower TEXT NOT NULL,
    to_email TEXT NOT NULL,
    message TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX transfers_ticket ON transfers(ticket_id, status);
  CREATE INDEX transfers_to ON transfers(to_email_lower, status);

  CREATE TABLE favorites (
    user_id TEXT NOT NULL REFERENCES users(id),
    event_id TEXT NOT NULL REFERENCES events(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );

  CREATE TABLE scans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    event_id TEXT NOT NULL,
    gate_id TEXT NOT NULL,
    terminal_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    ticket_id TEXT,
    result TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  `,
  `
  -- A number that changes whenever places are taken or freed (tickets, holds and their items), so
  -- that what is computed from them can be kept until it does. Admitting a ticket changes nothing.
  CREATE TABLE places_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO places_version (id, n) VALUES (1, 0);
  CREATE TRIGGER places_ticket_added AFTER INSERT ON tickets BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_ticket_changed AFTER UPDATE OF status, category_id, event_id, seat_id ON tickets
    WHEN (old.status = 'revoked') IS NOT (new.status = 'revoked') OR old.category_id IS NOT new.category_id
      OR old.event_id IS NOT new.event_id OR old.seat_id IS NOT new.seat_id
    BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_ticket_removed AFTER DELETE ON tickets BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_hold_added AFTER INSERT ON holds BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_hold_changed AFTER UPDATE ON holds BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_hold_removed AFTER DELETE ON holds BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_item_added AFTER INSERT ON hold_items BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_item_changed AFTER UPDATE ON hold_items BEGIN UPDATE places_version SET n = n + 1; END;
  CREATE TRIGGER places_item_removed AFTER DELETE ON hold_items BEGIN UPDATE places_version SET n = n + 1; END;
  -- The next live hold to run out.
  CREATE INDEX holds_expiry ON holds(status, expires_at);
  `,
  `
  -- The scan log without AUTOINCREMENT: ids still grow (rows are never deleted), and a scan no longer
  -- writes the sqlite_sequence page on top of its own.
  CREATE TABLE scans_log (
    id INTEGER PRIMARY KEY,
    event_id TEXT NOT NULL,
    gate_id TEXT NOT NULL,
    terminal_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    ticket_id TEXT,
    result TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  INSERT INTO scans_log (id, event_id, gate_id, terminal_id, staff_id, ticket_id, result, at)
    SELECT id, event_id, gate_id, terminal_id, staff_id, ticket_id, result, at FROM scans;
  DROP TABLE scans;
  ALTER TABLE scans_log RENAME TO scans;
  DELETE FROM sqlite_sequence WHERE name = 'scans';
  `,
  `
  -- Google and Apple identities linked to accounts, and the Apple nonces already used.
  CREATE TABLE oauth_identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, subject)
  );
  CREATE INDEX oauth_identities_user ON oauth_identities(user_id);
  CREATE TABLE oauth_nonces (nonce_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  `,
  `
  -- Profile pictures (the row's version is the user's avatar_version), and the mark of a deleted account.
  CREATE TABLE avatars (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    jpeg BLOB NOT NULL,
    version TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
  `,
  `
  -- Identity files of the Premium tier, one per account, apart from the account itself so that they
  -- are erased with its personal data. Never copied elsewhere, never logged.
  CREATE TABLE identity_files (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    address_line TEXT NOT NULL,
    commune TEXT,
    province TEXT,
    city TEXT NOT NULL,
    lat REAL,
    lon REAL,
    phone TEXT,
    photo BLOB NOT NULL,
    use_as_avatar INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '[]',
    submitted_at INTEGER NOT NULL
  );
  `,
  `
  -- The database itself keeps a place to one buyer: at most one live ticket per seat, and no more
  -- live tickets in a category than its capacity, whatever the code that writes them.
  CREATE UNIQUE INDEX tickets_live_seat ON tickets(seat_id) WHERE seat_id IS NOT NULL AND status != 'revoked';
  CREATE TRIGGER tickets_capacity_added BEFORE INSERT ON tickets WHEN new.status != 'revoked'
    BEGIN
      SELECT RAISE(ABORT, 'category_full') WHERE
        (SELECT COUNT(*) FROM tickets WHERE event_id = new.event_id AND category_id = new.category_id AND status != 'revoked')
        >= (SELECT capacity FROM categories WHERE id = new.category_id);
    END;
  CREATE TRIGGER tickets_capacity_changed BEFORE UPDATE OF status, category_id ON tickets
    WHEN new.status != 'revoked' AND (old.status = 'revoked' OR old.category_id != new.category_id)
    BEGIN
      SELECT RAISE(ABORT, 'category_full') WHERE
        (SELECT COUNT(*) FROM tickets WHERE event_id = new.event_id AND category_id = new.category_id AND status != 'revoked')
        >= (SELECT capacity FROM categories WHERE id = new.category_id);
    END;
  `,
  `
  -- Who asked for a hold, as a keyed hash of the client address: brakes on the places one client
  -- keeps held on an event.
  ALTER TABLE holds ADD COLUMN client_key TEXT;
  `,
  `
  -- The entry lists that gate terminals keep offline: a number that grows whenever a ticket's entry
  -- record changes (issued, admitted, cancelled, given a new credential), and the number of each
  -- ticket's and retired credential's last change, so that a terminal asks only what changed.
  CREATE TABLE entry_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO entry_version (id, n) VALUES (1, 0);
  ALTER TABLE tickets ADD COLUMN entry_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE retired_credentials ADD COLUMN entry_version INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX tickets_entry ON tickets(event_id, entry_version);
  CREATE INDEX retired_ticket ON retired_credentials(ticket_id, entry_version);
  CREATE TRIGGER entry_ticket_added AFTER INSERT ON tickets BEGIN
    UPDATE entry_version SET n = n + 1;
    UPDATE tickets SET entry_version = (SELECT n FROM entry_version) WHERE id = new.id;
  END;
  CREATE TRIGGER entry_ticket_changed AFTER UPDATE OF status, credential, used_at, used_gate, category_id, seat_id ON tickets
    WHEN old.status IS NOT new.status OR old.credential IS NOT new.credential OR old.used_at IS NOT new.used_at
      OR old.used_gate IS NOT new.used_gate OR old.category_id IS NOT new.category_id OR old.seat_id IS NOT new.seat_id
    BEGIN
      UPDATE entry_version SET n = n + 1;
      UPDATE tickets SET entry_version = (SELECT n FROM entry_version) WHERE id = new.id;
    END;
  CREATE TRIGGER entry_credential_retired AFTER INSERT ON retired_credentials BEGIN
    UPDATE entry_version SET n = n + 1;
    UPDATE retired_credentials SET entry_version = (SELECT n FROM entry_version) WHERE credential = new.credential;
  END;

  -- Scans made offline and sent later, one row per terminal's scan id: a batch sent twice is answered
  -- the same and changes nothing more.
  CREATE TABLE offline_scans (
    staff_id TEXT NOT NULL,
    terminal_id TEXT NOT NULL,
    scan_id TEXT NOT NULL,
    answer TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    PRIMARY KEY (staff_id, terminal_id, scan_id)
  );
  `,
  `
  -- Refunds: a paid order handed back, once. Its own key makes a request sent twice one refund; the
  -- partial index makes a second refund of an order impossible while one is on its way or done (a
  -- refused one may be asked again). The provider's answer is awaited until answer_at.
  CREATE TABLE refunds (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    payment_id TEXT NOT NULL REFERENCES payments(id),
    idempotency_key TEXT NOT NULL UNIQUE,
    amount_minor INTEGER NOT NULL,
    currency TEXT NOT NULL,
    reason TEXT NOT NULL,
    requested_by TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'succeeded', 'failed')),
    failure_reason TEXT,
    created_at INTEGER NOT NULL,
    answer_at INTEGER,
    settled_at INTEGER
  );
  CREATE UNIQUE INDEX refunds_one_per_order ON refunds(order_id) WHERE status != 'failed';
  CREATE INDEX refunds_due ON refunds(status, answer_at);
  `,
  `
  -- A venue's own time zone: its events' instants are shown in it.
  ALTER TABLE venues ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Africa/Kinshasa';
  `,
  `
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
  `,
  `
  -- Gate terminals: each credential's digest as the entry lists name it (filled by the gate when
  -- first needed, emptied when the credential changes); every scan a terminal numbered, tied to what
  -- it read; who sent a scan made by another account; the double entries and the refused batches,
  -- for both terminals and for the organisers.
  ALTER TABLE tickets ADD COLUMN entry_digest TEXT;
  ALTER TABLE retired_credentials ADD COLUMN entry_digest TEXT;
  CREATE INDEX tickets_entry_digest ON tickets(entry_digest);
  CREATE INDEX tickets_entry_digest_missing ON tickets(event_id) WHERE entry_digest IS NULL;
  CREATE INDEX retired_entry_digest ON retired_credentials(entry_digest);
  CREATE TRIGGER entry_digest_stale AFTER UPDATE OF credential ON tickets WHEN old.credential IS NOT new.credential
    BEGIN UPDATE tickets SET entry_digest = NULL WHERE id = new.id; END;
  ALTER TABLE offline_scans ADD COLUMN content TEXT;
  ALTER TABLE scans ADD COLUMN made_by TEXT;
  CREATE INDEX scans_ticket ON scans(ticket_id, result);
  CREATE TABLE gate_double_entries (
    id INTEGER PRIMARY KEY,
    event_id TEXT NOT NULL,
    ticket_id TEXT NOT NULL,
    reference TEXT NOT NULL,
    first_staff TEXT NOT NULL,
    first_terminal TEXT NOT NULL,
    first_gate TEXT NOT NULL,
    first_at INTEGER NOT NULL,
    second_staff TEXT NOT NULL,
    second_terminal TEXT NOT NULL,
    second_gate TEXT NOT NULL,
    second_at INTEGER NOT NULL,
    second_scan_id TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX gate_double_entries_event ON gate_double_entries(event_id, id);
  CREATE INDEX gate_double_entries_first ON gate_double_entries(first_staff, first_terminal, id);
  CREATE TABLE gate_refused_batches (
    id INTEGER PRIMARY KEY,
    staff_id TEXT NOT NULL,
    terminal_id TEXT NOT NULL,
    event_id TEXT,
    scans INTEGER NOT NULL,
    reason TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX gate_refused_batches_event ON gate_refused_batches(event_id, id);
  `,
  `
  -- Links that set a new password: a random token sent once by e-mail, kept only as a hash, used once.
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_user ON password_resets(user_id);

  -- A ticket may also go to a WhatsApp number (then the address columns are empty).
  ALTER TABLE transfers ADD COLUMN to_phone TEXT;
  CREATE INDEX transfers_to_phone ON transfers(to_phone, status);
  `,
  `
  -- An event called off: when, and its cancellation run in the background, one row per order to
  -- settle (refunded or cancelled) and one per holder told, so that a restart goes on where it stopped
  -- and nothing is done twice. A postponed event keeps the instant it was first set for.
  ALTER TABLE events ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE events ADD COLUMN postponed_from INTEGER;
  CREATE TABLE event_cancellations (
    event_id TEXT PRIMARY KEY REFERENCES events(id),
    requested_by TEXT NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('running', 'done')),
    total INTEGER NOT NULL,
    done INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    finished_at INTEGER
  );
  CREATE TABLE cancellation_orders (
    event_id TEXT NOT NULL REFERENCES events(id),
    order_id TEXT NOT NULL REFERENCES orders(id),
    done_at INTEGER,
    PRIMARY KEY (event_id, order_id)
  );
  CREATE INDEX cancellation_orders_todo ON cancellation_orders(event_id, done_at);
  CREATE TABLE event_notices (
    event_id TEXT NOT NULL REFERENCES events(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (event_id, user_id, kind)
  );
  `,
];
