// Telling the holders of an event's tickets what happens to it: each person once per news, by
// WhatsApp when they accept it and by e-mail when they have an address, as the payment messages go.
import { statementsOf, type Db } from '../db/database';
import type { ServerContext } from '../context';
import { sendMessage } from '../outbox/outbox';

const statements = statementsOf((db) => ({
  person: db.prepare('SELECT display_name, email, phone, whatsapp_opt_in FROM users WHERE id = ? AND deleted_at IS NULL'),
  holdersOfOrder: db.prepare(`SELECT user_id AS id FROM orders WHERE id = @id
      UNION SELECT owner_id AS id FROM tickets WHERE order_id = @id`),
  holdersOfEvent: db.prepare(`SELECT DISTINCT owner_id AS id FROM tickets WHERE event_id = ? AND status != 'revoked'`),
  markNotice: db.prepare('INSERT OR IGNORE INTO event_notices (event_id, user_id, kind, at) VALUES (?, ?, ?, ?)'),
}));

/** The buyer of an order and whoever holds one of its tickets now. */
export const holdersOfOrder = (db: Db, orderId: string) =>
  (statements(db).holdersOfOrder.all({ id: orderId }) as { id: string }[]).map((h) => h.id);

/** Whoever holds a ticket of the event that is still good. */
export const holdersOfEvent = (db: Db, eventId: string) =>
  (statements(db).holdersOfEvent.all(eventId) as { id: string }[]).map((h) => h.id);

/**
 * Tells a person the news `kind` about an event, unless they were already told it: the mark and the
 * messages are written together, so call it inside the caller's transaction.
 */
export function tellOnce(ctx: ServerContext, eventId: string, userId: string, kind: string, text: string): boolean {
  const s = statements(ctx.db);
  if (s.markNotice.run(eventId, userId, kind, ctx.now()).changes === 0) return false;
  const person = s.person.get(userId) as
    { display_name: string; email: string | null; phone: string | null; whatsapp_opt_in: number } | undefined;
  if (!person) return true;
  if (person.phone && person.whatsapp_opt_in) sendMessage(ctx, 'whatsapp', person.phone, text);
  if (person.email) sendMessage(ctx, 'email', person.email, `Bonjour ${person.display_name},\n${text}`);
  return true;
}
