/*
 * Registers the two calls of a Premium application, the address to confirm and the file itself;
 * each requires a session, then validates the body, acts, and answers with the account.
 */
import type { Hono } from 'hono';
import { EmailChangeBody, JPEG_PREFIX, KycBody } from '../../contract/account';
import { requireUser } from '../auth/sessions';
import { getUser, userRecord } from '../auth/users';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { route } from '../http/route';
import { readBody } from '../http/validate';
import { emailChanges } from './email';
import type { IdentityFile } from './review';
import { submitIdentity } from './submission';

export function kycRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;
  // Built once, outside the handlers: the count of links per account lives in this closure, and
  // building it per request would reset it.
  const changeEmail = emailChanges(ctx);
  // Reads the row again, since `user` was loaded before the change.
  const account = (userId: string) => userRecord(db, getUser(db, userId)!);

  /** Sets the address to confirm and sends its link, as signup does. */
  route(api, 'POST /account/email', async (c) => {
    const user = requireUser(ctx, c);
    const { email } = await readBody(c, EmailChangeBody);
    const sent = changeEmail(user, email);
    return { sent, user: account(user.id) };
  });

  route(api, 'POST /account/kyc', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, KycBody);
    const file: IdentityFile = { ...body, photo: Buffer.from(body.photo.slice(JPEG_PREFIX.length), 'base64') };
    const verdict = submitIdentity(ctx, user, file);
    return { ...verdict, user: account(user.id) };
  });
}
