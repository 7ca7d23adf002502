/**
 * The key ties an outside identity to one account, while an account may have several. Inserting a
 * nonce hash twice fails on its primary key.
 */
export default `
  -- Google and Apple identities linked to accounts, and the Apple nonces already used.
  CREATE TABLE oauth_identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (provider, subject)
  );
  CREATE INDEX oauth_identities_user ON oauth_identities(user_id);
  CREATE TABLE oauth_nonces (nonce_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  `;
