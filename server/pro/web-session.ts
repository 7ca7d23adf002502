// The space's web session: the token of an ordinary session (the same table, the same 30 days, ended
// with the account's other sessions) kept in an HttpOnly, SameSite=Lax cookie, Secure behind https.
// Whatever a cookie authorises must come from this origin: every form post and every JSON call
// carried by the cookie is refused when the browser says it comes from elsewhere.
import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { createSession, sha256 } from '../auth/sessions';
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import type { AppEnv } from '../http/env';
import { forbidden } from '../http/errors';

const SESSION_COOKIE = 'zavi_pro';
const SESSION_SECONDS = 30 * 86_400;

const statements = statementsOf((db) => ({
  userOfSession: db.prepare(
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL',
  ),
  deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
}));

const secure = (ctx: ServerContext) => (ctx.settings.publicUrl ?? '').startsWith('https:');

/** Opens a web session for the account and hands its token to the browser in the cookie. */
export function openWebSession(ctx: ServerContext, c: Context, userId: string): void {
  const token = createSession(ctx, userId);
  setCookie(c, SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: secure(ctx),
    maxAge: SESSION_SECONDS,
  });
}

/** The account of the cookie's session, looked up once per request; nobody when it is absent or over. */
export function webUser(ctx: ServerContext, c: Context<AppEnv>): UserRow | undefined {
  const known = c.get('session');
  if (known !== undefined) return known?.user;
  const token = getCookie(c, SESSION_COOKIE);
  let session: { user: UserRow; tokenHash: string } | null = null;
  if (token && token.length <= 200) {
    const tokenHash = sha256(token);
    const user = statements(ctx.db).userOfSession.get(tokenHash, ctx.now()) as UserRow | undefined;
    if (user) session = { user, tokenHash };
  }
  // Only a cookie session is put here: a call with a bearer token is read by the auth area itself.
  if (session || !c.req.header('authorization')) c.set('session', session);
  return session?.user;
}

export function closeWebSession(ctx: ServerContext, c: Context<AppEnv>): void {
  const token = getCookie(c, SESSION_COOKIE);
  if (token && token.length <= 200) statements(ctx.db).deleteSession.run(sha256(token));
  c.set('session', null);
  deleteCookie(c, SESSION_COOKIE, { path: '/', secure: secure(ctx) });
}

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The origin a request says it comes from: Origin, else the Referer's. */
function originOf(c: Context): string | undefined {
  const origin = c.req.header('origin');
  if (origin && origin !== 'null') return origin;
  const referer = c.req.header('referer');
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/** Whether the request comes from a page of this server. */
function sameOrigin(ctx: ServerContext, c: Context): boolean {
  const from = originOf(c);
  if (!from) return false;
  const own = new Set([new URL(c.req.url).origin]);
  if (ctx.settings.publicUrl) own.add(new URL(ctx.settings.publicUrl).origin);
  return own.has(from);
}

const CROSS_SITE = 'Cette action doit venir d’une page de l’espace organisateur ZAVI.';

/**
 * Refuses a change sent from another site: every form of the space, and every JSON call that a cookie
 * would authorise (a call carrying its own bearer token is not one a browser sends by itself).
 */
export function refuseCrossSite(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!SAFE.has(c.req.method) && !c.req.header('authorization') && !sameOrigin(ctx, c)) throw forbidden(CROSS_SITE);
    await next();
  };
}

/** The place a sign-in sends back to: a page of the space, never another site. */
export function returnPath(raw: string | undefined): string {
  if (!raw || !raw.startsWith('/pro') || raw.startsWith('//') || /[\\\r\n]/.test(raw)) return '/pro';
  return raw;
}
