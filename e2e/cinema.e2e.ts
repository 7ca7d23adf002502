// The cinema road: a day, a cinema and a showtime, seats on the hall plan, on to the checkout.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { money, time } from '../src/core/format';
import { assertAxeClean } from './axe';
import { api, makePremium, openApp, shot as save, shotsAtSizes, signInByPhone, stackForFile } from './harness';

/**
 * What the tests need of a showing. The first ten characters of startsAt are taken as its day, so
 * it has to begin with a full date.
 */
interface Screening {
  id: string;
  slug: string;
  startsAt: string;
  venue: { id: string; name: string };
  salesClosed: boolean;
  seatsLeft: number;
}
/**
 * The id and the category are what a hold is made with; the row and number together give the label
 * on the page, such as C4. Only a seat whose status is "available" is picked from the plan.
 */
interface Seat {
  id: string;
  row: string;
  number: number;
  status: string;
  categoryId: string;
}

/**
 * The slug of a single showing stands for the whole film: both its page and its showtimes request
 * lead to the film's other showings.
 */
const FILM = 'makambo-express-j1-14h00-gombe';

/**
 * setUp reads stack and fills screenings, so it may run only once these declarations are done, not
 * during the call itself.
 */
const stack = stackForFile(setUp);
/**
 * Filled by setUp, so it may be read only inside the tests, not while they are being declared.
 * Most tests take a fixed place in the list, each a different showing, so that seats held in one
 * do not disturb another.
 */
let screenings: Screening[];

const shot = (page: Page, name: string) => save(page, `cinema-${name}`, { fullPage: true });

/**
 * Without a token the request is made signed out, which is enough for showtimes, seat plans and
 * event details; an order is read with its owner's token.
 */
const get = <T>(path: string, token?: string) => api<T>(stack, path, token ? { token } : {});

/**
 * Flattens zones and their sections into one list in the server's order. A hall with two zones of
 * two sections gives a single list of all four sections' seats, which the tests then search by
 * row, number or status.
 */
const seatsOf = async (id: string) =>
  (await get<{ zones: { sections: { seats: Seat[] }[] }[] }>(`/events/${id}/seat-map`)).zones.flatMap((z) =>
    z.sections.flatMap((s) => s.seats),
  );

/** The file's own data, once the stack is up. */
async function setUp() {
  screenings = (await get<{ screenings: Screening[] }>(`/events/${FILM}/showtimes`)).screenings;
  // Guards the fixed places used below: indexes 0 to 3 exist, and with eight showings the last is
  // at least index 7, so it is none of those.
  assert.ok(screenings.length >= 8, 'the seeded film has its showings');
}

