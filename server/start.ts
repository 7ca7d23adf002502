import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLimits } from './auth/limits';
import { createApp } from './app';
import type { ServerContext } from './context';
import { startCheckpoints } from './db/checkpoints';
import { createHttpServer } from './http/transport';
import { getMeta, openDatabase, type Db } from './db/database';
import { startSettlement } from './payments/settlement';
import { startCancellations } from './pro/cancellation';
import { seedIfEmpty } from './seed/seed';
import { DEFAULT_SETTINGS, type Settings } from './settings';

export interface StartOptions {
  port?: number;
  dbPath?: string;
  demo?: boolean;
  webDir?: string;
  log?: boolean;
  /** Any other setting (hold duration, CDF rate, …). */
  settings?: Partial<Settings>;
  /** The clock, for tests that move time by hand. */
  now?: () => number;
  /** Draw the poster pictures in the background after the start (for a long-running server). */
  warmUpPosters?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** What the areas work with: tests call the server's own functions through it. */
  ctx: ServerContext;
  /** The open database: tests set up through it what no call makes at once, such as a Premium account. */
  db: Db;
  close(): Promise<void>;
}

/** Where the key of a database file lives when no ZAVI_SECRET is given: beside it, never inside. */
export const keyFileOf = (dbPath: string) => `${dbPath}.key`;

/**
 * The key of signed links and of the codes' hashes: the setting when given, else a key file beside
 * the database, readable by its owner only (made at first start). A copy of the database alone
 * gives neither. A key an earlier version kept in the database is moved out to the file.
 */
function serverSecret(db: Db, dbPath: string, configured: string | undefined): Buffer {
  const stored = getMeta(db, 'link_secret');
  if (stored !== undefined) {
    if (!configured && dbPath !== ':memory:' && !fs.existsSync(keyFileOf(dbPath)))
      fs.writeFileSync(keyFileOf(dbPath), stored, { mode: 0o600, flag: 'wx' });
    db.prepare(`DELETE FROM meta WHERE key = 'link_secret'`).run();
  }
  if (configured) {
    if (configured.length < 32) throw new Error('Réglage ZAVI_SECRET trop court : 32 caractères au moins.');
    return Buffer.from(configured, 'utf8');
  }
  if (dbPath === ':memory:') return randomBytes(32);
  const file = keyFileOf(dbPath);
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`Clé du serveur trop courte dans ${file}.`);
  return Buffer.from(key, 'utf8');
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    log: false,
    ...opts.settings,
    ...(opts.port !== undefined && { port: opts.port }),
    ...(opts.dbPath !== undefined && { dbPath: opts.dbPath }),
    ...(opts.demo !== undefined && { demo: opts.demo }),
    ...(opts.webDir !== undefined && { webDir: opts.webDir }),
    ...(opts.log !== undefined && { log: opts.log }),
  };
  if (!settings.demo && !settings.publicUrl) {
    throw new Error(
      'Réglage ZAVI_PUBLIC_URL manquant : l’adresse publique du serveur (https://…) est nécessaire aux liens envoyés par e-mail.',
    );
  }
  const db = openDatabase(settings.dbPath);
  const stopCheckpoints = settings.dbPath === ':memory:' ? async () => undefined : startCheckpoints(db, settings.dbPath);
  const ctx: ServerContext = {
    db,
    settings,
    now: opts.now ?? Date.now,
    secret: serverSecret(db, settings.dbPath, settings.secret),
    limits: createLimits(settings),
  };
  seedIfEmpty(ctx);
  const { app, warmUpPosters, close: closeApp } = createApp(ctx);
  const stopSettlement = startSettlement(ctx);
  const stopCancellations = startCancellations(ctx);

  const listen = (hostname: string) =>
    new Promise<Server>((resolve, reject) => {
      const s = createHttpServer(app.fetch);
      s.once('error', reject);
      s.listen(settings.port, hostname, () => resolve(s));
    });
  let server: Server;
  try {
    // Both IPv6 and IPv4, so that "localhost" works whichever it resolves to.
    server = await listen('::');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EAFNOSUPPORT' && code !== 'EADDRNOTAVAIL') {
      stopSettlement();
      stopCancellations();
      await Promise.all([closeApp(), stopCheckpoints()]);
      db.close();
      throw err;
    }
    server = await listen('0.0.0.0');
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  // In demo mode links point at the address printed at start; the Host header is never trusted.
  settings.publicUrl ??= url;
  if (opts.warmUpPosters) warmUpPosters();

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    ctx,
    db,
    close() {
      closed ??= new Promise<void>((resolve) => {
        stopSettlement();
        stopCancellations();
        server.close(() => {
          void Promise.all([closeApp(), stopCheckpoints()]).then(() => {
            db.close();
            resolve();
          });
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closed;
    },
  };
}
