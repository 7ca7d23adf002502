// The web build fetches a screen's code on its first visit: reached by a tap, by its address and
// by a reload of a deep link, and recovering when that code could not be fetched once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, stackForFile } from './harness';

const stack = stackForFile();

const EVENT = 'rdc-maroc-eliminatoires';
/** The files every page loads first; the others are screens (and modules) fetched when needed. */
const FIRST_LOAD = /\/(entry|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/;

describe('screens fetched on their first visit', () => {
  it('open from a card of the explore tab, by their address, and on a reload of that address', async () => {
    const { page, context } = await openApp(stack, { path: '/' });
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/_expo/static/js/web/') && !FIRST_LOAD.test(r.url())) fetched.push(r.url());
    });
    await page.locator(`a[href="/evenement/${EVENT}"]`).first().click();
    await page.getByRole('heading', { name: 'Billets' }).waitFor();
    assert.ok(fetched.length > 0, 'the event page came with the first load');
    await page.reload();
    await page.getByRole('heading', { name: 'Billets' }).waitFor();
    await context.close();

    const direct = await openApp(stack, { path: `/evenement/${EVENT}` });
    await direct.page.getByRole('heading', { name: 'Billets' }).waitFor();
    await direct.context.close();
  });

  it('say so when their code cannot be fetched, and recover on « Réessayer »', async () => {
    const { page, context } = await openApp(stack, { path: '/' });
    const refused = new Set<string>();
    // Every screen file fails once, as on a network that dropped the request.
    await page.route('**/_expo/static/js/web/*.js', (route) => {
      const url = route.request().url();
      if (FIRST_LOAD.test(url) || refused.has(url)) return route.continue();
      refused.add(url);
      return route.abort('connectionreset');
    });
    await page.goto(`${stack.url}/evenement/${EVENT}`);
    await page.getByText('Cet écran n’a pas pu être chargé. Vérifiez votre réseau et réessayez.').waitFor();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'Billets' }).waitFor();
    assert.ok(refused.size > 0);
    await context.close();
  });
});
