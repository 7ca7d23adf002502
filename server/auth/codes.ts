// WhatsApp codes: 6 digits, 10 minutes, 5 tries, one new code per number per minute. The code is
// kept only as a keyed hash, bound to its number; a right code signs the number in, making its
// account at the first time.
import type { ServerContext } from '../context';
import { statementsOf } from '../db/database';
import { formatPhone, normalizePhone } from '../domain/phone';
import { sixDigitCode } from '../domain/secrets';
import { fieldErrors, HttpError, tooMany } from '../http/errors';
import { canDeliver, sendMessage } from '../outbox/outbox';
import { waitText } from './limits';
import { sha256 } from './sessions';
import { createUser, findUserByPhone, getUser, type UserRow } from './users';

/**
 * Also sent to the client as expiresInSeconds. The message text states the 10 minutes in words of
 * its own, so change both together.
 */
const CODE_TTL_MS = 10 * 60_000;
/**
 * The wrong try that reaches this number deletes the code, so four misses still leave one chance.
 */
const CODE_TRIES = 5;
const CODE_RESEND_MS = 60_000;

const statements = statementsOf((db) => ({
  lastSent: db.prepare('SELECT sent_at FROM otp_codes WHERE phone = ?'),
  saveCode: db.prepare(
    `INSERT INTO otp_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ),
  codeOf: db.prepare('SELECT code_hash, expires_at, tries FROM otp_codes WHERE phone = ?'),
  deleteCode: db.prepare('DELETE FROM otp_codes WHERE phone = ?'),
  setTries: db.prepare('UPDATE otp_codes SET tries = ? WHERE phone = ?'),
  setOwnPhone: db.prepare('UPDATE users SET phone = ?, phone_verified = 1 WHERE id = ?'),
  markPhoneVerified: db.prepare(
    'UPDATE users SET phone_verified = 1, whatsapp_opt_in = COALESCE(?, whatsapp_opt_in) WHERE id = ?',
  ),
}));

/** The number in its stored form, or a 422 naming the field. */
export function phoneOrRefuse(raw: string): string {
  // requestCode and verifyCode use the phone as given, both as row key and as limiter key, so it
  // has to pass through here first.
  const phone = normalizePhone(raw);
  if (!phone)
    throw fieldErrors([{ path: 'phone', message: 'Numéro de téléphone invalide.' }], 'Ce numéro de téléphone n’est pas valide.');
  return phone;
}

/**
 * Six digits give only a million values, which a plain hash would not hide; the secret prevents
 * trying them all against a stored row. A new secret makes pending codes unusable.
 */
const codeHash = (ctx: ServerContext, phone: string, code: string) =>
  sha256(`${ctx.secret.toString('base64url')}:${phone}:${code}`);

/** Sends a new code to a number (normalised); `address` is the client's. */
export function requestCode(ctx: ServerContext, address: string, phone: string) {
  const { db, limits } = ctx;
  // Checked first, so that a request that cannot be delivered neither uses up a limit nor replaces
  // a code.
  if (!canDeliver(ctx)) {
    throw new HttpError(
      503,
      'whatsapp_unavailable',
      'L’envoi de codes WhatsApp n’est pas encore disponible. Connectez-vous par e-mail.',
    );
  }
  const s = statements(db);
  const now = ctx.now();
  const last = s.lastSent.get(phone) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_RESEND_MS) {
    // Rounded up to whole seconds: 20.5 s after the last code, 39.5 s remain and the client is
    // told 40.
    const wait = Math.ceil((last.sent_at + CODE_RESEND_MS - now) / 1000);
    throw tooMany(`Patientez encore ${wait} s avant de demander un nouveau code.`, wait);
  }
  // Both limits are read before either is counted, so a refused request costs nothing, and the
  // longer wait is the one reported.
  const wait = Math.max(
    limits.codeRequestsPerPhone.retryAfter(phone, now),
    limits.codeRequestsPerAddress.retryAfter(address, now),
  );
  if (wait > 0) throw tooMany(`Trop de codes demandés. Réessayez dans ${waitText(wait)}.`, wait);
  limits.codeRequestsPerPhone.hit(phone, now);
  limits.codeRequestsPerAddress.hit(address, now);
  const code = sixDigitCode();
  s.saveCode.run(phone, codeHash(ctx, phone, code), now, now + CODE_TTL_MS);
  sendMessage(
    ctx,
    'whatsapp',
    phone,
    `ZAVI : votre code de connexion est ${code}. Il est valable 10 minutes. Ne le communiquez à personne, même pas à ZAVI.`,
  );
  return { sentTo: formatPhone(phone), expiresInSeconds: CODE_TTL_MS / 1000, resendInSeconds: CODE_RESEND_MS / 1000 };
}

interface CodeTry {
  /** Normalised. */
  phone: string;
  code: string;
  whatsappOptIn?: boolean;
  /** The name of an account made by this code. */
  displayName?: string;
}

/**
 * Checks a number's code and uses it up, then runs `then` in the same transaction; each wrong,
 * expired or missing code counts as a try, braked per number and per client address.
 */
function spendCode<T>(ctx: ServerContext, address: string, phone: string, code: string, then: () => T): T {
  const { db, limits } = ctx;
  const now = ctx.now();
  const wait = Math.max(limits.codeTriesPerPhone.retryAfter(phone, now), limits.codeTriesPerAddress.retryAfter(address, now));
  if (wait > 0) throw tooMany(`Trop d’essais de code. Réessayez dans ${waitText(wait)}.`, wait);

  const s = statements(db);
  const outcome = db.transaction((): { error: string } | { done: T } => {
    const row = s.codeOf.get(phone) as { code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row) return { error: 'Aucun code en cours pour ce numéro. Demandez un nouveau code.' };
    if (row.expires_at <= now) {
      s.deleteCode.run(phone);
      return { error: 'Ce code a expiré. Demandez un nouveau code.' };
    }
    if (row.code_hash !== codeHash(ctx, phone, code)) {
      const tries = row.tries + 1;
      if (tries >= CODE_TRIES) {
        s.deleteCode.run(phone);
        return { error: 'Code incorrect. Trop d’essais : demandez un nouveau code.' };
      }
      s.setTries.run(tries, phone);
      const left = CODE_TRIES - tries;
      return { error: `Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.` };
    }
    s.deleteCode.run(phone);
    return { done: then() };
  })();

  if ('error' in outcome) {
    limits.codeTriesPerPhone.hit(phone, now);
    limits.codeTriesPerAddress.hit(address, now);
    throw new HttpError(400, 'invalid_code', outcome.error);
  }
  limits.codeTriesPerPhone.reset(phone);
  return outcome.done;
}

/**
 * The account of a number whose code is right, made at the first time (`created`: it then asks for
 * its name, once the number is proven, so that nobody learns from the form whether a number has an account).
 */
export function verifyCode(ctx: ServerContext, address: string, body: CodeTry): { user: UserRow; created: boolean } {
  const { db } = ctx;
  const { phone } = body;
  return spendCode(ctx, address, phone, body.code, () => {
    const now = ctx.now();
    const found = findUserByPhone(db, phone);
    const name = body.displayName && body.displayName.length >= 2 ? body.displayName : undefined;
    if (!found) {
      const user = createUser(
        db,
        { displayName: name ?? 'Membre ZAVI', phone, phoneVerified: true, whatsappOptIn: body.whatsappOptIn ?? true },
        now,
      );
      return { user, created: name === undefined };
    }
    statements(db).markPhoneVerified.run(body.whatsappOptIn === undefined ? null : body.whatsappOptIn ? 1 : 0, found.id);
    return { user: getUser(db, found.id)!, created: false };
  });
}

/** Gives the account a number proven by its code; a number of another account is refused. */
export function confirmOwnPhone(ctx: ServerContext, address: string, user: UserRow, phone: string, code: string): void {
  const { db } = ctx;
  const taken = spendCode(ctx, address, phone, code, () => {
    const holder = findUserByPhone(db, phone);
    if (holder && holder.id !== user.id) return true;
    statements(db).setOwnPhone.run(phone, user.id);
    return false;
  });
  if (taken)
    throw fieldErrors(
      [{ path: 'phone', message: 'Ce numéro est déjà celui d’un autre compte ZAVI.' }],
      'Ce numéro est déjà celui d’un autre compte ZAVI : connectez-vous avec lui par WhatsApp.',
    );
}
