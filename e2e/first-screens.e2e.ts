// The first screens as a slow phone draws them: the text is there before the fonts and does not
// move when they come, the icons need no font, the first poster is asked for first, the page
// holds still while the app takes it over, and the search field shows its focus once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { PALETTES } from '../src/core/theme';
import { assertAxeClean } from './axe';
import { nextFrames, openApp, recordShifts, shiftsSoFar, shotsAtSizes, stackForFile, type Stack } from './harness';

const stack = stackForFile();
const EVENT = '/evenement/soiree-bowling';
/** An event whose poster is a picture (the others draw their generated art). */
const PICTURED_EVENT = '/evenement/nuit-de-la-rumba';

/** A fresh window on the stack, nothing opened yet. */
async function blankPage(s: Stack, width = 390, height = 844, colorScheme: 'dark' | 'light' = 'dark') {
  const context = await s.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    colorScheme,
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}

/** The page has been taken over by the app, its fonts are in, and it has drawn since. */
async function settled(page: Page) {
  await page.waitForFunction(() => performance.getEntriesByName('zavi:ready').length > 0);
  await page.evaluate(() => document.fonts.ready);
  await nextFrames(page);
}

/** Whether an element's pixels hold anything besides its ground (text drawn, or not). */
async function drawsSomething(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  assert.ok(box);
  // The browser's own capture: Playwright's would wait for the fonts the test holds back.
  const cdp = await target.page().context().newCDPSession(target.page());
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...box, scale: 1 } });
  await cdp.detach();
  const { channels } = await sharp(Buffer.from(data, 'base64')).stats();
  return channels.slice(0, 3).some((c) => c.stdev > 8);
}

const hex = (colour: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('the text before the fonts', () => {
  it('shows at once in the stand-in, and keeps its place when Archivo arrives', async () => {
    const { context, page } = await blankPage(stack);
    let release!: () => void;
    const fontsHeld = new Promise<void>((done) => (release = done));
    await page.route('**/*.woff2', async (route) => {
      await fontsHeld;
      await route.continue();
    });
    // Not to its load: the page's own preloads of the fonts are held.
    await page.goto(stack.url + '/', { waitUntil: 'commit' });
    const heading = page.getByRole('heading', { name: 'À la une' });
    await heading.waitFor();
    // Nothing of Archivo has come: the stand-in draws the heading.
    assert.equal(await page.evaluate(() => document.fonts.check('16px Archivo_900Black')), false);
    assert.ok(await drawsSomething(heading), 'the heading is drawn while the fonts are held');
    const before = await heading.boundingBox();
    const cardTop = async () => (await page.getByRole('heading', { name: 'À venir' }).boundingBox())?.y;
    const belowBefore = await cardTop();

    release();
    await settled(page);
    const after = await heading.boundingBox();
    assert.ok(before && after);
    assert.ok(Math.abs(after.width - before.width) / after.width < 0.06, `the heading's width: ${before.width} → ${after.width}`);
    const belowAfter = await cardTop();
    assert.ok(belowBefore !== undefined && belowAfter !== undefined);
    assert.ok(Math.abs(belowAfter - belowBefore) <= 2, `the next section moved: ${belowBefore} → ${belowAfter}`);

    // Declared in the head, none left at the end of the body.
    const faces = await page.evaluate(() => ({
      head: document.head.innerHTML.includes('@font-face'),
      body: [...document.body.querySelectorAll('style')].some((s) => s.textContent?.includes('@font-face')),
    }));
    assert.deepEqual(faces, { head: true, body: false });
    await context.close();
  });

  it('draws the first screens’ icons without the icon font', async () => {
    for (const path of ['/', EVENT]) {
      const { context, page } = await blankPage(stack);
      await page.route('**/Ionicons*.woff2', (route) => route.abort());
      await page.goto(stack.url + path);
      await settled(page);
      const inFont = await page.evaluate(
        () => [...document.querySelectorAll('body *')].filter((el) => /ionicons/i.test(getComputedStyle(el).fontFamily)).length,
      );
      assert.equal(inFont, 0, `${path}: glyphs of the icon font`);
      if (path === '/') assert.ok((await page.locator('[role="tab"] svg').count()) >= 3, 'the tab bar’s icons are drawn');
      await context.close();
    }
  });
});

describe('the first poster', () => {
  it('is asked for first, with its size, by the page the server draws; the others only near the view', async () => {
    for (const path of ['/', PICTURED_EVENT]) {
      const html = await (await fetch(stack.url + path)).text();
      const pictures = [...html.matchAll(/<img [^>]*>/g)].map((m) => m[0]);
      assert.ok(pictures.length > 0, `${path}: the drawn page has its posters`);
      const [first, ...rest] = pictures;
      assert.match(first!, /fetchPriority="high"/);
      assert.match(first!, / width="\d+" height="\d+"/);
      assert.match(first!, /src="\/posters\/[^"]+\?w=\d+"/);
      for (const other of rest) assert.match(other, /loading="lazy"/, `${path}: ${other}`);
    }
  });
});

describe('the page while the app takes it over', () => {
  /** The layout shifts the browser scores from the page's start (none follows an input here). */
  async function shiftsOf(context: BrowserContext, page: Page, path: string): Promise<number> {
    await recordShifts(context);
    // The slow phone: CPU four times slower, 150 ms away, 1.6 Mbit/s.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(stack.url + path);
    await settled(page);
    return shiftsSoFar(page);
  }

  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    for (const path of ['/', EVENT]) {
      it(`holds still on ${path} at ${width} wide (cumulative layout shift)`, async () => {
        const { context, page } = await blankPage(stack, width, height);
        const score = await shiftsOf(context, page, path);
        console.log(`layout shift ${path} ${width}: ${score.toFixed(4)}`);
        assert.ok(score <= 0.02, `layout shift ${score}`);
        await context.close();
      });
    }
  }
});

describe('the search field', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`shows its focus by the bar's own border, without a second ring (${colorScheme})`, async () => {
      const { page, context } = await openApp(stack, { colorScheme });
      const field = page.getByRole('textbox', { name: /Rechercher/ }).first();
      await field.waitFor();
      await settled(page);
      await field.focus();
      const look = await field.evaluate((el) => {
        const own = getComputedStyle(el);
        const bar = getComputedStyle(el.parentElement!);
        return {
          focused: el.matches(':focus-visible'),
          style: own.outlineStyle,
          width: own.outlineWidth,
          bar: bar.borderTopColor,
        };
      });
      assert.equal(look.focused, true);
      // `auto` is the browser's ring, drawn whatever the width.
      assert.notEqual(look.style, 'auto');
      assert.ok(look.style === 'none' || look.width === '0px', `outline ${look.style} ${look.width}`);
      assert.equal(look.bar, hex(PALETTES[colorScheme].pink));
      await assertAxeClean(page, `/ with the search focused (${colorScheme})`);
      await shotsAtSizes(page, `search-focused-${colorScheme}`, { prepare: () => field.focus() });
      await context.close();
    });
  }
});
