// The account's own calls: the profile picture, the message consents and the deletion of the account.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireUser } from '../accounts/sessions';
import { getUser, userRecord } from '../accounts/users';
import { releaseHold } from '../booking/holds';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { fieldErrors, notFound } from '../http/errors';
import { readBody } from '../http/validate';
import { eraseIdentity } from '../kyc/store';
import { checkAvatar } from './avatar';

const AvatarBody = z.object({ photo: z.string().max(700_000, { error: 'La photo est trop lourde.' }) });
const ConsentsBody = z
  .object({ whatsapp: z.boolean().optional(), marketing: z.boolean().optional() })
  .refine((b) => b.whatsapp !== undefined || b.marketing !== undefined, { error: 'Indiquez le consentement à changer.' });
const DeleteBody = z.object({
  confirm: z.literal('SUPPRIMER', { error: 'Tapez SUPPRIMER pour confirmer la suppression.' }),
});

export const DELETED_NAME = 'Compte supprimé';

export function accountAreaRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  api.post('/account/avatar', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, AvatarBody);
    const checked = checkAvatar(body.photo);
    if (!checked.ok) throw fieldErrors([{ path: 'photo', message: checked.message }], checked.message);
    const version = randomBytes(6).toString('base64url');
    db.transaction(() => {
      db.prepare(
        `INSERT INTO avatars (user_id, jpeg, version, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET jpeg = excluded.jpeg, version = excluded.version, updated_at = excluded.updated_at`,
      ).run(user.id, checked.jpeg, version, ctx.now());
      db.prepare('UPDATE users SET avatar_version = ? WHERE id = ?').run(version, user.id);
    })();
    return c.json({ user: userRecord(db, getUser(db, user.id)!) });
  });

  // Only ever the caller's own picture: there is no way to name another account's.
  api.get('/account/avatar', (c) => {
    const user = requireUser(ctx, c);
    const row = db.prepare('SELECT jpeg, version FROM avatars WHERE user_id = ?').get(user.id) as
      { jpeg: Buffer; version: string } | undefined;
    if (!row) throw notFound('Aucune photo de profil.');
    // The address carries the version: a new picture has a new address, so this one may be kept.
    return c.body(new Uint8Array(row.jpeg), 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'private, max-age=31536000, immutable',
    });
  });

  api.post('/account/avatar/delete', (c) => {
    const user = requireUser(ctx, c);
    db.transaction(() => {
      db.prepare('DELETE FROM avatars WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE users SET avatar_version = NULL WHERE id = ?').run(user.id);
    })();
    return c.json({ user: userRecord(db, getUser(db, user.id)!) });
  });

  api.post('/auth/consents', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, ConsentsBody);
    const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
    db.prepare(
      'UPDATE users SET whatsapp_opt_in = COALESCE(?, whatsapp_opt_in), marketing_opt_in = COALESCE(?, marketing_opt_in) WHERE id = ?',
    ).run(flag(body.whatsapp), flag(body.marketing), user.id);
    return c.json({ user: userRecord(db, getUser(db, user.id)!) });
  });

  /**
   * Erases what says who the person was; the tickets already issued stay valid at the gate, without
   * a name. The row itself stays, nameless, because orders and tickets point to it.
   */
  api.post('/auth/account/delete', async (c) => {
    const user = requireUser(ctx, c);
    await readBody(c, DeleteBody);
    const now = ctx.now();
    db.transaction(() => {
      const holds = db.prepare(`SELECT id FROM holds WHERE user_id = ? AND status = 'active'`).all(user.id) as { id: string }[];
      for (const h of holds) releaseHold(db, h.id);
      db.prepare(
        `UPDATE users SET display_name = ?, email = NULL, email_lower = NULL, email_verified = 0, phone = NULL,
           phone_verified = 0, password_hash = NULL, whatsapp_opt_in = 0, marketing_opt_in = 0, avatar_version = NULL,
           deleted_at = ? WHERE id = ?`,
      ).run(DELETED_NAME, now, user.id);
      db.prepare(`UPDATE tickets SET holder_name = '' WHERE owner_id = ?`).run(user.id);
      // Tickets on their way to this address will never be taken: their senders get them back.
      if (user.email_lower)
        db.prepare(
          `UPDATE transfers SET status = 'declined', decided_at = ? WHERE to_email_lower = ? AND status = 'pending'`,
        ).run(now, user.email_lower);
      if (user.phone) db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(user.phone);
      db.prepare(`UPDATE transfers SET status = 'cancelled', decided_at = ? WHERE from_user_id = ? AND status = 'pending'`).run(
        now,
        user.id,
      );
      for (const table of ['avatars', 'favorites', 'oauth_identities', 'email_tokens', 'memberships', 'sessions'])
        db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
      eraseIdentity(db, user.id);
    })();
    return c.json({ ok: true });
  });
}
