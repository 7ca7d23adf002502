// The app without a network, as the person at the gate lives it: the page reloaded offline (the
// phone's restart), the tickets and their QR codes from the copy, the account read-only, the
// session back by itself with the network; and the service worker's versions.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';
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

/**
 * A way to the server that can go dead as a saturated network does: connections still accepted,
 * nothing ever answered (what is sent either way is swallowed, on open connections too).
 */
async function stallingWay(target: string) {
  const { port: targetPort } = new URL(target);
  let dead = false;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port: Number(targetPort) });
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    }
    client.on('data', (data) => void (dead || upstream.write(data)));
    upstream.on('data', (data) => void (dead || client.write(data)));
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stall() {
      dead = true;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('a network that accepts connections and never answers', () => {
  it('a second visit opens a ticket from the kept page and the copy; the tickets tab shows it before any answer', async () => {
    const way = await stallingWay(stack.url);
    try {
      const { token } = await signInByPhone(stack, MERVEILLE);
      const tickets = await api<ApiTicket[]>(stack, '/me/tickets', { token });
      const ticket = tickets.find((t) => t.status === 'valid' && t.qr)!;
      const through = { ...stack, url: way.url };
      const { page, context } = await openApp(through, { token, path: '/billets', serviceWorkers: 'allow' });
      await cardOf(page, ticket).waitFor();
      await installed(page);
      await page.close();

      way.stall();
      const again = await context.newPage();
      await again.goto(`${way.url}/billet/${ticket.id}`);
      const code = again.getByLabel('QR code du billet');
      await code.waitFor();
      assert.equal(await readQr(again, code), ticket.qr);

      // The tab's question to the server is still unanswered when the copy shows.
      const settled = new Set<unknown>();
      again.on('requestfinished', (r) => settled.add(r));
      again.on('requestfailed', (r) => settled.add(r));
      // Waited for from before the visit: the app may ask before the page's load event.
      const asking = again.waitForRequest((r) => r.url().endsWith('/api/me/tickets'));
      await again.goto(`${way.url}/billets`);
      const asked = await asking;
      await cardOf(again, ticket).waitFor();
      await again.getByText(BANNER).waitFor();
      assert.equal(settled.has(asked), false, 'the copy waited for the server');
      await context.close();
    } finally {
      await way.close();
    }
  });
});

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

  for (const colorScheme of ['dark', 'light'] as const) {
    it(`opens a receipt seen before from the phone; one never seen says why and comes with the network (${colorScheme})`, async () => {
      const { token, page, context } = await seenOnline(colorScheme);
      const orders = [...new Set((await api<{ orderId: string }[]>(stack, '/me/tickets', { token })).map((t) => t.orderId))];
      assert.ok(orders.length >= 2, 'the demo account has tickets of two orders');
      const receiptOf = (id: string) => api<{ reference: string }>(stack, `/orders/${id}/receipt`, { token });
      const [seen, unseen] = [await receiptOf(orders[0]!), await receiptOf(orders[1]!)];
      await page.goto(`${stack.url}/recu/${orders[0]}`);
      await page.getByText(seen.reference, { exact: true }).waitFor();

      await cutNetwork(context);
      await page.reload();
      await page.getByText(/^Hors connexion — reçu enregistré le /).waitFor();
      await page.getByText(seen.reference, { exact: true }).waitFor();
      assert.equal(await page.title(), 'Reçu · ZAVI');
      await assertAxeClean(page, `/recu/[id] offline (${colorScheme})`);
      await shotsAtSizes(page, `offline-receipt-${colorScheme}`);

      await page.goto(`${stack.url}/recu/${orders[1]}`);
      await page.getByText(/^Pas de connexion internet/).waitFor();
      await button(page, 'Réessayer').waitFor();
      await assertAxeClean(page, `/recu/[id] never seen, offline (${colorScheme})`);
      // As in offlineReload: the page must know it is offline to hear the network come back.
      await context.setOffline(false);
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      await restoreNetwork(context);
      await page.getByText(unseen.reference, { exact: true }).waitFor();
      assert.equal(await button(page, 'Réessayer').count(), 0);
      await context.close();
    });
  }

  it('a second visit without a network opens the explore tab’s shell, which comes back with the network', async () => {
    const { page, context } = await seenOnline();
    await page.close();
    await cutNetwork(context);
    const again = await context.newPage();
    await again.goto(stack.url + '/');
    await again.getByRole('tab', { name: /Explorer/ }).waitFor();
    await again.getByText(/^Pas de connexion internet/).waitFor();
    await button(again, 'Réessayer').waitFor();
    await shot(again, 'offline-explore');
    await assertAxeClean(again, '/ opened offline');
    // As in offlineReload: the page must know it is offline to hear the network come back.
    await context.setOffline(false);
    await context.setOffline(true);
    await again.waitForFunction(() => !navigator.onLine);
    await restoreNetwork(context);
    await again.getByRole('heading', { name: 'À la une' }).waitFor();
    assert.equal(await button(again, 'Réessayer').count(), 0);

    await cutNetwork(context);
    await again.getByRole('tab', { name: /Mes billets/ }).click();
    await again.getByText(BANNER).waitFor();
    await context.close();
  });

  it('the privacy and account deletion pages open without a network', async () => {
    const { page, context } = await seenOnline();
    await cutNetwork(context);
    for (const [path, title] of [
      ['/confidentialite', 'Politique de confidentialité'],
      ['/suppression-compte', 'Supprimer votre compte'],
    ]) {
      await page.goto(stack.url + path);
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    }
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

  /** Resolves once the browser holds one worker version, activated, and none waiting or on its way. */
  async function swapped(context: BrowserContext, blank: Page) {
    type Version = { versionId: string; status: string };
    const cdp = await context.newCDPSession(blank);
    const versions = new Map<string, string>();
    const settled = new Promise<void>((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }: { versions: Version[] }) => {
        for (const v of updated) versions.set(v.versionId, v.status);
        const live = [...versions.values()].filter((status) => status !== 'redundant');
        if (live.length === 1 && live[0] === 'activated') resolve();
      });
    });
    await cdp.send('ServiceWorker.enable');
    await settled;
    await cdp.detach();
  }

  /** The version the worker opens this page in without a network (the server draws the pages online). */
  async function offlineBuild(context: BrowserContext, page: Page, url: string) {
    await context.setOffline(true);
    await page.goto(url);
    const build = await page.evaluate(() => document.querySelector('meta[name="zavi-build"]')?.getAttribute('content') ?? null);
    await context.setOffline(false);
    return build;
  }

  it('a screen’s file gone from the server says so and offers the reload, never a retry', async () => {
    const own = await ownServer();
    try {
      const { page, context } = await openApp(own.stack);
      await page.getByRole('tab', { name: /Explorer/ }).waitFor();
      // Two exports later: the files of this page's version are gone.
      const js = join(own.dir, 'client', '_expo', 'static', 'js', 'web');
      for (const file of readdirSync(js).filter((f) => f.startsWith('Login-'))) rmSync(join(js, file));
      await page.getByRole('tab', { name: /Mes billets/ }).click();
      await button(page, 'Se connecter').click();
      await page.getByText(/^Une nouvelle version de ZAVI est en ligne/).waitFor();
      assert.equal(await button(page, 'Réessayer').count(), 0);
      const reloaded = page.waitForEvent('load');
      await button(page, 'Recharger la page').click();
      await reloaded;
      await context.close();
    } finally {
      await own.server.close();
      rmSync(own.dir, { recursive: true, force: true });
    }
  });

  it('a first visit’s worker takes over with the first screens alone, the later files not yet there', async () => {
    const own = await ownServer();
    try {
      // None of the later files can be fetched: the install must not wait for them.
      const client = join(own.dir, 'client');
      const later = readdirSync(join(client, '_expo', 'static', 'js', 'web')).filter((f) => f.startsWith('GateControl-'));
      assert.ok(later.length > 0);
      for (const file of later) rmSync(join(client, '_expo', 'static', 'js', 'web', file));
      rmSync(join(client, 'zxing_reader.wasm'));
      const { token } = await signInByPhone(own.stack, MERVEILLE);
      const { page, context } = await openApp(own.stack, { token, path: '/billets', serviceWorkers: 'allow' });
      await page
        .getByRole('button', { name: /^Billet / })
        .first()
        .waitFor();
      await installed(page);
      await cutNetwork(context);
      await page.goto(own.stack.url + '/billets');
      await page.getByText(BANNER).waitFor();
      await page
        .getByRole('button', { name: /^Billet / })
        .first()
        .click();
      await page.getByLabel('QR code du billet').waitFor();
      await context.close();
    } finally {
      await own.server.close();
      rmSync(own.dir, { recursive: true, force: true });
    }
  });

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

      // The new worker activates as the last page of the old one goes, with no visit to make it: the
      // browser's own account of the versions is read from a page outside the app. (A visit opened in
      // the very moment of the swap can stay without an answer in Chromium, the old worker stopped under
      // its request: no worker script can answer for a stopped worker.)
      const later = await context.newPage();
      await swapped(context, later);
      assert.equal(await offlineBuild(context, later, home), 'two');
      await context.setOffline(true);
      await later.reload();
      await later.getByRole('tab', { name: /Explorer/ }).waitFor();
      await context.close();
    } finally {
      await own.server.close();
      rmSync(own.dir, { recursive: true, force: true });
    }
  });
});
