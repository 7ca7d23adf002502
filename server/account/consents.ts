// The account's message consents: WhatsApp messages and the organisers' announcements.
import { statementsOf, type Db } from '../db/database';

const statements = statementsOf((db) => ({
  setConsents: db.prepare(
    'UPDATE users SET whatsapp_opt_in = COALESCE(?, whatsapp_opt_in), marketing_opt_in = COALESCE(?, marketing_opt_in) WHERE id = ?',
  ),
}));

/** Changes the consents given; one left out keeps its value. */
export function setConsents(db: Db, userId: string, consents: { whatsapp?: boolean; marketing?: boolean }): void {
  const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
  statements(db).setConsents.run(flag(consents.whatsapp), flag(consents.marketing), userId);
}
