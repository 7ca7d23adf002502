// The web app's service worker, written into the export after everything else: it keeps the files
// of this version (the app's page, split screens, fonts, icons, the barcode reader's wasm) so that
// the app opens without a network, and the posters as they are seen. Pages are drawn by the server
// while there is a network; without one, the kept page opens and the app draws the screen itself.
// The API is never answered from it: the app's own copy is the one source of offline tickets.
import type { RouteMatchCallback } from 'workbox-core';
import { generateSW } from 'workbox-build';

import { SERVER_PAGES } from '../server/account/pages';
import { SERVER_PREFIXES } from '../server/http/web';

export const SERVICE_WORKER = 'sw.js';
/** The app's page with nothing drawn in it, written by the export beside the browser files. */
export const SHELL_PAGE = 'app-shell.html';
/** Posters kept for offline use; the oldest seen goes first. */
export const POSTERS_KEPT = 60;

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

/** `client`: the export's browser files (dist/client). */
export async function writeServiceWorker(client: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: client,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,wasm,png,ico,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.map', SERVICE_WORKER],
    swDest: `${client}/${SERVICE_WORKER}`,
    // The reader's wasm and the first bundle are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    // A new version waits until no page of the old one is open: a page never mixes two versions.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Always the server's page while it answers (never an old one kept here); the kept page without a network.
        urlPattern: appNavigation(),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: `/${SHELL_PAGE}` } },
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
    ],
  });
  if (warnings.length) process.stderr.write(`${warnings.join('\n')}\n`);
  return { count, size };
}
