// Paying an order in the browser against the simulated providers: Mobile Money that succeeds and
// that fails, and the card through its 3-D Secure page. Orders are made through the API, as the
// event screen would make them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAxeClean } from './axe';
import { api, attributeBecomes, openApp, shot as save, shotsAtSizes, signInByPhone, stackForFile } from './harness';

/**
 * One stack serves the whole file, so the tests keep apart by each making its own account and
 * order, not by resetting data.
 */
const stack = stackForFile();
/**
 * Goes up by one with each unpaidOrder: the first account is +243810000500, the next
 * +243810000501. A number used twice would bring back an account that already has orders, and the
 * check for exactly one ticket would no longer hold.
 */
let nextPhone = 810_000_500;

/**
 * The type argument only claims the shape of the answer; nothing is checked here at run time, so a
 * changed answer shows up where a test reads it.
 */
const call = <T = Record<string, unknown>>(path: string, token: string, body?: unknown) => api<T>(stack, path, { token, body });

/** A new account with an unpaid order of one place of the Rumba night. */
async function unpaidOrder(): Promise<{ token: string; orderId: string; title: string }> {
  // The increment comes after the read, so the number in use is the one before it goes up. The
  // token returned here acts for the account in every later call and in the browser.
  const { token } = await signInByPhone(stack, `+243${nextPhone++}`);
  const event = await call<{ id: string; title: string; categories: { id: string }[] }>('/events/nuit-de-la-rumba', token);
  // The order is made from a hold, so the place has to be held first. The second category is used,
  // so the event needs at least two. One place gives the single ticket that the success test
  // counts.
  const hold = await call<{ id: string }>(`/events/${event.id}/holds`, token, {
    items: [{ categoryId: event.categories[1]!.id, quantity: 1 }],
  });
  // The random key makes each call a request of its own, so no test is handed an order made for
  // another.
  const order = await call<{ id: string; status: string }>('/orders', token, {
    holdId: hold.id,
    idempotencyKey: `app-${crypto.randomUUID()}`,
  });
  // Fails here, near the cause, if the order is not waiting for payment; otherwise the tests would
  // only time out later, looking for the pay button.
  assert.equal(order.status, 'pending_payment');
  return { token, orderId: order.id, title: event.title };
}

const shot = (page: Page, name: string) => save(page, `checkout-${name}`, { fullPage: true });

/**
 * Waiting for the pay button means this suits only a signed-in reader of an order still to be
 * paid. The signed-out, not-found and cancelled cases call openApp directly. The caller closes the
 * context it gets back.
 */
async function openCheckout(token: string, orderId: string, colorScheme: 'dark' | 'light') {
  const opened = await openApp(stack, { path: `/commande/${orderId}`, token, colorScheme });
  await opened.page.getByRole('button', { name: 'Payer maintenant' }).waitFor();
  return opened;
}

