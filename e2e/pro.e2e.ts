// The organisers' space in Chromium: an organiser signs in at /pro, drafts an event in Lubumbashi with
// a paid general category and a zone-seated one, publishes it; the app lists it, a buyer holds and
// pays a seat, the organisation's gate agent admits the ticket; another organisation sees nothing of
// it. A cinema hall drawn in the space is the hall plan the app builds, seat for seat. Axe in both
// palettes and the screenshots at every size.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { AISLE, buildGrid, isSeat, premiumCategories } from '../src/components/booking/seat-map/seat-map';
import type { SeatMap } from '../src/core/seats';
import { money } from '../server/domain/format';
import { assertAxeClean } from './axe';
import { api, button, nextFrames, openApp, outbox, shotsAtSizes, signInByPhone, SIZES, stackForFile } from './harness';

/**
 * These accounts must already exist on the server with their roles. ORGANIZER and GATE_AGENT have
 * to belong to the same organisation, because the agent scans tickets for the event that the
 * organiser publishes.
 */
const ORGANIZER = '+243810000003'; // Katanga Kivu Events
const OTHER_ORGANIZER = '+243810000005'; // Kinshasa Live
const GATE_AGENT = '+243810000006'; // Katanga Kivu Events
/**
 * The two buyers stay separate so that the figures can be followed: the first takes a numbered
 * Tribune seat, the second one place on the Pelouse, and the paid total must be the sum of both
 * orders.
 */
const BUYER = '+243818880001';
const SECOND_BUYER = '+243818880002';

/**
 * One server and its data serve the whole run, so what one test creates is there for the next. The
 * later tests depend on that.
 */
const stack = stackForFile();

/** The file's own "now", read once: a date typed and the same date checked later never fall either side of midnight. */
const NOW = Date.now();

/** A date some weeks ahead, as a datetime-local field takes it. */
function ahead(days: number, time: string): string {
  // The day count becomes milliseconds (30 days is 2 592 000 000) and the first ten characters of
  // the ISO string give the UTC calendar day. The time is pasted on unconverted, so the server
  // reads it as the venue's local time.
  const d = new Date(NOW + days * 86_400_000);
  return `${d.toISOString().slice(0, 10)}T${time}`;
}

/**
 * Each call opens a new browser context with its own cookies, so an organiser, a rival and a gate
 * agent never share a session. The caller closes the context when done.
 */
async function newBrowserPage(colorScheme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme, locale: 'fr-FR' });
  return { context, page: await context.newPage() };
}

/** Signs in through the space's own page, from a visit to `path`; ends on that page. */
async function signInAtPro(page: Page, phone: string, path = '/pro'): Promise<void> {
  // The context must not be signed in yet: the redirect to the sign-in page is awaited, and an
  // existing session would leave that wait hanging until it times out.
  await page.goto(stack.url + path);
  await page.waitForURL((url) => url.pathname === '/pro/connexion');
  await page.getByLabel('Numéro WhatsApp', { exact: true }).fill(phone);
  await button(page, 'Recevoir le code').click();
  await page.getByLabel('Code reçu (6 chiffres)', { exact: true }).waitFor();
  // The recipient is compared with its spaces removed, so `phone` has to be passed in the compact
  // +243 form. The channel test leaves out anything sent to the same number by another route.
  const message = (await outbox(stack)).find((m) => m.channel === 'whatsapp' && m.to.replace(/\s/g, '') === phone);
  // The word boundaries accept only a run of exactly six digits, so part of a longer number is not
  // taken for the code. With no message the result is undefined, and the assertion below reports
  // it plainly.
  const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
  assert.ok(code, 'the code is in the outbox');
  await page.getByLabel('Code reçu (6 chiffres)', { exact: true }).fill(code);
  await button(page, 'Se connecter').click();
  // A pathname carries no query string, so anything after the question mark in `path` is cut off
  // before comparing.
  await page.waitForURL((url) => url.pathname === path.split('?')[0]);
}

