import type { Hono } from 'hono';
import { AppleBody, CodeRequestBody, CodeVerifyBody, GoogleBody, LoginBody, SignupBody } from '../../contract/auth';
import type { ServerContext } from '../context';
import { escapeHtml } from '../domain/format';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { readBody } from '../http/validate';
import { phoneOrRefuse, requestCode, verifyCode } from './codes';
import { confirmEmail } from './email';
import { passwordLogin } from './login';
import { signInWithApple, signInWithGoogle } from './oauth';
import { createSession, endSession, requireUser } from './sessions';
import { signUp } from './signup';
import { userRecord, type UserRow } from './users';

const SIGNUP_MESSAGE = 'Votre compte est créé. Un lien de confirmation vient de partir à votre adresse e-mail.';

/** The answer of every way of signing in: a new session and the account. */
const signedIn = (ctx: ServerContext, user: UserRow) => ({ token: createSession(ctx, user.id), user: userRecord(ctx.db, user) });

export function accountRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  route(api, 'GET /auth/me', (c) => {
    const user = requireUser(ctx, c);
    return { user: userRecord(db, user) };
  });

  route(api, 'POST /auth/logout', (c) => {
    endSession(ctx, c);
    return { ok: true } as const;
  });

  route(api, 'POST /auth/signup', async (c) => {
    const body = await readBody(c, SignupBody);
    await signUp(ctx, clientAddress(c), body);
    return { message: SIGNUP_MESSAGE };
  });

  api.get('/auth/email/confirm', (c) => {
    const outcome = confirmEmail(ctx, c.req.query('token') ?? '');
    const ok = outcome !== 'invalid';
    const text =
      outcome === 'confirmed'
        ? 'Votre adresse e-mail est confirmée. Vous pouvez revenir dans l’application ZAVI.'
        : outcome === 'already'
          ? 'Votre adresse e-mail est déjà confirmée. Vous pouvez revenir dans l’application ZAVI.'
          : 'Ce lien de confirmation n’est plus valable. Connectez-vous dans l’application pour en recevoir un nouveau.';
    c.header('cache-control', 'no-store');
    return c.html(
      `<!doctype html><html lang="fr"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>ZAVI</title>` +
        `<body style="font-family:system-ui,sans-serif;background:#090B18;color:#fff;padding:2rem;max-width:32rem;margin:auto">` +
        `<h1 style="color:#FF2D92">ZAVI</h1><p>${escapeHtml(text)}</p></body></html>`,
      ok ? 200 : 410,
    );
  });

  route(api, 'POST /auth/login', async (c) => {
    const body = await readBody(c, LoginBody);
    const user = await passwordLogin(ctx, clientAddress(c), body.email, body.password);
    return signedIn(ctx, user);
  });

  route(api, 'POST /auth/otp/request', async (c) => {
    const body = await readBody(c, CodeRequestBody);
    const phone = phoneOrRefuse(body.phone);
    return requestCode(ctx, clientAddress(c), phone);
  });

  route(api, 'POST /auth/otp/verify', async (c) => {
    const body = await readBody(c, CodeVerifyBody);
    const phone = phoneOrRefuse(body.phone);
    const user = verifyCode(ctx, clientAddress(c), { ...body, phone });
    return signedIn(ctx, user);
  });
}

/**
 * Google and Apple sign-in: the app hands over the provider's identity token (oauth.ts checks it).
 */
export function oauthRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  route(api, 'POST /auth/oauth/{provider}', async (c) => {
    const provider = c.req.param('provider');
    if (provider !== 'google' && provider !== 'apple') throw notFound('Ce mode de connexion n’existe pas.');
    const user =
      provider === 'google'
        ? await signInWithGoogle(ctx, (await readBody(c, GoogleBody)).idToken)
        : await signInWithApple(ctx, await readBody(c, AppleBody));
    return signedIn(ctx, user);
  });
}
