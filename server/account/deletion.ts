// The deletion of an account: what says who the person was is erased; the tickets already issued
// stay valid at the gate, without a name. The row itself stays, nameless, because orders and
// tickets point to it.
import type { UserRow } from '../auth/users';
import { releaseHold } from '../booking/release';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { eraseIdentity } from '../kyc/store';
import { settleDue } from '../payments/settle';

export const DELETED_NAME = 'Compte supprimé';

const statements = statementsOf((db) => ({
  liveHolds: db.prepare(`SELECT id FROM holds WHERE user_id = ? AND status = 'active'`),
  eraseUser: db.prepare(
    `UPDATE users SET display_name = ?, email = NULL, email_lower = NULL, email_verified = 0, phone = NULL,
       phone_verified = 0, password_hash = NULL, whatsapp_opt_in = 0, marketing_opt_in = 0, avatar_version = NULL,
       deleted_at = ? WHERE id = ?`,
  ),
  unnameTickets: db.prepare(`UPDATE tickets SET holder_name = '' WHERE owner_id = ?`),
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
  settleDue(ctx);
  const now = ctx.now();
  db.transaction(() => {
    const holds = s.liveHolds.all(user.id) as { id: string }[];
    for (const h of holds) releaseHold(db, h.id, now);
    s.eraseUser.run(DELETED_NAME, now, user.id);
    s.unnameTickets.run(user.id);
    // Tickets on their way to this address will never be taken: their senders get them back.
    if (user.email_lower) s.declineIncoming.run(now, user.email_lower);
    if (user.phone) s.deleteCode.run(user.phone);
    s.cancelOutgoing.run(now, user.id);
    for (const statement of s.ownRows) statement.run(user.id);
    eraseIdentity(db, user.id);
  })();
}
