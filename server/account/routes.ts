// The account's own calls: the profile picture, the message consents and the deletion of the account.
import type { Hono } from 'hono';
import { AvatarBody, ConsentsBody, DeleteBody, NameBody, PhoneBody, PhoneConfirmBody } from '../../contract/account';
import { confirmOwnPhone, phoneOrRefuse, requestCode } from '../auth/codes';
import { clientAddress } from '../http/client';
import { requireUser } from '../auth/sessions';
import { getUser, userRecord } from '../auth/users';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { fieldErrors, notFound } from '../http/errors';
import { route } from '../http/route';
import { readBody } from '../http/validate';
import { avatarOf, checkAvatar, removeAvatar, saveAvatar } from './avatar';
import { setConsents } from './consents';
import { setDisplayName } from './profile';
import { deleteAccount } from './deletion';

/**
 * Registers the signed-in user's account calls on the API router. Each handler calls requireUser
 * before reading the body, and the id passed on comes from that user, not from the request, so a
 * caller has no field with which to name another account.
 */
export function accountAreaRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  // Reads the row again after a write, so the answer shows the new state and not the user loaded
  // at the start of the request. The `!` relies on the row still being there, which is why the
  // deletion answers without it.
  const account = (userId: string) => ({ user: userRecord(db, getUser(db, userId)!) });

  route(api, 'POST /account/avatar', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, AvatarBody);
    const checked = checkAvatar(body.photo);
    // The check's message goes out twice: on the `photo` field and as the message of the whole
    // answer.
    if (!checked.ok) throw fieldErrors([{ path: 'photo', message: checked.message }], checked.message);
    saveAvatar(db, user.id, checked.jpeg, ctx.now());
    return account(user.id);
  });

  // Only ever the caller's own picture: there is no way to name another account's.
  api.get('/account/avatar', (c) => {
    const user = requireUser(ctx, c);
    // The cache header set below survives, because app.ts adds `no-store` only to answers that
    // have none. 31536000 seconds are 365 days.
    const avatar = avatarOf(db, user.id);
    if (!avatar) throw notFound('Aucune photo de profil.');
    // The address carries the version: a new picture has a new address, so this one may be kept.
    return c.body(new Uint8Array(avatar.jpeg), 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'private, max-age=31536000, immutable',
    });
  });

  route(api, 'POST /account/avatar/delete', (c) => {
    const user = requireUser(ctx, c);
    removeAvatar(db, user.id);
    return account(user.id);
  });

  route(api, 'POST /account/name', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, NameBody);
    setDisplayName(db, user.id, body.displayName);
    return account(user.id);
  });

  route(api, 'POST /account/phone', async (c) => {
    // Called for its refusal alone. The code is bound to the number, not to the account, and the
    // two meet at the confirm step.
    requireUser(ctx, c);
    const body = await readBody(c, PhoneBody);
    return requestCode(ctx, clientAddress(c), phoneOrRefuse(body.phone));
  });

  route(api, 'POST /account/phone/confirm', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, PhoneConfirmBody);
    // Proves the number before looking for its holder, so a number of another account is refused
    // with its code already used up.
    confirmOwnPhone(ctx, clientAddress(c), user, phoneOrRefuse(body.phone), body.code);
    return account(user.id);
  });

  route(api, 'POST /auth/consents', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, ConsentsBody);
    setConsents(db, user.id, body);
    return account(user.id);
  });

  route(api, 'POST /auth/account/delete', async (c) => {
    const user = requireUser(ctx, c);
    // The parsed body is dropped: the await makes the deletion wait for the body check.
    await readBody(c, DeleteBody);
    deleteAccount(ctx, user);
    return { ok: true } as const;
  });
}
