/**
 * Creates the base tables and indexes, as one SQL string to be executed whole. A purchase runs
 * through them from `holds` to `orders`, `payments` and `tickets`, linked by foreign keys, with
 * `seat_id` left null where no seat is assigned. Orders and payments are unique per account and
 * idempotency key, so a repeated request cannot insert a second row. `email_lower` and `phone` are
 * unique but may be null, which SQLite allows for any number of accounts. `scans` has no foreign
 * keys, so an entry can be logged without a matching ticket, and its ids are never reused.
 */
export default `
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
  `;
