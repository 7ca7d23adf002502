// The first visit on a slow phone: Chromium with the CPU slowed 4x, 150 ms round trip and
// 1.6 Mbit/s down, cold cache. Measures the explore tab's first event card against the first
// word of an empty app of the same stack (expo-router tabs, the five Archivo weights, the icon
// font) that this benchmark builds in a temporary folder from the project's node_modules and
// serves with the same server; the bytes that crossed the network before the first card; when the
// app's code has run and the page answers a tap; an event page opened by its address (its title
// and main button painted); and an event page's code on screen after a tap on a card. Figures,
// not a test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { chromiumPath, ROOT } from '../e2e/harness';
import { startServer } from '../server/start';
import { onSlowPhone, SLOW_PHONE } from './_phone';

const RUNS = 5;
const READING_MS = 3000;
const PROFILE = SLOW_PHONE;

const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'vide', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Vide',
      slug: 'vide',
      platforms: ['web'],
      web: { output: 'single', bundler: 'metro' },
      plugins: [['expo-router', { sitemap: false }]],
    },
  }),
  'app/_layout.tsx': `import { Archivo_400Regular } from '@expo-google-fonts/archivo/400Regular';
import { Archivo_500Medium } from '@expo-google-fonts/archivo/500Medium';
import { Archivo_600SemiBold } from '@expo-google-fonts/archivo/600SemiBold';
import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_900Black } from '@expo-google-fonts/archivo/900Black';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
export default function Layout() {
  const [loaded] = useFonts({ Archivo_400Regular, Archivo_500Medium, Archivo_600SemiBold, Archivo_700Bold, Archivo_900Black });
  if (!loaded) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/(tabs)/_layout.tsx': `import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
export default function TabsLayout() {
  return <Tabs screenOptions={{ tabBarIcon: ({ color }) => <Ionicons name="compass" size={22} color={color} /> }} />;
}
`,
  'app/(tabs)/index.tsx': `import { Text } from 'react-native';
export default function Home() {
  return <Text style={{ fontFamily: 'Archivo_700Bold', fontSize: 24 }}>Bonjour</Text>;
}
`,
};

function buildEmptyApp(dir: string): string {
  for (const [name, text] of Object.entries(EMPTY_APP)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Its own Metro cache: both apps share node_modules, and the router's transformed files name
  // the folder of the routes they were built for.
  const cache = join(dir, '.cache');
  mkdirSync(cache);
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    env: { ...process.env, CI: '1', TMPDIR: cache },
    stdio: 'ignore',
  });
  if (built.status !== 0) throw new Error('the empty app did not build');
  return join(dir, 'dist');
}

/** What a visit waits for: an element, or texts that must all be on the page. */
type Awaited = { selector: string } | { texts: string[] };

// Notes when the awaited content is in the document, then two frames later once painted. The
// page may arrive with it already there (drawn by the server): the first check runs as soon as
// the document has a body.
const watchFor = (awaited: Awaited) => `(() => {
  const found = () => ${
    'texts' in awaited
      ? `document.body && ${JSON.stringify(awaited.texts)}.every((t) => document.body.textContent.includes(t))`
      : `document.querySelector(${JSON.stringify(awaited.selector)})`
  };
  const note = () => requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())));
  const watch = new MutationObserver(() => {
    if (!found()) return;
    watch.disconnect();
    note();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await onSlowPhone(context, page);
  return page;
}

/** Bytes received for the page and everything it fetched until `until` (ms on the page's clock). */
const BYTES_UNTIL = `(until) => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return entries.filter((e) => e.responseEnd <= until).reduce((sum, e) => sum + (e.transferSize || 0), 0);
}`;

interface Visit {
  painted: number;
  bytes: number;
  /** When the app's code had run and taken the page over (its `zavi:ready` mark), if asked. */
  ready?: number;
  eventPage?: number;
}

async function visit(browser: Browser, url: string, awaited: Awaited, openEvent: boolean, waitReady = false): Promise<Visit> {
  const page = await slowPage(browser);
  await page.addInitScript(watchFor(awaited));
  await page.goto(url);
  await page.waitForFunction('window.__painted', undefined, { timeout: 180_000, polling: 50 });
  const painted = await page.evaluate<number>('window.__painted');
  const bytes = await page.evaluate<number, number>(`(${BYTES_UNTIL})(${painted})`, painted);
  let ready: number | undefined;
  if (waitReady || openEvent) {
    await page.waitForFunction(`performance.getEntriesByName('zavi:ready').length > 0`, undefined, {
      timeout: 180_000,
      polling: 50,
    });
    ready = await page.evaluate<number>(`performance.getEntriesByName('zavi:ready')[0].startTime`);
  }
  let eventPage: number | undefined;
  if (openEvent) {
    // A person reads the list a moment before tapping; meanwhile the app fetches the event page's code.
    await page.waitForTimeout(READING_MS);
    // The browser's own click at the card's point, timed when the page receives it.
    await page.evaluate(`document.addEventListener('click', () => (window.__tapped ??= performance.now()), true)`);
    await tapAt(page, page.locator('a[href^="/evenement/"]').first());
    const tapped = await page.evaluate<number>('window.__tapped');
    await page.waitForFunction(`performance.getEntriesByName('zavi:screen').some((m) => m.startTime > ${tapped})`, undefined, {
      timeout: 60_000,
      polling: 20,
    });
    const drawn = await page.evaluate<number>(
      `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))`,
    );
    eventPage = drawn - tapped;
  }
  await page.context().close();
  return { painted, bytes, ready, eventPage };
}

const TAP_EVERY_MS = 100;

/** Where a finger taps an element: brought into view, the middle of its box. */
async function pointOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap: the browser's own click at the element's point, not a script's `click()`. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const { x, y } = await pointOf(target);
  await page.mouse.click(x, y);
}

