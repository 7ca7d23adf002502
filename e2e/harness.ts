// Whole roads in a real Chromium against the real stand-in server: each test file starts the
// server on a free port with a fresh database, serving the web export in dist/.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer } from '../server/start';
import { signInByPhone as signInOnServer } from '../server/testing/sign-in';

export const ROOT = join(__dirname, '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/** Chromium from the ZAVI_CHROMIUM setting, else the first one found on PATH. */
export function chromiumPath(): string {
  const given = process.env.ZAVI_CHROMIUM;
  if (given) return given;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium introuvable : installez-le ou donnez son chemin dans ZAVI_CHROMIUM.');
}

export interface Stack {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const server = await startServer({ port: 0, dbPath: ':memory:', demo: true, webDir: join(ROOT, 'dist'), log: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface OpenOptions {
  path?: string;
  colorScheme?: 'light' | 'dark';
  /** A session token to store the way the app stores it, before the app starts. */
  token?: string;
  /** Plain key-value entries to store before the app starts ("zavi.theme"…). */
  storage?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number };
  cpuSlowdown?: number;
}

export async function openApp(stack: Stack, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'dark',
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const entries = { ...options.storage, ...(options.token ? { 'zavi.session': options.token } : {}) };
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('zavi.e2e.seeded')) return;
    sessionStorage.setItem('zavi.e2e.seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  const page = await context.newPage();
  if (options.cpuSlowdown) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  await page.goto(stack.url + (options.path ?? '/'));
  return { context, page };
}

/** Signs a demo account in through the API (WhatsApp code read in the outbox). */
export function signInByPhone(stack: Stack, phone: string): Promise<{ token: string; user: Record<string, unknown> }> {
  return signInOnServer(stack.url, phone);
}