describe('paying by Mobile Money', () => {
  it('succeeds: "Félicitations !", then "Voir mon billet" on the tickets with the new ticket', async () => {
    const { token, orderId, title } = await unpaidOrder();
    const { page, context } = await openCheckout(token, orderId, 'dark');
    await page.getByText(title, { exact: true }).waitFor();
    // An order in dollars: about how many francs it is, at the server's rate; the payment stays in dollars.
    const quote = (
      await call<{ provider: string; aboutCdf: { amountMinor: number } | null }[]>(`/orders/${orderId}/payment-quote`, token)
    ).find((q) => q.provider === 'moko');
    // Fails both when there is no quote for this provider and when it has no amount in francs, and
    // narrows the type so that the amount can be read below.
    assert.ok(quote?.aboutCdf);
    // The amount is in hundredths: 1234500 becomes 12345 and reads as "12 345 FC", with the
    // grouping space of the French locale rather than a plain one.
    const francs = `${new Intl.NumberFormat('fr-FR').format(quote.aboutCdf.amountMinor / 100)} FC`;
    // The backslash is doubled because the pattern is built from a string: the expression then
    // sees an escaped, literal parenthesis. The end is left open, as the rate follows.
    await page.getByText(new RegExp(`^Soit environ ${francs} \\(taux indicatif`)).waitFor();
    await assertAxeClean(page, 'the checkout, dark');

    await page.getByLabel('Numéro Mobile Money').fill('081 234 5678');
    // No operator has been pressed in this test, yet M-Pesa must be the one checked once the
    // number is in.
    assert.equal(await page.getByRole('radio', { name: 'M-Pesa', exact: true }).getAttribute('aria-checked'), 'true');
    await shot(page, 'momo-ready-dark');
    await page.getByRole('button', { name: 'Payer maintenant' }).click();
    await page.getByText('Paiement en cours de confirmation…', { exact: false }).waitFor();
    await shot(page, 'momo-waiting-dark');

    // The result comes some time after the press, once the provider has confirmed, hence a longer
    // wait than the default for the other texts.
    await page.getByText('Félicitations !', { exact: true }).waitFor({ timeout: 20000 });
    await shot(page, 'success-dark');
    await assertAxeClean(page, 'the success panel, dark');
    await page.getByRole('button', { name: 'Voir mon billet' }).click();
    await page.waitForURL((url) => url.pathname === '/billets' && url.searchParams.get('nouveau') === orderId);

    const tickets = await call<{ orderId: string; status: string }[]>('/me/tickets', token);
    // Compares the whole list, not just one entry: two tickets for the one place, or a ticket with
    // another status, would fail. This rests on the account being new.
    assert.deepEqual(
      tickets.map((t) => [t.orderId, t.status]),
      [[orderId, 'valid']],
    );
    await context.close();
  });

  it('fails with a test number: "Paiement non abouti" with the reason, then "Réessayer"', async () => {
    const { token, orderId } = await unpaidOrder();
    const { page, context } = await openCheckout(token, orderId, 'light');
    await assertAxeClean(page, 'the checkout, light');
    // The operator is pressed by hand here, before the number is typed, whereas the test above
    // leaves the operators alone.
    await page.getByRole('radio', { name: 'Orange Money', exact: true }).click();
    // This number gets the refusal awaited below, while 081 234 5678 in the test above is paid. It
    // is also typed in international form, so both ways of writing a number are tried.
    await page.getByLabel('Numéro Mobile Money').fill('+243 81 234 5111');
    await page.getByRole('button', { name: 'Payer maintenant' }).click();

    await page.getByText('Paiement non abouti', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('Solde Mobile Money insuffisant. Aucun montant n’a été débité. Rechargez', { exact: false }).waitFor();
    await shot(page, 'failure-light');
    await assertAxeClean(page, 'the failure panel, light');
    // « Réessayer » pays again, with the same number: it fails again.
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // The waiting text has to be seen between the two failures. Without this step, the next wait
    // could be met by the first failure panel still on the screen.
    await page.getByText('Paiement en cours de confirmation…', { exact: false }).waitFor();
    await page.getByText('Paiement non abouti', { exact: true }).waitFor({ timeout: 20000 });
    // « Changer de numéro »: the field is empty, ready for another number.
    await page.getByRole('button', { name: 'Changer de numéro' }).click();
    // The panel must be gone before the field is read, because inputValue returns what is there at
    // that moment and does not wait for it to become empty.
    await page.getByText('Paiement non abouti', { exact: true }).waitFor({ state: 'hidden' });
    assert.equal(await page.getByLabel('Numéro Mobile Money').inputValue(), '');
    await page.getByLabel('Numéro Mobile Money').fill('081 234 5678');
    // Stops at the enabled button: the new number is accepted, but no third payment is started.
    assert.equal(await page.getByRole('button', { name: 'Payer maintenant' }).isEnabled(), true);
    await context.close();
  });
});

describe('paying by card', () => {
  it('completes in the one 3-D Secure page opened beside the app: a second press while it is open makes nothing new', async () => {
    const { token, orderId } = await unpaidOrder();
    const { page, context } = await openCheckout(token, orderId, 'light');
    // Only the start of the name is matched, since the radio's accessible name goes on after the
    // full stop.
    await page.getByRole('radio', { name: /^Carte bancaire\./ }).click();
    await page.getByText('ZAVI ne voit jamais le numéro de votre carte.', { exact: true }).waitFor();
    // The operators are a group of their own, beside the methods', and only for Mobile Money.
    assert.equal(await page.getByRole('radiogroup', { name: 'Opérateur Mobile Money' }).count(), 0);
    await shot(page, 'card-ready-light');

    // Listening starts before the first press, so the card page itself is counted: the right total
    // at the end is one, not zero.
    const pages: unknown[] = [];
    context.on('page', (p) => pages.push(p));
    // The wait is started before the press and awaited after it. Started afterwards, it could miss
    // a page that opens at once.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Payer maintenant' }).click();
    const provider = await popup;
    await provider.waitForLoadState();
    // The simulated card page is served by the stack itself, so nothing in this test leaves for an
    // outside provider.
    assert.equal(new URL(provider.url()).origin, stack.url);
    assert.match(new URL(provider.url()).pathname, /^\/pay\/card\//);

    const pay = page.getByRole('button', { name: 'Payer maintenant' });
    // Busy while the card page is open (the screen may draw it a frame after the page opens).
    await attributeBecomes(pay, 'aria-busy', 'true');
    // Attached once the card page is open, so the request that created the first payment is
    // already past. That is why this list must stay empty while the list of pages holds one.
    const paymentsAsked: string[] = [];
    page.on('request', (r) => {
      // Counts only the creation of a payment: reading the order is not a POST, and a path ending
      // in "payment-quote" does not match.
      if (r.method() === 'POST' && /^\/api\/orders\/[^/]+\/payments$/.test(new URL(r.url()).pathname))
        paymentsAsked.push(r.url());
    });
    // A plain click would wait for the button to be enabled. Forcing it skips those checks, so the
    // press is really sent while the button is busy.
    await pay.click({ force: true });

    // The sizes are set on the card page, not on the app's window, and the last one, 1280 by 800,
    // stays for the steps that follow.
    for (const size of [
      { tag: '390', width: 390, height: 844 },
      { tag: '360x640', width: 360, height: 640 },
      { tag: '1280', width: 1280, height: 800 },
    ]) {
      await provider.setViewportSize({ width: size.width, height: size.height });
      await save(provider, `checkout-card-page-${size.tag}`, { fullPage: true });
    }
    // Each detail's term stands apart from its value.
    assert.equal((await provider.getByRole('definition').first().textContent())?.trim(), 'ZAVI');
    await provider.getByRole('button', { name: /^Payer / }).click();
    await provider.getByText('Paiement accepté', { exact: true }).waitFor();
    // The app follows the payment while its page is open, and says so behind it.
    await page.getByText('Félicitations !', { exact: true }).waitFor({ timeout: 20000 });
    // Judged once the payment has gone all the way, long after the second press: no window, no payment.
    assert.equal(pages.length, 1, 'no second window');
    assert.deepEqual(paymentsAsked, [], 'no second payment');
    // Asks the server too, so the success panel alone is not taken as proof that the order is
    // paid.
    const order = await call<{ status: string }>(`/orders/${orderId}`, token);
    assert.equal(order.status, 'paid', 'the payment made in the page that was open went through');
    // Closing the page finds the order paid: on to the tickets.
    await provider.close();
    await page.waitForURL((url) => url.pathname === '/billets' && url.searchParams.get('nouveau') === orderId);
    await context.close();
  });

  it('reopens the same page when it was closed unpaid', async () => {
    const { token, orderId } = await unpaidOrder();
    const { page, context } = await openCheckout(token, orderId, 'dark');
    await page.getByRole('radio', { name: /^Carte bancaire\./ }).click();
    const first = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Payer maintenant' }).click();
    const opened = await first;
    await opened.waitForLoadState();
    // The address is kept before the page is closed, to compare with the reopened one. The page is
    // left with neither payment nor cancellation, so the payment is still open.
    const address = opened.url();
    await opened.close();
    const again = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Rouvrir la page de paiement' }).click();
    const reopened = await again;
    await reopened.waitForLoadState();
    // The same address means the first payment is taken up again; a new payment would have another
    // one.
    assert.equal(reopened.url(), address, 'the same payment');
    // Cancelling on the card page brings the app to the same failure panel as a refused Mobile
    // Money payment.
    await reopened.getByRole('button', { name: 'Annuler' }).click();
    await page.getByText('Paiement non abouti', { exact: true }).waitFor({ timeout: 20000 });
    await context.close();
  });
});

describe('how the checkout looks', () => {
  // One order serves every state in turn, so the order of the steps matters: cancelling comes
  // last, because openCheckout needs the pay button, which a cancelled order no longer shows.
  it('on a phone, a small phone and a wide window, in both palettes; signed out, not found, and once the order is given up', async () => {
    const { token, orderId } = await unpaidOrder();
    for (const colorScheme of ['dark', 'light'] as const) {
      const { page, context } = await openCheckout(token, orderId, colorScheme);
      await shotsAtSizes(page, `checkout-ready-${colorScheme}`, { fullPage: true });
      // The method choice and, beside it rather than inside one of its radios, the operators'.
      const operators = page.getByRole('radiogroup', { name: 'Opérateur Mobile Money' });
      // If the operators were nested in the method group, this count would be 1. The count is
      // taken at once, which is sound because openCheckout has already waited for the form.
      assert.equal(
        await page
          .getByRole('radiogroup', { name: 'Moyen de paiement' })
          .getByRole('radio', { name: 'M-Pesa', exact: true })
          .count(),
        0,
      );
      assert.equal(await operators.getByRole('radio').count(), 4);
      await shotsAtSizes(page, `checkout-methods-${colorScheme}`, { prepare: () => operators.scrollIntoViewIfNeeded() });
      await context.close();
    }

    const signedOut = await openApp(stack, { path: `/commande/${orderId}`, colorScheme: 'dark' });
    await signedOut.page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await shot(signedOut.page, 'signed-out-dark');
    await assertAxeClean(signedOut.page, 'the checkout signed out');
    await signedOut.context.close();

    // The token is passed so that the page answers for the order that does not exist, rather than
    // asking the reader to sign in.
    const missing = await openApp(stack, { path: '/commande/introuvable', token, colorScheme: 'light' });
    await missing.page.getByText('Cette commande est introuvable.', { exact: true }).waitFor();
    await shot(missing.page, 'missing-light');
    await assertAxeClean(missing.page, 'an order not found');
    await missing.context.close();

    await call(`/orders/${orderId}/cancel`, token, {});
    const { page, context } = await openApp(stack, { path: `/commande/${orderId}`, token, colorScheme: 'dark' });
    await page
      .getByText('Cette commande a été annulée : ses places ont été libérées. Recommencez votre réservation.', { exact: true })
      .waitFor();
    // The closed state alone: no method to choose, no button to pay, and the way back first.
    for (const gone of ['Payer maintenant']) assert.equal(await page.getByRole('button', { name: gone }).count(), 0);
    // A count does not wait, so zero means something only because the cancellation text was
    // awaited first; on a page still loading it would be zero as well.
    assert.equal(await page.getByRole('radiogroup', { name: 'Moyen de paiement' }).count(), 0);
    await shotsAtSizes(page, 'checkout-closed-dark');
    await assertAxeClean(page, 'a closed order');
    await page.getByRole('button', { name: 'Choisir à nouveau' }).click();
    await page.waitForURL((url) => url.pathname === '/evenement/nuit-de-la-rumba');
    await context.close();
  });
});
