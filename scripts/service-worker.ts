// The web app's service worker, written into the export after everything else. Its install keeps
// only what the first screens need (the app's page, the first bundle, the fonts, the tickets, the
// ticket screen and its receipt), so that a short first visit on a slow phone already leaves the app usable
// offline; the version's other files (the other split screens, the barcode reader's wasm, icons)
// are fetched afterwards, in the background, into a cache of their own. Files of another version
// are answered from whichever cache holds them, so a page running the version before or after
// this worker still finds its screens. Pages are drawn by the server while there is a network;
// when it is gone or does not answer within a few seconds, the kept page opens and the app draws
// the screen itself; the server's fixed pages (privacy, account deletion) are kept as they are.
// The API is never answered from it: the app's own copy is the one source of offline tickets.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { RouteMatchCallback } from 'workbox-core';
import { generateSW, getManifest, type ManifestEntry } from 'workbox-build';

import { fixedPages, SERVER_PAGES } from '../server/account/pages';
import { SERVER_PREFIXES } from '../server/http/web';

export const SERVICE_WORKER = 'sw.js';
/** The app's page with nothing drawn in it, written by the export beside the browser files. */
export const SHELL_PAGE = 'app-shell.html';
/** Posters kept for offline use; the oldest seen goes first. */
export const POSTERS_KEPT = 60;
/** A navigation the server has not begun to answer after this long opens the kept page. */
export const NAVIGATION_WAIT_S = 3;
/** Where the version's later files go (the install's first ones are in Workbox's precache). */
export const LATER_CACHE = 'zavi-files';
/**
 * The split screens kept with the install: the holder's road to the gate, and the receipt beside
 * the ticket (its kept copy is shown offline), work from the first visit.
 */
export const FIRST_SCREENS = ['Tickets', 'TicketScreen', 'Receipt'];
/** The list of this export's own files, read by the next export to keep them for the pages still running it. */
export const OWN_FILES = 'export-files.json';

