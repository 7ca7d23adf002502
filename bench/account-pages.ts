// The tabs that show the account (« Mes billets », the account, the login) opened by their address
// on the slow phone, cold cache: when the first paint comes, when the tab's heading is on screen,
// when the app's own screen replaces the frame, and the layout shifts until then. Signed in (the
// tickets then come from the server) and signed out. Figures, not a test.
import { chromium, type Browser } from 'playwright-core';

import { join } from 'node:path';

import { chromiumPath, ROOT } from '../e2e/harness';
import { startServer } from '../server/start';
import { signInByPhone } from '../server/testing/sign-in';
import { onSlowPhone } from './_phone';

const RUNS = 5;

interface Visit {
  path: string;
  /** The heading the page names itself by. */
  heading: string;
  /** A text only the app's own screen draws, signed in and signed out. */
  screen: { signedIn: RegExp; signedOut: RegExp };
}

const VISITS: Visit[] = [
  {
    path: '/billets',
    heading: 'Mes billets',
    screen: { signedIn: /^Historique$/, signedOut: /^Vos billets, toujours sur vous$/ },
  },
  { path: '/compte', heading: 'Compte', screen: { signedIn: /^Merveille Kanku$/, signedOut: /^Créer un compte$/ } },
  { path: '/connexion', heading: 'Connexion', screen: { signedIn: /^Par WhatsApp$/, signedOut: /^Par WhatsApp$/ } },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function visit(browser: Browser, url: string, v: Visit, token: string | undefined) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', serviceWorkers: 'block' });
  if (token) await context.addInitScript((t) => localStorage.setItem('zavi.session', t), token);
  await context.addInitScript((heading: string) => {
    const w = window as unknown as { __shift: number; __heading?: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // The frame after the heading is first laid out, watched from the page's first nodes on (no
    // named function in here: the page has no helper for their names).
    const watch = new MutationObserver(() => {
      const seen = [...document.querySelectorAll('header div, main div')].some(
        (n) => n.textContent === heading && (n as HTMLElement).offsetHeight > 0,
      );
      if (!seen || w.__heading !== undefined) return;
      w.__heading = NaN;
      watch.disconnect();
      requestAnimationFrame(() => (w.__heading = performance.now()));
    });
    watch.observe(document, { childList: true, subtree: true });
  }, v.heading);
  const page = await context.newPage();
  await onSlowPhone(context, page);
  await page.goto(url + v.path, { waitUntil: 'commit' });
  await page
    .getByText(token ? v.screen.signedIn : v.screen.signedOut)
    .first()
    .waitFor({ timeout: 60_000 });
  const screenAt = await page.evaluate(() => performance.now());
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { __heading?: number }).__heading ?? NaN));
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __shift: number; __heading: number };
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { paint, heading: w.__heading, shift: w.__shift };
  });
  await context.close();
  return { ...figures, screen: screenAt };
}

async function main() {
  const server = await startServer({ port: 0, dbPath: ':memory:', demo: true, webDir: join(ROOT, 'dist'), log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const { token } = await signInByPhone(server.url, '+243810000001');
    process.stdout.write(
      `Slow phone, cold cache, median of ${RUNS} (ms from the request; shift: layout shift until the screen)\n`,
    );
    for (const v of VISITS) {
      for (const who of ['signed in', 'signed out'] as const) {
        if (v.path === '/connexion' && who === 'signed in') continue;
        const runs: Awaited<ReturnType<typeof visit>>[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, server.url, v, who === 'signed in' ? token : undefined));
        const m = (k: 'paint' | 'heading' | 'screen' | 'shift') => median(runs.map((r) => r[k]));
        process.stdout.write(
          `${v.path.padEnd(11)} ${who.padEnd(10)}  first paint ${m('paint').toFixed(0).padStart(5)}  heading ${m('heading').toFixed(0).padStart(5)}` +
            `  screen ${m('screen').toFixed(0).padStart(5)}  shift ${m('shift').toFixed(3)}\n`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
