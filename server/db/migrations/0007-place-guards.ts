/**
 * The triggers count live tickets before the write, hence >=: with a capacity of 100, a ticket is
 * accepted while 99 are live and aborted with 'category_full' at 100. An update is checked only
 * when a revoked ticket becomes live again or a live one changes category. Tickets without a seat
 * are left out of the unique index.
 */
export default `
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
  `;
