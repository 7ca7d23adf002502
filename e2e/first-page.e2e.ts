// The first screens arrive drawn by the server with their data: readable without JavaScript,
// with plain links, and taken over by the app without an error and without asking again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import { money } from '../src/core/format';
import { VIEW_COOKIE } from '../contract/rules/view';
import { escapeHtml } from '../server/domain/format';
import { startServer } from '../server/start';
import { assertAxeClean } from './axe';
import { chromiumPath, ROOT, shot, shotsAtSizes, SIZES } from './harness';

interface Summary {
  slug: string;
  title: string;
  priceFrom: number | null;
  category: string;
  currency: string;
}
interface Detail {
  title: string;
  currency: string;
  categories: { name: string; priceMinor: number }[];
}

/**
 * Holds the three characters that escaped replaces, and a script that would set window.pwned if a
 * page ran it; the browser tests read that flag.
 */
const HOSTILE = 'Soirée <script>window.pwned=1</script> & « Rumba »';
/**
 * Made when the module loads, with a random ending, so parallel runs do not share a database. The
 * after hook removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'zavi-first-page-'));
/**
 * Replaced when before restarts the server, perhaps on another port, so helpers read server.url at
 * each call instead of keeping it.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let browser: Browser;
let events: Summary[];
let paid: Summary;
let hostile: Summary;
/** An event whose card the server draws on the explore tab. */
let shown: Summary;

const page = (path: string) =>
  fetch(`${server.url}${path}`).then(async (res) => ({ status: res.status, html: await res.text() }));
/** The page's drawing, without the scripts (where the data also sits). */
const drawing = (html: string) => html.slice(html.indexOf('<body')).replace(/<script\b[\s\S]*?<\/script>/g, '');
/**
 * The ampersand goes first: replaced last, it would also hit the ampersands that the other two
 * replacements have just written, and escape them twice.
 */
const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

before(async () => {
  const dbPath = join(dir, 'zavi.db');
  const start = () => startServer({ port: 0, dbPath, demo: true, webDir: join(ROOT, 'dist'), log: false });
  // A first start seeds the base; one event drawn on the explore tab then gets a title that must
  // stay text wherever the page shows it (written while the server is down: it keeps its lists).
  server = await start();
  const seeded = (await (await fetch(`${server.url}/api/events`)).json()) as Summary[];
  const home = await (await fetch(server.url)).text();
  // A paid event booked on its own page (a film's showing is booked on the hall plan).
  paid = seeded.find((e) => (e.priceFrom ?? 0) > 0 && e.category !== 'cinema')!;
  hostile = seeded.find((e) => e.slug !== paid.slug && drawing(home).includes(`href="/evenement/${e.slug}"`))!;
  await server.close();
  const db = new Database(dbPath);
  db.prepare('UPDATE events SET title = ? WHERE slug = ?').run(HOSTILE, hostile.slug);
  db.close();
  server = await start();
  events = (await (await fetch(`${server.url}/api/events`)).json()) as Summary[];
  shown = events.find((e) => e.slug !== hostile.slug && drawing(home).includes(`href="/evenement/${e.slug}"`))!;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
});
after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the HTML the server draws', () => {
  test('the explore tab holds its first cards, each a plain link to its event', async () => {
    const { status, html } = await page('/');
    assert.equal(status, 200);
    assert.match(html, /<html lang="fr"/);
    assert.match(html, /<title>Explorer · ZAVI<\/title>/);
    const body = drawing(html);
    const cards = events.filter((e) => body.includes(`href="/evenement/${e.slug}"`));
    // Without this minimum, the loop below would pass on a page with no cards.
    assert.ok(cards.length >= 5, `${cards.length} cards drawn`);
    for (const e of cards) assert.ok(body.includes(escaped(e.title)), `${e.title} drawn`);
    const priced = cards.find((e) => (e.priceFrom ?? 0) > 0)!;
    assert.ok(body.includes(`dès ${money(priced.priceFrom, priced.currency)}`), 'a card’s price');
  });

  test('an event page holds its title, prices and the main button; an unknown one is the French 404', async () => {
    const detail = (await (await fetch(`${server.url}/api/events/${paid.slug}`)).json()) as Detail;
    const { status, html } = await page(`/evenement/${paid.slug}`);
    assert.equal(status, 200);
    // The title is compared using the server's own escapeHtml, while the body's texts are compared
    // using the local escaped.
    assert.ok(html.includes(`<title>${escapeHtml(detail.title)} · ZAVI</title>`));
    const body = drawing(html);
    assert.ok(body.includes(escaped(detail.title)));
    for (const k of detail.categories) {
      assert.ok(body.includes(escaped(k.name)), k.name);
      // A price of 0 is drawn as the word "Gratuit", not as a formatted amount of zero.
      assert.ok(body.includes(k.priceMinor === 0 ? 'Gratuit' : money(k.priceMinor, detail.currency)), `price of ${k.name}`);
    }
    assert.ok(body.includes('Se connecter pour réserver'));

    // fetch resolves on a 404 as well, so the status and the drawn page can both be checked.
    const missing = await page('/evenement/aucun-evenement-de-ce-nom');
    assert.equal(missing.status, 404);
    assert.match(missing.html, /<title>Page introuvable · ZAVI<\/title>/);
    assert.ok(drawing(missing.html).includes('Cette adresse ne mène à aucune page de ZAVI.'));
  });

  test('event texts are escaped in the drawing, the title and the data', async () => {
    for (const path of ['/', `/evenement/${hostile.slug}`]) {
      const { html } = await page(path);
      // Searches the whole HTML, including the data inside the scripts, whereas the next check
      // looks at the drawing with its scripts removed.
      assert.ok(!html.includes('<script>window.pwned'), path);
      assert.ok(drawing(html).includes(escaped(HOSTILE)), path);
    }
    assert.ok((await page(`/evenement/${hostile.slug}`)).html.includes(`<title>${escapeHtml(HOSTILE)} · ZAVI</title>`));
  });
});

