/**
 * The trigger is dropped first because SQLite cannot alter one in place. IS treats two nulls as
 * equal, so a digest that was never filled counts as unchanged.
 */
export default `
  -- A credential changed together with its digest keeps that digest; one changed alone still loses
  -- the digest of the credential it replaced, written again before the next entry list.
  DROP TRIGGER entry_digest_stale;
  CREATE TRIGGER entry_digest_stale AFTER UPDATE OF credential ON tickets
    WHEN old.credential IS NOT new.credential AND new.entry_digest IS old.entry_digest
    BEGIN UPDATE tickets SET entry_digest = NULL WHERE id = new.id; END;
`;
