// Time from navigation to the first painted event card of the explore tab, with 100 and with
// 400 events, in Chromium slowed down four times (a mid-range phone). A figure, not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, openApp, ROOT, type Stack } from '../e2e/harness';
import { addEventCopies, seededDatabase } from '../server/seed/bulk';
import { startServer } from '../server/start';

const SIZES = [100, 400];
const RUNS = 5;
const CPU_SLOWDOWN = 4;

/** A seeded database with copies of the catalogue until `count` events are listed. */
function catalogueOf(dbPath: string, count: number): void {
  const now = Date.now();
  const db = seededDatabase(dbPath, now);
  addEventCopies(db, now, count);
  db.close();
}

// Notes, in the page, when the first event card is in the document and two frames later, once
// it has been painted. (Given as text: a compiled function would carry helpers the page lacks.)
const WATCH_FIRST_CARD = `(() => {
  const card = () => document.querySelector('a[href^="/evenement/"]');
  const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstCard = performance.now())));
  const watch = new MutationObserver(() => {
    if (!card()) return;
    watch.disconnect();
    painted();
  });
  watch.observe(document, { childList: true, subtree: true });
})()`;

/**
 * Milliseconds from the start of a navigation to the first painted event card: the first visit
 * (nothing cached) once, then reloads with the web build in the browser's cache.
 */
async function firstCard(stack: Stack, reloads: number): Promise<{ cold: number; warm: number[] }> {
  const { page, context } = await openApp(stack, { cpuSlowdown: CPU_SLOWDOWN, path: '/' });
  // The first visit started before the watch could be installed: it is read from the document.
  await page.waitForSelector('a[href^="/evenement/"]', { timeout: 120_000 });
  const cold = await page.evaluate<number>(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))`,
  );
  await page.addInitScript(WATCH_FIRST_CARD);
  const warm: number[] = [];
  for (let i = 0; i < reloads; i++) {
    await page.reload();
    await page.waitForFunction('window.__firstCard', undefined, { timeout: 120_000 });
    warm.push(await page.evaluate<number>('window.__firstCard'));
  }
  await context.close();
  return { cold, warm };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'],
  });
  const dir = mkdtempSync(join(tmpdir(), 'zavi-bench-'));
  try {
    for (const size of SIZES) {
      const dbPath = join(dir, `explore-${size}.db`);
      catalogueOf(dbPath, size);
      const server = await startServer({ port: 0, dbPath, demo: true, webDir: join(ROOT, 'dist'), log: false });
      const stack: Stack = { url: server.url, browser, close: () => server.close() };
      const listed = ((await (await fetch(`${server.url}/api/events`)).json()) as unknown[]).length;
      await firstCard(stack, 0); // warms the server's caches and the disk
      const { cold, warm } = await firstCard(stack, RUNS);
      await server.close();
      const ms = (n: number) => `${Math.round(n)} ms`;
      console.log(
        `explore · first event card painted · ${listed} events · CPU ${CPU_SLOWDOWN}x: first visit ${ms(cold)}, ` +
          `cached reload median ${ms(median(warm))} (${warm.map(ms).join(', ')})`,
      );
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