/** `hints: false`: a browser that sends no client hints (the server then guesses the view). */
async function visit(
  path: string,
  javaScript: boolean,
  colorScheme: 'dark' | 'light' = 'dark',
  { width = 390, hints = true, cookie }: { width?: number; hints?: boolean; cookie?: string } = {},
) {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    javaScriptEnabled: javaScript,
    colorScheme,
    locale: 'fr-FR',
  });
  if (cookie) await context.addCookies([{ name: VIEW_COOKIE, value: cookie, url: server.url }]);
  if (!hints) {
    // The page is fetched outside the browser and handed over without its call for hints.
    await context.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const answer = await route.fetch();
      const headers = Object.fromEntries(
        Object.entries(answer.headers()).filter(([name]) => !/^(accept|critical)-ch$/.test(name)),
      );
      await route.fulfill({ response: answer, headers });
    });
  }
  const tab = await context.newPage();
  const problems: string[] = [];
  tab.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  tab.on('pageerror', (e) => problems.push(e.message));
  const asked: string[] = [];
  tab.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await tab.goto(server.url + path);
  return { context, tab, problems, asked };
}

/**
 * A page opened on the slow phone: a CPU four times slower, 150 ms of latency and 1.6 Mbit/s.
 * `before` runs in the page, given its `arg`, ahead of the page's own scripts (a sampler, say).
 */
async function slowVisit(path: string, before?: { script: (arg: string) => void; arg: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'fr-FR' });
  const tab = await context.newPage();
  if (before) await tab.addInitScript(before.script, before.arg);
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  const throughput = (1.6 * 1024 * 1024) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: throughput,
    uploadThroughput: throughput,
  });
  const problems: string[] = [];
  tab.on('pageerror', (e) => problems.push(e.message));
  await tab.goto(server.url + path, { waitUntil: 'commit' });
  return { context, tab, problems };
}

/**
 * Waits for a performance entry named zavi:ready on the page's timeline. Use it only on visits
 * with JavaScript, as the tests here do.
 */
const ready = (tab: Page) => tab.waitForFunction(() => performance.getEntriesByName('zavi:ready').length > 0);