/** Axe in both palettes, and the pictures at every size. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme changes on the page already open, with no reload, so what was typed or shown by
    // the previous step is still there to be checked in both palettes.
    await page.emulateMedia({ colorScheme: scheme });
    await assertAxeClean(page, `${name}, ${scheme}`);
    await shotsAtSizes(page, `pro-${name}-${scheme}`, { fullPage: true });
  }
  // The loop ends in dark. Going back to light gives the following steps a known palette, even on
  // a page whose context was opened in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The first test fills these in and the later ones read them, down to the cinema hall, which needs
 * `tenantId`. The tests therefore have to run in file order, and a test run alone would build its
 * URLs from empty strings.
 */
let eventId = '';
let eventSlug = '';
let tenantId = '';
/** What the first buyer paid for the seat, in minor units. */
let firstPaid = 0;

/** A spreadsheet's read of a CSV file: the byte-order mark dropped, `;` between cells, quoted cells kept whole. */
function readSheet(text: string): string[][] {
  // Reading a file as utf8 in Node keeps the byte-order mark as a character. Left in, it would
  // stick to the first column's name.
  const body = text.replace(/^\uFEFF/, '');
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // While this is true, semicolons and line ends are cell text. For example `"a;""b""";c` gives
  // two cells, `a;"b"` and `c`.
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  // A row is closed through its last cell, since no semicolon follows that one.
  const endRow = () => {
    endCell();
    rows.push(row);
    row = [];
  };
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]!;
    // A doubled quote inside a quoted cell stands for one quote, and the extra step of `i` skips
    // its twin. This test must come before the single-quote one, which would otherwise close the
    // cell halfway. An empty cell written as two quotes opens and closes normally, because
    // `quoted` is still false at the first.
    if (quoted && ch === '"' && body[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (ch === '"') quoted = !quoted;
    else if (quoted) cell += ch;
    else if (ch === ';') endCell();
    else if (ch === '\n') endRow();
    else if (ch !== '\r') cell += ch;
  }
  // A last line without a line end still counts as a row, while a text that ends with one adds
  // nothing. A blank line in the middle does come out as a row with one empty cell, which the
  // caller filters out.
  if (cell || row.length) endRow();
  return rows;
}