describe('booking seats at the cinema', () => {
  it('goes from the showtimes to the checkout with three seats side by side', async () => {
    const { token } = await signInByPhone(stack, '+243810000001');
    makePremium(stack, '+243810000001'); // three places: more than a Basic account keeps
    // The second day's second cinema, at its first showing.
    const dayTwo = screenings.filter((s) => s.startsAt.slice(0, 10) !== screenings[0]!.startsAt.slice(0, 10));
    // Looks for the first showing in another cinema than the first one listed: with venues a, a,
    // b, b it is the third. If there is only one cinema, the day's first showing is used.
    const target = dayTwo.find((s) => s.venue.id !== dayTwo[0]!.venue.id) ?? dayTwo[0]!;
    // Someone else holds a seat of that showing: it is drawn taken.
    const seats = await seatsOf(target.id);
    const other = await signInByPhone(stack, '+243810000004');
    const takenSeat = seats.find((s) => s.row === 'B' && s.number === 6)!;
    // The hold is made before the page opens, so the plan is loaded with B6 already taken. It goes
    // through fetch because the helper above sends no body.
    const held = await fetch(`${stack.url}/api/events/${target.id}/holds`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other.token}` },
      body: JSON.stringify({ items: [{ categoryId: takenSeat.categoryId, seatIds: [takenSeat.id] }] }),
    });
    // Without this check a refused hold would leave B6 free, and the failure would only appear
    // later, on the plan.
    assert.equal(held.status, 201);

    const { page, context } = await openApp(stack, { path: `/cinema/${FILM}`, colorScheme: 'dark', token });
    await page.getByText('Choisissez un jour', { exact: true }).waitFor();
    // The screen's own title, in the header (the web page's title follows the header's).
    await page.getByText('Préparez votre séance', { exact: true }).waitFor();
    await page.getByText('1 / 3', { exact: true }).waitFor();
    await shot(page, 'step1-dark');

    // Day chips and showtimes are both radios. The day chips are told apart by a text of one or
    // two digits and nothing else, the day of the month.
    const dayChips = page.getByRole('radio').filter({ has: page.locator('text=/^\\d{1,2}$/') });
    assert.ok((await dayChips.count()) >= 3);
    // Counted from zero, so this is the second day, the one the chosen showing belongs to.
    await dayChips.nth(1).click();
    await page.getByRole('heading', { name: target.venue.name }).waitFor();
    // Several showings may start at the same hour, so the first match is pressed. The summary
    // awaited next names both time and cinema, and so proves which showing was chosen.
    await page
      .getByRole('radio', { name: `Séance de ${time(target.startsAt)}` })
      .first()
      .click();
    await page.getByText(`· ${time(target.startsAt)} · ${target.venue.name}`, { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Choisir mes places' }).click();

    await page.getByText('ÉCRAN PAR ICI', { exact: true }).waitFor();
    await page.getByText('2 / 3', { exact: true }).waitFor();
    await page.getByText('Installez-vous', { exact: true }).waitFor();
    const taken = page.getByRole('button', { name: 'Rang B, siège 6, occupé', exact: true });
    await taken.waitFor();
    assert.equal(await taken.getAttribute('aria-disabled'), 'true');
    // The press is forced because Playwright would otherwise wait for the disabled seat to become
    // enabled and never send it.
    await taken.click({ force: true });
    // This hint stands only while nothing is chosen, so finding it still there shows that the
    // press changed nothing.
    assert.equal(await page.getByText('Touchez un fauteuil libre', { exact: true }).count(), 1, 'a taken seat takes no press');

    // Pressed out of order on purpose of the check below: 5, 4, 6 must still read "C4, C5, C6" and
    // count as side by side.
    for (const n of [5, 4, 6]) await page.getByRole('button', { name: `Rang C, siège ${n}`, exact: true }).click();
    await page.getByText('3 places côte à côte', { exact: true }).waitFor();
    await page.getByText('C4, C5, C6', { exact: true }).waitFor();
    const detail = await get<{ categories: { id: string; priceMinor: number }[]; currency: string }>(`/events/${target.slug}`);
    // Goes from any seat of row C to its category, and from there to the price, so the test
    // follows the seeded prices instead of repeating them.
    const price = detail.categories.find((c) => c.id === seats.find((s) => s.row === 'C')!.categoryId)!.priceMinor;
    await page.getByText(money(3 * price, detail.currency), { exact: true }).waitFor();
    await page.getByText('3 billets · frais de service ajoutés au paiement', { exact: true }).waitFor();
    await shot(page, 'step2-dark');

    await page.getByRole('button', { name: 'Continuer vers le paiement' }).click();
    await page.waitForURL(/\/commande\/[^/]+$/);
    // The order's id is the last part of the path, so /commande/abc gives abc; it is decoded
    // because an address may carry escaped characters.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const order = await get<{ status: string; lines: { seatId?: string }[] }>(`/orders/${orderId}`, token);
    assert.equal(order.status, 'pending_payment');
    // Each seat has a line of its own, so three seats make three lines rather than one line of
    // three.
    assert.equal(order.lines.length, 3);
    await context.close();
  });

  it('sends a signed-out film goer to the login with the seats kept', async () => {
    const { page, context } = await openApp(stack, { path: `/cinema/${screenings[0]!.slug}`, colorScheme: 'light' });
    await page.getByRole('button', { name: 'Choisir mes places' }).click();
    const free = (await seatsOf(screenings[0]!.id)).find((s) => s.status === 'available')!;
    // The pattern is closed at both ends: for seat 1 it must not also match seat 12, while the
    // optional ending lets a premium seat through.
    await page.getByRole('button', { name: new RegExp(`^Rang ${free.row}, siège ${free.number}(, premium)?$`) }).click();
    await page.getByRole('button', { name: 'Continuer vers le paiement' }).click();
    await page.waitForURL(/\/connexion$/);
    // Going back from the login lands on the plan, where the label of the seat, such as A1, shows
    // that the choice was kept.
    await page.goBack();
    await page.getByText(`${free.row}${free.number}`, { exact: true }).waitFor();
    // Back to the showtimes and on again: a fresh plan, nothing chosen.
    await page.getByRole('button', { name: 'Retour aux séances' }).click();
    await page.getByText('1 / 3', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Choisir mes places' }).click();
    await page.getByText('Touchez un fauteuil libre', { exact: true }).waitFor();
    await context.close();
  });
});

describe('steps, reloads and the back button', () => {
  it('keeps the step and the seats through a reload; the browser’s back returns to the showtimes', async () => {
    const { token } = await signInByPhone(stack, '+243810000003');
    const showing = screenings[1]!;
    const { page, context } = await openApp(stack, { path: `/cinema/${showing.slug}`, colorScheme: 'dark', token });
    await page.getByText('1 / 3', { exact: true }).waitFor();
    // Step 1 has the stack's back control (home, when opened by its address).
    await page.getByRole('button', { name: 'Retour', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Choisir mes places' }).click();
    await page.getByText('2 / 3', { exact: true }).waitFor();
    // The step is part of the address, and the test later expects the browser's back button to
    // undo it.
    assert.equal(new URL(page.url()).searchParams.get('etape'), '2');

    // Two free seats of row D, as the server sees them now. The summary must list them in the same
    // order, for example "D1, D2".
    const free = (await seatsOf(showing.id)).filter((x) => x.status === 'available' && x.row === 'D').slice(0, 2);
    for (const x of free) await page.getByRole('button', { name: new RegExp(`^Rang D, siège ${x.number}(, premium)?$`) }).click();
    const chosen = free.map((x) => `D${x.number}`).join(', ');
    await page.getByText(chosen, { exact: true }).waitFor();

    // A reload throws away all that the page holds in memory, so the step and seats can come back
    // only from somewhere that outlasts it.
    await page.reload();
    await page.getByText('Installez-vous', { exact: true }).waitFor();
    await page.getByText(chosen, { exact: true }).waitFor();
    await shotsAtSizes(page, 'cinema-reloaded-dark');

    // A reload adds no entry to the browser's history, so one step back is enough to leave the
    // plan.
    await page.goBack();
    await page.getByText('1 / 3', { exact: true }).waitFor();
    await page.getByText('Choisissez un jour', { exact: true }).waitFor();
    // On again from the showtimes: a fresh plan, nothing chosen.
    await page.getByRole('button', { name: 'Choisir mes places' }).click();
    await page.getByText('Touchez un fauteuil libre', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('1 / 3', { exact: true }).waitFor();
    await context.close();
  });

  it('opens on a closed showing the link names, shows it closed and offers the next one', async () => {
    const closed = screenings[2]!;
    // Opened on the home page first, because the altered answer must be in place before the cinema
    // page asks for its showtimes.
    const { context, page } = await openApp(stack, { path: '/', colorScheme: 'light' });
    // The real answer is fetched and only one showing is marked closed on its way to the page. The
    // server still sells it, so the other tests are not affected.
    await page.route('**/api/events/*/showtimes', async (route) => {
      const answer = (await (await route.fetch()).json()) as { screenings: Screening[] };
      for (const x of answer.screenings) if (x.id === closed.id) x.salesClosed = true;
      await route.fulfill({ json: answer });
    });
    await page.goto(`${stack.url}/cinema/${closed.slug}`);
    await page.getByText(/Cette séance n’est plus en vente\.$/).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Choisir mes places' }).getAttribute('aria-disabled'), 'true');
    await shotsAtSizes(page, 'cinema-closed-light');
    await assertAxeClean(page, 'a closed showing');
    await page.getByRole('button', { name: /^Séance suivante : / }).click();
    await page.getByText(/Cette séance n’est plus en vente/).waitFor({ state: 'hidden' });
    // An enabled button may have no such attribute or have it set to "false"; both pass here.
    assert.notEqual(await page.getByRole('button', { name: 'Choisir mes places' }).getAttribute('aria-disabled'), 'true');
    await context.close();
  });

  it('says when the plan cannot be loaded, and « Réessayer » loads it once the network is back', async () => {
    const showing = screenings[3]!;
    const { page, context } = await openApp(stack, { path: `/cinema/${showing.slug}`, colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Choisir mes places' }).waitFor();
    // Only the seat plan is cut off, and only after the showtimes are on screen, so the failure
    // belongs to the second step alone.
    await page.route('**/api/events/*/seat-map', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Choisir mes places' }).click();
    await page.getByText('Pas de connexion internet. Vérifiez votre réseau et réessayez.', { exact: true }).waitFor();
    await shot(page, 'plan-offline-dark');
    // The block has to go before the retry is pressed, or the new request would fail in the same
    // way.
    await page.unroute('**/api/events/*/seat-map');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText('ÉCRAN PAR ICI', { exact: true }).waitFor();
    // After the number comes either a comma or the end, so seat 1 is found with or without a
    // further mention, but seats 10 and up are not.
    await page.getByRole('button', { name: /^Rang A, siège 1(,|$)/ }).waitFor();
    await context.close();
  });
});

describe('an order whose answer is lost', () => {
  it('is asked again with the same key and found, not made twice', async () => {
    const { token } = await signInByPhone(stack, '+243810000002');
    const showing = screenings.at(-1)!;
    const { page, context } = await openApp(stack, { path: `/cinema/${showing.slug}`, colorScheme: 'light', token });
    await page.getByRole('button', { name: 'Choisir mes places' }).click();
    const free = (await seatsOf(showing.id)).find((s) => s.status === 'available')!;
    await page.getByRole('button', { name: new RegExp(`^Rang ${free.row}, siège ${free.number}(, premium)?$`) }).click();

    // The first order reaches the server, which makes it; its answer never comes back.
    const sent: { idempotencyKey: string; holdId: string }[] = [];
    let made: { id: string } | undefined;
    // The pattern ends at "orders", so it catches the making of an order and not the later reading
    // of one by its id.
    await page.route('**/api/orders', async (route) => {
      // Noted before the two cases part, so both attempts are recorded and can be compared.
      sent.push(route.request().postDataJSON());
      // From the second attempt on, the request goes to the server untouched and its answer
      // reaches the page.
      if (made) return route.continue();
      // The order is really made here, and its id kept, before the connection is cut: the page
      // sees a failure although the server has succeeded.
      made = (await (await route.fetch()).json()) as { id: string };
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Continuer vers le paiement' }).click();
    await page.getByText('Pas de connexion internet. Vérifiez votre réseau et réessayez.', { exact: true }).waitFor();
    // The same button is pressed again from the same plan, with no seat chosen anew, so the retry
    // must carry on with the hold it already has.
    await page.getByRole('button', { name: 'Continuer vers le paiement' }).click();
    await page.waitForURL(/\/commande\/[^/]+$/);

    assert.equal(sent.length, 2);
    assert.deepEqual(sent[1], sent[0], 'the same hold and the same key');
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    // A second order would have another id, so equal ids show that the retry was answered with the
    // first one.
    assert.equal(orderId, made!.id, 'the order made first');
    const order = await get<{ status: string; lines: unknown[] }>(`/orders/${orderId}`, token);
    assert.deepEqual([order.status, order.lines.length], ['pending_payment', 1]);
    await context.close();
  });
});

describe('the cinema page as drawn', () => {
  // The loop runs while the tests are being declared and gives one test for each palette. It uses
  // the fixed slug, so nothing here depends on the list that setUp fills.
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`has no serious accessibility fault in ${colorScheme} mode, on both steps`, async () => {
      const { page, context } = await openApp(stack, { path: `/cinema/${FILM}`, colorScheme });
      await page.getByText('Choisissez un jour', { exact: true }).waitFor();
      await assertAxeClean(page, `step 1, ${colorScheme}`);
      await shotsAtSizes(page, `cinema-showtimes-${colorScheme}`, { fullPage: true });
      await page.getByRole('button', { name: 'Choisir mes places' }).click();
      await page.getByText('ÉCRAN PAR ICI', { exact: true }).waitFor();
      await page.getByRole('button', { name: /^Rang A, siège 1(,|$)/ }).waitFor();
      // Two neighbouring seats are chosen before the check, so that chosen seats and the summary
      // are judged too, not just an untouched plan.
      await page.getByRole('button', { name: /^Rang H, siège 5(,|$)/ }).click();
      await page.getByRole('button', { name: /^Rang H, siège 6(,|$)/ }).click();
      await page.getByText('2 places côte à côte', { exact: true }).waitFor();
      await assertAxeClean(page, `step 2, ${colorScheme}`);
      await shotsAtSizes(page, `cinema-plan-${colorScheme}`, { fullPage: true });
      await context.close();
    });
  }
});
