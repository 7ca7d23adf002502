/*
 * Opens accounts and sessions in two ways: by e-mail and password, or by a six-digit code sent on
 * WhatsApp. Both logins end in createSession; signup does not, it only creates the account and
 * sends a confirmation link. Link tokens and codes are stored as hashes, and their raw values
 * leave only through sendMessage. The counters in ctx.limits are shared by all requests, so the
 * place where each handler counts a try, before or after its slow or failing step, is part of the
 * design.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { escapeHtml } from '../domain/format';
import { formatPhone, normalizePhone } from '../domain/phone';
import { hashPassword, randomToken, sixDigitCode, verifyPassword } from '../domain/secrets';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { fieldErrors, HttpError, tooMany } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { readBody } from '../http/validate';
import { canDeliver, sendMessage } from '../outbox/outbox';
import { waitText } from './limits';
import { createSession, endSession, requireUser, sha256 } from './sessions';
import { createUser, findUserByEmail, findUserByPhone, getUser, safeName, UNSAFE_NAME, userRecord } from './users';

/**
 * The WhatsApp message also says 10 minutes in plain words, so the two must change together.
 */
const CODE_TTL_MS = 10 * 60_000;
/**
 * Wrong entries allowed for one code; the fifth deletes it.
 */
const CODE_TRIES = 5;
const CODE_RESEND_MS = 60_000;
/**
 * The welcome e-mail repeats these 48 hours in its text.
 */
const EMAIL_LINK_TTL_MS = 48 * 3_600_000;

const SIGNUP_MESSAGE = 'Votre compte est créé. Un lien de confirmation vient de partir à votre adresse e-mail.';

/**
 * Trimmed first, so spaces around a pasted address count neither toward the length nor against the
 * format.
 */
const email = z
  .string()
  .trim()
  .max(254)
  .pipe(z.email({ error: 'Adresse e-mail invalide.' }));

/**
 * The password, unlike the name and the address, is not trimmed: spaces at its ends are part of
 * it.
 */
const SignupBody = z.object({
  displayName: z
    .string()
    .trim()
    .min(2, { error: 'Indiquez votre nom (2 caractères au moins).' })
    .max(80)
    .refine(safeName, { error: UNSAFE_NAME }),
  email,
  password: z.string().min(10, { error: 'Le mot de passe doit compter au moins 10 caractères.' }).max(200),
});
/**
 * Only lengths are bounded here. A malformed address or a short password is not refused as a field
 * error but goes on to the same 401 as any wrong pair.
 */
const LoginBody = z.object({ email: z.string().max(254), password: z.string().max(200) });
const PhoneBody = z.object({ phone: z.string().max(40) });
const VerifyBody = z.object({
  phone: z.string().max(40),
  code: z.string().regex(/^\d{6}$/, { error: 'Le code compte 6 chiffres.' }),
  whatsappOptIn: z.boolean().optional(),
  displayName: z.string().trim().max(80).refine(safeName, { error: UNSAFE_NAME }).optional(),
});

/**
 * The normalised number is the key of the otp_codes row, of the limits and of the code's hash.
 * Request and verify must both go through here, or a code asked for in one spelling would not be
 * found in another.
 */
function phoneOrRefuse(raw: string): string {
  const phone = normalizePhone(raw);
  if (!phone)
    throw fieldErrors([{ path: 'phone', message: 'Numéro de téléphone invalide.' }], 'Ce numéro de téléphone n’est pas valide.');
  return phone;
}

/** The code is kept only as a keyed hash, bound to its number. */
const codeHash = (ctx: ServerContext, phone: string, code: string) =>
  sha256(`${ctx.secret.toString('base64url')}:${phone}:${code}`);

