/**
 * Holds made before this step keep a null client_key.
 */
export default `
  -- Who asked for a hold, as a keyed hash of the client address: brakes on the places one client
  -- keeps held on an event.
  ALTER TABLE holds ADD COLUMN client_key TEXT;
  `;