const GLOB = {
  globPatterns: ['**/*.{html,js,css,woff2,ttf,wasm,png,ico,webmanifest}'],
  globIgnores: ['**/*.br', '**/*.map', SERVICE_WORKER, 'sw-later.*.js', OWN_FILES],
  // The reader's wasm and the first bundle are larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Names with a content hash change with their content: no revision needed.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Addresses the server answers itself: a navigation there never gets the app's page. */
export function serverNavigations(): RegExp[] {
  return [
    ...SERVER_PREFIXES.map((prefix) => new RegExp(`^${escape(prefix)}(/|$)`)),
    ...SERVER_PAGES.map((page) => new RegExp(`^${escape(page)}(/|$)`)),
  ];
}

/**
 * The navigations the worker takes: those to the app's addresses. The test is written into the
 * worker as it is, so it carries the addresses it needs.
 */
export function appNavigation(): RouteMatchCallback {
  const server = new RegExp(
    serverNavigations()
      .map((r) => r.source)
      .join('|'),
  );
  return new Function(
    '{ request, url }',
    `return request.mode === 'navigate' && !${server}.test(url.pathname);`,
  ) as RouteMatchCallback;
}

/** The files of the export that a page asks for itself, and the server's addresses: the worker's files route takes none of them. */
export function fileRequest(): RouteMatchCallback {
  const server = new RegExp(SERVER_PREFIXES.map((prefix) => `^${escape(prefix)}(/|$)`).join('|'));
  return new Function(
    '{ request, url, sameOrigin }',
    `return sameOrigin && request.mode !== 'navigate' && request.method === 'GET' && !${server}.test(url.pathname);`,
  ) as RouteMatchCallback;
}

/** The paths the app's page names (its scripts, preloads, fonts, icons, the shared chunk's meta tag). */
function namedByPage(html: string): Set<string> {
  const named = new Set<string>();
  for (const [, path] of html.matchAll(/(?:src|href|content)="(\/[^"?#]*)"/g)) if (path) named.add(path.slice(1));
  return named;
}

/** Splits the version's files: those the install keeps first, and those fetched after it. */
export function splitFirst(entries: ManifestEntry[], shellHtml: string): { first: ManifestEntry[]; later: ManifestEntry[] } {
  const named = namedByPage(shellHtml);
  const screen = new RegExp(`/(?:${FIRST_SCREENS.join('|')})-[0-9a-f]{16,}\\.js$`);
  const isFirst = (url: string) => url === SHELL_PAGE || named.has(url) || screen.test(`/${url}`);
  return { first: entries.filter((e) => isFirst(e.url)), later: entries.filter((e) => !isFirst(e.url)) };
}

/** Where a later file is kept: its address, with its revision when its name does not change with it. */
const laterKey = (e: ManifestEntry) => (e.revision ? `/${e.url}?__zavi_rev=${e.revision}` : `/${e.url}`);

/**
 * The worker's own part, beside Workbox's: the later files fetched once the first ones are kept
 * (the install done, whether the worker waits or takes over), and the files route answering from
 * any version's cache. Plain script: it is imported by the worker as it is.
 */
function laterScript(later: ManifestEntry[], all: string[], shell: ManifestEntry): string {
  const keys = Object.fromEntries(later.map((e) => [`/${e.url}`, laterKey(e)]));
  // Workbox keeps a file whose name does not change with its content under its address and revision.
  const shellKey = `/${shell.url}?__WB_REVISION__=${shell.revision ?? ''}`;
  return `// Written by the export: this version's files fetched after its install, and every cache read for a file.
(() => {
  const CACHE = ${JSON.stringify(LATER_CACHE)};
  const LATER = ${JSON.stringify(keys)};
  const ALL = new Set(${JSON.stringify(all.map((u) => `/${u}`))});
  const HASHED = ${GLOB.dontCacheBustURLsMatching.toString()};
  let keeping = null;
  const keepLater = () =>
    (keeping ??= (async () => {
      const cache = await caches.open(CACHE);
      for (const [path, key] of Object.entries(LATER)) {
        if (await cache.match(key)) continue;
        try {
          // A hashed name is its content: the browser's own copy will do; another is asked for anew.
          const answer = await fetch(path, { credentials: 'same-origin', cache: HASHED.test(path) ? 'default' : 'no-cache' });
          if (answer.ok) await cache.put(key, answer);
        } catch {
          keeping = null; // the network went: the next start of the worker goes on
          return;
        }
      }
    })());
  const me = self.serviceWorker;
  const installed = () => me && ['installed', 'activating', 'activated'].includes(me.state);
  if (installed()) keepLater();
  else if (me) me.addEventListener('statechange', () => installed() && keepLater());
  self.addEventListener('message', (event) => {
    if (event.data && event.data.type === 'ZAVI_KEEP_LATER') event.waitUntil(keepLater());
  });
  self.addEventListener('activate', (event) => {
    keepLater();
    // Files of versions no page runs any more under this worker: the current one's stay.
    event.waitUntil(
      caches.open(CACHE).then(async (cache) => {
        for (const request of await cache.keys()) {
          const path = new URL(request.url).pathname;
          if (!ALL.has(path)) await cache.delete(request);
        }
      }),
    );
  });
  /** A navigation: the server's page, or the kept one when there is no network or no answer in time. */
  self.zaviPage = async ({ request }) => {
    const network = fetch(request).catch(() => undefined);
    let timer;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, ${NAVIGATION_WAIT_S * 1000})));
    const answer = await Promise.race([network, late]);
    clearTimeout(timer);
    if (answer) return answer;
    const kept = await caches.match(${JSON.stringify(shellKey)});
    return kept || (await network) || Response.error();
  };
  /** A file of the export: this version's later copy, any cache's copy (another version's), or the network. */
  self.zaviFile = async ({ request, url }) => {
    const key = LATER[url.pathname];
    const kept = (key && (await caches.match(key))) || (await caches.match(request));
    if (kept) return kept;
    const answer = await fetch(request);
    if (answer.ok && (key || HASHED.test(url.pathname))) {
      const copy = answer.clone();
      caches.open(CACHE).then((cache) => cache.put(key || url.pathname, copy)).catch(() => undefined);
    }
    return answer;
  };
})();
`;
}

/** The fixed pages of the server, kept by the install under their own addresses. */
function fixedPageEntries(): ManifestEntry[] {
  return fixedPages().map(({ path, html }) => ({
    url: path,
    revision: createHash('sha256').update(html).digest('hex').slice(0, 16),
  }));
}

/** `client`: the export's browser files (dist/client). */
export async function writeServiceWorker(
  client: string,
): Promise<{ count: number; size: number; later: { count: number; size: number } }> {
  const shellHtml = readFileSync(join(client, SHELL_PAGE), 'utf8');
  const { manifestEntries } = await getManifest({ globDirectory: client, ...GLOB });
  const { first, later } = splitFirst(manifestEntries, shellHtml);
  const own = manifestEntries.map((e) => e.url);
  const shell = manifestEntries.find((e) => e.url === SHELL_PAGE);
  if (!shell) throw new Error(`${SHELL_PAGE} is missing from ${client}`);
  const laterText = laterScript(later, own, shell);
  const laterName = `sw-later.${createHash('sha256').update(laterText).digest('hex').slice(0, 16)}.js`;
  for (const old of readdirSync(client).filter((f) => /^sw-later\..*\.js$/.test(f))) rmSync(join(client, old));
  writeFileSync(join(client, laterName), laterText);
  writeFileSync(join(client, OWN_FILES), JSON.stringify(own));
  const firstUrls = new Set(first.map((e) => e.url));

  const { count, size, warnings } = await generateSW({
    globDirectory: client,
    ...GLOB,
    manifestTransforms: [(entries) => ({ manifest: entries.filter((e) => firstUrls.has(e.url)), warnings: [] })],
    additionalManifestEntries: fixedPageEntries(),
    importScripts: [`/${laterName}`],
    swDest: `${client}/${SERVICE_WORKER}`,
    // A new version waits until no page of the old one is open: a page never mixes two versions.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The server's page while it answers (never an old one kept here); the kept page without a
        // network, or when the server has not begun to answer after NAVIGATION_WAIT_S.
        urlPattern: appNavigation(),
        handler: new Function('options', 'return self.zaviPage(options);') as never,
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/posters/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'zavi-posters',
          expiration: { maxEntries: POSTERS_KEPT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: fileRequest(),
        // Defined by the worker's own script (sw-later.*.js).
        handler: new Function('options', 'return self.zaviFile(options);') as never,
      },
    ],
  });
  if (warnings.length) process.stderr.write(`${warnings.join('\n')}\n`);
  const laterSize = later.reduce((sum, e) => sum + statSync(join(client, e.url)).size, 0);
  return { count, size, later: { count: later.length, size: laterSize } };
}

/**
 * The previous export's own files, read before a new export empties the folder; the function it
 * returns puts back those the new one lacks, so that a page still running the previous version
 * (opened just before, its worker not yet installed) finds the screens it asks for. Only one
 * version back: the files carried once are not the next export's own.
 */
export function keepPreviousFiles(client: string): () => number {
  const list = join(client, OWN_FILES);
  const previous: Map<string, Buffer> = new Map();
  if (existsSync(list)) {
    for (const url of JSON.parse(readFileSync(list, 'utf8')) as string[]) {
      if (!GLOB.dontCacheBustURLsMatching.test(url)) continue; // the unhashed ones are the new version's
      for (const file of [url, `${url}.br`]) {
        const path = join(client, file);
        if (existsSync(path)) previous.set(file, readFileSync(path));
      }
    }
  }
  return () => {
    let put = 0;
    for (const [file, data] of previous) {
      const path = join(client, file);
      if (existsSync(path)) continue;
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
      put++;
    }
    return put;
  };
}