/**
 * How long a tap made at the first paint waits for its answer, with the browser's own input: from
 * the moment « Football » is drawn, a click at its point every 100 ms until the chip shows chosen.
 */
async function tapWait(browser: Browser, url: string): Promise<number> {
  const page = await slowPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const chip = page.locator('[role="radiogroup"][aria-label="Catégories"] [aria-label="Football"]').first();
  await chip.waitFor({ state: 'visible', timeout: 180_000 });
  // The same point every time, as a finger pressing again where the chip was drawn.
  const { x, y } = await pointOf(chip);
  const chosen = () => chip.getAttribute('aria-checked').then((v) => v === 'true');
  const first = Date.now();
  for (;;) {
    await page.mouse.click(x, y);
    const clicked = Date.now();
    if (await chosen()) break;
    if (clicked - first > 60_000) throw new Error('no answer to a tap in a minute');
    await page.waitForTimeout(Math.max(0, TAP_EVERY_MS - (Date.now() - clicked)));
  }
  const waited = Date.now() - first;
  await page.context().close();
  return waited;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (n: number) => `${Math.round(n)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zavi-first-visit-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const emptyDist = buildEmptyApp(join(dir, 'empty'));
    const empty = await startServer({ port: 0, dbPath: ':memory:', demo: true, webDir: emptyDist, log: false });
    const app = await startServer({ port: 0, dbPath: join(dir, 'app.db'), demo: true, webDir: join(ROOT, 'dist'), log: false });
    try {
      const card = { selector: 'a[href^="/evenement/"]' };
      await visit(browser, app.url, card, false); // warms the server (posters, statements)
      // A paid event that a shared link would open: its title and the main button of a visitor (a
      // screening's is the seat plan's, so the first paid event that is not one).
      const events = (await (await fetch(`${app.url}/api/events`)).json()) as {
        slug: string;
        title: string;
        category: string;
        priceFrom: number | null;
      }[];
      const shared = events.find((e) => (e.priceFrom ?? 0) > 0 && e.category !== 'cinema') ?? events[0]!;
      const eventTexts = { texts: [shared.title, 'Se connecter pour réserver'] };
      const emptyRuns: Visit[] = [];
      const appRuns: Visit[] = [];
      const eventRuns: Visit[] = [];
      const tapWaits: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        tapWaits.push(await tapWait(browser, app.url));
        emptyRuns.push(await visit(browser, empty.url, { texts: ['Bonjour'] }, false));
        appRuns.push(await visit(browser, app.url, card, true));
        eventRuns.push(await visit(browser, `${app.url}/evenement/${shared.slug}`, eventTexts, false));
      }
      const emptyWord = median(emptyRuns.map((r) => r.painted));
      const firstCard = median(appRuns.map((r) => r.painted));
      const profile = `CPU ${PROFILE.cpu}x, ${PROFILE.latency} ms, 1.6 Mbit/s, cold cache, ${RUNS} runs`;
      console.log(`first visit · ${profile}`);
      console.log(
        `  empty app, first word: median ${ms(emptyWord)} (${emptyRuns.map((r) => ms(r.painted)).join(', ')}), ` +
          `${kib(median(emptyRuns.map((r) => r.bytes)))} before it`,
      );
      console.log(
        `  explore, first event card: median ${ms(firstCard)} (${appRuns.map((r) => ms(r.painted)).join(', ')}), ` +
          `${kib(median(appRuns.map((r) => r.bytes)))} before it`,
      );
      console.log(`  ratio first card / empty app's first word: ${(firstCard / emptyWord).toFixed(2)}x`);
      const ready = appRuns.map((r) => r.ready!);
      console.log(`  explore answers a tap (its code has run): median ${ms(median(ready))} (${ready.map(ms).join(', ')})`);
      console.log(
        `  a tap on a category chip from the first paint (real clicks every ${TAP_EVERY_MS} ms) answered after: ` +
          `median ${ms(median(tapWaits))} (${tapWaits.map(ms).join(', ')})`,
      );
      const eventPainted = median(eventRuns.map((r) => r.painted));
      console.log(
        `  event page by its address, title and main button: median ${ms(eventPainted)} ` +
          `(${eventRuns.map((r) => ms(r.painted)).join(', ')}), ${kib(median(eventRuns.map((r) => r.bytes)))} before it, ` +
          `${(eventPainted / emptyWord).toFixed(2)}x the empty app's first word`,
      );
      const opened = appRuns.map((r) => r.eventPage!);
      console.log(
        `  event page opened from a card, its code on screen: median ${ms(median(opened))} (${opened.map(ms).join(', ')})`,
      );
    } finally {
      await empty.close();
      await app.close();
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
