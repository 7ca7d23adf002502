// Google and Apple sign-in: the app hands over the provider's identity token; it is trusted only
// once its signature checks against the provider's published keys, its issuer and audience are
// ours and it has not expired. Apple tokens also carry the nonce the app chose, used once only.
import { readFile } from 'node:fs/promises';
import { createLocalJWKSet, createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { HttpError } from '../http/errors';
import { releaseClaim } from './email';
import { sha256 } from './sessions';
import { cleanName } from '../../contract/fields';
import { createUser, findUserByEmail, getUser, type UserRow } from './users';

type Provider = 'google' | 'apple';

interface ProviderSetup {
  label: string;
  issuers: string[];
  /** The client identifiers the token must be issued to. */
  clientIds: (ctx: ServerContext) => string[];
  /** A JWKS address (http or https) or the path of a JWKS file. */
  keys: (ctx: ServerContext) => string | undefined;
}

const PROVIDERS: Record<Provider, ProviderSetup> = {
  google: {
    label: 'Google',
    issuers: ['https://accounts.google.com', 'accounts.google.com'],
    clientIds: (ctx) => ctx.settings.googleClientIds ?? [],
    keys: (ctx) => ctx.settings.googleJwks,
  },
  apple: {
    label: 'Apple',
    issuers: ['https://appleid.apple.com'],
    clientIds: (ctx) => ctx.settings.appleClientIds ?? [],
    keys: (ctx) => ctx.settings.appleJwks,
  },
};

type KeySet = Parameters<typeof jwtVerify>[1];

/** How far ahead of ours a provider's clock may be. */
const MAX_CLOCK_SKEW_MS = 60_000;

const refused = (label: string) =>
  new HttpError(401, 'invalid_identity', `${label} n’a pas confirmé votre identité. Réessayez de vous connecter.`);
const unavailable = (label: string) =>
  new HttpError(
    503,
    'oauth_unavailable',
    `La connexion avec ${label} n’est pas disponible pour le moment. Connectez-vous par WhatsApp ou par e-mail.`,
  );

/** The key sets, made once per source: a remote set fetches and caches the provider's keys itself. */
const keySets = new Map<string, Promise<KeySet>>();

function keySetOf(source: string): Promise<KeySet> {
  let set = keySets.get(source);
  if (!set) {
    set = /^https?:\/\//i.test(source)
      ? Promise.resolve(createRemoteJWKSet(new URL(source)) as KeySet)
      : readFile(source, 'utf8').then((text) => createLocalJWKSet(JSON.parse(text)) as KeySet);
    // A file that cannot be read is tried again on the next request.
    set.catch(() => keySets.delete(source));
    keySets.set(source, set);
  }
  return set;
}

async function verifiedClaims(ctx: ServerContext, provider: Provider, idToken: string): Promise<JWTPayload> {
  const setup = PROVIDERS[provider];
  const source = setup.keys(ctx);
  const audience = setup.clientIds(ctx);
  if (!source || audience.length === 0) throw unavailable(setup.label);
  let keys: KeySet;
  try {
    keys = await keySetOf(source);
  } catch {
    throw unavailable(setup.label);
  }
  try {
    const { payload } = await jwtVerify(idToken, keys, {
      issuer: setup.issuers,
      audience,
      algorithms: ['RS256', 'ES256'],
      currentDate: new Date(ctx.now()),
      clockTolerance: 30,
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    // A token said to be issued later than now (beyond the clock drift allowed) was not made by the provider's clock.
    if (typeof payload.iat !== 'number' || payload.iat * 1000 > ctx.now() + MAX_CLOCK_SKEW_MS) throw refused(setup.label);
    return payload;
  } catch (err) {
    if (err instanceof HttpError) throw err;
    // The provider's keys could not be fetched: our fault, not the user's.
    if (err instanceof joseErrors.JWKSTimeout || (err instanceof Error && /fetch|network/i.test(err.message)))
      throw unavailable(setup.label);
    if (err instanceof joseErrors.JWTExpired)
      throw new HttpError(401, 'identity_expired', `La connexion ${setup.label} a expiré. Réessayez de vous connecter.`);
    throw refused(setup.label);
  }
}

const verifiedEmail = (claims: JWTPayload) =>
  claims.email_verified === true || claims.email_verified === 'true' ? claims.email : undefined;

const statements = statementsOf((db) => ({
  linkedUser: db.prepare('SELECT user_id FROM oauth_identities WHERE provider = ? AND subject = ?'),
  link: db.prepare('INSERT OR REPLACE INTO oauth_identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)'),
  dropExpiredNonces: db.prepare('DELETE FROM oauth_nonces WHERE expires_at <= ?'),
  nonceUsed: db.prepare('SELECT 1 FROM oauth_nonces WHERE nonce_hash = ?'),
  insertNonce: db.prepare('INSERT INTO oauth_nonces (nonce_hash, expires_at) VALUES (?, ?)'),
}));

/**
 * The account of a provider identity: the one linked to it, else the account with its confirmed
 * address (linked from now on), else a new one. An address only claimed by another account (never
 * confirmed) never hands that account over: the claim is dropped there, and the prover gets an
 * account of their own.
 */
function accountOf(ctx: ServerContext, provider: Provider, claims: JWTPayload, name: string | undefined): UserRow {
  const { db } = ctx;
  const s = statements(db);
  const now = ctx.now();
  const subject = String(claims.sub);
  const linked = s.linkedUser.get(provider, subject) as { user_id: string } | undefined;
  if (linked) {
    const user = getUser(db, linked.user_id);
    if (user) return user;
  }
  const email = verifiedEmail(claims);
  const address = typeof email === 'string' && email.length <= 254 ? email : undefined;
  let user = address ? findUserByEmail(db, address) : undefined;
  if (user && user.email_verified !== 1) {
    releaseClaim(db, address!);
    user = undefined;
  }
  if (!user) {
    // The provider's name passes the rule of typed names: what it may not carry is removed.
    const given = name ? cleanName(name).slice(0, 80).trim() : '';
    const displayName = given.length >= 2 ? given : 'Membre ZAVI';
    user = createUser(db, { displayName, email: address, emailVerified: Boolean(address) }, now);
  }
  s.link.run(provider, subject, user.id, now);
  return user;
}

/** The account of a Google identity token. */
export async function signInWithGoogle(ctx: ServerContext, idToken: string): Promise<UserRow> {
  const claims = await verifiedClaims(ctx, 'google', idToken);
  const name = typeof claims.name === 'string' ? claims.name.trim() : undefined;
  return ctx.db.transaction(() => accountOf(ctx, 'google', claims, name))();
}

/** The account of an Apple identity token carrying the app's nonce, which signs in once only. */
export async function signInWithApple(
  ctx: ServerContext,
  body: { idToken: string; nonce: string; displayName?: string },
): Promise<UserRow> {
  const { db } = ctx;
  const claims = await verifiedClaims(ctx, 'apple', body.idToken);
  if (typeof claims.nonce !== 'string' || claims.nonce !== body.nonce) throw refused('Apple');
  const s = statements(db);
  const user = db.transaction(() => {
    // Each nonce signs in once: a token caught on its way cannot be played again.
    const nonceHash = sha256(`apple:${body.nonce}`);
    s.dropExpiredNonces.run(ctx.now());
    if (s.nonceUsed.get(nonceHash)) return undefined;
    // Kept until the token itself has expired (and a little beyond the accepted clock drift).
    s.insertNonce.run(nonceHash, (Number(claims.exp) + 60) * 1000);
    return accountOf(ctx, 'apple', claims, body.displayName);
  })();
  if (!user) throw new HttpError(401, 'identity_replayed', 'Cette connexion Apple a déjà servi. Réessayez de vous connecter.');
  return user;
}
