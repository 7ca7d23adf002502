// The tabs that show the account arrive drawn by the server without it: their header, the tab
// bar and a frame of the page in the phone's palette, readable before any script has run; the
// app then takes that page over without moving what is on screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import { nextFrames, openApp, recordShifts, refuseApi, shiftsSoFar, shotsAtSizes, signInByPhone, stackForFile } from './harness';

const MERVEILLE = '+243810000001';
let token = '';
const stack = stackForFile(async (s) => {
  token = (await signInByPhone(s, MERVEILLE)).token;
});

/** The app's code refused: what stays on screen is what the server drew. */
const withoutScripts = (context: BrowserContext) => context.route('**/_expo/static/js/**', (route) => route.abort());

/** The relative luminance (0–1) of the page's background where nothing is drawn over it. */
const backgroundLuminance = (page: Page) =>
  page.evaluate(() => {
    let node: Element | null = document.querySelector('[role="main"]');
    let colour = 'rgba(0, 0, 0, 0)';
    while (node && /rgba\(\d+, \d+, \d+, 0\)|transparent/.test(colour)) {
      colour = getComputedStyle(node).backgroundColor;
      node = node.parentElement;
    }
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  });

const PAGES = [
  { path: '/billets', title: 'Mes billets · ZAVI', heading: 'Mes billets', frame: 'Chargement de vos billets…', tabs: true },
  { path: '/compte', title: 'Compte · ZAVI', heading: 'Compte', frame: 'Chargement de votre compte…', tabs: true },
  { path: '/connexion', title: 'Connexion · ZAVI', heading: 'Connexion', frame: null, tabs: false },
] as const;

describe('drawn by the server, before any script', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const p of PAGES) {
      it(`${p.path} shows its header, its place in the app and its frame (${colorScheme})`, async () => {
        const { page, context } = await openApp(stack, { colorScheme, path: '/' });
        await withoutScripts(context);
        // Opened as a shared link is: no cookie of the app, only the phone's palette.
        await context.clearCookies();
        await page.goto(stack.url + p.path);
        assert.equal(await page.title(), p.title);
        // The tabs name themselves in their header; the login in its main part.
        await page
          .getByRole(p.tabs ? 'banner' : 'main')
          .getByText(p.heading, { exact: true })
          .waitFor();
        const bar = page.getByRole('navigation', { name: 'Navigation principale' });
        if (p.tabs) {
          for (const tab of ['Explorer', 'Mes billets', 'Compte']) await bar.getByText(tab, { exact: true }).waitFor();
        } else {
          assert.equal(await bar.count(), 0);
          await page.getByRole('button', { name: 'Recevoir mon code sur WhatsApp', exact: true }).waitFor();
        }
        if (p.frame) await page.getByRole('progressbar', { name: p.frame }).waitFor();
        const luminance = await backgroundLuminance(page);
        assert.ok(colorScheme === 'light' ? luminance > 0.8 : luminance < 0.1, `${colorScheme}: luminance ${luminance}`);
        await assertAxeClean(page, `${p.path} drawn by the server (${colorScheme})`);
        await shotsAtSizes(page, `server${p.path.replace('/', '-')}-${colorScheme}`);
        await context.close();
      });
    }
  }

  it('is the same page for everyone: a signed-in phone gets nothing of its account from the server', async () => {
    const { page, context } = await openApp(stack, { token, path: '/billets' });
    await page.getByText('Historique', { exact: true }).waitFor();
    // The server sees every cookie the page has; the account's name is nowhere in its page.
    const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    const drawn = await (await fetch(`${stack.url}/billets`, { headers: { cookie, authorization: `Bearer ${token}` } })).text();
    assert.match(drawn, /Chargement de vos billets…/);
    assert.ok(!drawn.includes('Merveille'), 'the account’s name in the page');
    await context.close();
  });
});

describe('taken over by the app without moving', () => {
  /**
   * Records the layout shifts, and where the heading and the tab bar stood when the page's own
   * HTML first laid them out (before the app's code ran): a screen drawn anew in their place is
   * no shift to the browser, yet it moves under the reader's eyes.
   */
  const recordShiftsAndPlaces = async (context: BrowserContext) => {
    await recordShifts(context);
    await context.addInitScript(() => {
      const w = window as unknown as { __drawn?: string };
      const watch = new MutationObserver(() => {
        const heading = [...document.querySelectorAll('header div')].find((n) => n.textContent === 'Mes billets');
        const bar = document.querySelector('[aria-label="Navigation principale"]');
        if (w.__drawn || !heading || !bar || document.querySelector('script[src*="/entry-"]') === null) return;
        w.__drawn = JSON.stringify([heading, bar].map((n) => n.getBoundingClientRect()));
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
  };
  /** Where the heading and the tab bar stand now. */
  const placesNow = (page: Page) =>
    page.evaluate(() =>
      JSON.stringify(
        [
          [...document.querySelectorAll('header div')].find((n) => n.textContent === 'Mes billets')!,
          document.querySelector('[aria-label="Navigation principale"]')!,
        ].map((n) => n.getBoundingClientRect()),
      ),
    );

  const cases = [
    {
      name: 'signed in',
      signedIn: true,
      prepare: async () => undefined,
      shown: (page: Page) => page.getByText('Historique', { exact: true }),
    },
    {
      name: 'signed out',
      signedIn: false,
      prepare: async () => undefined,
      shown: (page: Page) => page.getByText('Vos billets, toujours sur vous', { exact: true }),
    },
    {
      // The page comes from the server but the API does not answer: the tickets come from the phone.
      name: 'holder offline with the tickets kept on the phone',
      signedIn: true,
      prepare: (context: BrowserContext) => refuseApi(context),
      shown: (page: Page) => page.getByText(/^Hors connexion — billets enregistrés le /),
    },
  ];
  for (const c of cases) {
    it(`« Mes billets » ${c.name}: the frame gives way to the tab, nothing jumps`, async () => {
      const { page, context } = await openApp(stack, { ...(c.signedIn ? { token } : {}), path: '/billets', cpuSlowdown: 4 });
      // Shown once with the network, so that the phone keeps its copy.
      if (c.signedIn) await page.getByText('Historique', { exact: true }).waitFor();
      await recordShiftsAndPlaces(context);
      await c.prepare(context);
      await page.reload();
      await c.shown(page).waitFor();
      await nextFrames(page);
      assert.equal(await page.getByRole('progressbar', { name: 'Chargement de vos billets…' }).count(), 0);
      const score = await shiftsSoFar(page);
      assert.ok(score <= 0.02, `${c.name}: layout shift ${score}`);
      const drawn = await page.evaluate(() => (window as unknown as { __drawn?: string }).__drawn);
      assert.ok(drawn, 'the server’s page laid out its heading and tab bar');
      assert.equal(await placesNow(page), drawn);
      await context.close();
    });
  }
});
