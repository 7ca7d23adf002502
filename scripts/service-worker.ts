// The web app's service worker, written into the export after everything else: it keeps the files
// of this version (shell, split screens, fonts, icons, the barcode reader's wasm) so that the app
// opens without a network, and the posters as they are seen. The API is never answered from it:
// the app's own copy is the one source of offline tickets.
import { generateSW } from 'workbox-build';

import { SERVER_PAGES } from '../server/account/pages';
import { SERVER_PREFIXES } from '../server/http/web';

export const SERVICE_WORKER = 'sw.js';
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

export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,wasm,png,ico,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.map', SERVICE_WORKER],
    swDest: `${dist}/${SERVICE_WORKER}`,
    // The reader's wasm and the first bundle are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names with a content hash change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: serverNavigations(),
    // A new version waits until no page of the old one is open: a page never mixes two versions.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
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
