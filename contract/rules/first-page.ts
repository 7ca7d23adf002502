// A page the server draws with its data, as both sides see it: the server hands it to the route's
// loader, the app finds it in the page and takes the page over without asking for the same data.
// Each side gives the data its own types (the contract's answers); the shape by route is here.
import type { DrawnView } from './view';

/** The data of each page the server draws, by route. */
export interface FirstPageData<Explore, Event> {
  /** The explore tab (`/`): the event list and the cities. */
  explore: Explore;
  /** An event's page (`/evenement/{slug}`): the event with its seat map, or null for an unknown one. */
  event: { event: Event | null };
  /** « Mes billets » (`/billets`): drawn without the account, so with no data. */
  tickets: NoData;
  /** The account tab (`/compte`): drawn without the account. */
  account: NoData;
  /** The login (`/connexion`): it needs no account. */
  login: NoData;
}

/** A page drawn without any data: nothing personal ever reaches a kept page. */
type NoData = Record<string, never>;

/** The pages drawn without the account, by address, with their title in the browser. */
export const ACCOUNT_PAGES = {
  '/billets': { kind: 'tickets', title: 'Mes billets' },
  '/compte': { kind: 'account', title: 'Compte' },
  '/connexion': { kind: 'login', title: 'Connexion' },
} as const satisfies Record<string, { kind: keyof FirstPageData<unknown, unknown>; title: string }>;

const KINDS = ['explore', 'event', 'tickets', 'account', 'login'] as const satisfies readonly (keyof FirstPageData<
  unknown,
  unknown
>)[];
export type FirstPageKind = (typeof KINDS)[number];

/** The page the server drew: its route (`kind`), the route's key (an event's slug), the view, the data. */
export type FirstPage<Explore = unknown, Event = unknown> = {
  [K in FirstPageKind]: { kind: K; key: string; view: DrawnView; data: FirstPageData<Explore, Event>[K] };
}[FirstPageKind];

/** Where the stand-in server leaves the page being drawn, for the route loaders of its render. */
export const FIRST_PAGE_SYMBOL = 'zavi.firstPage';

export function isFirstPage(value: unknown): value is FirstPage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { kind?: unknown; key?: unknown; view?: unknown; data?: unknown };
  return (
    KINDS.includes(v.kind as FirstPageKind) &&
    typeof v.key === 'string' &&
    typeof v.view === 'object' &&
    v.view !== null &&
    typeof v.data === 'object' &&
    v.data !== null
  );
}