describe('an organiser puts an event on sale from the space', () => {
  it('signs in at /pro, drafts, adds a paid general category and a zone-seated one, publishes', async () => {
    const { context, page } = await newBrowserPage();
    await page.goto(`${stack.url}/pro`);
    await page.waitForURL((url) => url.pathname === '/pro/connexion');
    // The sign-in page is looked at before any session exists. The helper called next visits /pro
    // again from the start and is redirected here once more.
    await lookAt(page, 'connexion');
    await signInAtPro(page, ORGANIZER);
    await page.getByRole('heading', { name: 'Événements · Katanga Kivu Events' }).waitFor();

    await page.getByRole('link', { name: 'Nouvel événement' }).click();
    await page.getByLabel('Titre', { exact: true }).fill('Festival du cuivre');
    await page.getByLabel('Catégorie', { exact: true }).selectOption('concert');
    await page.getByLabel('Description', { exact: true }).fill('Trois scènes, la rumba et le cuivre de Lubumbashi.');
    await page.getByLabel('Lieu', { exact: true }).selectOption('new');
    await page.getByLabel('Nom du lieu', { exact: true }).fill('Place de la Poste');
    await page.getByLabel('Ville', { exact: true }).fill('Lubumbashi');
    await page.getByLabel('Adresse', { exact: true }).fill('Avenue Kasaï');
    // The address search comes back with the form as typed and the places it knows.
    await button(page, 'Chercher l’adresse').click();
    await page.getByRole('group', { name: 'Adresses trouvées' }).waitFor();
    assert.equal(await page.getByLabel('Titre', { exact: true }).inputValue(), 'Festival du cuivre');
    // A wrong field comes back with its message, the rest as typed.
    await page.getByLabel('Début (heure du lieu)', { exact: true }).fill(ahead(30, '20:00'));
    // Six per order against two per account is a contradiction chosen on purpose: the server must
    // refuse it with the message awaited below, and give back the form with the other values kept.
    await page.getByLabel('Billets par commande (au plus)', { exact: true }).fill('6');
    await page.getByLabel('Billets par compte (au plus, facultatif)', { exact: true }).fill('2');
    await button(page, 'Enregistrer le brouillon').click();
    await page.getByText('La limite par compte ne peut être inférieure à la limite par commande.').waitFor();
    assert.equal(await page.getByLabel('Nom du lieu', { exact: true }).inputValue(), 'Place de la Poste');
    await lookAt(page, 'nouvel-evenement-erreur');
    // The account limit is optional, so emptying it removes the contradiction and the same draft
    // can be saved.
    await page.getByLabel('Billets par compte (au plus, facultatif)', { exact: true }).fill('');
    // The currency picked here is the one the sales figures and the refund amount are formatted in
    // further down.
    await page.getByLabel('Devise', { exact: true }).selectOption('USD');
    await button(page, 'Enregistrer le brouillon').click();
    await page.getByText('Brouillon enregistré.').waitFor();
    // The id is the path segment after `evenements/`, up to the next slash or question mark. The
    // wait for the saved message must come first: on the creation page the same expression would
    // capture `nouveau`.
    eventId = /evenements\/([^/?]+)/.exec(page.url())![1]!;

    await page.getByLabel('Nom de la catégorie', { exact: true }).fill('Pelouse');
    await page.getByLabel('Prix (0 pour gratuit)', { exact: true }).fill('15');
    await page.getByLabel('Capacité (placement libre)', { exact: true }).fill('300');
    await page.getByLabel('Portes (séparées par des virgules)', { exact: true }).fill('Porte Kasaï');
    await button(page, 'Ajouter la catégorie').click();
    await page.getByText('Catégorie enregistrée.').waitFor();
    // Limiting the labels to the form whose action ends in `/categories` keeps each to one match,
    // even if the page repeats them for the category already saved. Playwright refuses to fill a
    // locator that matches several elements.
    const add = page.locator('form[action$="/categories"]');
    await add.getByLabel('Nom de la catégorie', { exact: true }).fill('Tribune');
    await add.getByLabel('Prix (0 pour gratuit)', { exact: true }).fill('40');
    await add.getByLabel('Placement', { exact: true }).selectOption('reserved');
    // The buyer in the next test picks block A, row B, seat 3, so this plan has to go on
    // containing that seat.
    await add.getByLabel('Plan des places numérotées', { exact: true }).fill('Bloc A, rangs A à C, 6 sièges');
    await add.getByRole('button', { name: 'Ajouter la catégorie' }).click();
    await page.getByRole('heading', { name: /^Tribune · / }).waitFor();
    await page.getByRole('list', { name: 'Plan de Bloc A' }).waitFor();

    await button(page, 'Publier').click();
    await page.getByText('Événement publié : il est dans l’onglet Explorer de l’application.').waitFor();
    await lookAt(page, 'evenement');
    await page.getByRole('link', { name: 'Événements', exact: true }).click();
    await page.getByRole('link', { name: 'Festival du cuivre' }).waitFor();
    await lookAt(page, 'evenements');

    // The gate team: a new agent by WhatsApp number, told through the outbox.
    await page.getByRole('link', { name: 'Équipe', exact: true }).click();
    // The number is typed the local way; the server must turn the leading 0 into +243. The same
    // person signs in as +243829990011 in the cinema test, so the two forms have to stay in step.
    await page.getByLabel('Numéro WhatsApp ou adresse e-mail', { exact: true }).fill('082 999 0011');
    await page.getByLabel('Rôle', { exact: true }).selectOption('gate_agent');
    await button(page, 'Ajouter à l’équipe').click();
    await page.getByText('Équipe mise à jour.').waitFor();
    await page.getByText('+243 82 999 0011', { exact: true }).first().waitFor();
    // A missing message becomes an empty text, so the assertion fails with a readable mismatch
    // instead of an error on undefined.
    assert.match((await outbox(stack)).find((m) => m.to === '+243829990011')?.text ?? '', /Katanga Kivu Events/);
    await lookAt(page, 'equipe');

    const { token } = await signInByPhone(stack, ORGANIZER);
    const event = await api<{ slug: string; tenantId: string; startsAtLocal: string; timeZone: string; startsAt: string }>(
      stack,
      `/pro/events/${eventId}`,
      { token },
    );
    eventSlug = event.slug;
    tenantId = event.tenantId;
    // No time zone was entered in the form, so this value is the server's own answer for a venue
    // in Lubumbashi.
    assert.equal(event.timeZone, 'Africa/Lubumbashi');
    assert.equal(event.startsAtLocal, ahead(30, '20:00'));
    // 20:00 in Lubumbashi is 18:00 UTC.
    assert.equal(event.startsAt.slice(11, 16), '18:00');
    await context.close();
  });

  it('is in the app’s explore tab at once; a buyer holds a seat and pays it; the organisation’s agent admits the ticket', async () => {
    // The app is opened without a token here, which shows that the event can be found by a visitor
    // who is not signed in.
    const explore = await openApp(stack, { path: '/', colorScheme: 'light' });
    await explore.page.getByLabel('Rechercher un événement').pressSequentially('cuivre', { delay: 40 });
    await explore.page.getByText('Festival du cuivre').first().waitFor();
    await explore.context.close();

    const buyer = await signInByPhone(stack, BUYER);
    const app = await openApp(stack, { path: `/evenement/${eventSlug}`, token: buyer.token, colorScheme: 'light' });
    const { page } = app;
    await page.getByRole('radio', { name: /^Tribune, / }).click();
    const seat = 'Tribune, Bloc A, rang B, siège 3';
    await button(page, seat).click();
    await button(page, 'Réserver').click();
    await page.getByText('Vos places sont retenues').waitFor();
    await button(page, 'Continuer vers le paiement').click();
    await page.getByLabel('Numéro Mobile Money', { exact: true }).fill('081 234 5678');
    await page.getByRole('button', { name: 'Payer maintenant' }).click();
    await page.getByText('Félicitations !', { exact: true }).waitFor({ timeout: 20000 });
    await app.context.close();

    const tickets = await api<{ qr: string; event: { id: string }; seat?: unknown; status: string; orderId: string }[]>(
      stack,
      '/me/tickets',
      { token: buyer.token },
    );
    // `/me/tickets` is not limited to one event, so the ticket is picked by the event id.
    const ticket = tickets.find((t) => t.event.id === eventId)!;
    assert.equal(ticket.status, 'valid');
    // The amount comes from the order rather than from the category price of 40, so anything the
    // order adds to the price is counted when the sales figure is checked later.
    firstPaid = (await api<{ totals: { customerTotal: number } }>(stack, `/orders/${ticket.orderId}`, { token: buyer.token }))
      .totals.customerTotal;
    const agent = await signInByPhone(stack, GATE_AGENT);
    const gates = await api<{ id: string; name: string }[]>(stack, `/events/${eventId}/gates`, { token: agent.token });
    // The only gate named in the form was on the Pelouse category. The list must hold that one and
    // no other, and the scan below uses it for a Tribune ticket.
    assert.deepEqual(
      gates.map((g) => g.name),
      ['Porte Kasaï'],
    );
    const scan = await api<{ result: string }>(stack, '/access/scan', {
      token: agent.token,
      body: { eventId, gateId: gates[0]!.id, terminalId: 'terminal-e2e', credential: ticket.qr },
    });
    assert.equal(scan.result, 'accepted');
  });

  it('the organiser of another organisation cannot see or change it, by page or by call', async () => {
    const { context, page } = await newBrowserPage('dark');
    // Signing in from a deep path must lead back to that path, so the refusal is met on the
    // event's own page and not on the home page.
    await signInAtPro(page, OTHER_ORGANIZER, `/pro/evenements/${eventId}`);
    await page.getByRole('heading', { name: 'Page introuvable' }).waitFor();
    await page.getByText('Cet événement est introuvable.').waitFor();
    // A form posted from the space's own page, by the other organisation's session, is refused as unknown.
    const answer = await page.evaluate(async (id) => {
      // This runs inside the browser, so the request carries the session cookie of the space.
      // Variables of the test do not exist there, which is why the id is passed in as an argument.
      const res = await fetch(`/pro/evenements/${id}/ventes`, { method: 'POST', body: new URLSearchParams({ ouvert: '0' }) });
      return res.status;
    }, eventId);
    assert.equal(answer, 404);
    // The answer expected is 404 and not 403, the same as for an organisation that does not exist,
    // so it does not confirm that the id is real.
    const listOfOther = await page.goto(`${stack.url}/pro?org=${tenantId}`);
    assert.equal(listOfOther?.status(), 404);
    await page.goto(`${stack.url}/pro`);
    await page.getByRole('heading', { name: 'Événements · Kinshasa Live' }).waitFor();
    // `count()` does not wait for anything. The heading awaited just before proves that the list
    // page has arrived, otherwise zero could simply mean a page still loading.
    assert.equal(await page.getByText('Festival du cuivre').count(), 0);
    await context.close();

    const other = await signInByPhone(stack, OTHER_ORGANIZER);
    // The same refusal is checked on the API with a bearer token, for reading and for changing.
    // The suspend call would stop the sales if it got through, which is what the check after the
    // loop looks at.
    for (const [method, path] of [
      ['GET', `/api/pro/events/${eventId}`],
      ['POST', `/api/pro/events/${eventId}/suspend`],
      ['GET', `/api/pro/tenants/${tenantId}/events`],
    ] as const) {
      const res = await fetch(`${stack.url}${path}`, { method, headers: { authorization: `Bearer ${other.token}` } });
      assert.equal(res.status, 404, `${method} ${path}`);
    }
    const still = await api<{ salesOpen: boolean }>(stack, `/events/${eventSlug}`);
    assert.equal(still.salesOpen, true);
  });
});

