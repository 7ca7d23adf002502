/**
 * Stores the progress of a cancellation so that it can resume. The primary key gives an event at
 * most one cancellation. An order still to settle has a null done_at, which the index finds per
 * event, so a restart picks up just those rows. The key of event_notices includes kind: a holder
 * has one row per kind of notice for an event.
 */
export default `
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
  `;
