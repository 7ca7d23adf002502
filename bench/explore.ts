// Time from navigation to the first painted event card of the explore tab, with 100 and with
// 400 events, in Chromium slowed down four times (a mid-range phone). A figure, not a test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, openApp, ROOT, type Stack } from '../e2e/harness';
import { openDatabase, type Db } from '../server/db/database';
import { startServer } from '../server/start';

const SIZES = [100, 400];
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const CITIES = [
  { city: 'Kinshasa', lat: -4.3217, lon: 15.3125 },
  { city: 'Lubumbashi', lat: -11.6647, lon: 27.4794 },
  { city: 'Goma', lat: -1.6792, lon: 29.2228 },
];
const CATEGORIES = ['football', 'concert', 'cinema', 'church', 'conference', 'theatre', 'festival', 'park'];
const THEMES = ['pitch', 'cinema', 'neon', 'court', 'ring', 'church', 'conference', 'electric'];

/** Adds `count` published events, a day apart from tomorrow, with one ticket category each. */
export function addEvents(db: Db, count: number): void {
  const start = Date.now() + 86_400_000;
  const insert = db.transaction(() => {
    db.prepare("INSERT OR IGNORE INTO tenants (id, name, kind) VALUES ('bench', 'Banc d’essai', 'organizer')").run();
    CITIES.forEach((c, i) =>
      db.prepare('INSERT OR IGNORE INTO venues (id, name, city, lat, lon) VALUES (?, ?, ?, ?, ?)').run(`bench-v${i}`, `Salle ${c.city}`, c.city, c.lat, c.lon),
    );
    const event = db.prepare(
      `INSERT INTO events (id, slug, series_id, tenant_id, venue_id, title, category, poster_theme, starts_at, currency, featured, max_per_order)
       VALUES (?, ?, ?, 'bench', ?, ?, ?, ?, ?, 'USD', ?, 10)`,
    );
    const category = db.prepare(
      "INSERT INTO categories (id, event_id, name, price_minor, capacity, seating, sort) VALUES (?, ?, 'Entrée', ?, 500, 'general', 0)",
    );
    for (let i = 0; i < count; i++) {
      const id = `bench-e${i}`;
      event.run(id, `banc-${i}`, id, `bench-v${i % CITIES.length}`, `Soirée d’essai n° ${i + 1}`, CATEGORIES[i % CATEGORIES.length], THEMES[i % THEMES.length], start + i * 3_600_000, i % 9 === 0 ? 1 : 0);
      category.run(`bench-c${i}`, id, i % 5 === 0 ? 0 : 1000 + (i % 7) * 500);
    }
  });
  insert();
}

/** Milliseconds from the navigation's start until an event card has been painted. */
async function firstCard(stack: Stack): Promise<number> {
  const { page, context } = await openApp(stack, { cpuSlowdown: CPU_SLOWDOWN, path: '/' });
  // Two animation frames after the first card is in the document: it has been painted.
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const card = () => document.querySelector('a[aria-label*=", "], [role="link"][aria-label*=", "]');
        const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        if (card()) return painted();
        const watch = new MutationObserver(() => {
          if (!card()) return;
          watch.disconnect();
          painted();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await context.close();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'] });
  const dir = mkdtempSync(join(tmpdir(), 'zavi-bench-'));
  try {
    for (const size of SIZES) {
      const dbPath = join(dir, `explore-${size}.db`);
      const db = openDatabase(dbPath);
      addEvents(db, size);
      db.close();
      const server = await startServer({ port: 0, dbPath, demo: true, webDir: join(ROOT, 'dist'), log: false });
      const stack: Stack = { url: server.url, browser, close: () => server.close() };
      const listed = ((await (await fetch(`${server.url}/api/events`)).json()) as unknown[]).length;
      await firstCard(stack); // warms the server and the disk cache
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstCard(stack));
      await server.close();
      console.log(
        `explore · first event card painted · ${listed} events listed · CPU ${CPU_SLOWDOWN}x: median ${Math.round(median(runs))} ms ` +
          `(runs ${runs.map((r) => Math.round(r)).join(', ')})`,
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