describe('after the sale', () => {
  it('shows a sale made in the app in the figures, exports the attendees, refunds the order: the gate and the app know', async () => {
    const { context, page } = await newBrowserPage();
    await signInAtPro(page, ORGANIZER, `/pro/evenements/${eventId}`);
    // A locator is looked up again at each use, so `lawn` still works after the page is reloaded.
    // The count starts at 0 because the first buyer took a Tribune seat.
    const lawn = page.getByRole('row', { name: /^Pelouse / });
    await lawn.getByRole('cell', { name: '0 / 300', exact: true }).waitFor();

    // A second buyer takes a place on the lawn in the app.
    const buyer = await signInByPhone(stack, SECOND_BUYER);
    const app = await openApp(stack, { path: `/evenement/${eventSlug}`, token: buyer.token, colorScheme: 'light' });
    await app.page.getByRole('radio', { name: /^Pelouse, / }).click();
    // The lawn has no numbered seats, so the quantity is set with this button: one press, one
    // ticket.
    await button(app.page, 'Ajouter un billet').click();
    await button(app.page, 'Réserver').click();
    await app.page.getByText('Vos places sont retenues').waitFor();
    await button(app.page, 'Continuer vers le paiement').click();
    await app.page.getByLabel('Numéro Mobile Money', { exact: true }).fill('081 555 0102');
    await app.page.getByRole('button', { name: 'Payer maintenant' }).click();
    await app.page.getByText('Félicitations !', { exact: true }).waitFor({ timeout: 20000 });
    await app.context.close();
    const [ticket] = (
      await api<{ id: string; qr: string; event: { id: string }; orderId: string; orderReference: string }[]>(
        stack,
        '/me/tickets',
        {
          token: buyer.token,
        },
      )
    ).filter((t) => t.event.id === eventId);
    assert.ok(ticket);
    const order = await api<{ totals: { customerTotal: number } }>(stack, `/orders/${ticket.orderId}`, { token: buyer.token });

    // The figures, read again: one more place on the lawn, and both orders in what was paid.
    await page.reload();
    await lawn.getByRole('cell', { name: '1 / 300', exact: true }).waitFor();
    // The totals are added in minor units and formatted once, so no rounding slips in. With the
    // bare prices of 40 and 15 dollars that would be 4000 + 1500 = 5500 cents.
    const paid = money(firstPaid + order.totals.customerTotal, 'USD');
    assert.equal(await page.locator('#ventes + p strong').first().textContent(), paid);
    await page.getByRole('img', { name: 'Ventes par jour' }).waitFor();
    await lookAt(page, 'evenement-ventes');

    // The attendees and their file: one row per ticket, never a phone number or an e-mail address.
    await page.getByRole('link', { name: 'Participants', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '2 billets' }).waitFor();
    await lookAt(page, 'participants');
    // On a phone each ticket is a card of labelled lines with nothing to scroll sideways; a wide window
    // keeps the table. Either way the cells stay the cells of their rows and columns.
    const list = page.getByRole('region', { name: 'Liste des participants' });
    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      // The new window size has to be laid out before anything is measured, or the widths read
      // next could belong to the previous size.
      await nextFrames(page);
      const drawn = await list.evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
        header: getComputedStyle(el.querySelector('thead')!).position,
      }));
      // Content no wider than its box means there is nothing to scroll sideways.
      assert.ok(drawn.scroll <= drawn.client, `${size.tag}: ${drawn.scroll} > ${drawn.client}`);
      // Both directions are checked at once: below 720 pixels the header must be taken out of the
      // layout, and from 720 up it must not be.
      assert.equal(drawn.header === 'absolute', size.width < 720, size.tag);
      // Three rows are the header and one for each of the two tickets.
      assert.equal(await list.getByRole('row').count(), 3, size.tag);
      // In the card layout the header is not displayed in the usual way, so the wait asks only
      // that it be in the document; by default Playwright would wait for it to be visible.
      await list.getByRole('columnheader', { name: 'Commande', exact: true }).waitFor({ state: 'attached' });
    }
    await page.setViewportSize({ width: SIZES[0].width, height: SIZES[0].height });
    // The wait for the download starts together with the click. Started afterwards, it could miss
    // a download that begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Exporter (CSV)' }).click(),
    ]);
    const file = await readFile((await download.path())!, 'utf8');
    assert.ok(file.startsWith('\uFEFF'), 'a byte-order mark');
    const [head, ...lines] = readSheet(file).filter((r) => r.some((cell) => cell !== ''));
    assert.ok(head!.includes('Référence'), `columns: ${head!.join(' | ')}`);
    assert.equal(lines.length, 2);
    // Rows as long as the header show that no separator inside a name or a title has split a cell.
    assert.ok(lines.every((l) => l.length === head!.length));
    assert.ok(lines.some((l) => l.includes(ticket.orderReference)));
    const everything = lines.flat().join(' ');
    // The pattern catches a Congolese mobile number with or without the plus sign or a space after
    // 243, and any at sign.
    assert.doesNotMatch(everything, /\+?243\s?8\d|@/);

    // The refund, from the order's page.
    await page.getByRole('link', { name: ticket.orderReference, exact: true }).click();
    await page.getByRole('heading', { name: `Commande ${ticket.orderReference}` }).waitFor();
    await lookAt(page, 'commande');
    await page.getByLabel('Raison du remboursement', { exact: true }).selectOption('buyer_request');
    await button(page, 'Rembourser la commande').click();
    await page.getByText('Remboursement demandé.').waitFor();
    // The gate refuses the ticket at once.
    const agent = await signInByPhone(stack, GATE_AGENT);
    const gates = await api<{ id: string; name: string }[]>(stack, `/events/${eventId}/gates`, { token: agent.token });
    const scan = await api<{ result: string; message: string }>(stack, '/access/scan', {
      token: agent.token,
      body: { eventId, gateId: gates[0]!.id, terminalId: 'terminal-e2e', credential: ticket.qr },
    });
    // The credential is the one read before the refund, so the refusal comes from the ticket's new
    // state and not from a changed code.
    assert.deepEqual([scan.result, scan.message], ['refused', 'Billet annulé']);
    // The page follows the operator's answer by itself.
    await page
      .getByRole('status')
      .filter({ hasText: /^Remboursé · / })
      .waitFor({ timeout: 20000 });
    // Other messages may have gone to this number, so the refund's own wording is part of the
    // search.
    const message = (await outbox(stack)).find((m) => m.to.replace(/\s/g, '') === SECOND_BUYER && /remboursés/.test(m.text));
    assert.match(message?.text ?? '', /Festival du cuivre/);

    // In the app, the ticket says so, with the amount.
    const tickets = await openApp(stack, { path: `/billet/${ticket.id}`, token: buyer.token, colorScheme: 'light' });
    // The amount shown must be the whole customer total of the order, which makes this a full
    // refund.
    await tickets.page
      .getByText(`Remboursé · ${money(order.totals.customerTotal, 'USD')}`)
      .first()
      .waitFor();
    await tickets.context.close();

    // The statement has the sale and its refund.
    await page.goto(`${stack.url}/pro/evenements/${eventId}/releve`);
    await page.getByRole('cell', { name: ticket.orderReference, exact: true }).waitFor();
    await lookAt(page, 'releve');
    await context.close();
  });
});

