// Every route of the app, in both palettes, checked by axe-core: no finding of any impact.
// Also the shell's web manners: French page, a title per screen, a way back from a screen
// opened by its address, the French not-found screen and the skip link.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import { animationsDone, openApp, signInByPhone, stackForFile } from './harness';

/**
 * Drives the app in a browser against one stack shared by the tests below and checks what the page
 * exposes: language, title, roles, focus and axe findings. setUp fills the slugs and the token;
 * ROUTES and the tests read them later, so they hold a value only while tests run, not while the
 * describe blocks are being registered. Each test opens its own page and context through openApp
 * and closes the context at the end. The axe checks come after a wait, with settled for a whole
 * screen or a visible text for one state, because a scan of a half-drawn screen says little.
 */
const stack = stackForFile(setUp);
let slug: string;
let cinemaSlug: string;
let token: string;

/** The file's own data, once the stack is up. */
async function setUp() {
  // This reads `stack`, which has no value until stackForFile has returned, so setUp can be handed
  // over above but must not be called there.
  const events = (await (await fetch(`${stack.url}/api/events`)).json()) as { slug: string; category: string }[];
  // At least one event must exist: on an empty list events[0] is undefined and reading its slug
  // throws, since the `!` only quiets the type checker.
  slug = events[0]!.slug;
  // Without an event of the cinema category the first event stands in, so the cinema route still
  // gets a real slug.
  cinemaSlug = (events.find((e) => e.category === 'cinema') ?? events[0]!).slug;
  // The parentheses make this an assignment to the outer `token`; without them the opening brace
  // would start a block.
  ({ token } = await signInByPhone(stack, '+243819990101'));
}

/** Every route that exists, with the page title it must carry. */
const ROUTES = (): { path: string; title: string; signedIn?: boolean }[] => [
  { path: '/', title: 'Explorer · ZAVI' },
  { path: '/billets', title: 'Mes billets · ZAVI' },
  { path: '/controle', title: 'Contrôle · ZAVI' },
  { path: '/compte', title: 'Compte · ZAVI' },
  { path: `/evenement/${slug}`, title: '' },
  { path: `/cinema/${cinemaSlug}`, title: 'Préparez votre séance · ZAVI' },
  { path: '/commande/1', title: 'Paiement · ZAVI' },
  { path: '/billet/1', title: 'Billet · ZAVI' },
  { path: '/connexion', title: 'Connexion · ZAVI' },
  { path: '/inscription', title: 'Créer un compte · ZAVI' },
  { path: '/premium', title: 'Passer Premium · ZAVI' },
  { path: '/favoris', title: 'Mes favoris · ZAVI' },
  { path: '/favoris', title: 'Mes favoris · ZAVI', signedIn: true },
  { path: '/vitrine', title: 'Vitrine · ZAVI' },
  { path: '/cette-page-n-existe-pas', title: 'Page introuvable · ZAVI' },
];

/** Waits for the screen in front to have drawn its main content and settled. */
async function settled(page: Page) {
  // A locator's waitFor fails when several elements match, hence first().
  await page.locator('main').first().waitFor();
  await page.waitForLoadState('networkidle');
  // evaluate sends its result back to Node, so the promise is made to resolve to undefined instead
  // of the document's font set.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Animations come last: a colour caught in mid-fade would give axe a contrast that no reader is
  // left with.
  await animationsDone(page);
}

for (const scheme of ['dark', 'light'] as const) {
  describe(`axe, ${scheme} palette`, () => {
    it('finds nothing on any route, and each page has its French title', async () => {
      // ROUTES is called inside the test, once setUp has filled the slugs; called in the describe
      // body, its paths would contain "undefined".
      for (const route of ROUTES()) {
        // A fresh page and context for each route keeps the signed-in visit of /favoris from
        // leaking its session into the routes after it.
        const { page, context } = await openApp(stack, {
          path: route.path,
          colorScheme: scheme,
          ...(route.signedIn ? { token } : {}),
        });
        await settled(page);
        // /favoris is visited both signed out and signed in; the suffix tells the two apart in a
        // failure message.
        const where = `${route.path}${route.signedIn ? ' (signed in)' : ''}`;
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr', where);
        // The event page takes the event's own title once its screen is built; until then, any title.
        if (route.title) assert.equal(await page.title(), route.title, where);
        await assertAxeClean(page, where);
        await context.close();
      }
    });

    it('finds nothing on the explore tab’s states: filter sheet, result list, empty results', async () => {
      const { page, context } = await openApp(stack, { colorScheme: scheme, token });
      await page.getByText('À la une', { exact: true }).waitFor();
      await settled(page);
      await page.getByRole('button', { name: 'Filtres', exact: true }).click();
      await page.getByRole('dialog', { name: 'Filtres' }).waitFor();
      await assertAxeClean(page, 'filter sheet');
      // From here the states build on each other: the free filter stays applied while the view
      // becomes a list, and the search is then typed over that list.
      await page.getByRole('radio', { name: 'Gratuit', exact: true }).click();
      await page.getByRole('button', { name: 'Appliquer', exact: true }).click();
      await page.getByRole('radio', { name: 'Liste' }).click();
      await page.waitForLoadState('networkidle');
      await assertAxeClean(page, 'result list');
      // A search text meant to match no event, so that the empty state is what gets drawn.
      await page.getByLabel('Rechercher un événement').fill('zzzz introuvable');
      await page.getByText('Aucun événement trouvé', { exact: true }).waitFor();
      await assertAxeClean(page, 'empty results');
      await context.close();
    });
  });
}

describe('the web page', () => {
  it('gives a screen opened by its address a back control, announced « Retour », that leads home', async () => {
    const { page, context } = await openApp(stack, { path: '/favoris' });
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    // The full address is compared, so landing on any other path, or on home with a query, does
    // not count.
    await page.waitForURL(`${stack.url}/`);
    await page.getByText('À la une', { exact: true }).waitFor();
    assert.equal(await page.title(), 'Explorer · ZAVI');
    await context.close();
  });

  it('shows an unknown address in French, with the way home', async () => {
    const { page, context } = await openApp(stack, { path: '/nulle-part' });
    await page.getByText('Page introuvable', { exact: true }).first().waitFor();
    // count() reads the page at once without waiting, so it means something only after the French
    // text above has appeared. The two words belong to the router's own built-in English screens.
    assert.equal(await page.getByText(/Unmatched|Sitemap/).count(), 0);
    await page.getByRole('button', { name: 'Retour à l’accueil', exact: true }).click();
    await page.waitForURL(`${stack.url}/`);
    await context.close();
  });

  it('offers « Aller au contenu » first to the keyboard; it moves the focus to the main content', async () => {
    const { page, context } = await openApp(stack);
    await page.getByText('À la une', { exact: true }).waitFor();
    // Nothing has been clicked or focused by the test before this, so the first Tab shows where
    // the keyboard order of the page begins.
    await page.keyboard.press('Tab');
    const first = await page.evaluate(() => document.activeElement?.textContent);
    assert.equal(first, 'Aller au contenu');
    await page.keyboard.press('Enter');
    // tagName is in capitals for HTML elements. The focus itself must move: scrolling to the
    // content would leave the next Tab at the top of the page.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'MAIN');
    await page.keyboard.press('Tab');
    // An element without an href gives null, which the fallback below turns into an empty string,
    // so the match fails with its own message.
    const next = await page.evaluate(() => document.activeElement?.getAttribute('href'));
    assert.match(next ?? '', /^\/evenement\//, 'the next stop is the first event card');
    await context.close();
  });
});
