// Pages drawn by the server: the web export's own render (Expo Router's server output), given the
// page's data through the route loaders of the app (src/core/first-page.ts), so the first screens
// arrive as HTML with their data and the app takes them over when its code has run. The render runs
// in worker threads (page-pool.ts); this module holds what both the pool and the export use.
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createRequestHandler } from 'expo-server/vendor/abstract';
import { createNodeEnv, createNodeRequestScope } from 'expo-server/vendor/environment/node';

import { EARLY_TAPS_RECORDER } from '../../contract/rules/early-taps';
import { ACCOUNT_PAGES, FIRST_PAGE_SYMBOL } from '../../contract/rules/first-page';
import { escapeHtml, localWhen } from '../domain/format';
import type { FirstPage } from './first-page';
import { fontsInHead } from './font-faces';
import { inlineBoundaries } from './inline-boundaries';

/** What the export adds to the head of every page (icons, manifest, the shared code's address). */
export const HEAD_FILE = 'zavi-head.html';
/** The scripts each route needs before the app takes its page over, written by the export. */
export const PRELOADS_FILE = 'zavi-preloads.json';
const ROUTES_FILE = path.join('_expo', 'routes.json');

export function isServerExport(webDir: string): boolean {
  return existsSync(path.join(webDir, 'server', ROUTES_FILE));
}

export const NOT_FOUND_TITLE = 'Page introuvable · ZAVI';

export function titleOf(page: FirstPage | undefined, status: number): string | undefined {
  if (status === 404) return NOT_FOUND_TITLE;
  if (page?.kind === 'explore') return 'Explorer · ZAVI';
  const account = page && Object.values(ACCOUNT_PAGES).find((p) => p.kind === page.kind);
  if (account) return `${account.title} · ZAVI`;
  const title = page?.kind === 'event' ? page.data.event?.event.title : undefined;
  return typeof title === 'string' && title.trim() ? `${title.trim()} · ZAVI` : undefined;
}

/** What every page of the app says of itself to search engines, unless it is an event's. */
export const APP_DESCRIPTION =
  'Matchs, concerts, cinéma, conférences, cultes et sorties en RD Congo : trouvez un événement, réservez vos places, payez par Mobile Money et gardez vos billets QR, même sans réseau.';

interface ShownEvent {
  title?: unknown;
  description?: unknown;
  startsAt?: unknown;
  venue?: { name?: unknown; timeZone?: unknown } | null;
  city?: unknown;
}

/** An event page's description: its own text's opening, else when and where it is. */
export function descriptionOf(page: FirstPage | undefined, status: number): string {
  if (status === 404) return 'Cette page n’existe pas sur ZAVI. Retrouvez les événements de la RD Congo sur l’onglet Explorer.';
  const event = (page?.kind === 'event' ? page.data.event?.event : undefined) as ShownEvent | undefined;
  if (!event || typeof event.title !== 'string') return APP_DESCRIPTION;
  const text = typeof event.description === 'string' ? event.description.replace(/\s+/g, ' ').trim() : '';
  if (text) return text.length <= 160 ? text : `${text.slice(0, 157).replace(/\s+\S*$/, '')}…`;
  const at = typeof event.startsAt === 'string' ? Date.parse(event.startsAt) : NaN;
  const place = [event.venue?.name, event.city].filter((x) => typeof x === 'string' && x).join(', ');
  const zone = typeof event.venue?.timeZone === 'string' ? event.venue.timeZone : undefined;
  const when = Number.isFinite(at) ? localWhen(at, zone) : '';
  return [event.title.trim(), [when, place].filter(Boolean).join(' · ')].filter(Boolean).join(' : ');
}

/**
 * The page's opening, sent before the page is drawn: French, its title and description, and the
 * lines (`early`) that start the scripts and fonts at once; the keeper of presses made before the
 * app has taken the page over comes first, so none is lost.
 */
