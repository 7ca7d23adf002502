/**
 * Rebuilds scans with a plain integer key, copying the ids, then drops the old table before the
 * new one takes its name. A new id is one more than the largest present, so deleting the last row
 * would free its id for reuse.
 */
export default `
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
  `;
