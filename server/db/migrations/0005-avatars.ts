/**
 * The primary key allows one picture per account; accounts already there get a null deleted_at,
 * meaning not deleted.
 */
export default `
  -- Profile pictures (the row's version is the user's avatar_version), and the mark of a deleted account.
  CREATE TABLE avatars (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    jpeg BLOB NOT NULL,
    version TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
  `;
