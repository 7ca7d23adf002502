// What the account says of itself: its name.
import { statementsOf, type Db } from '../db/database';

const statements = statementsOf((db) => ({
  setName: db.prepare('UPDATE users SET display_name = ? WHERE id = ?'),
}));

/** A name already checked by the contract (length, no control or direction marks). */
export function setDisplayName(db: Db, userId: string, displayName: string): void {
  statements(db).setName.run(displayName, userId);
}
