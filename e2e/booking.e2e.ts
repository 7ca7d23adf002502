// The event screen's roads against the seeded server: a free registration, a paid hold on its way
// to the checkout, registration questions, and two people wanting the same seat.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import {
  attributeBecomes,
  button,
  makePremium,
  openApp,
  shot as save,
  shotsAtSizes,
  signInByPhone,
  stackForFile,
  type OpenOptions,
} from './harness';

/**
 * Books through the event screen in a browser, from the choice of a category to the hold and the
 * checkout address. Most tests take an account from newToken and a page from openEvent, which
 * waits for the app's own screen and collects the page's errors; several tests end by asserting
 * that this list is empty. The stack is shared, so holds and seats taken by one test remain for
 * those after it: fresh accounts keep the limits apart, and the seat test looks up a free seat
 * instead of naming one. No payment is made here.
 */
const stack = stackForFile();
/**
 * Counts the numbers given out by newToken; it must stay outside the tests, or two of them would
 * get the same account.
 */
let phones = 0;

/**
 * Slugs that must exist in the server's data, each for its kind of booking: free, paid with seats,
 * and paid with a form.
 */
const CHURCH = 'nuit-de-l-adoration';
const MATCH = 'rdc-maroc-eliminatoires';
const SUMMIT = 'kinshasa-digital-summit';

/** A fresh account, so that no earlier ticket counts against the per-account limits; Basic unless asked. */
async function newToken(tier: 'basic' | 'premium' = 'basic'): Promise<string> {
  // The counter is raised first and padded to four digits, so the first account is +243817770001
  // and the second +243817770002.
  const phone = `+24381777${String(++phones).padStart(4, '0')}`;
  const { token } = await signInByPhone(stack, phone);
  // The tier is changed by phone number, not by token, and before the token reaches the caller, so
  // the page opens with the account already Premium.
  if (tier === 'premium') makePremium(stack, phone);
  return token;
}

/** Opens the event page and records what fails in the page. */
async function openEvent(slug: string, options: OpenOptions = {}) {
  // The options are spread after the path, so a caller may set the palette, the token or even
  // another path.
  const opened = await openApp(stack, { path: `/evenement/${slug}`, ...options });
  // The caller receives this same array. The listeners go on filling it after the return, which is
  // why it is asserted at the end of a test and not right after opening.
  const failures: string[] = [];
  opened.page.on('pageerror', (e) => failures.push(e.message));
  opened.page.on('console', (m) => {
    if (m.type() === 'error') failures.push(m.text());
  });
  // The server's drawing of the page has the heading too: the app's own screen is the one looked at.
  await opened.page.waitForFunction(() => performance.getEntriesByName('zavi:screen').length > 0);
  await opened.page.getByRole('heading', { name: 'Billets' }).waitFor();
  return { ...opened, failures };
}

/**
 * Puts this file's prefix before the picture's name, so "seats-dark" is saved as
 * "booking-seats-dark".
 */
const shot = (page: Page, name: string) => save(page, `booking-${name}`);

/** Scrolls the page's own scrolling view so that the text stands at the top of the window. */
const scrollTo = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((e) => e.scrollIntoView({ block: 'start' }));

