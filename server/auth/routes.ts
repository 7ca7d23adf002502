/*
 * Connects the auth URLs to the functions that do the work. Calls from the app go through route():
 * they read a body against its contract schema, return plain objects, and every successful sign-in
 * ends in signedIn, which opens the session. The links sent by e-mail are registered directly on
 * `api` instead, because they answer with HTML pages and pick their own status and headers.
 * Refusals are thrown by the called functions; only the reset form catches one itself, to show it
 * as a page.
 */
import type { Hono } from 'hono';
import {
  AppleBody,
  CodeRequestBody,
  CodeVerifyBody,
  ForgotBody,
  GoogleBody,
  LoginBody,
  ResetBody,
  SignupBody,
} from '../../contract/auth';
import type { ServerContext } from '../context';
import { escapeHtml } from '../domain/format';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { HttpError, notFound } from '../http/errors';
import { route } from '../http/route';
import { readBody } from '../http/validate';
import { phoneOrRefuse, requestCode, verifyCode } from './codes';
import { confirmEmail } from './email';
import { passwordLogin } from './login';
import { backToApp, linkPage, paragraph } from './page';
import { askPasswordReset, LINK_DEAD, resetLinkLive, resetPassword } from './password-reset';
import { signInWithApple, signInWithGoogle } from './oauth';
import { createSession, endSession, requireUser } from './sessions';
import { signUp } from './signup';
import { userRecord, type UserRow } from './users';

const SIGNUP_MESSAGE = 'Votre compte est créé. Un lien de confirmation vient de partir à votre adresse e-mail.';

/** The answer of every way of signing in: a new session and the account. */
const signedIn = (ctx: ServerContext, user: UserRow) => ({ token: createSession(ctx, user.id), user: userRecord(ctx.db, user) });

