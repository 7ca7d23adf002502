import { randomUUID } from 'node:crypto';
import { statementsOf, type Db } from '../db/database';
import { humanReference, newCredential } from '../domain/secrets';
import { credentialDigest } from '../gate/digest';

const statements = statementsOf((db) => ({
  orderBuyer: db.prepare(
    'SELECT o.user_id, o.event_id, u.display_name FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?',
  ),
  linesOfOrder: db.prepare('SELECT id, category_id, seat_id FROM order_lines WHERE order_id = ? ORDER BY sort'),
  insertTicket:
    db.prepare(`INSERT INTO tickets (id, order_id, event_id, category_id, seat_id, owner_id, holder_name, reference, credential, entry_digest, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'valid', ?)`),
  referenceTaken: db.prepare('SELECT 1 FROM tickets WHERE reference = ?'),
}));

/** Makes one ticket per order line, in the buyer's name. Runs inside the caller's transaction. */
export function issueTickets(db: Db, orderId: string, now: number): string[] {
  const order = statements(db).orderBuyer.get(orderId) as { user_id: string; event_id: string; display_name: string } | undefined;
  if (!order) throw new Error('order missing');
  const lines = statements(db).linesOfOrder.all(orderId) as {
    id: string;
    category_id: string;
    seat_id: string | null;
  }[];
  const insert = statements(db).insertTicket;
  const referenceTaken = statements(db).referenceTaken;
  const ids: string[] = [];
  for (const line of lines) {
    let reference = humanReference('TK', 7);
    while (referenceTaken.get(reference)) reference = humanReference('TK', 7);
    const id = randomUUID();
    const credential = newCredential();
    // Its digest for the gate's entry list is written with it: an event's first list has none to make.
    insert.run(
      id,
      orderId,
      order.event_id,
      line.category_id,
      line.seat_id,
      order.user_id,
      order.display_name,
      reference,
      credential,
      credentialDigest(credential),
      now,
    );
    ids.push(id);
  }
  return ids;
}

/**
 * Whether an error is the database refusing a ticket: a second live ticket on a seat, or one beyond
 * its category's capacity (see the schema). The checks before issuing should make it unreachable.
 */
export function isPlacesRefusal(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_CONSTRAINT_TRIGGER') return (err as Error).message.includes('category_full');
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && (err as Error).message.includes('tickets.seat_id');
}
