// The app without a network, as the person at the gate lives it: the page reloaded offline (the
// phone's restart), the tickets and their QR codes from the copy, the account read-only, the
// session back by itself with the network; and the service worker's versions.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SHELL_PAGE, writeServiceWorker } from '../scripts/service-worker';
import { startServer } from '../server/start';
import { OFFLINE_NOTICE } from '../src/components/account/profile/account-model';
import { dateTime } from '../src/core/format';
import { assertAxeClean } from './axe';
import {
  api,
  button,
  cutNetwork,
  escapeRegExp,
  openApp,
  readQr,
  restoreNetwork,
  ROOT,
  shot,
  shotsAtSizes,
  signInByPhone,
  stackForFile,
  type Stack,
} from './harness';

interface ApiTicket {
  id: string;
  status: string;
  qr?: string;
  event: { title: string };
}

const MERVEILLE = '+243810000001';
const stack = stackForFile();

/** The worker has installed this version's files and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first visit is not controlled: a page belongs to the worker that was there when it opened.
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

// A purchase of several is one card, named by its count: « 2 billets {title}, Valide ».
const cardOf = (page: Page, t: ApiTicket) =>
  page.getByRole('button', { name: new RegExp(`^(Billet|\\d+ billets) ${escapeRegExp(t.event.title)}, Valide$`) }).first();

/** Signed in online: the tickets tab seen once (the copy written) and the worker in place. */
async function seenOnline(colorScheme: 'dark' | 'light' = 'dark') {
  const { token } = await signInByPhone(stack, MERVEILLE);
  const tickets = await api<ApiTicket[]>(stack, '/me/tickets', { token });
  const ticket = tickets.find((t) => t.status === 'valid' && t.qr)!;
  const { page, context } = await openApp(stack, { token, colorScheme, path: '/billets', serviceWorkers: 'allow' });
  await cardOf(page, ticket).waitFor();
  await installed(page);
  return { token, ticket, page, context };
}

const BANNER = /^Hors connexion — billets enregistrés le /;

