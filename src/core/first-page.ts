// What a page drawn by the server arrived with (the web build's first screens): the screen's data
// and the view it was drawn for. The server hands it to the route's `loader` on its side; the app
// finds it in the page, so it takes the page over without asking for the same data again.
import type { Mode } from './theme';

/** The palette and the window width the server drew the page in. */
export interface FirstView {
  mode: Mode;
  width: number;
}

export interface FirstPage<T = unknown> {
  /** The screen it was drawn for ("explore", "event") and that screen's key (the event's slug). */
  kind: string;
  key: string;
  view: FirstView;
  data: T;
}

export function isFirstPage(value: unknown): value is FirstPage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<FirstPage>;
  return typeof v.kind === 'string' && typeof v.key === 'string' && typeof v.view === 'object' && v.view !== null;
}

/** Where the stand-in server leaves the page being drawn, for the route loaders of its render. */
const SERVED = Symbol.for('zavi.firstPage');

/** A route's `loader`: on the server, the page being drawn (null for pages drawn without data). */
export function servedPageLoader(): FirstPage | null {
  const served = (globalThis as Record<symbol, unknown>)[SERVED];
  const page = typeof served === 'function' ? (served as () => unknown)() : null;
  return isFirstPage(page) ? page : null;
}
