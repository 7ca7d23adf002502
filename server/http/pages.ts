// The pages of the app, as the server answers them: the opening of the head (the scripts and fonts
// to start) leaves at once, the page is drawn by a thread of the pool, and a drawn page is kept per
// address, palette and width until its data changes.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Context } from 'hono';

import { compressBuffer, negotiateEncoding, type Encoding } from './compression';
import { drawnView, keptFirstPages, viewOf, VIEW_HINTS, type ApiCall, type FirstPage } from './first-page';
import { keptPages, type KeptPage, type Stamp } from './kept-pages';
import { pagePool } from './page-pool';
import { descriptionOf, NOT_FOUND_TITLE, openingOf, PRELOADS_FILE, titleOf } from './ssr';

interface Route {
  page: string;
  namedRegex: string;
}
interface Manifest {
  htmlRoutes?: (Route & { assets?: { js?: string[] } })[];
  assets?: { js?: string[] };
}

/** Which of the app's routes an address is, and the scripts its page needs first. */
function routesOf(webDir: string) {
  const server = path.join(path.resolve(webDir), 'server');
  const manifest = JSON.parse(readFileSync(path.join(server, '_expo', 'routes.json'), 'utf8')) as Manifest;
  const preloadsFile = path.join(server, PRELOADS_FILE);
  const more = existsSync(preloadsFile) ? (JSON.parse(readFileSync(preloadsFile, 'utf8')) as Record<string, string[]>) : {};
  const routes = (manifest.htmlRoutes ?? []).map((r) => ({ ...r, regex: new RegExp(r.namedRegex) }));
  const linesFor = (scripts: string[]) =>
    [...new Set(scripts)].map((src) => `<link rel="preload" href="${src}" as="script"/>`).join('');
  return (urlPath: string) => {
    const route = routes.find((r) => r.regex.test(urlPath));
    const scripts = [...(route?.assets?.js ?? manifest.assets?.js ?? []), ...((route && more[route.page]) ?? [])];
    return { found: route !== undefined, early: linesFor(scripts) };
  };
}

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // Asked anew at each visit: a new version of the app is found at once.
  'cache-control': 'no-cache',
  // The palette and width the browser announces: on the first request already where the browser
  // honours Critical-CH (it asks again at once with them), on the next ones elsewhere.
  'accept-ch': VIEW_HINTS.join(', '),
  'critical-ch': VIEW_HINTS.join(', '),
  vary: `Cookie, ${VIEW_HINTS.join(', ')}, Accept-Encoding`,
} as const;

/** A compressor that sends what it has been given so far at each flush (the page's opening first). */
function encoder(encoding: Encoding | undefined) {
  if (!encoding) return undefined;
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : zlib.createGzip({ level: 6 });
}

/** What a page that could not be drawn ends with, its opening already sent. */
const NOT_DRAWN = Buffer.from(
  '</head><body style="font-family:sans-serif;padding:2rem"><h1>ZAVI</h1>' +
    '<p>Cette page n’a pas pu être préparée. Rechargez-la dans un instant.</p></body></html>',
);

/** The answer's body: `opening` at once, then `rest` once drawn. */
function streamed(opening: string, rest: Promise<Uint8Array>, encoding: Encoding | undefined): ReadableStream<Uint8Array> {
  const after = rest.catch((e: unknown) => {
    console.error(`[zavi] page non dessinée : ${e instanceof Error ? e.name : typeof e}`);
    return NOT_DRAWN;
  });
  let z: zlib.BrotliCompress | zlib.Gzip | undefined;
  let open = true;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // The browser may leave before the end (a Critical-CH retry does at once): nothing more is sent.
      const send = (b: Uint8Array) => open && controller.enqueue(new Uint8Array(b));
      const close = () => {
        if (open) controller.close();
        open = false;
      };
      z = encoder(encoding);
      if (!z) {
        send(Buffer.from(opening));
        void after.then((bytes) => {
          send(bytes);
          close();
        });
        return;
      }
      const packer = z;
      packer.on('data', send);
      packer.on('error', (e) => {
        if (open) controller.error(e);
        open = false;
      });
      packer.on('end', close);
      packer.write(opening);
      packer.flush();
      void after.then((bytes) => open && packer.end(bytes));
    },
    cancel() {
      open = false;
      z?.destroy();
    },
  });
}

interface PageServer {
  render(c: Context): Promise<Response>;
  warmUp(): void;
  close(): Promise<void>;
}

/**
 * `call` asks the API in this process; `stamp` says when the catalogue last changed (kept pages
 * drawn before are drawn again).
 */
export function pageServer(webDir: string, call: ApiCall, stamp: (now: number) => Stamp, threads?: number): PageServer {
  const pool = pagePool(webDir, threads);
  const routeOf = routesOf(webDir);
  const kept = keptPages();
  const firstPageAt = keptFirstPages(call);
  /** Pages being drawn: a crowd on the same fresh page waits for one drawing. */
  const drawing = new Map<string, Promise<Uint8Array>>();

  function packed(page: KeptPage, encoding: Encoding): Promise<Buffer> {
    let p = page.packed.get(encoding);
    if (!p) {
      p = compressBuffer(page.html, encoding, false);
      page.packed.set(encoding, p);
    }
    return p;
  }

  async function render(c: Context): Promise<Response> {
    const url = new URL(c.req.url);
    const view = viewOf(c);
    const encoding = negotiateEncoding(c.req.header('accept-encoding'));
    const head = c.req.method === 'HEAD';
    const key = `${url.pathname}${url.search}|${view.mode}.${view.width}|${view.announced ? '' : 'auto'}`;
    const now = Date.now();
    const current = stamp(now);
    const hit = kept.get(key, current, now);
    if (hit) {
      const headers = new Headers(HEADERS);
      const body = encoding ? await packed(hit, encoding) : hit.html;
      if (encoding) headers.set('content-encoding', encoding);
      headers.set('content-length', String(body.length));
      return new Response(head ? null : new Uint8Array(body), { status: hit.status, headers });
    }

    const route = routeOf(url.pathname);
    const first = await firstPageAt(url.pathname, drawnView(view), current, now);
    const status = first?.status ?? (route.found ? 200 : 404);
    const page: FirstPage | null = first?.page ?? null;
    const title = status === 404 ? NOT_FOUND_TITLE : titleOf(page ?? undefined, status);
    const opening = openingOf(title, descriptionOf(page ?? undefined, status), route.early);
    let rest = drawing.get(key);
    if (!rest) {
      rest = pool.draw({
        url: url.origin + url.pathname + url.search,
        headers: [...c.req.raw.headers],
        page,
        titled: title !== undefined,
        early: route.early,
      });
      drawing.set(key, rest);
      const done = rest;
      void done.then(
        (bytes) => {
          if (drawing.get(key) === done) drawing.delete(key);
          kept.set(key, current, { status, html: Buffer.concat([Buffer.from(opening), bytes]), packed: new Map() });
        },
        () => drawing.delete(key),
      );
    }
    const headers = new Headers(HEADERS);
    if (encoding) headers.set('content-encoding', encoding);
    if (head) return new Response(null, { status, headers });
    return new Response(streamed(opening, rest, encoding), { status, headers });
  }

  return { render, warmUp: pool.warmUp, close: () => pool.close() };
}