export function accountRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const { db, limits } = ctx;

  api.get('/auth/me', (c) => {
    const user = requireUser(ctx, c);
    return c.json({ user: userRecord(db, user) });
  });

  api.post('/auth/logout', (c) => {
    endSession(ctx, c);
    return c.json({ ok: true });
  });

  api.post('/auth/signup', async (c) => {
    const body = await readBody(c, SignupBody);
    // Counted before the hash, like logins: a burst cannot slip under the limit.
    const wait = limits.signupsPerAddress.take(clientAddress(c), ctx.now());
    if (wait > 0) throw tooMany(`Trop de comptes créés depuis cette connexion. Réessayez dans ${waitText(wait)}.`, wait);
    // This early check spares the cost of a hash when the address is already taken; the try stays
    // counted.
    if (findUserByEmail(db, body.email)) {
      throw fieldErrors(
        [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }],
        'Un compte existe déjà avec cette adresse e-mail.',
      );
    }
    const passwordHash = await hashPassword(body.password);
    // Read after the hash, so the link's 48 hours run from the moment the account is written.
    const now = ctx.now();
    // The raw token exists only here and in the link; the table receives its hash, and
    // confirmation hashes what it is given to find the row.
    const token = randomToken();
    // Account and token are written together, so a failed token insert leaves no account without
    // its link.
    const user = db.transaction(() => {
      // Checked again: another signup with the same address may have finished while the hash was computed.
      if (findUserByEmail(db, body.email)) return undefined;
      const created = createUser(db, { displayName: body.displayName, email: body.email, passwordHash }, now);
      db.prepare('INSERT INTO email_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        sha256(token),
        created.id,
        now + EMAIL_LINK_TTL_MS,
      );
      return created;
    })();
    if (!user)
      throw fieldErrors(
        [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }],
        'Un compte existe déjà avec cette adresse e-mail.',
      );
    const link = `${publicOrigin(ctx)}/api/auth/email/confirm?token=${token}`;
    // Sent after the transaction has committed, so no link goes out for an account that was not
    // kept.
    sendMessage(
      ctx,
      'email',
      body.email,
      `Bienvenue sur ZAVI, ${body.displayName} !\nConfirmez votre adresse e-mail en ouvrant ce lien (valable 48 heures) :\n${link}\nSi vous n’avez pas créé de compte, ignorez ce message.`,
    );
    return c.json({ message: SIGNUP_MESSAGE });
  });

  api.get('/auth/email/confirm', (c) => {
    const token = c.req.query('token') ?? '';
    const row = db.prepare('SELECT user_id, expires_at FROM email_tokens WHERE token_hash = ?').get(sha256(token)) as
      { user_id: string; expires_at: number } | undefined;
    // The bound is strict: at the exact millisecond of expiry the link is already refused.
    const ok = !!row && row.expires_at > ctx.now();
    if (ok) {
      // All the account's tokens go at once with the confirmation, so opening the same link a
      // second time gets the 410 page.
      db.transaction(() => {
        db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(row.user_id);
        db.prepare('DELETE FROM email_tokens WHERE user_id = ?').run(row.user_id);
      })();
    }
    const text = ok
      ? 'Votre adresse e-mail est confirmée. Vous pouvez revenir dans l’application ZAVI.'
      : 'Ce lien de confirmation n’est plus valable. Connectez-vous dans l’application pour en recevoir un nouveau.';
    c.header('cache-control', 'no-store');
    return c.html(
      `<!doctype html><html lang="fr"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>ZAVI</title>` +
        `<body style="font-family:system-ui,sans-serif;background:#090B18;color:#fff;padding:2rem;max-width:32rem;margin:auto">` +
        `<h1 style="color:#FF2D92">ZAVI</h1><p>${escapeHtml(text)}</p></body></html>`,
      ok ? 200 : 410,
    );
  });

  api.post('/auth/login', async (c) => {
    const body = await readBody(c, LoginBody);
    const now = ctx.now();
    const address = clientAddress(c);
    // One spelling serves both the counter and the lookup, so changing case or adding spaces does
    // not open a fresh count for the same account.
    const accountKey = body.email.trim().toLowerCase();
    // Counted before the slow hash, so that concurrent tries cannot all slip under the limit.
    const tooManyLogins = (wait: number) => tooMany(`Trop de tentatives de connexion. Réessayez dans ${waitText(wait)}.`, wait);
    const accountWait = limits.loginPerAccount.take(accountKey, now);
    if (accountWait > 0) throw tooManyLogins(accountWait);
    const addressWait = limits.loginPerAddress.take(address, now);
    if (addressWait > 0) {
      // The account's count was taken just before. Since the address is refused and no password
      // gets checked, it is returned; otherwise a blocked address would use up the tries of an
      // account it never tested.
      limits.loginPerAccount.giveBack(accountKey, now);
      throw tooManyLogins(addressWait);
    }
    const user = findUserByEmail(db, accountKey);
    // Called even when no account was found, with an undefined hash, so both failures pass through
    // the same step and share one message.
    const ok = await verifyPassword(body.password, user?.password_hash);
    if (!user || !ok) throw new HttpError(401, 'invalid_credentials', 'Adresse e-mail ou mot de passe incorrect.');
    // Success clears the account's count entirely, but the address gets back only this one try:
    // its failures on other accounts still count.
    limits.loginPerAccount.reset(accountKey);
    limits.loginPerAddress.giveBack(address, now);
    return c.json({ token: createSession(ctx, user.id), user: userRecord(db, user) });
  });

  api.post('/auth/otp/request', async (c) => {
    const body = await readBody(c, PhoneBody);
    const phone = phoneOrRefuse(body.phone);
    // Refused before any counter is touched, so asking while sending is unavailable costs nothing.
    if (!canDeliver(ctx)) {
      throw new HttpError(
        503,
        'whatsapp_unavailable',
        'L’envoi de codes WhatsApp n’est pas encore disponible. Connectez-vous par e-mail.',
      );
    }
    const now = ctx.now();
    const address = clientAddress(c);
    const last = db.prepare('SELECT sent_at FROM otp_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (last && now - last.sent_at < CODE_RESEND_MS) {
      // Rounded up, so the caller is never told to return too early: a code sent 12.4 s ago leaves
      // 47.6 s, announced as 48.
      const wait = Math.ceil((last.sent_at + CODE_RESEND_MS - now) / 1000);
      throw tooMany(`Patientez encore ${wait} s avant de demander un nouveau code.`, wait);
    }
    // Both limits are read before either is counted, so a refused request adds to neither. Nothing
    // is awaited between here and the hits, so no other request can slip in between.
    const wait = Math.max(
      limits.codeRequestsPerPhone.retryAfter(phone, now),
      limits.codeRequestsPerAddress.retryAfter(address, now),
    );
    if (wait > 0) throw tooMany(`Trop de codes demandés. Réessayez dans ${waitText(wait)}.`, wait);
    limits.codeRequestsPerPhone.hit(phone, now);
    limits.codeRequestsPerAddress.hit(address, now);
    const code = sixDigitCode();
    // There is one row per number. A new request overwrites the old code, which stops working at
    // once, and starts its wrong tries again from 0.
    db.prepare(
      `INSERT INTO otp_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
    ).run(phone, codeHash(ctx, phone, code), now, now + CODE_TTL_MS);
    sendMessage(
      ctx,
      'whatsapp',
      phone,
      `ZAVI : votre code de connexion est ${code}. Il est valable 10 minutes. Ne le communiquez à personne, même pas à ZAVI.`,
    );
    return c.json({ sentTo: formatPhone(phone), expiresInSeconds: CODE_TTL_MS / 1000, resendInSeconds: CODE_RESEND_MS / 1000 });
  });

  api.post('/auth/otp/verify', async (c) => {
    const body = await readBody(c, VerifyBody);
    const phone = phoneOrRefuse(body.phone);
    const now = ctx.now();
    const address = clientAddress(c);
    const wait = Math.max(limits.codeTriesPerPhone.retryAfter(phone, now), limits.codeTriesPerAddress.retryAfter(address, now));
    if (wait > 0) throw tooMany(`Trop d’essais de code. Réessayez dans ${waitText(wait)}.`, wait);

    // Refusals are returned, not thrown: an exception would roll the transaction back and undo the
    // deletion or the count of wrong tries made just before it.
    const outcome = db.transaction(() => {
      const row = db.prepare('SELECT code_hash, expires_at, tries FROM otp_codes WHERE phone = ?').get(phone) as
        { code_hash: string; expires_at: number; tries: number } | undefined;
      if (!row) return { error: 'Aucun code en cours pour ce numéro. Demandez un nouveau code.' };
      if (row.expires_at <= now) {
        db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
        return { error: 'Ce code a expiré. Demandez un nouveau code.' };
      }
      if (row.code_hash !== codeHash(ctx, phone, body.code)) {
        const tries = row.tries + 1;
        // With CODE_TRIES at 5, the first wrong code leaves 4 tries and the fourth leaves 1, while
        // the fifth deletes the row, so even the right code is refused after it.
        if (tries >= CODE_TRIES) {
          db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
          return { error: 'Code incorrect. Trop d’essais : demandez un nouveau code.' };
        }
        db.prepare('UPDATE otp_codes SET tries = ? WHERE phone = ?').run(tries, phone);
        const left = CODE_TRIES - tries;
        return { error: `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.` };
      }
      // A code serves once. Its deletion shares the transaction with the account's creation, so if
      // that fails the code remains usable.
      db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      let user = findUserByPhone(db, phone);
      // A name of one character is ignored instead of refused, and an existing account never takes
      // the name sent here.
      const name = body.displayName && body.displayName.length >= 2 ? body.displayName : undefined;
      if (!user) {
        user = createUser(
          db,
          { displayName: name ?? 'Membre ZAVI', phone, phoneVerified: true, whatsappOptIn: body.whatsappOptIn ?? true },
          now,
        );
      } else {
        // An omitted choice is passed as null, and COALESCE then keeps the stored consent; true
        // and false become 1 and 0.
        db.prepare('UPDATE users SET phone_verified = 1, whatsapp_opt_in = COALESCE(?, whatsapp_opt_in) WHERE id = ?').run(
          body.whatsappOptIn === undefined ? null : body.whatsappOptIn ? 1 : 0,
          user.id,
        );
        // Read again, so the answer shows the values just updated.
        user = getUser(db, user.id)!;
      }
      return { user };
    })();

    if ('error' in outcome) {
      // Any refusal counts, including an expired code or none pending, and it counts beyond the
      // row's own tries: asking for a new code does not clear these limits.
      limits.codeTriesPerPhone.hit(phone, now);
      limits.codeTriesPerAddress.hit(address, now);
      throw new HttpError(400, 'invalid_code', outcome.error ?? 'Code incorrect.');
    }
    // Only the number's count is cleared; failures already recorded for the address stay.
    limits.codeTriesPerPhone.reset(phone);
    return c.json({ token: createSession(ctx, outcome.user.id), user: userRecord(db, outcome.user) });
  });
}
