// The data of the pages the server draws (the explore tab, an event's page), asked of the API in
// the same process exactly as the app would ask it, and the view the visitor draws in.
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';

/** The same shape the app reads (src/core/first-page.ts). */
export interface FirstPage {
  kind: 'explore' | 'event';
  key: string;
  view: { mode: 'dark' | 'light'; width: number };
  data: unknown;
}

export type ApiCall = (path: string) => Promise<Response>;

/** The window a phone of our users has, for a first visit that says nothing of its own. */
export const DEFAULT_WIDTH = 390;
const VIEW_COOKIE = 'zavi.view';

/**
 * The palette and width to draw in: those the app remembered in its cookie, else the palette the
 * browser announces (Sec-CH-Prefers-Color-Scheme, asked for with Accept-CH), else the night one.
 */
export function viewOf(c: Context): FirstPage['view'] {
  const [mode, width] = (getCookie(c, VIEW_COOKIE) ?? '').split('.');
  const announced = c.req.header('sec-ch-prefers-color-scheme');
  const n = Number(width);
  return {
    mode: mode === 'light' || mode === 'dark' ? mode : announced === 'light' ? 'light' : 'dark',
    width: Number.isInteger(n) && n >= 240 && n <= 4000 ? n : DEFAULT_WIDTH,
  };
}

async function json(call: ApiCall, path: string): Promise<unknown> {
  const res = await call(path);
  if (!res.ok) throw Object.assign(new Error(`${path}: ${res.status}`), { status: res.status });
  return res.json();
}

const EVENT_PATH = /^\/evenement\/([^/]+)\/?$/;

/**
 * The page drawn for an address, with the status to answer, or undefined for the addresses the
 * app draws by itself. An unknown event is its page with nothing in it, answered 404.
 */
export async function firstPageFor(c: Context, call: ApiCall): Promise<{ page: FirstPage; status: number } | undefined> {
  const urlPath = c.req.path;
  const view = viewOf(c);
  if (urlPath === '/') {
    const [events, cities] = await Promise.all([json(call, '/api/events'), json(call, '/api/cities')]);
    return { page: { kind: 'explore', key: '', view, data: { events, cities } }, status: 200 };
  }
  const match = EVENT_PATH.exec(urlPath);
  if (!match) return undefined;
  let slug: string;
  try {
    slug = decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
  const res = await call(`/api/events/${encodeURIComponent(slug)}`);
  if (res.status === 404) return { page: { kind: 'event', key: slug, view, data: { event: null } }, status: 404 };
  if (!res.ok) throw new Error(`/api/events/${slug}: ${res.status}`);
  const event = (await res.json()) as { id: string; categories?: { seating?: string }[] };
  const seated = (event.categories ?? []).some((k) => k.seating === 'reserved');
  const seatMap = seated ? await json(call, `/api/events/${encodeURIComponent(event.id)}/seat-map`) : null;
  return { page: { kind: 'event', key: slug, view, data: { event: { event, seatMap } } }, status: 200 };
}
