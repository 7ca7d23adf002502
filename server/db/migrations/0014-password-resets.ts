/**
 * No column marks a reset link as used, and an account may have several rows at once; the index on
 * user_id finds them all. Transfers made earlier keep a null to_phone.
 */
export default `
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
  `;