describe('a free registration', () => {
  it('confirms the church place and lands on the tickets tab with the notice', async () => {
    const { page, context, failures } = await openEvent(CHURCH, { token: await newToken(), colorScheme: 'light' });
    await button(page, 'Réserver gratuitement').click();
    // evaluate waits for the text to exist, so this line also waits for the hold to be made before
    // the page is scrolled.
    await scrollTo(page, 'Vos places sont retenues');
    await page.getByText('Gratuit. Aucun paiement : votre billet est émis dès la confirmation.').waitFor();
    await page.getByText('1 × Place assise').waitFor();
    // Comes after the panel's other texts are known to be there, since count() answers at once and
    // would be zero on a panel not yet drawn.
    assert.equal(await page.getByText('Total à payer').count(), 0);
    await shot(page, 'free-held-light');
    await button(page, 'Confirmer mon inscription').click();
    // The value after `nouveau=` is made by the server, so only its shape is checked: at least one
    // letter, digit, underscore or hyphen, and nothing after it.
    await page.waitForURL(/\/billets\?nouveau=[\w-]+$/);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('sends a signed-out visitor to the login first', async () => {
    const { page, context } = await openEvent(CHURCH);
    await scrollTo(page, 'Billets');
    await shot(page, 'signed-out-dark');
    await button(page, 'Se connecter pour réserver').click();
    await page.waitForURL(/\/connexion$/);
    await context.close();
  });
});

describe('the limit per account', () => {
  it('stops a Basic account at its tier’s one place, says so and shows the way to Premium', async () => {
    const { page, context, failures } = await openEvent(MATCH, { token: await newToken() });
    // The radio's accessible name goes on after the category, so the pattern fixes its beginning,
    // with the comma to keep out a longer category name.
    await page.getByRole('radio', { name: /^Pourtour, / }).click();
    const line = 'Compte Basic : 1 place par événement. Premium : jusqu’à 5.';
    await scrollTo(page, line);
    await button(page, 'Ajouter un billet').click();
    await shot(page, 'basic-limit-dark');
    await page.getByRole('link', { name: 'Passer Premium' }).click();
    await page.waitForURL(/\/premium$/);
    // Coming back from the Premium page, the test makes the choice afresh and does not count on
    // the earlier one being kept.
    await page.goBack();
    await page.getByRole('radio', { name: /^Pourtour, / }).click();
    // The choice starts at one place. This click would make it two for a Premium account, as the
    // next test shows, but for a Basic one the hold below must still read one.
    await button(page, 'Ajouter un billet').click();
    await button(page, 'Réserver').click();
    await page.getByText('1 × Pourtour', { exact: true }).waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });
});

describe('a paid hold', () => {
  it('shows its countdown and price, then opens the checkout', async () => {
    // Premium is needed for two places in one event; a Basic account would be held at one.
    const { page, context, failures } = await openEvent(MATCH, { token: await newToken('premium') });
    await page.getByRole('radio', { name: /^Pourtour, / }).click();
    await button(page, 'Ajouter un billet').click();
    await button(page, 'Réserver').click();
    await page.getByText('Vos places sont retenues').waitFor();
    // The hold lasts ten minutes, and the pattern leaves up to a minute for the page to draw:
    // 10:00 and 9:00 pass, 8:59 does not.
    await page.getByRole('timer', { name: /^Places réservées encore (10:00|9:\d\d)$/ }).waitFor();
    // One place to begin with and one added above.
    await page.getByText('2 × Pourtour').waitFor();
    await page.getByText('Prix des billets').waitFor();
    await page.getByText('Total à payer').waitFor();
    await scrollTo(page, 'Vos places sont retenues');
    await shot(page, 'paid-held-dark');

    // A reload throws the screen away: the hold is found again on the server.
    await page.reload();
    await page.getByText('2 × Pourtour').waitFor();
    await page.getByText('Total à payer').waitFor();

    await button(page, 'Continuer vers le paiement').click();
    // The order's identifier is not known beforehand, so the address is matched by its form, up to
    // its end.
    await page.waitForURL(/\/commande\/[\w-]+$/);
    assert.deepEqual(failures, []);
    await context.close();
  });
});

describe('registration questions', () => {
  it('shows the server’s refusals under the questions, then goes on once answered', async () => {
    const { page, context } = await openEvent(SUMMIT, { token: await newToken() });
    await button(page, 'Réserver').click();
    await page.getByText('Formulaire d’inscription').waitFor();
    // Sent with nothing filled in, to bring up the refusals. The hold must survive this, as the
    // same form is completed below without reserving again.
    await button(page, 'Continuer vers le paiement').click();
    await page.getByText('Complétez le formulaire.').waitFor();
    // At least one, not an exact number, so that another required question in the event's form
    // does not break the test.
    assert.ok((await page.getByText('Ce champ est obligatoire.').count()) >= 1);
    await page.getByText('Cochez cette case pour continuer.').waitFor();
    await page.getByText('Choisissez une réponse.').waitFor();
    await scrollTo(page, 'Formulaire d’inscription');
    await shot(page, 'questions-refused-dark');

    // The star of a required question is part of its label, and so of the text to look for.
    await page.getByLabel('Entreprise ou organisation *').fill('Rawbank');
    await page.getByLabel('E-mail professionnel *').fill('ada@rawbank.cd');
    await page.getByRole('radio', { name: 'E-commerce', exact: true }).click();
    await page.getByRole('checkbox', { name: 'J’accepte la charte des participants *' }).click();
    await button(page, 'Continuer vers le paiement').click();
    await page.waitForURL(/\/commande\/[\w-]+$/);
    await context.close();
  });
});

describe('what a person did, kept', () => {
  it('keeps the typed answers with the hold through a reload', async () => {
    const { page, context } = await openEvent(SUMMIT, { token: await newToken(), colorScheme: 'light' });
    // The answers below are typed into a form that exists only once the places are held, so the
    // hold comes first.
    await button(page, 'Réserver').click();
    await page.getByText('Formulaire d’inscription').waitFor();
    // The held total says which method its fees count.
    await page.getByText(/^Total pour un paiement par Mobile Money\. /).waitFor();
    await page.getByLabel('Entreprise ou organisation *').fill('Rawbank');
    await page.getByRole('radio', { name: 'E-commerce', exact: true }).click();
    // Neither the form nor the answers have been sent at this point: what comes back must have
    // been kept while typing.
    await page.reload();
    await page.getByText('Vos places sont retenues').waitFor();
    // Built after the reload for clarity; the element itself belongs to the new document, and the
    // handle taken below must not come from the old one.
    const field = page.getByLabel('Entreprise ou organisation *');
    await field.waitFor();
    // The draft is read back from the device after the field is drawn.
    await page.waitForFunction((el) => (el as HTMLInputElement).value === 'Rawbank', await field.elementHandle());
    // Text and choice are kept alike: the text field alone would not show that the radio's answer
    // came back.
    assert.equal(await page.getByRole('radio', { name: 'E-commerce', exact: true }).getAttribute('aria-checked'), 'true');
    await scrollTo(page, 'Vos places sont retenues');
    await shotsAtSizes(page, 'booking-answers-kept-light', { prepare: () => scrollTo(page, 'Vos places sont retenues') });
    await context.close();
  });

  it('copies the link where the browser has no share sheet, and says « Lien copié »', async () => {
    const { page, context } = await openEvent(MATCH, { colorScheme: 'dark' });
    // Reading the clipboard from the page needs a permission, granted here for the stack's own
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });
    // Checks the premise of the test: in a browser that has a share sheet the button would be free
    // to open it, and the copy would prove nothing.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'a browser without a share sheet');
    await button(page, 'Partager').click();
    // Looked up inside the status role, so the notice must be announced by a screen reader and not
    // just drawn.
    await page.getByRole('status').getByText('Lien copié', { exact: true }).waitFor();
    // The shared link uses the short /e/ path, not the /evenement/ address that the page itself
    // has.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${stack.url}/e/${MATCH}`);
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'link-copied-360-dark');
    await context.close();
  });

  it('says when the event cannot be loaded, and « Réessayer » loads it once the network is back', async () => {
    const { context, page } = await openApp(stack, { path: '/', colorScheme: 'light' });
    // Only the request for this one event fails. The pattern does not match the list at
    // /api/events, so the explore tab can still draw the card to click.
    await page.route(`**/api/events/${MATCH}`, (route) => route.abort('internetdisconnected'));
    // Opened from the explore tab: the app asks for the event itself (a page opened by its address
    // arrives drawn by the server, with the event), once the app has taken the page over.
    await page.waitForFunction(() => performance.getEntriesByName('zavi:ready').length > 0);
    await page.locator(`a[href="/evenement/${MATCH}"]`).first().click();
    await page.waitForURL(`**/evenement/${MATCH}`);
    await page.getByText('Pas de connexion internet. Vérifiez votre réseau et réessayez.', { exact: true }).waitFor();
    await shot(page, 'offline-light');
    await assertAxeClean(page, 'an event that cannot be loaded');
    // Must use the same pattern as the route above, and come before the retry, or the second
    // request would be aborted too.
    await page.unroute(`**/api/events/${MATCH}`);
    await button(page, 'Réessayer').click();
    await page.getByRole('heading', { name: 'Billets' }).waitFor();
    await context.close();
  });
});