/** The tickets tab opened anew without a network, as after a restart, once it shows the copy. */
async function offlineReload(context: BrowserContext, page: Page) {
  await cutNetwork(context);
  await page.goto(stack.url + '/billets');
  await page.getByText(BANNER).waitFor();
  // Chromium's emulation gives a page opened while offline `navigator.onLine` true, so that it would
  // never hear `online`: said once more, the page knows it is offline, as a real one does. The API
  // stays cut at the route meanwhile, so the `online` heard in between reaches no server.
  await context.setOffline(false);
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

describe('restarted without a network', () => {
  for (const colorScheme of ['dark', 'light'] as const) {
    it(`shows the copy, a QR that reads, the account read-only; the session comes back with the network (${colorScheme})`, async () => {
      const { ticket, page, context } = await seenOnline(colorScheme);
      await cardOf(page, ticket).click();
      await page.getByLabel('QR code du billet').waitFor();

      await offlineReload(context, page);
      const at = await page.evaluate(() => JSON.parse(localStorage.getItem('zavi.tickets') ?? 'null').at as string);
      await page
        .getByText(`Hors connexion — billets enregistrés le ${dateTime(at)}. Les QR codes restent valables à l’entrée.`, {
          exact: true,
        })
        .waitFor();
      assert.equal(await page.getByText('Vos billets, toujours sur vous').count(), 0);
      await assertAxeClean(page, `/billets restored offline (${colorScheme})`);
      await shotsAtSizes(page, `offline-tab-${colorScheme}`);

      await cardOf(page, ticket).click();
      await page.waitForURL(new RegExp(`/billet/${ticket.id}$`));
      const code = page.getByLabel('QR code du billet');
      await code.waitFor();
      assert.equal(await readQr(page, code), ticket.qr);

      await page.goBack(); // within the page: no new document
      await page.getByRole('tab', { name: /Compte/ }).click();
      await page.getByText(OFFLINE_NOTICE, { exact: true }).waitFor();
      assert.equal(await page.getByText('Messages', { exact: true }).count(), 0);
      assert.equal(await button(page, 'Supprimer définitivement').count(), 0);
      await assertAxeClean(page, `/compte restored offline (${colorScheme})`);
      await shotsAtSizes(page, `offline-account-${colorScheme}`);

      // Back online: the page asks who is signed in by itself, and the account is live again.
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/auth/me'));
      await restoreNetwork(context);
      await asked;
      await page.getByText('Messages', { exact: true }).waitFor();
      assert.equal(await page.getByText(OFFLINE_NOTICE).count(), 0);
      await context.close();
    });
  }

  it('a token refused once the network returns ends everything', async () => {
    const { token, page, context } = await seenOnline();
    await offlineReload(context, page);
    await api(stack, '/auth/logout', { token, body: {} }); // the session ended elsewhere
    await restoreNetwork(context);
    await page.getByText('Vos billets, toujours sur vous', { exact: true }).waitFor();
    const left = await page.evaluate(() => ['zavi.session', 'zavi.user', 'zavi.tickets'].map((k) => localStorage.getItem(k)));
    assert.deepEqual(left, [null, null, null]);
    await context.close();
  });

  it('a second visit without a network opens the explore tab’s shell', async () => {
    const { page, context } = await seenOnline();
    await page.close();
    await cutNetwork(context);
    const again = await context.newPage();
    await again.goto(stack.url + '/');
    await again.getByRole('tab', { name: /Explorer/ }).waitFor();
    await again.getByRole('tab', { name: /Mes billets/ }).click();
    await again.getByText(BANNER).waitFor();
    await shot(again, 'offline-explore');
    await context.close();
  });
});

describe('a new version of the web app', () => {
  /** A server of its own over a copy of the export, which the test rewrites as a new export would. */
  async function ownServer() {
    const dir = mkdtempSync(join(tmpdir(), 'zavi-web-'));
    cpSync(join(ROOT, 'dist'), dir, { recursive: true });
    const server = await startServer({ port: 0, dbPath: ':memory:', demo: true, webDir: dir, log: false });
    return { dir, server, stack: { ...stack, url: server.url } as Stack };
  }

  /** A new export: the app's kept page marked with its build, and a worker listing its files. */
  async function exportBuild(dir: string, build: string) {
    const client = join(dir, 'client');
    const shell = join(client, SHELL_PAGE);
    const page = readFileSync(shell, 'utf8').replace(/<meta name="zavi-build"[^>]*>/, '');
    writeFileSync(shell, page.replace('</title>', `</title><meta name="zavi-build" content="${build}">`));
    await writeServiceWorker(client);
    // The export compresses what it wrote last; here the two rewritten files go uncompressed.
    for (const file of [shell, join(client, 'sw.js')]) rmSync(`${file}.br`, { force: true });
  }

  /** The version the worker opens this page in without a network (the server draws the pages online). */
  async function offlineBuild(context: BrowserContext, page: Page, url: string) {
    await context.setOffline(true);
    await page.goto(url);
    const build = await page.evaluate(() => document.querySelector('meta[name="zavi-build"]')?.getAttribute('content') ?? null);
    await context.setOffline(false);
    return build;
  }

  it('takes over at the next visit, never in an open page', async () => {
    const own = await ownServer();
    try {
      await exportBuild(own.dir, 'one');
      const { page, context } = await openApp(own.stack, { serviceWorkers: 'allow' });
      await installed(page);
      const home = own.stack.url + '/';
      assert.equal(await offlineBuild(context, page, home), 'one');

      await page.close();
      const next = await context.newPage();
      await next.goto(home);

      await exportBuild(own.dir, 'two');
      await next.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await next.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting)));
      assert.equal(await offlineBuild(context, next, home), 'one', 'the open page keeps its version');
      await next.close();

      const later = await context.newPage();
      // This visit may open while the new worker activates: its own resources are not what is looked at.
      await later.goto(home, { waitUntil: 'commit' });
      // The new worker activates as the last page of the old one goes: the visit after that is the new version.
      await later.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => !r?.waiting && r?.active?.state === 'activated'),
      );
      await later.close();
      const last = await context.newPage();
      assert.equal(await offlineBuild(context, last, home), 'two');
      await context.setOffline(true);
      await last.reload();
      await last.getByRole('tab', { name: /Explorer/ }).waitFor();
      await context.close();
    } finally {
      await own.server.close();
      rmSync(own.dir, { recursive: true, force: true });
    }
  });
});
