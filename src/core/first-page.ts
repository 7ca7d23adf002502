// What a page drawn by the server arrived with (the web build's first screens): the screen's data
// and the view it was drawn for. The server hands it to the route's `loader` on its side; the app
// finds it in the page, so it takes the page over without asking for the same data again.
import type { EventDetail, EventSummary, SeatMap } from '@contract/catalogue';

import { FIRST_PAGE_SYMBOL, isFirstPage, type FirstPage as SharedFirstPage } from '@contract/rules/first-page';

export { isFirstPage };

/** The page by route: the explore tab's lists, or an event with its seat map (null when unknown). */
export type FirstPage = SharedFirstPage<
  { events: EventSummary[]; cities: string[] },
  { event: EventDetail; seatMap: SeatMap | null }
>;
export type FirstPageKind = FirstPage['kind'];
/** The page drawn for one route. */
export type FirstPageOf<K extends FirstPageKind> = Extract<FirstPage, { kind: K }>;

/** A route's `loader`: on the server, the page being drawn (null for pages drawn without data). */
export function servedPageLoader(): FirstPage | null {
  const served = (globalThis as Record<symbol, unknown>)[Symbol.for(FIRST_PAGE_SYMBOL)];
  const page = typeof served === 'function' ? (served as () => unknown)() : null;
  return isFirstPage(page) ? (page as FirstPage) : null;
}