describe('in the browser', () => {
  test('without JavaScript both pages read, and a card’s link opens its event', async () => {
    const { context, tab } = await visit('/', false);
    const first = shown;
    const card = tab.locator(`a[href="/evenement/${first.slug}"]`).first();
    await card.waitFor();
    // With JavaScript off, this click can only work as an ordinary link that loads the next page
    // from the server.
    await card.click();
    await tab.waitForURL(`**/evenement/${first.slug}`);
    await tab.getByRole('heading', { name: first.title }).waitFor();
    await tab.getByText('Se connecter pour réserver').waitFor();
    assert.equal(await tab.evaluate(() => (window as { pwned?: number }).pwned), undefined);
    await context.close();
  });

  test('with JavaScript the app takes the page over without an error or a second fetch, and a tap opens the event', async () => {
    const { context, tab, problems, asked } = await visit('/', true);
    await ready(tab);
    assert.deepEqual(problems, []);
    // Checked before the tap, since opening an event may bring requests of its own. The comparison
    // is with exact paths, so a single event's path would not count.
    assert.ok(!asked.some((p) => p === '/api/events' || p === '/api/cities'), asked.join(' '));
    // The explore tab includes the altered title, so an unset flag after the takeover shows that
    // its script was not run by the drawing or by the app.
    assert.equal(await tab.evaluate(() => (window as { pwned?: number }).pwned), undefined);
    const first = shown;
    await tab.locator(`a[href="/evenement/${first.slug}"]`).first().click();
    await tab.waitForURL(`**/evenement/${first.slug}`);
    await tab.getByRole('heading', { name: first.title }).waitFor();
    await context.close();

    // A fresh visit makes the event page the first one loaded, instead of one reached from the
    // explore tab.
    const opened = await visit(`/evenement/${paid.slug}`, true);
    await ready(opened.tab);
    await opened.tab.getByRole('heading', { name: paid.title }).waitFor();
    await opened.tab.getByRole('button', { name: 'Se connecter pour réserver' }).waitFor();
    assert.deepEqual(opened.problems, []);
    // The event's detail must come with the HTML, so its API path may not appear among the
    // requests.
    assert.ok(!opened.asked.includes(`/api/events/${paid.slug}`), opened.asked.join(' '));
    await opened.context.close();
  });

  test('a first visit, scripts off and no cookie, is drawn in the phone’s palette, with or without hints; a stored choice wins', async () => {
    // The day palette's page or card (#FFFFFF, #F4F5FA), or the night's (#090B18, #12152A).
    const DAY = ['rgb(255, 255, 255)', 'rgb(244, 245, 250)'];
    const NIGHT = ['rgb(9, 11, 24)', 'rgb(18, 21, 42)'];
    const cases = [
      { phone: 'light', hints: true, cookie: undefined, shows: DAY },
      { phone: 'light', hints: false, cookie: undefined, shows: DAY },
      { phone: 'dark', hints: false, cookie: undefined, shows: NIGHT },
      { phone: 'light', hints: false, cookie: 'dark.390', shows: NIGHT },
      { phone: 'dark', hints: true, cookie: 'light.390', shows: DAY },
    ] as const;
    for (const { phone, hints, cookie, shows } of cases) {
      for (const path of ['/', `/evenement/${paid.slug}`]) {
        const { context, tab } = await visit(path, false, phone, { hints, cookie });
        // The colour behind the page's middle, from the first element there that paints one.
        const background = await tab.evaluate(() => {
          for (let el = document.elementFromPoint(195, 420); el; el = el.parentElement) {
            const colour = getComputedStyle(el).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          }
          return 'none';
        });
        assert.ok(
          (shows as readonly string[]).includes(background),
          `${path}, ${phone} phone, hints ${hints}, ${cookie}: ${background}`,
        );
        await context.close();
      }
    }
  });

  test('at 360 and 412 wide the first drawing, scripts off and no hints, has the margins the app draws', async () => {
    /** Left and right of the first heading and of the first card, rounded to the pixel. */
    const edges = async (tab: Page) => {
      const boxes = await Promise.all([
        tab.getByRole('heading', { name: 'À la une' }).boundingBox(),
        tab.locator('main a[href^="/evenement/"]').first().boundingBox(),
      ]);
      return boxes.map((b) => (b ? [Math.round(b.x), Math.round(b.x + b.width)] : null));
    };
    for (const width of [360, 412]) {
      const drawn = await visit('/', false, 'dark', { width, hints: false });
      const before = await edges(drawn.tab);
      await drawn.context.close();
      // The app takes over a page drawn in the phone's palette without an error.
      const app = await visit('/', true, 'light', { width, hints: false });
      await ready(app.tab);
      const after = await edges(app.tab);
      assert.deepEqual(app.problems, []);
      await app.context.close();
      assert.deepEqual(before, after, `${width} wide`);
      // The column's side margin of 16 on both sides of the card.
      assert.deepEqual(after[1], [16, width - 16], `${width} wide`);
    }
  });

  test('on the slow phone the event page stays drawn while the app takes it over: title and main button in every sample', async () => {
    interface Sample {
      at: number;
      title: boolean;
      button: boolean;
    }
    // Every 100 ms, from the page's start to two seconds after its load: is the event's title
    // there and shown, and the booking button? Kept from the first paint on.
    // (Written without inner named functions: the test's compiler would name them with a helper
    // the page does not have.)
    const sampler = (watched: string) => {
      const scope = window as unknown as { samples: Sample[]; sampled?: boolean };
      scope.samples = [];
      const timer = setInterval(() => {
        const title = [...document.querySelectorAll('[role="heading"], h1')].find((h) => h.textContent === watched);
        const button = [...document.querySelectorAll('[role="button"], button')].find((b) =>
          /^(Réserver|Se connecter pour réserver)$/.test(b.textContent?.trim() ?? ''),
        );
        scope.samples.push({
          at: performance.now(),
          title: !!title && title.checkVisibility() && title.getBoundingClientRect().height > 0,
          button: !!button && button.checkVisibility() && button.getBoundingClientRect().height > 0,
        });
        const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        if (load && load.loadEventEnd > 0 && performance.now() > load.loadEventEnd + 2000) {
          clearInterval(timer);
          scope.sampled = true;
        }
      }, 100);
    };
    const { context, tab, problems } = await slowVisit(`/evenement/${paid.slug}`, { script: sampler, arg: paid.title });
    await tab.waitForFunction(() => (window as { sampled?: boolean }).sampled === true, undefined, { timeout: 60_000 });
    const { samples, paint, ready } = await tab.evaluate(() => ({
      samples: (window as unknown as { samples: Sample[] }).samples,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      ready: performance.getEntriesByName('zavi:ready')[0]?.startTime ?? Infinity,
    }));
    const since = samples.filter((s) => s.at >= paint);
    // The samples span the whole take-over: from the server's drawing to the app answering taps.
    assert.ok(since.length > 0 && since[0]!.at < ready && ready < since.at(-1)!.at, 'the take-over happened while sampled');
    const missing = since
      .filter((s) => !s.title || !s.button)
      .map((s) => `${Math.round(s.at)} ms:${s.title ? '' : ' no title'}${s.button ? '' : ' no button'}`);
    assert.deepEqual(missing, [], 'samples without the title or the button');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('on the slow phone no tap made at the first paint is lost: a category chip ends chosen, a ticket is added, a card opens its event', async () => {
    // When the page saw the press, against when the app took the page over; kept for the page a
    // link opens in the same tab.
    const clicks = () => {
      const scope = window as unknown as { clickedAt?: number };
      document.addEventListener(
        'click',
        () => {
          scope.clickedAt ??= performance.now();
          if (sessionStorage.getItem('tapped-before-take-over') === null)
            sessionStorage.setItem(
              'tapped-before-take-over',
              String(performance.getEntriesByName('zavi:taken-over').length === 0),
            );
        },
        true,
      );
    };
    const tapWhenShown = async (tab: Page, selector: string) => {
      const target = tab.locator(selector).first();
      await target.waitFor({ state: 'visible', timeout: 60_000 });
      // A chip may sit past the edge of its sideways row: brought into view as a finger would.
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      await tab.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    const beforeTakeOver = async (tab: Page) => {
      await tab.waitForFunction(() => performance.getEntriesByName('zavi:ready').length > 0, undefined, { timeout: 60_000 });
      return tab.evaluate(() => {
        const clickedAt = (window as unknown as { clickedAt?: number }).clickedAt ?? Infinity;
        return clickedAt < (performance.getEntriesByName('zavi:taken-over')[0]?.startTime ?? -Infinity);
      });
    };

    const chip = await slowVisit('/', { script: clicks, arg: '' });
    await tapWhenShown(chip.tab, '[role="radiogroup"][aria-label="Catégories"] [aria-label="Football"]');
    assert.ok(await beforeTakeOver(chip.tab), 'the chip was pressed before the app took the page over');
    const categories = chip.tab.getByRole('radiogroup', { name: 'Catégories' });
    // The replayed press is answered as any press: the chip shows it is chosen, « Tout » no longer.
    await categories
      .locator('[aria-checked="true"]')
      .and(categories.getByRole('radio', { name: 'Football' }))
      .waitFor();
    assert.equal(await categories.getByRole('radio', { name: 'Tout' }).getAttribute('aria-checked'), 'false');
    assert.deepEqual(chip.problems, []);
    await chip.context.close();

    // « Ajouter un billet » pressed on the event page as drawn: the quantity is 2 once the app is there.
    const stepper = await slowVisit(`/evenement/${paid.slug}`, { script: clicks, arg: '' });
    await tapWhenShown(stepper.tab, '[aria-label="Ajouter un billet"]');
    assert.ok(await beforeTakeOver(stepper.tab), 'the stepper was pressed before the app took the page over');
    await stepper.tab.locator('[aria-live="polite"]', { hasText: /^2$/ }).waitFor();
    assert.deepEqual(stepper.problems, []);
    await stepper.context.close();

    const card = await slowVisit('/', { script: clicks, arg: '' });
    await tapWhenShown(card.tab, `main a[href="/evenement/${shown.slug}"]`);
    await card.tab.waitForURL(`**/evenement/${shown.slug}`, { timeout: 60_000 });
    await card.tab.getByRole('heading', { name: shown.title }).waitFor({ timeout: 60_000 });
    assert.equal(
      await card.tab.evaluate(() => sessionStorage.getItem('tapped-before-take-over')),
      'true',
      'the card was pressed before the app took the page over',
    );
    assert.deepEqual(card.problems, []);
    await card.context.close();
  });

  // Makes two tests, one per palette. Each goes through two JavaScript settings and two pages, so
  // four visits per test and eight in all.
  for (const scheme of ['dark', 'light'] as const) {
    test(`both pages as drawn, JavaScript off and on, in the ${scheme} palette`, async () => {
      for (const javaScript of [false, true]) {
        for (const [name, path] of [
          ['explore', '/'],
          ['event', `/evenement/${paid.slug}`],
        ] as const) {
          const { context, tab, problems } = await visit(path, javaScript, scheme);
          // The parts keep the pictures apart: the event page in light without JavaScript gives
          // "first-page-event-light-nojs", and that branch adds the size's tag as well.
          const picture = `first-page-${name}-${scheme}-${javaScript ? 'js' : 'nojs'}`;
          // The pictures wait for the takeover, so they show the page as the app leaves it and not
          // the server's drawing alone.
          if (javaScript) await ready(tab);
          if (javaScript) await shotsAtSizes(tab, picture);
          else {
            for (const size of SIZES) {
              await tab.setViewportSize({ width: size.width, height: size.height });
              await shot(tab, `${picture}-${size.tag}`);
            }
          }
          if (javaScript) {
            await assertAxeClean(tab, `${name} drawn by the server, ${scheme}`);
            // Read last, so errors raised while the page was resized, photographed or examined by
            // axe count too.
            assert.deepEqual(problems, []);
          }
          await context.close();
        }
      }
    });
  }
});
