// The data of the pages the server draws (the explore tab, an event's page), asked of the API in
// the same process exactly as the app would ask it, and the view the visitor draws in.
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';

import type { EventDetail, EventSummary, SeatMap } from '../../contract/catalogue';
import { ACCOUNT_PAGES, type FirstPage as SharedFirstPage } from '../../contract/rules/first-page';
import { DEFAULT_WIDTH, parseView, VIEW_COOKIE, type DrawnView, type View } from '../../contract/rules/view';
import { keptPages, type Stamp } from './kept-pages';

export type FirstPage = SharedFirstPage<
  { events: EventSummary[]; cities: string[] },
  { event: EventDetail; seatMap: SeatMap | null }
>;

export type ApiCall = (path: string) => Promise<Response>;

/** The hints the first request carries, once the browser has heard of them (Accept-CH, Critical-CH). */
export const VIEW_HINTS = ['Sec-CH-Prefers-Color-Scheme', 'Sec-CH-Viewport-Width'];

/**
 * The palette and width to draw in: those the app remembered in its cookie, else those the browser
 * announces, else the night palette at a phone's width. `announced` is false when the browser said
 * nothing of its palette: the page is then drawn to follow the phone's (`drawnView`).
 */
export function viewOf(c: Context): View & { announced: boolean } {
  const kept = parseView(getCookie(c, VIEW_COOKIE));
  const scheme = c.req.header('sec-ch-prefers-color-scheme');
  const hinted = parseView(`${scheme ?? ''}.${c.req.header('sec-ch-viewport-width') ?? ''}`);
  return {
    mode: kept.mode ?? hinted.mode ?? 'dark',
    width: kept.width ?? hinted.width ?? DEFAULT_WIDTH,
    announced: kept.mode !== undefined || hinted.mode !== undefined,
  };
}

/** The view a page is drawn in: the phone's own palette when none was announced. */
export function drawnView(view: View & { announced: boolean }): DrawnView {
  return { mode: view.announced ? view.mode : 'phone', width: view.width };
}

async function json<T>(call: ApiCall, path: string): Promise<T> {
  const res = await call(path);
  if (!res.ok) throw Object.assign(new Error(`${path}: ${res.status}`), { status: res.status });
  return (await res.json()) as T;
}

const EVENT_PATH = /^\/evenement\/([^/]+)\/?$/;

/** The page drawn without the account at an address (« Mes billets », the account, the login). */
function accountPageOf(urlPath: string): (typeof ACCOUNT_PAGES)[keyof typeof ACCOUNT_PAGES] | undefined {
  const bare = urlPath.length > 1 ? urlPath.replace(/\/$/, '') : urlPath;
  return Object.hasOwn(ACCOUNT_PAGES, bare) ? ACCOUNT_PAGES[bare as keyof typeof ACCOUNT_PAGES] : undefined;
}

/** The route and key of an address the server draws as a first page, or undefined for the others. */
function firstRouteOf(urlPath: string): { kind: FirstPage['kind']; key: string } | undefined {
  if (urlPath === '/') return { kind: 'explore', key: '' };
  const account = accountPageOf(urlPath);
  if (account) return { kind: account.kind, key: '' };
  const match = EVENT_PATH.exec(urlPath);
  if (!match) return undefined;
  try {
    return { kind: 'event', key: decodeURIComponent(match[1]!) };
  } catch {
    return undefined;
  }
}

/**
 * The page drawn for an address, with the status to answer, or undefined for the addresses the
 * app draws by itself. An unknown event is its page with nothing in it, answered 404.
 */
export async function firstPageFor(
  urlPath: string,
  view: DrawnView,
  call: ApiCall,
): Promise<{ page: FirstPage; status: number } | undefined> {
  const route = firstRouteOf(urlPath);
  if (!route) return undefined;
  if (route.kind === 'tickets' || route.kind === 'account' || route.kind === 'login') {
    // Nothing is asked of the API: the page is the same for everyone, and kept as such.
    return { page: { kind: route.kind, key: '', view, data: {} }, status: 200 };
  }
  if (route.kind === 'explore') {
    const [events, cities] = await Promise.all([json<EventSummary[]>(call, '/api/events'), json<string[]>(call, '/api/cities')]);
    return { page: { kind: 'explore', key: '', view, data: { events, cities } }, status: 200 };
  }
  const slug = route.key;
  const res = await call(`/api/events/${encodeURIComponent(slug)}`);
  if (res.status === 404) return { page: { kind: 'event', key: slug, view, data: { event: null } }, status: 404 };
  if (!res.ok) throw new Error(`/api/events/${slug}: ${res.status}`);
  const event = (await res.json()) as EventDetail;
  const seated = (event.categories ?? []).some((k) => k.seating === 'reserved');
  const seatMap = seated ? await json<SeatMap>(call, `/api/events/${encodeURIComponent(event.id)}/seat-map`) : null;
  return { page: { kind: 'event', key: slug, view, data: { event: { event, seatMap } } }, status: 200 };
}

/**
 * `firstPageFor`, its answers kept per address while the catalogue's stamp holds: the same page drawn
 * at another width or in another palette asks the API once, not once per drawing. A failure is not kept.
 */
export function keptFirstPages(call: ApiCall) {
  const kept = keptPages<ReturnType<typeof firstPageFor>>();
  return (urlPath: string, view: DrawnView, stamp: Stamp, now: number): ReturnType<typeof firstPageFor> => {
    let first = kept.get(urlPath, stamp, now);
    if (!first) {
      const asked = firstPageFor(urlPath, view, call);
      kept.set(urlPath, stamp, asked);
      asked.catch(() => kept.get(urlPath, stamp, now) === asked && kept.delete(urlPath));
      first = asked;
    }
    return first.then((f) => f && { ...f, page: { ...f.page, view } });
  };
}
