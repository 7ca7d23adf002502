// A page the server draws with its data, as both sides see it: the server hands it to the route's
// loader, the app finds it in the page and takes the page over without asking for the same data.
// Each side gives the data its own types (the contract's answers); the shape by route is here.
import type { View } from './view';

/** The data of each page the server draws, by route. */
export interface FirstPageData<Explore, Event> {
  /** The explore tab (`/`): the event list and the cities. */
  explore: Explore;
  /** An event's page (`/evenement/{slug}`): the event with its seat map, or null for an unknown one. */
  event: { event: Event | null };
}

export type FirstPageKind = 'explore' | 'event';

/** The page the server drew: its route (`kind`), the route's key (an event's slug), the view, the data. */
export type FirstPage<Explore = unknown, Event = unknown> = {
  [K in FirstPageKind]: { kind: K; key: string; view: View; data: FirstPageData<Explore, Event>[K] };
}[FirstPageKind];

/** Where the stand-in server leaves the page being drawn, for the route loaders of its render. */
export const FIRST_PAGE_SYMBOL = 'zavi.firstPage';

export function isFirstPage(value: unknown): value is FirstPage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { kind?: unknown; key?: unknown; view?: unknown; data?: unknown };
  return (
    (v.kind === 'explore' || v.kind === 'event') &&
    typeof v.key === 'string' &&
    typeof v.view === 'object' &&
    v.view !== null &&
    typeof v.data === 'object' &&
    v.data !== null
  );
}
