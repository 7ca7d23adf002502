// Pages drawn by the server: the web export's own render (Expo Router's server output), given the
// page's data through the route loaders of the app (src/core/first-page.ts), so the first screens
// arrive as HTML with their data and the app takes them over when its code has run.
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';
import { createRequestHandler } from 'expo-server/vendor/abstract';
import { createNodeEnv, createNodeRequestScope } from 'expo-server/vendor/environment/node';

import { escapeHtml, kinshasaDate, kinshasaTime } from '../domain/format';
import { firstPageFor, type ApiCall, type FirstPage } from './first-page';
import { inlineBoundaries } from './inline-boundaries';

/** Where the stand-in server leaves the page being drawn (read by the app's route loaders). */
const SERVED = Symbol.for('zavi.firstPage');
/** What the export adds to the head of every page (icons, manifest, the shared code's address). */
export const HEAD_FILE = 'zavi-head.html';
const ROUTES_FILE = path.join('_expo', 'routes.json');

export function isServerExport(webDir: string): boolean {
  return existsSync(path.join(webDir, 'server', ROUTES_FILE));
}

function titleOf(page: FirstPage | undefined, status: number): string | undefined {
  if (status === 404) return 'Page introuvable · ZAVI';
  if (page?.kind === 'explore') return 'Explorer · ZAVI';
  const event = (page?.data as { event?: { event?: { title?: unknown } } | null } | undefined)?.event?.event;
  return typeof event?.title === 'string' && event.title.trim() ? `${event.title.trim()} · ZAVI` : undefined;
}

/** What every page of the app says of itself to search engines, unless it is an event's. */
export const APP_DESCRIPTION =
  'Matchs, concerts, cinéma, conférences, cultes et sorties en RD Congo : trouvez un événement, réservez vos places, payez par Mobile Money et gardez vos billets QR, même sans réseau.';

interface ShownEvent {
  title?: unknown;
  description?: unknown;
  startsAt?: unknown;
  venue?: { name?: unknown } | null;
  city?: unknown;
}

/** An event page's description: its own text's opening, else when and where it is. */
export function descriptionOf(page: FirstPage | undefined, status: number): string {
  if (status === 404) return 'Cette page n’existe pas sur ZAVI. Retrouvez les événements de la RD Congo sur l’onglet Explorer.';
  const event = (page?.data as { event?: { event?: ShownEvent } | null } | undefined)?.event?.event;
  if (!event || typeof event.title !== 'string') return APP_DESCRIPTION;
  const text = typeof event.description === 'string' ? event.description.replace(/\s+/g, ' ').trim() : '';
  if (text) return text.length <= 160 ? text : `${text.slice(0, 157).replace(/\s+\S*$/, '')}…`;
  const at = typeof event.startsAt === 'string' ? Date.parse(event.startsAt) : NaN;
  const place = [event.venue?.name, event.city].filter((x) => typeof x === 'string' && x).join(', ');
  const when = Number.isFinite(at) ? `${kinshasaDate(at)} à ${kinshasaTime(at)}` : '';
  return [event.title.trim(), [when, place].filter(Boolean).join(' · ')].filter(Boolean).join(' : ');
}

/** The page in French, with its title and description and, at the end of its head, the export's lines. */
export function finishHtml(html: string, head: string, title: string | undefined, description = APP_DESCRIPTION): string {
  let page = html.replace(/<html lang="[^"]*"/, '<html lang="fr"');
  const titleTag =
    (title === undefined ? '' : `<title>${escapeHtml(title)}</title>`) +
    `<meta name="description" content="${escapeHtml(description)}"/>`;
  if (title !== undefined) page = page.replace(/<title>[^<]*<\/title>/, '');
  page = page.replace(/<meta name="description"[^>]*>/gi, '');
  // The head lines after the render's own (its scripts are asked for first).
  return page.replace(/<meta charSet="utf-8"\/>/i, (charset) => `${charset}${titleTag}`).replace('</head>', `${head}</head>`);
}

const STYLE_SHEET = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/;

/**
 * Whether the page uses a style rule its style sheet lacks. The render writes the sheet into the
 * head before it draws the body, and the body's first drawing of a component adds its rules: such
 * a page is drawn again, with the rules there from the start.
 */
export function lacksStyles(html: string): boolean {
  const sheet = STYLE_SHEET.exec(html)?.[1];
  if (sheet === undefined) return false;
  const body = html.slice(html.indexOf('<body'));
  for (const [, names] of body.matchAll(/ class="([^"]+)"/g)) {
    for (const name of names!.split(' ')) if (name && !sheet.includes(`.${name}{`)) return true;
  }
  return false;
}

/** The export's render: draws an address as the app would, with the page it is given (or none). */
function exportRender(webDir: string) {
  const build = path.join(path.resolve(webDir), 'server');
  const params = { build };
  const scope = new AsyncLocalStorage<FirstPage | null>();
  const g = globalThis as Record<symbol, unknown>;
  g[SERVED] = function servedPage() {
    return scope.getStore() ?? null;
  };
  const run = createNodeRequestScope(new AsyncLocalStorage() as never, params);
  const handle = createRequestHandler(createNodeEnv(params));
  const headFile = path.join(build, HEAD_FILE);
  const head = existsSync(headFile) ? readFileSync(headFile, 'utf8') : '';

  return async function draw(
    request: Request,
    page: FirstPage | null,
    title: (status: number) => string | undefined,
    description: (status: number) => string = () => APP_DESCRIPTION,
  ) {
    const once = async () => {
      const answer = await scope.run(page, () => run(handle, request.clone()));
      return { status: answer.status, html: await answer.text() };
    };
    let drawn = await once();
    if (lacksStyles(drawn.html)) drawn = await once();
    const html = finishHtml(inlineBoundaries(drawn.html), head, title(drawn.status), description(drawn.status));
    return { status: drawn.status, html };
  };
}

/**
 * The app's page with nothing drawn in it yet (the explore tab's address, without its data): what
 * the service worker opens for a visit without a network, the app drawing the screen by itself.
 */
export async function drawShell(webDir: string): Promise<string> {
  const draw = exportRender(webDir);
  const { status, html } = await draw(new Request('http://localhost/'), null, () => 'ZAVI');
  if (status !== 200) throw new Error(`The app's page was drawn with the status ${status}.`);
  return html;
}

export function serverRenderer(webDir: string, call: ApiCall) {
  const draw = exportRender(webDir);

  /** The page for an address of the app, drawn with its data when it is one of the first screens. */
  return async function render(c: Context): Promise<Response> {
    const first = await firstPageFor(c, call);
    const url = new URL(c.req.url);
    const request = new Request(url.origin + url.pathname + url.search, { headers: c.req.raw.headers });
    const drawn = await draw(
      request,
      first?.page ?? null,
      (status) => titleOf(first?.page, first?.status ?? status),
      (status) => descriptionOf(first?.page, first?.status ?? status),
    );
    const status = first?.status ?? drawn.status;
    return new Response(drawn.html, {
      status,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        // The palette the browser announces, for the next first pages (Chromium sends it once asked).
        'accept-ch': 'Sec-CH-Prefers-Color-Scheme',
        vary: 'Cookie, Sec-CH-Prefers-Color-Scheme',
      },
    });
  };
}