describe('long words on the poster', () => {
  it('are made smaller to fit, never split inside a word', async () => {
    // This event's title holds a word long enough to be too wide for a narrow phone at the usual
    // size.
    const { page, context } = await openEvent('salon-entrepreneuriat-feminin', { colorScheme: 'dark' });
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 740 });
      const title = page.getByRole('heading', { name: 'Salon de l’entrepreneuriat féminin', exact: true });
      // The title takes its fitted size once its width is known.
      await page.waitForFunction((h) => parseFloat(getComputedStyle(h!).fontSize) < 34, await title.elementHandle());
      // Every word of the title lies on one line.
      const split = await title.evaluate((h) => {
        // The title's text sits either directly in the heading or in the first element inside it;
        // a range needs the text node itself.
        const text = h.firstChild?.nodeType === Node.TEXT_NODE ? h.firstChild : h.querySelector('*')?.firstChild;
        // An answer that is not empty, so a heading whose text cannot be found fails the test
        // instead of passing with no words checked.
        if (!text?.textContent) return ['no text'];
        const words: string[] = [];
        let at = 0;
        for (const word of text.textContent.split(' ')) {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + word.length);
          // A range gives a rectangle for each line that it touches. Two different tops mean that
          // the word was broken; rounding keeps fractions of a pixel from counting as a second
          // line.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) words.push(word);
          // Steps over the word and the space that split() removed: "Salon" covers 0 to 5, so "de"
          // starts at 6. The text must therefore use single plain spaces between words.
          at += word.length + 1;
        }
        return words;
      });
      assert.deepEqual(split, [], `at ${width}`);
      await shot(page, `long-title-${width}-dark`);
    }
    await context.close();
  });
});

