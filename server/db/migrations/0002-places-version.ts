/**
 * Keeps a one-row counter that triggers raise once for each row written. CHECK (id = 1) holds the
 * table to a single row, which is why the updates need no WHERE. A ticket update counts only when
 * the ticket enters or leaves 'revoked', or changes category, event or seat; IS NOT also catches a
 * seat going from null to a value. A hold running out by the clock writes nothing and leaves n as
 * it was, so kept results must also lapse at the next expires_at, found through the index.
 */
export default `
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
  `;
