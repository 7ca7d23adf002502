// An event called off from the organisers' space, as the app shows it against the real server: its
// page says « Événement annulé » with nothing to book, the holder's ticket says so in « Mes billets »,
// and the explore tab no longer offers it. Axe in both palettes and the screenshots at every size.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { publishedEvent } from '../server/pro/test-events';
import { assertAxeClean } from './axe';
import { api, button, openApp, shotsAtSizes, signInByPhone, stackForFile } from './harness';

const ORGANIZER = '+243810000003'; // Katanga Kivu Events
const BUYER = '+243818880011';

const stack = stackForFile();

/** One place of `event` paid by card, answered on the simulated 3-D Secure page. */
async function buyByCard(token: string, event: { id: string; categoryId: string }): Promise<void> {
  const hold = await api<{ id: string }>(stack, `/events/${event.id}/holds`, {
    token,
    body: { items: [{ categoryId: event.categoryId, quantity: 1 }] },
  });
  const order = await api<{ id: string }>(stack, '/orders', { token, body: { holdId: hold.id, idempotencyKey: `o-${hold.id}` } });
  const payment = await api<{ id: string; checkoutUrl: string }>(stack, `/orders/${order.id}/payments`, {
    token,
    body: { provider: 'moko_card', method: 'card', idempotencyKey: `p-${order.id}` },
  });
  const key = new URL(payment.checkoutUrl, stack.url).searchParams.get('k') ?? '';
  const paid = await fetch(`${stack.url}/pay/card/${payment.id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: stack.url },
    body: `k=${encodeURIComponent(key)}&action=pay`,
  });
  assert.ok(paid.ok, `card page: ${paid.status}`);
  const settled = await api<{ status: string }>(stack, `/payments/${payment.id}/refresh`, { token, body: {} });
  assert.equal(settled.status, 'succeeded');
}

/** Axe in both palettes, and the pictures at every size. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await assertAxeClean(page, `${name}, ${scheme}`);
    await shotsAtSizes(page, `pro-annule-${name}-${scheme}`, { fullPage: true });
  }
}

describe('an event called off from the space', () => {
  it('keeps its page in the app, marked cancelled with nothing to book; the ticket says so; explore no longer offers it', async () => {
    const organizer = await signInByPhone(stack, ORGANIZER);
    const called = await publishedEvent(stack.url, organizer.token, 'Nuit des tambours annulée');
    await publishedEvent(stack.url, organizer.token, 'Nuit des tambours maintenue');
    const buyer = await signInByPhone(stack, BUYER);
    await buyByCard(buyer.token, called);
    await api(stack, `/pro/events/${called.id}/cancel`, { token: organizer.token, body: { reason: 'weather', confirm: true } });
    const { slug } = await api<{ slug: string }>(stack, `/events/${called.id}`);

    const app = await openApp(stack, { path: `/evenement/${slug}`, token: buyer.token, colorScheme: 'light' });
    const { page } = app;
    await page.getByRole('heading', { name: 'Événement annulé', exact: true }).waitFor();
    await page.getByText('L’organisateur a annulé cet événement : il n’est plus possible de réserver.').waitFor();
    assert.equal(await button(page, 'Réserver').count(), 0);
    assert.match(await page.title(), /Nuit des tambours annulée/);
    await lookAt(page, 'evenement');

    // The holder's ticket, in « Mes billets »: the event called off, no code to show at the door.
    await page.goto(`${stack.url}/billets`);
    const card = page.getByRole('button', { name: 'Billet Nuit des tambours annulée, Événement annulé', exact: true });
    await card.waitFor();
    await lookAt(page, 'billets');
    await card.click();
    await page.getByText('Événement annulé', { exact: true }).first().waitFor();
    assert.equal(await page.getByLabel('QR code du billet').count(), 0);
    assert.equal(await button(page, 'Transférer').count(), 0);
    await lookAt(page, 'billet');

    // Explore finds the event kept on, not the one called off.
    await page.goto(`${stack.url}/`);
    await page.getByLabel('Rechercher un événement').pressSequentially('tambours', { delay: 40 });
    await page.getByText('1 événement', { exact: true }).waitFor();
    await page.getByText('Nuit des tambours maintenue').first().waitFor();
    assert.equal(await page.getByText('Nuit des tambours annulée').count(), 0);
    await app.context.close();
  });
});
