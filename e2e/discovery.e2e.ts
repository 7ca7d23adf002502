// The explore tab, its filters and the favorites, against the seeded server.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { categoryLabel } from '../src/core/format';
import { api, escapeRegExp, openApp, shot as save, signInByPhone, stackForFile } from './harness';

/**
 * The fields of an event that these tests read. A `priceFrom` of 0 is a free event.
 */
interface Summary {
  id: string;
  title: string;
  venue: string;
  city: string;
  category: string;
  priceFrom: number | null;
}

/**
 * `setUp` is a function declaration, so it can be passed here ahead of its text. A `const` arrow
 * would not be initialised yet.
 */
const stack = stackForFile(setUp);
/**
 * Undefined until `setUp` has run, so it is read inside the test bodies and not while the suites
 * are being declared. The tests pick events by position, in the order the server lists them.
 */
let catalogue: Summary[];

/**
 * The position given to the browser. The distance test asks the server for the same point at three
 * decimals, -4.322 and 15.313, so the two must change together.
 */
const KINSHASA = { latitude: -4.3217, longitude: 15.3125 };

/** What the server lists for a query, as the app would ask it. */
const listed = (query = '') => api<Summary[]>(stack, `/events${query ? `?${query}` : ''}`);

/**
 * The screen's count must match to the letter: 1 gives « 1 événement », any other number, 0
 * included, takes the plural.
 */
const countText = (n: number) => `${n} ${n === 1 ? 'événement' : 'événements'}`;
const shot = (page: Page, name: string) => save(page, `discovery-${name}`);
/**
 * The label names what a press would do, so a filled heart reads « Retirer … ». Finding the button
 * under one label or the other is therefore also the check of its state.
 */
const heart = (page: Page, title: string, filled: boolean) =>
  page
    .getByRole('button', { name: filled ? `Retirer ${title} des favoris` : `Ajouter ${title} aux favoris`, exact: true })
    .first();

/** The file's own data, once the stack is up. */
async function setUp() {
  catalogue = await listed();
  assert.ok(catalogue.length >= 12, 'the seeded catalogue is there');
}