describe('two people, one seat', () => {
  it('holds the seat for the first; the second reads that it was taken, on a refreshed plan', async () => {
    const detail = (await (await fetch(`${stack.url}/api/events/${MATCH}`)).json()) as {
      id: string;
      categories: { id: string; name: string; seating: string }[];
    };
    // The first category sold by numbered seat. The data must have one, since its id and name are
    // used below without a check.
    const honneur = detail.categories.find((c) => c.seating === 'reserved')!;
    // The plan is asked for by the event's id, where the event itself was fetched by its slug.
    const map = (await (await fetch(`${stack.url}/api/events/${detail.id}/seat-map`)).json()) as {
      zones: {
        name: string;
        sections: { name: string; seats: { row: string; number: number; status: string; categoryId: string }[] }[];
      }[];
    };
    let label = '';
    // Goes through the plan in its order and keeps the first match: once `label` is filled,
    // `!label` is false for the seats that follow.
    for (const zone of map.zones)
      for (const section of zone.sections)
        for (const seat of section.seats)
          if (!label && seat.categoryId === honneur.id && seat.status === 'available')
            label = `${zone.name}, ${section.name}, rang ${seat.row}, siège ${seat.number}`;
    // Without a free seat the label would stay empty and the clicks below would fail with a less
    // telling message.
    assert.ok(label, 'a free seat of the first seated category');

    // Two accounts in two contexts, so that the second person neither shares the first one's
    // session nor counts as the owner of the hold.
    const first = await openEvent(MATCH, { token: await newToken() });
    const second = await openEvent(MATCH, { token: await newToken(), colorScheme: 'light' });
    // Both choose the seat before either reserves it. Choosing holds nothing on the server, so the
    // second page is left with a plan that still shows the seat as free.
    for (const { page } of [first, second]) {
      await page.getByRole('radio', { name: new RegExp(`^${honneur.name}, `) }).click();
      await button(page, label).click();
      await page.getByText(label, { exact: true }).waitFor();
    }
    await shot(second.page, 'seat-chosen-light');
    // The first hold must be seen on the screen before the second person tries; sent together,
    // either could win and the test would not know whom to expect the refusal for.
    await button(first.page, 'Réserver').click();
    await first.page.getByText('Vos places sont retenues').waitFor();

    await button(second.page, 'Réserver').click();
    await second.page.getByText('Une place vient d’être prise par quelqu’un d’autre. Choisissez une autre place.').waitFor();
    // The same label must still find the seat, so a taken seat keeps its name and changes only its
    // state.
    const seat = button(second.page, label);
    await assertDisabled(seat);
    await scrollTo(second.page, 'Une place vient d’être prise par quelqu’un d’autre. Choisissez une autre place.');
    await shot(second.page, 'seat-taken-light');
    await first.context.close();
    await second.context.close();
  });
});

/** The taken seat is shown as taken. */
async function assertDisabled(seat: ReturnType<Page['getByRole']>) {
  await seat.waitFor();
  await attributeBecomes(seat, 'aria-disabled', 'true');
}

describe('the page as it looks', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`passes axe and draws at every width, ${colorScheme}`, async () => {
      // A new account for each palette: the hold made in the first run would otherwise be found
      // again by the second and hide the choosing panel.
      const { page, context } = await openEvent(MATCH, { token: await newToken(), colorScheme });
      await assertAxeClean(page, `the event page, ${colorScheme}`);
      await shotsAtSizes(page, `booking-choosing-${colorScheme}`, { prepare: () => scrollTo(page, 'Billets') });
      // The seated category opens the plan, which is only photographed here; no seat is chosen.
      await page.getByRole('radio', { name: /^Tribune d’honneur, / }).click();
      await scrollTo(page, 'Compte Basic : 1 place par événement. Premium : jusqu’à 5.');
      await shot(page, `seats-${colorScheme}`);
      // Changing category must leave the seats behind: the hold that follows is for the category
      // without a plan, and needs no seat.
      await page.getByRole('radio', { name: /^Pourtour, / }).click();
      await button(page, 'Réserver').click();
      await page.getByText('Total à payer').waitFor();
      // The held panel replaces the choosing one on the same page, so the earlier axe check does
      // not cover it.
      await assertAxeClean(page, `the held panel, ${colorScheme}`);
      await shotsAtSizes(page, `booking-held-${colorScheme}`, { prepare: () => scrollTo(page, 'Vos places sont retenues') });
      // A wide window for the last picture, set after shotsAtSizes so that its own sizes do not
      // undo it.
      await page.setViewportSize({ width: 1280, height: 800 });
      await scrollTo(page, 'RDC – Maroc');
      await shot(page, `top-1280-${colorScheme}`);
      await context.close();
    });
  }
});
