// The deletion of an account: every value that says who the person was is erased (name, address,
// phone, registration answers, Mobile Money numbers, transfer addresses and messages, the outbox);
// amounts, dates, statuses and references stay. The tickets already issued stay valid at the gate,
// without a name, and a ticket the person gave no longer names them. The row itself stays, nameless,
// because orders and tickets point to it. The database overwrites what it deletes (`secure_delete`),
// and the log is copied back and emptied at once, so the erased bytes do not linger in either file.
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { eraseIdentity } from '../kyc/store';
import { withSettled } from '../money/door';

const DELETED_NAME = 'Compte supprimé';

const statements = statementsOf((db) => ({
  liveHolds: db.prepare(`SELECT id FROM holds WHERE user_id = ? AND status = 'active'`),
  eraseUser: db.prepare(
    `UPDATE users SET display_name = ?, email = NULL, email_lower = NULL, email_verified = 0, phone = NULL,
       phone_verified = 0, password_hash = NULL, whatsapp_opt_in = 0, marketing_opt_in = 0, avatar_version = NULL,
       deleted_at = ? WHERE id = ?`,
  ),
  unnameTickets: db.prepare(`UPDATE tickets SET holder_name = '' WHERE owner_id = ?`),
  unnameGiven: db.prepare(
    `UPDATE tickets SET received_from = NULL
     WHERE id IN (SELECT ticket_id FROM transfers WHERE from_user_id = ? AND status = 'accepted')`,
  ),
  eraseAnswers: db.prepare('UPDATE orders SET answers = NULL WHERE user_id = ? AND answers IS NOT NULL'),
  eraseNumbers: db.prepare('UPDATE payments SET msisdn = NULL WHERE user_id = ? AND msisdn IS NOT NULL'),
  eraseMessages: db.prepare('UPDATE transfers SET message = NULL WHERE from_user_id = ? AND message IS NOT NULL'),
  eraseRecipient: db.prepare(`UPDATE transfers SET to_email = '', to_email_lower = '' WHERE to_email_lower = ?`),
  // The demo outbox: what was sent to the person, and what named them to others.
  eraseOutbox: db.prepare(
    `DELETE FROM outbox WHERE replace(to_addr, ' ', '') IN (@phone, @email) OR lower(to_addr) = @email
       OR (@phone != '' AND instr(replace(text, ' ', ''), @phone) > 0)
       OR (@email != '' AND instr(lower(text), @email) > 0)
       OR instr(text, @name) > 0`,
  ),
  declineIncomingByPhone: db.prepare(
    `UPDATE transfers SET status = 'declined', decided_at = ? WHERE to_phone = ? AND status = 'pending'`,
  ),
  erasePhoneRecipient: db.prepare('UPDATE transfers SET to_phone = NULL WHERE to_phone = ?'),
  declineIncoming: db.prepare(
    `UPDATE transfers SET status = 'declined', decided_at = ? WHERE to_email_lower = ? AND status = 'pending'`,
  ),
  cancelOutgoing: db.prepare(
    `UPDATE transfers SET status = 'cancelled', decided_at = ? WHERE from_user_id = ? AND status = 'pending'`,
  ),
  deleteCode: db.prepare('DELETE FROM otp_codes WHERE phone = ?'),
  /** The rows that belong to the person alone. */
  ownRows: [
    db.prepare('DELETE FROM avatars WHERE user_id = ?'),
    db.prepare('DELETE FROM favorites WHERE user_id = ?'),
    db.prepare('DELETE FROM oauth_identities WHERE user_id = ?'),
    db.prepare('DELETE FROM email_tokens WHERE user_id = ?'),
    db.prepare('DELETE FROM memberships WHERE user_id = ?'),
    db.prepare('DELETE FROM sessions WHERE user_id = ?'),
  ],
}));

/** Erases the account in one transaction: its sessions end with it. */
export function deleteAccount(ctx: ServerContext, user: UserRow): void {
  const { db } = ctx;
  const s = statements(db);
  // A payment already due settles first: its tickets are the person's, paid for.
  withSettled(ctx, (money) => {
    const { now } = money;
    const holds = s.liveHolds.all(user.id) as { id: string }[];
    for (const h of holds) money.releaseHold(h.id);
    s.eraseUser.run(DELETED_NAME, now, user.id);
    s.unnameTickets.run(user.id);
    s.unnameGiven.run(user.id);
    s.eraseAnswers.run(user.id);
    s.eraseNumbers.run(user.id);
    s.eraseMessages.run(user.id);
    s.eraseOutbox.run({ phone: user.phone ?? '', email: user.email_lower ?? '', name: user.display_name });
    // Tickets on their way to this address will never be taken: their senders get them back.
    if (user.email_lower) s.declineIncoming.run(now, user.email_lower);
    if (user.email_lower) s.eraseRecipient.run(user.email_lower);
    if (user.phone) s.declineIncomingByPhone.run(now, user.phone);
    if (user.phone) s.erasePhoneRecipient.run(user.phone);
    if (user.phone) s.deleteCode.run(user.phone);
    s.cancelOutgoing.run(now, user.id);
    for (const statement of s.ownRows) statement.run(user.id);
    eraseIdentity(db, user.id);
  });
  if (ctx.settings.dbPath !== ':memory:') db.pragma('wal_checkpoint(TRUNCATE)');
}
