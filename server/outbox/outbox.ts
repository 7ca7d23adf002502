import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';

const statements = statementsOf((db) => ({
  insertMessage: db.prepare('INSERT INTO outbox (channel, to_addr, text, created_at) VALUES (?, ?, ?, ?)'),
  latestMessages: db.prepare('SELECT channel, to_addr, text, created_at FROM outbox ORDER BY id DESC LIMIT ?'),
}));

type Channel = 'whatsapp' | 'email';

/**
 * What would leave by WhatsApp or e-mail. In demo mode it is kept in the outbox (read at /dev/outbox);
 * otherwise no delivery service is connected and nothing is kept: callers that cannot do without a
 * delivery check `canDeliver` first and say so to the user.
 */
export function canDeliver(ctx: ServerContext): boolean {
  return ctx.settings.demo;
}

export function sendMessage(ctx: ServerContext, channel: Channel, to: string, text: string): boolean {
  if (!canDeliver(ctx)) return false;
  statements(ctx.db).insertMessage.run(channel, to, text, ctx.now());
  return true;
}

export function listOutbox(ctx: ServerContext, limit = 200) {
  const rows = statements(ctx.db).latestMessages.all(limit) as {
    channel: string;
    to_addr: string;
    text: string;
    created_at: number;
  }[];
  return rows.map((r) => ({ channel: r.channel, to: r.to_addr, text: r.text, createdAt: new Date(r.created_at).toISOString() }));
}