export function openingOf(title: string | undefined, description: string, early = ''): string {
  const titleTag = title === undefined ? '' : `<title>${escapeHtml(title)}</title>`;
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charSet="utf-8"/>' +
    `<script>${EARLY_TAPS_RECORDER}</script>` +
    `${titleTag}<meta name="description" content="${escapeHtml(description)}"/>${early}`
  );
}

/**
 * The drawn page after its opening: the render's own head (without the opening, the title when one
 * was given, the description and the links the opening's `early` lines already hold) followed by
 * the font faces and the export's lines, then the body.
 */
export function restOf(html: string, head: string, titled: boolean, early = ''): string {
  let page = html.replace(/^[\s\S]*?<head>(<meta charSet="utf-8"\/>)?/i, '');
  if (titled) page = page.replace(/<title>[^<]*<\/title>/, '');
  page = page.replace(/<meta name="description"[^>]*>/gi, '');
  const sent = new Set(early.match(/<link [^>]*>/g));
  if (sent.size > 0) page = page.replace(/<link [^>]*>/g, (link) => (sent.has(link) ? '' : link));
  return fontsInHead(inlineBoundaries(page)).replace('</head>', `${head}</head>`);
}

/** The whole page, in French, with its title and description and the export's lines in its head. */
export function finishHtml(html: string, head: string, title: string | undefined, description = APP_DESCRIPTION): string {
  return openingOf(title, description) + restOf(html, head, title !== undefined);
}

const STYLE_SHEET = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/;

/**
 * Whether the page uses a style rule its style sheet lacks. The render writes the sheet into the
 * head before it draws the body, and the body's first drawing of a component adds its rules: such
 * a page is drawn again, with the rules there from the start. A class may be defined only with a
 * pseudo-class or a child selector (`.r-x::placeholder`, `.r-x>*`).
 */
export function lacksStyles(html: string): boolean {
  const sheet = STYLE_SHEET.exec(html)?.[1];
  if (sheet === undefined) return false;
  const defined = new Set<string>();
  for (const [, name] of sheet.matchAll(/\.([\w-]+)/g)) defined.add(name!);
  const body = html.slice(html.indexOf('<body'));
  for (const [, names] of body.matchAll(/ class="([^"]+)"/g)) {
    for (const name of names!.split(' ')) if (name && !defined.has(name)) return true;
  }
  return false;
}

/** The lines the export wrote for the head of every page. */
export function headLinesOf(webDir: string): string {
  const headFile = path.join(path.resolve(webDir), 'server', HEAD_FILE);
  return existsSync(headFile) ? readFileSync(headFile, 'utf8') : '';
}

/** The export's render: draws an address as the app would, with the page it is given (or none). */
export function exportRender(webDir: string) {
  const build = path.join(path.resolve(webDir), 'server');
  const params = { build };
  const scope = new AsyncLocalStorage<FirstPage | null>();
  const g = globalThis as Record<symbol, unknown>;
  g[Symbol.for(FIRST_PAGE_SYMBOL)] = function servedPage() {
    return scope.getStore() ?? null;
  };
  const run = createNodeRequestScope(new AsyncLocalStorage() as never, params);
  const handle = createRequestHandler(createNodeEnv(params));

  /** The drawn page as the render made it, with its status. */
  return async function draw(request: Request, page: FirstPage | null): Promise<{ status: number; html: string }> {
    const once = async () => {
      const answer = await scope.run(page, () => run(handle, request.clone()));
      return { status: answer.status, html: await answer.text() };
    };
    const drawn = await once();
    return lacksStyles(drawn.html) ? once() : drawn;
  };
}

/**
 * The app's page with nothing drawn in it yet (the explore tab's address, without its data): what
 * the service worker opens for a visit without a network, the app drawing the screen by itself.
 */
export async function drawShell(webDir: string): Promise<string> {
  const draw = exportRender(webDir);
  const { status, html } = await draw(new Request('http://localhost/'), null);
  if (status !== 200) throw new Error(`The app's page was drawn with the status ${status}.`);
  return finishHtml(html, headLinesOf(webDir), 'ZAVI');
}
