/**
 * Digests start out null and are filled later, so the partial index lists just the tickets of an
 * event that still lack one. The trigger clears a digest when the credential really changes;
 * writing the same credential again keeps it. Filling or clearing a digest does not raise
 * entry_version, because entry_ticket_changed does not watch that column, whereas the credential
 * change itself does. Older scans and offline scans have null in the new made_by and content
 * columns. A double entry keeps staff, terminal, gate and time for both passages, and a refused
 * batch may have no event.
 */
export default `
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
  `;
