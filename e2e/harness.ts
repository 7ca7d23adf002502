// Whole roads in a real Chromium against the real stand-in server: each test file starts the
// server on a free port with a fresh database, serving the web export in dist/.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';

import { normalizePhone } from '../server/domain/phone';
import type { Db } from '../server/db/database';
import { startServer } from '../server/start';
import { signInByPhone as signInOnServer, type OutboxMessage } from '../server/testing/sign-in';

export const ROOT = join(__dirname, '..');
const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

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

const databases = new WeakMap<Stack, Db>();

/** Makes the account of a number Premium, as an approved identity file does. */
export function makePremium(stack: Stack, phone: string): void {
  const db = databases.get(stack);
  if (!db) throw new Error('no database for this stack');
  db.prepare(`UPDATE users SET tier = 'premium' WHERE phone = ?`).run(normalizePhone(phone));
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
  const stack: Stack = {
    url: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
  databases.set(stack, server.db);
  return stack;
}

/**
 * This test file's stack: started before its first test, then `setup` (the file's own data),
 * closed after its last test. One hook for both, as the runner may run a file's hooks together.
 */
export function stackForFile(setup?: (stack: Stack) => Promise<void>): Stack {
  const stack = {} as Stack;
  before(async () => {
    const started = await startStack();
    Object.assign(stack, started);
    databases.set(stack, databases.get(started)!);
    await setup?.(stack);
  });
  after(() => stack.close());
  return stack;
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
  /**
   * The web app's service worker: blocked unless a test is about it, so that every other test
   * sees the page's own requests.
   */
  serviceWorkers?: 'allow' | 'block';
}

export async function openApp(stack: Stack, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'dark',
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: options.serviceWorkers ?? 'block',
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

const CUT = '**/api/**';
const refuse = (route: Route) => route.abort('internetdisconnected');

/**
 * The network cut, for good: the API refused at the route first, then the browser's offline switch.
 * The switch alone lets a request through in the instant it is toggled, so a test's premise would
 * hold only if that request lost its race.
 */
export async function cutNetwork(context: BrowserContext): Promise<void> {
  await refuseApi(context);
  await context.setOffline(true);
}

/**
 * The API alone refused, as with no network, while the page's own files still load (a screen's
 * reader that is fetched as it starts); `cutNetwork` then cuts the rest, `restoreNetwork` ends both.
 */
export async function refuseApi(context: BrowserContext): Promise<void> {
  await context.route(CUT, refuse);
}

/**
 * The network back: the API let through while the offline switch still holds everything, then the
 * switch off. The other way round, what the page asks as it hears `online` would meet the refusal
 * still in place, and the page would be left to its next retry.
 */
export async function restoreNetwork(context: BrowserContext): Promise<void> {
  await context.unroute(CUT, refuse);
  await context.setOffline(false);
}

/** Signs a demo account in through the API (WhatsApp code read in the outbox). */
export function signInByPhone(stack: Stack, phone: string): Promise<{ token: string; user: Record<string, unknown> }> {
  return signInOnServer(stack.url, phone);
}

/** Calls the stand-in server's API as the app would; fails the test on an answer that is not a success. */
export async function api<T = Record<string, unknown>>(
  stack: Stack,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<T> {
  const answer = await fetch(`${stack.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      accept: 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  assert.ok(answer.ok, `${path}: ${answer.status} ${text}`);
  return JSON.parse(text) as T;
}

/** The signed-in user as the server sees them. */
export async function me<T = Record<string, unknown>>(stack: Stack, token: string): Promise<T> {
  return (await api<{ user: T }>(stack, '/auth/me', { token })).user;
}

/** Every message the demo server has sent (WhatsApp codes, e-mails). */
export async function outbox(stack: Stack): Promise<OutboxMessage[]> {
  return (await (await fetch(`${stack.url}/dev/outbox`)).json()) as OutboxMessage[];
}

/** The confirmation link of the e-mail sent to `email`; fails the test when there is none. */
export async function mailedLink(stack: Stack, email: string): Promise<string> {
  const mail = (await outbox(stack)).find((m) => m.channel === 'email' && m.to === email);
  const link = /(https?:\/\/\S+confirm\S+)/.exec(mail?.text ?? '')?.[1];
  assert.ok(link, `the confirmation link to ${email} is in the outbox`);
  return link;
}

/** A button of the page by its exact name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** `text` as a literal piece of a regular expression. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A real JPEG drawn by the browser itself: a coloured ground and a disc, `width` by `height`. */
export async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#6D28D9';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#F5C66B';
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height] as const,
  );
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** Saves a screenshot of the page (or of one element of it) as e2e/screenshots/`name`.png. */
export async function shot(target: Page | Locator, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await ('goto' in target ? target.screenshot({ path, fullPage: options.fullPage ?? false }) : target.screenshot({ path }));
}

/** Records a context's pages' layout shifts from their start, as the browser scores them (none after an input). */
export function recordShifts(context: BrowserContext): Promise<unknown> {
  return context.addInitScript(() => {
    const seen: number[] = ((window as unknown as { __shifts: number[] }).__shifts = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) seen.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The sum of the layout shifts `recordShifts` has seen on the page so far. */
export const shiftsSoFar = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));

/** Resolves after the page has drawn two more frames (a layout change shows on the next ones). */
export function nextFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until every animation that ends has ended (spinners run forever and are left out). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await nextFrames(page);
}

/** Waits until the element's attribute `name` reads `value`. */
export async function attributeBecomes(target: Locator, name: string, value: string): Promise<void> {
  const element = await target.elementHandle();
  await target.page().waitForFunction(([el, n, v]) => el?.getAttribute(n) === v, [element, name, value] as const);
}

/** The windows every screen is looked at: a phone, a small phone and a wide window. */
export const SIZES = [
  { tag: '390', width: 390, height: 844 },
  { tag: '360x640', width: 360, height: 640 },
  { tag: '1280', width: 1280, height: 800 },
] as const;

/**
 * A screenshot at each of the SIZES, as `name`-`tag`.png; `prepare` runs once the window has its
 * size (to scroll to what the picture is of). The window is a 390-wide phone again afterwards.
 */
export async function shotsAtSizes(
  page: Page,
  name: string,
  options: { fullPage?: boolean; prepare?: () => Promise<unknown> } = {},
): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The layout follows the new size on the next frames.
    await nextFrames(page);
    await options.prepare?.();
    await shot(page, `${name}-${size.tag}`, options);
  }
  await page.setViewportSize({ width: SIZES[0].width, height: SIZES[0].height });
}

/**
 * Reads the QR code drawn in `code` the way a camera would: a screenshot of its pixels, decoded
 * in the page by jsQR (a decoder that shares nothing with the app's encoder).
 */
export async function readQr(page: Page, code: Locator): Promise<string | null> {
  const png = (await code.screenshot()).toString('base64');
  await page.addScriptTag({ path: join(ROOT, 'node_modules/jsqr/dist/jsQR.js') });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    // A white margin around the shot, as paper around a printed code.
    const pad = 24;
    const canvas = document.createElement('canvas');
    canvas.width = image.width + 2 * pad;
    canvas.height = image.height + 2 * pad;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(image, pad, pad);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    const read = (window as unknown as { jsQR(d: Uint8ClampedArray, w: number, h: number): { data: string } | null }).jsQR(
      pixels.data,
      canvas.width,
      canvas.height,
    );
    return read ? read.data : null;
  }, png);
}