describe('a cinema hall', () => {
  it('drawn in the space is the one the app’s hall plan shows, seat for seat', async () => {
    const { context, page } = await newBrowserPage();
    await signInAtPro(page, ORGANIZER, '/pro/lieux');
    await lookAt(page, 'lieux');
    await page.getByLabel('Nom du lieu', { exact: true }).fill('Ciné Katanga');
    await page.getByLabel('Ville', { exact: true }).fill('Lubumbashi');
    await page.getByLabel('Latitude', { exact: true }).fill('-11.66');
    await page.getByLabel('Longitude', { exact: true }).fill('27.48');
    await button(page, 'Ajouter le lieu').click();
    await page.getByRole('heading', { name: 'Ciné Katanga' }).waitFor();
    await page.getByLabel('Nom de la salle', { exact: true }).fill('Salle 2');
    // Aisles, missing seats, an accessible pair and two premium rows.
    await page
      .getByLabel('Plan de la salle', { exact: true })
      .fill(['A  ooo|oooooo|aa.', 'B  ooo|oooooo|ooo', 'C  .oo|oo..oo|oo.', 'D  ooo|oooooo|ooo', 'E  ooo|oooooo|ooo'].join('\n'));
    // Seat by seat: the editor's buttons write the plan's text.
    await button(page, 'Rang C, place 1 : aucun siège').click();
    // The button's name describes the state of its place, so the changed name is the sign that the
    // click has been taken in.
    await button(page, 'Rang C, place 1 : siège').waitFor();
    // The row was typed with two spaces after the C and comes back with three, its first dot now
    // an `o`: the editor writes the row anew. The `m` flag lets the expression match one line of
    // the five.
    assert.match(await page.getByLabel('Plan de la salle', { exact: true }).inputValue(), /^C {3}ooo\|oo\.\.oo\|oo\.$/m);
    await page.getByLabel('Rangs premium (séparés par des virgules)', { exact: true }).fill('D, E');
    await button(page, 'Ajouter la salle').click();
    await page.getByText('Salle enregistrée.').waitFor();
    await lookAt(page, 'salle');
    // The plan as the space draws it.
    const drawn = await page.locator('.plan-grid').evaluate((grid) => {
      // The grid's children are one flat list, so rows are rebuilt from the labels: a label met
      // with an empty row opens it, the next one closes it. A seat is written as its number, with
      // `p` added if premium; a cell without a number as its `data-kind`. `built` below uses the
      // same notation, so the two must change together.
      const rows: string[][] = [];
      let row: string[] = [];
      for (const el of Array.from(grid.children) as HTMLElement[]) {
        if (el.classList.contains('row-label')) {
          // A row's label stands at both of its ends.
          if (row.length) {
            rows.push(row);
            row = [];
          } else row.push(`#${el.textContent}`);
          continue;
        }
        row.push(
          el.dataset.number ? `${el.dataset.number}${el.classList.contains('premium') ? 'p' : ''}` : (el.dataset.kind ?? '?'),
        );
      }
      return rows;
    });
    // The address is kept for the failure message, as the browser context is closed long before
    // the comparison.
    const hallUrl = page.url();

    // A film with one screening in that hall.
    await page.goto(`${stack.url}/pro/evenements/nouveau`);
    await page.getByLabel('Titre', { exact: true }).fill('Kinshasa Kids');
    await page.getByLabel('Catégorie', { exact: true }).selectOption('cinema');
    await page.getByLabel('Lieu', { exact: true }).selectOption({ label: 'Ciné Katanga — Lubumbashi' });
    await page.getByLabel('Début (heure du lieu)', { exact: true }).fill(ahead(20, '18:00'));
    await button(page, 'Enregistrer le brouillon').click();
    await page.getByText('Brouillon enregistré.').waitFor();
    const filmId = /evenements\/([^/?]+)/.exec(page.url())![1]!;
    // The form is chosen by its action because the start label used here also names a field of the
    // event form.
    const screeningForm = page.locator('form[action$="/seances"]');
    await screeningForm.getByLabel('Salle', { exact: true }).selectOption({ label: 'Salle 2 — Ciné Katanga' });
    await screeningForm.getByLabel('Début (heure du lieu)', { exact: true }).fill(ahead(21, '20:30'));
    await screeningForm.getByLabel('Prix standard', { exact: true }).fill('5000');
    await screeningForm.getByLabel('Prix des rangs premium (facultatif)', { exact: true }).fill('8000');
    await screeningForm.getByRole('button', { name: 'Ajouter la séance' }).click();
    await page.getByText('Séance ajoutée.').waitFor();
    await context.close();

    const agent = await newBrowserPage('dark');
    // The agent added from the team page: the account is made at this first sign-in.
    await signInAtPro(agent.page, '+243829990011');
    await agent.page.getByText('ouvrez l’onglet « Contrôle »', { exact: false }).waitFor();
    await lookAt(agent.page, 'agent');
    await agent.context.close();

    const { token } = await signInByPhone(stack, ORGANIZER);
    const film = await api<{ seriesId: string; tenantId: string }>(stack, `/pro/events/${filmId}`, { token });
    // The film is left out because it shares its series id with its screenings and would otherwise
    // be a candidate in the search that follows.
    const screenings = (
      await api<{ id: string; seriesId: string; hallId?: string }[]>(stack, `/pro/tenants/${tenantId}/events`, { token })
    ).filter((e) => e.id !== filmId);
    // Each event is fetched in full because the categories are needed for the premium rows. The
    // screening is the one with the film's series id and a hall.
    const screening = (
      await Promise.all(
        screenings.map((e) =>
          api<{
            id: string;
            seriesId: string;
            hallId?: string;
            categories: { id: string; name: string; priceMinor: number; seating: string }[];
          }>(stack, `/pro/events/${e.id}`, { token }),
        ),
      )
    ).find((e) => e.seriesId === film.seriesId && e.hallId)!;
    await api(stack, `/pro/events/${screening.id}/publish`, { token, body: {} });

    // The plan as the app builds it from the screening's seat map.
    const map = await api<SeatMap>(stack, `/events/${screening.id}/seat-map`);
    // `buildGrid` and `premiumCategories` are the app's own functions, so the comparison tests the
    // code that draws the plan for buyers, not a copy of it.
    const grid = buildGrid(map);
    const premium = premiumCategories(screening.categories);
    const built = grid.rows.map((r) => [
      `#${r.label}`,
      ...r.cells.map((cell) =>
        cell === AISLE ? 'aisle' : isSeat(cell) ? `${cell.number}${premium.has(cell.categoryId) ? 'p' : ''}` : 'none',
      ),
    ]);
    // The strict comparison covers row order, labels, seat numbers, premium marks, aisles and gaps
    // together.
    assert.deepEqual(built, drawn, `space ${hallUrl}`);
    assert.equal(grid.rows.length, 5);
    // Two plans that had both lost their aisles or missing seats would still be equal. This makes
    // sure that the drawing really contains both.
    assert.ok(drawn.some((r) => r.includes('aisle')) && drawn.some((r) => r.includes('none')));
  });
});