/** The form of a reset link's page; the token rides along hidden. */
function resetForm(token: string, error?: string): string {
  // The action carries the /api prefix that the route declarations below leave out, and must stay
  // equal to the path resetLink puts in the mail. aria-describedby names "error" only when that
  // paragraph is present. The browser's minlength is a convenience; ResetBody decides on the
  // server.
  return (
    `<form method="post" action="/api/auth/password/reset">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">Nouveau mot de passe</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" minlength="10" required aria-describedby="hint${error ? ' error' : ''}">` +
    `<p id="hint" class="hint">10 caractères minimum.</p>` +
    (error ? `<p id="error" class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<button class="button" type="submit">Enregistrer</button></form>`
  );
}

export function accountRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db } = ctx;

  route(api, 'GET /auth/me', (c) => {
    // Throws the 401 itself, so the next line runs only for a signed-in account.
    const user = requireUser(ctx, c);
    return { user: userRecord(db, user) };
  });

  route(api, 'POST /auth/logout', (c) => {
    // Does nothing without a live session, so logging out twice, or with an expired token, still
    // answers ok.
    endSession(ctx, c);
    return { ok: true } as const;
  });

  route(api, 'POST /auth/signup', async (c) => {
    const body = await readBody(c, SignupBody);
    // Login works before the address is confirmed: the new account is signed in at once.
    const user = await signUp(ctx, clientAddress(c), body);
    return { message: SIGNUP_MESSAGE, ...signedIn(ctx, user) };
  });

  api.get('/auth/email/confirm', (c) => {
    const outcome = confirmEmail(ctx, c.req.query('token') ?? '');
    // A link opened a second time ("already") counts as success with status 200 and its own text;
    // only "invalid" gives 410.
    const ok = outcome !== 'invalid';
    const text =
      outcome === 'confirmed'
        ? 'Votre adresse e-mail est confirmée. Vous pouvez revenir dans l’application ZAVI.'
        : outcome === 'already'
          ? 'Votre adresse e-mail est déjà confirmée. Vous pouvez revenir dans l’application ZAVI.'
          : 'Ce lien de confirmation n’est plus valable. Connectez-vous dans l’application pour en recevoir un nouveau.';
    c.header('cache-control', 'no-store');
    const title = ok ? 'Adresse e-mail confirmée' : 'Lien expiré';
    return c.html(linkPage(title, paragraph(text) + backToApp('/compte', 'Revenir à ZAVI')), ok ? 200 : 410);
  });

  route(api, 'POST /auth/password/forgot', async (c) => {
    const body = await readBody(c, ForgotBody);
    return { message: askPasswordReset(ctx, clientAddress(c), body.email) };
  });

  // The page of the link: a form for the new password, posted back here.
  api.get('/auth/password/reset', (c) => {
    const token = c.req.query('token') ?? '';
    c.header('cache-control', 'no-store');
    // The token is in this page's address; without the header the browser could pass it on as the
    // referrer when the reader follows a link.
    c.header('referrer-policy', 'no-referrer');
    // Only reads the row: opening or reloading the page does not spend the link, the post below
    // does.
    if (!resetLinkLive(ctx, token))
      return c.html(linkPage('Lien expiré', paragraph(LINK_DEAD) + backToApp('/connexion', 'Revenir à ZAVI')), 410);
    return c.html(linkPage('Nouveau mot de passe', resetForm(token)));
  });

  api.post('/auth/password/reset', async (c) => {
    c.header('cache-control', 'no-store');
    c.header('referrer-policy', 'no-referrer');
    const form = await c.req.parseBody();
    const parsed = ResetBody.safeParse({ token: form.token, password: form.password });
    // Read apart from the parsed data, which does not exist when the check fails; a missing or
    // non-text field becomes an empty string so the form can still be drawn.
    const token = typeof form.token === 'string' ? form.token : '';
    if (!parsed.success) {
      const message = parsed.error.issues[0]?.message ?? 'Le mot de passe doit compter au moins 10 caractères.';
      // The token goes back into the form, so the reader can correct the password and post again
      // with the same link, still unspent at this point.
      return c.html(linkPage('Nouveau mot de passe', resetForm(token, message)), 422);
    }
    try {
      await resetPassword(ctx, parsed.data.token, parsed.data.password);
    } catch (e) {
      // The link can expire or be used between opening the form and posting it. That 410 becomes a
      // page; any other error goes on to the general handling.
      if (e instanceof HttpError && e.status === 410)
        return c.html(linkPage('Lien expiré', paragraph(LINK_DEAD) + backToApp('/connexion', 'Revenir à ZAVI')), 410);
      throw e;
    }
    // No session is opened here: resetPassword has just deleted all of the account's sessions, so
    // the reader is sent to log in.
    return c.html(
      linkPage(
        'Mot de passe changé',
        paragraph('Votre nouveau mot de passe est enregistré. Vos autres sessions sont fermées : connectez-vous avec lui.') +
          backToApp('/connexion', 'Se connecter'),
      ),
    );
  });

  route(api, 'POST /auth/login', async (c) => {
    const body = await readBody(c, LoginBody);
    // Throws on a wrong password or a brake, so no session is created for a refused try.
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
    // `phone` must come after the spread, so that the value returned by phoneOrRefuse replaces the
    // one typed.
    const { user, created } = verifyCode(ctx, clientAddress(c), { ...body, phone });
    // Spreading false adds nothing, so `newAccount` is present only when this code created the
    // account, and is never sent as false.
    return { ...signedIn(ctx, user), ...(created && { newAccount: true as const }) };
  });
}

/**
 * Google and Apple sign-in: the app hands over the provider's identity token (oauth.ts checks it).
 */
export function oauthRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  route(api, 'POST /auth/oauth/{provider}', async (c) => {
    const provider = c.req.param('provider');
    // Checked before the body is read, since the provider decides which schema applies; past this
    // line the type is narrowed to the two known names.
    if (provider !== 'google' && provider !== 'apple') throw notFound('Ce mode de connexion n’existe pas.');
    // Google needs only the token, while Apple's whole body is passed on because its nonce is
    // compared with the one in the token.
    const user =
      provider === 'google'
        ? await signInWithGoogle(ctx, (await readBody(c, GoogleBody)).idToken)
        : await signInWithApple(ctx, await readBody(c, AppleBody));
    return signedIn(ctx, user);
  });
}