describe('narrowing the list', () => {
  it('shows the sections, then the counted results of a search after a pause', async () => {
    const { page, context } = await openApp(stack, { colorScheme: 'dark' });
    await page.getByText('À la une', { exact: true }).waitFor();
    await page.getByText('Galerie', { exact: true }).waitFor();
    await shot(page, 'explore-dark');

    // The longest word of the first event's venue: « Stade des Martyrs » would give « Martyrs », 7
    // letters against 5 and 3. An event known to exist thus supplies the search.
    const word = catalogue[0]!.venue.split(/\s+/).sort((a, b) => b.length - a.length)[0]!;
    const expected = await listed(new URLSearchParams({ q: word }).toString());
    await page.getByLabel('Rechercher un événement').pressSequentially(word, { delay: 40 });
    await page.getByText(countText(expected.length), { exact: true }).waitFor();
    // `count()` reads the page once without waiting, so it has to follow the wait for the counted
    // results.
    assert.equal(await page.getByText('À la une', { exact: true }).count(), 0);
    await page.getByRole('radio', { name: 'Liste' }).click();
    // `linkOf` wants whitespace right after the title: « Gala » finds a link reading « Gala samedi
    // » but not « Galas samedi ».
    await page
      .getByRole('link', { name: linkOf(expected[0]!.title) })
      .first()
      .waitFor();
    await shot(page, 'search-list-dark');
    await context.close();
  });

  it('narrows by a city chip and a category chip, and un-narrows when pressed again', async () => {
    const { page, context } = await openApp(stack, { colorScheme: 'light' });
    await page.getByText('À la une', { exact: true }).waitFor();
    await shot(page, 'explore-light');

    const cities = (await (await fetch(`${stack.url}/api/cities`)).json()) as string[];
    const city = cities[1]!;
    const inCity = await listed(new URLSearchParams({ city }).toString());
    await page.getByRole('radio', { name: city, exact: true }).click();
    await page.getByText(countText(inCity.length), { exact: true }).waitFor();

    // Taken from an event of that city, so the two chips together leave at least one result.
    const category = inCity[0]!.category;
    const chip = page.getByRole('radio', { name: categoryLabel(category), exact: true });
    await chip.click();
    await page.getByText(countText(inCity.filter((e) => e.category === category).length), { exact: true }).waitFor();
    // A city and a category are both chosen here, yet the button is expected to count 1.
    assert.equal(await page.getByRole('button', { name: 'Filtres, 1 actifs' }).count(), 1);

    // Each chip is a radio that a second press clears. The sections come back once both are
    // released.
    await chip.click();
    await page.getByRole('radio', { name: city, exact: true }).click();
    await page.getByText('À la une', { exact: true }).waitFor();
    await context.close();
  });

  it('applies a price band from the filter sheet', async () => {
    const { page, context } = await openApp(stack);
    await page.getByText('À la une', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Filtres', exact: true }).click();
    await page.getByRole('radio', { name: 'Gratuit', exact: true }).click();
    await shot(page, 'filter-sheet-dark');
    await page.getByRole('button', { name: 'Appliquer', exact: true }).click();

    const free = await listed('priceMax=0');
    // `every` is true of an empty list, so the length is checked as well.
    assert.ok(free.length > 0 && free.every((e) => e.priceFrom === 0));
    await page.getByText(countText(free.length), { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Filtres, 1 actifs' }).count(), 1);
    await context.close();
  });

  it('uses the browser’s position: distance chips, then "km" on the rows', async () => {
    const { page, context } = await openApp(stack, { geolocation: KINSHASA, colorScheme: 'light' });
    await page.getByText('À la une', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Filtres', exact: true }).click();
    await page.getByRole('button', { name: '📍 Utiliser ma position', exact: true }).click();
    // The distance choices follow from the position, so the test waits for them before picking
    // one.
    await page.getByRole('radio', { name: 'Partout', exact: true }).waitFor();
    await shot(page, 'filter-sheet-position-light');
    await page.getByRole('radio', { name: '25 km', exact: true }).click();
    await page.getByRole('button', { name: 'Appliquer', exact: true }).click();

    const near = await listed('lat=-4.322&lon=15.313&radiusKm=25');
    assert.ok(near.length > 0, 'the seed has events around Kinshasa');
    await page.getByText(countText(near.length), { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Liste' }).click();
    // The leading « · » and the end anchor match a row ending in « · 3 km », not the chip named «
    // 25 km ».
    await page
      .getByText(/ · \d+ km$/)
      .first()
      .waitFor();
    await shot(page, 'near-list-light');
    await context.close();
  });
});

describe('favorites', () => {
  it('fills a signed-in heart at once and keeps it after a reload; the favorites screen lists and removes it', async () => {
    // A new number makes a new account, with no favorites yet.
    const { token } = await signInByPhone(stack, '+243819990001');
    const { page, context } = await openApp(stack, { token });
    const title = catalogue[1]!.title;
    await heart(page, title, false).click();
    await heart(page, title, true).waitFor();
    // Reloading drops what the page held in memory, so a heart still filled was kept elsewhere.
    await page.reload();
    await heart(page, title, true).waitFor();

    await page.getByRole('button', { name: 'Mes favoris', exact: true }).click();
    await page.waitForURL(/\/favoris$/);
    const row = page.getByRole('link', { name: linkOf(title) });
    await row.waitFor();
    await shot(page, 'favorites-dark');
    await heart(page, title, true).click();
    // The locator is looked up afresh, so this waits until the row has left the page.
    await row.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText('Aucun favori pour l’instant', { exact: true }).waitFor();
    await context.close();
  });

  it('turns a refused heart back', async () => {
    const { token } = await signInByPhone(stack, '+243819990002');
    const { page, context } = await openApp(stack, { token });
    // The refusal is held until the test has seen the heart filled.
    let refuse!: () => void;
    // A promise runs its executor at once, so `refuse` is assigned before anything can call it.
    const seen = new Promise<void>((resolve) => (refuse = resolve));
    // Answers in the server's place for any method and any single last path segment, so the press
    // is never stored.
    await page.route('**/api/me/favorites/*', async (route) => {
      await seen;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'error', message: 'Indisponible' }),
      });
    });
    const title = catalogue[2]!.title;
    await heart(page, title, false).click();
    await heart(page, title, true).waitFor();
    // Released only after the filled heart was seen; an immediate refusal could empty it before
    // the check caught it.
    refuse();
    await heart(page, title, false).waitFor();
    // Asked from the test and not through the page, so the route above does not intercept it.
    const stored = await api(stack, '/me/favorites/ids', { token });
    assert.deepEqual(stored, []);
    await context.close();
  });

  it('sends a signed-out heart to the login screen, which says why', async () => {
    const { page, context } = await openApp(stack);
    await heart(page, catalogue[0]!.title, false).click();
    await page.waitForURL((url) => url.pathname === '/connexion' && url.searchParams.get('pour') === 'favori');
    await page.getByText(/^Connectez-vous pour ajouter cet événement à vos favoris/).waitFor();
    await context.close();
  });
});

/** An event's link on the web: named by everything it shows, the title among it. */
const linkOf = (title: string) => new RegExp(`(^|\\s)${escapeRegExp(title)}\\s`);
