/**
 * The cascade runs only when the users row itself is deleted, with foreign keys enforced. Setting
 * deleted_at on an account leaves its identity file in place, so that path has to delete the file
 * explicitly.
 */
export default `
  -- Identity files of the Premium tier, one per account, apart from the account itself so that they
  -- are erased with its personal data. Never copied elsewhere, never logged.
  CREATE TABLE identity_files (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    address_line TEXT NOT NULL,
    commune TEXT,
    province TEXT,
    city TEXT NOT NULL,
    lat REAL,
    lon REAL,
    phone TEXT,
    photo BLOB NOT NULL,
    use_as_avatar INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '[]',
    submitted_at INTEGER NOT NULL
  );
  `;
