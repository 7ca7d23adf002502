import path from 'node:path';

/** Everything the server can be tuned with. `startServer` options and the environment both end here. */
export interface Settings {
  port: number;
  dbPath: string;
  demo: boolean;
  webDir: string;
  log: boolean;
  /** Francs congolais per US dollar, used to compare CDF prices with the price filters (given in USD cents). */
  cdfPerUsd: number;
  /** How long a hold keeps its places (an order made from it keeps them until the same deadline). */
  holdMinutes: number;
  /** Delay before a simulated Mobile Money payment settles. */
  mobileMoneySettleMs: number;
  /** Signups (e-mail accounts) allowed per client address per hour. */
  signupsPerAddressPerHour: number;
  /** Places one account may keep in live holds on one event at a time. */
  heldPlacesPerAccount: number;
  /** Places all the accounts of one client address may keep in live holds on one event at a time. */
  heldPlacesPerAddress: number;
  /** Key of signed links and code hashes; kept in a key file beside the database when not given. */
  secret?: string;
  /**
   * Public origin used in absolute links (e-mails, PDF links). Required outside demo mode; in demo
   * mode the address the server prints at start.
   */
  publicUrl?: string;
  /** Google sign-in: the client identifiers tokens must be issued to, and the keys (JWKS address or file). */
  googleClientIds?: string[];
  googleJwks?: string;
  /** Apple sign-in: the same for Apple (the app's bundle identifier or service id). */
  appleClientIds?: string[];
  appleJwks?: string;
  /** Orders an event's cancellation settles per pass of its background run (one pass a second). */
  cancellationBatch?: number;
}

export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  dbPath: path.join(REPO_ROOT, '.data', 'zavi.db'),
  demo: false,
  webDir: path.join(REPO_ROOT, 'dist'),
  log: false,
  cdfPerUsd: 2850,
  holdMinutes: 10,
  mobileMoneySettleMs: 4000,
  signupsPerAddressPerHour: 10,
  heldPlacesPerAccount: 10,
  heldPlacesPerAddress: 50,
};

function flag(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

/** A comma-separated setting. */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`Réglage ${name} invalide : un nombre positif est attendu.`);
  return n;
}

/** An http(s) origin, as links are built on it: "https://zavi.cd" (a trailing slash is dropped). */
function publicOriginSetting(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash)
    throw new Error('Réglage ZAVI_PUBLIC_URL invalide : une origine http(s) est attendue, par exemple https://zavi.cd.');
  return url.origin;
}

/** Reads the settings of the environment (see server/README.md). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_SETTINGS.port : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Réglage PORT invalide.');
  return {
    port,
    dbPath: env.ZAVI_DB ? env.ZAVI_DB : DEFAULT_SETTINGS.dbPath,
    demo: flag(env.ZAVI_DEMO),
    webDir: env.ZAVI_WEB_DIR ? path.resolve(env.ZAVI_WEB_DIR) : DEFAULT_SETTINGS.webDir,
    log: env.ZAVI_LOG === undefined ? true : flag(env.ZAVI_LOG),
    cdfPerUsd: positiveNumber('ZAVI_CDF_PER_USD', env.ZAVI_CDF_PER_USD, DEFAULT_SETTINGS.cdfPerUsd),
    holdMinutes: positiveNumber('ZAVI_HOLD_MINUTES', env.ZAVI_HOLD_MINUTES, DEFAULT_SETTINGS.holdMinutes),
    mobileMoneySettleMs: positiveNumber('ZAVI_MOMO_SETTLE_MS', env.ZAVI_MOMO_SETTLE_MS, DEFAULT_SETTINGS.mobileMoneySettleMs),
    signupsPerAddressPerHour: positiveNumber(
      'ZAVI_SIGNUPS_PER_ADDRESS_HOUR',
      env.ZAVI_SIGNUPS_PER_ADDRESS_HOUR,
      DEFAULT_SETTINGS.signupsPerAddressPerHour,
    ),
    heldPlacesPerAccount: positiveNumber(
      'ZAVI_HELD_PLACES_PER_ACCOUNT',
      env.ZAVI_HELD_PLACES_PER_ACCOUNT,
      DEFAULT_SETTINGS.heldPlacesPerAccount,
    ),
    heldPlacesPerAddress: positiveNumber(
      'ZAVI_HELD_PLACES_PER_ADDRESS',
      env.ZAVI_HELD_PLACES_PER_ADDRESS,
      DEFAULT_SETTINGS.heldPlacesPerAddress,
    ),
    secret: env.ZAVI_SECRET || undefined,
    publicUrl: env.ZAVI_PUBLIC_URL ? publicOriginSetting(env.ZAVI_PUBLIC_URL) : undefined,
    googleClientIds: list(env.ZAVI_GOOGLE_CLIENT_IDS),
    googleJwks: env.ZAVI_GOOGLE_JWKS || undefined,
    appleClientIds: list(env.ZAVI_APPLE_CLIENT_IDS),
    appleJwks: env.ZAVI_APPLE_JWKS || undefined,
    cancellationBatch: env.ZAVI_CANCEL_BATCH ? positiveNumber('ZAVI_CANCEL_BATCH', env.ZAVI_CANCEL_BATCH, 100) : undefined,
  };
}
