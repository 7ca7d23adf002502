/**
 * Stamps each changed ticket or newly retired credential with a number from one shared counter.
 * The counter must rise before the row is stamped, or the row would carry a number already given
 * out. With n at 41, admitting a ticket sets n to 42 and the ticket's entry_version to 42, so a
 * terminal that has seen up to 41 needs only the rows above 41. The stamp writes a column that the
 * update trigger does not watch, so it does not set the trigger off again. Rows that existed
 * before this step stay at 0 until they next change.
 */
export default `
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
  `;
