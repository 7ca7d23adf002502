// The explore screen without its layout: what it keeps, the query it sends, when it loads,
// and how the lists it shows are drawn from what it loaded.

import type { Calls } from '@contract/calls';
import { callPath } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { favoritesHref } from '@/core/links';
import { CATEGORY_LABELS } from '@/core/format';
import { createModelScope } from '@/core/model-scope';
import type { Position } from '@/core/platform/ports';

import type { EventSummary } from '@/core/event-summary';
import {
  activeFilterCount,
  currentPosition,
  EMPTY_FILTERS,
  roundCoordinate,
  withoutFilter,
  type ChosenFilter,
  type Filters,
} from '../filters/filters';
import type { Uses } from '@/core/services';

/** The search text settles this long after its last change. */
const SEARCH_SETTLE_MS = 350;

export type ResultView = 'grid' | 'list';

interface ExploreState {
  cities: string[];
  /** The chosen city, "" for all. */
  city: string;
  /** The search text as typed. */
  search: string;
  /** The search text trimmed, once it has settled. */
  query: string;
  filters: Filters;
  sheetOpen: boolean;
  view: ResultView;
  position: Position | null;
  /** Null while a load that replaces the list runs. */
  events: EventSummary[] | null;
  /**
   * The categories of the last list that had any: the row of category chips keeps them while a
   * load runs and when a narrowing leaves nothing, so it never vanishes under the user's finger.
   */
  rowCategories: string[];
  /** The message of the last failed load, "" when none. */
  error: string;
  refreshing: boolean;
}

export const INITIAL_EXPLORE: ExploreState = {
  cities: [],
  city: '',
  search: '',
  query: '',
  filters: EMPTY_FILTERS,
  sheetOpen: false,
  view: 'grid',
  position: null,
  events: null,
  rowCategories: [],
  error: '',
  refreshing: false,
};

/**
 * The query string of GET /events: keys in a fixed order, each only with a value, form-encoded.
 * The category is applied on the device and never sent; the radius only goes with a position.
 */
function eventsQuery(
  s: Pick<ExploreState, 'city' | 'query' | 'filters' | 'position'>,
): NonNullable<Calls['GET /events']['query']> {
  const { city, query, filters, position } = s;
  return {
    city: city || undefined,
    q: query || undefined,
    priceMin: filters.priceMin,
    priceMax: filters.priceMax,
    ...(position && {
      lat: roundCoordinate(position.lat),
      lon: roundCoordinate(position.lon),
      radiusKm: filters.radiusKm || undefined,
    }),
  };
}

/** The path the list is asked at: one path per narrowing. */
export const eventsPath = (s: Parameters<typeof eventsQuery>[0]) => callPath('GET /events', {}, eventsQuery(s));

/** Anything but a known position narrows the list and turns the sections into counted results. */
export function isFiltered(s: Pick<ExploreState, 'query' | 'city' | 'filters'>): boolean {
  return s.query !== '' || s.city !== '' || s.filters.category !== '' || activeFilterCount(s.filters) > 0;
}

// The derived lists are memoised on the loaded array, so that a render that does not change the
// list finds the same arrays (stable for subscribers, and never sorted twice).
const byCategory = new WeakMap<EventSummary[], Map<string, EventSummary[]>>();

/** The loaded list restricted to the chosen category, in the server's order. */
export function visibleEvents(s: Pick<ExploreState, 'events' | 'filters'>): EventSummary[] | null {
  const { events } = s;
  const category = s.filters.category;
  if (!events || category === '') return events;
  let cache = byCategory.get(events);
  if (!cache) byCategory.set(events, (cache = new Map()));
  let list = cache.get(category);
  if (!list) cache.set(category, (list = events.filter((e) => e.category === category)));
  return list;
}

const categoriesOf = new WeakMap<EventSummary[], string[]>();
const NO_CATEGORIES: string[] = [];

/** The distinct categories of the loaded list, before the category restriction, in order of first appearance. */
export function offeredCategories(events: EventSummary[] | null): string[] {
  if (!events) return NO_CATEGORIES;
  let keys = categoriesOf.get(events);
  if (!keys) categoriesOf.set(events, (keys = [...new Set(events.map((e) => e.category))]));
  return keys;
}

/** The row's categories after a load: the list's own, or the previous ones when it has none. */
function nextRowCategories(events: EventSummary[], previous: string[]): string[] {
  const keys = offeredCategories(events);
  return keys.length > 0 ? keys : previous;
}

/**
 * The category chips: the row's categories, with the chosen one first when the results no longer
 * hold it, so a chosen category always shows, active, and can be removed.
 */
export function categoryChips(s: Pick<ExploreState, 'rowCategories' | 'filters'>): string[] {
  const chosen = s.filters.category;
  if (chosen === '' || s.rowCategories.includes(chosen)) return s.rowCategories;
  let cache = withChosen.get(s.rowCategories);
  if (!cache) withChosen.set(s.rowCategories, (cache = new Map()));
  let keys = cache.get(chosen);
  if (!keys) cache.set(chosen, (keys = [chosen, ...s.rowCategories]));
  return keys;
}
const withChosen = new WeakMap<string[], Map<string, string[]>>();

/** The row shows when it offers a choice, or when a category is chosen (to remove it). */
export const showsCategoryRow = (s: Pick<ExploreState, 'rowCategories' | 'filters'>) =>
  s.filters.category !== '' || categoryChips(s).length > 1;

const ALL_CATEGORIES = Object.keys(CATEGORY_LABELS);

/** What the filter sheet offers: the row's categories, or every known one when there are none. */
export function sheetCategories(s: Pick<ExploreState, 'rowCategories' | 'filters'>): string[] {
  const keys = categoryChips(s);
  return keys.length > 0 ? keys : ALL_CATEGORIES;
}

interface Sections {
  featured: EventSummary[];
  upcoming: EventSummary[];
  free: EventSummary[];
  gallery: EventSummary[];
}

const FEATURED_COUNT = 5;
const UPCOMING_COUNT = 6;

const sectionsOf = new WeakMap<EventSummary[], Sections>();

/** The editorial sections of an unnarrowed list; the sort keeps the server's order among equal instants. */
export function sections(visible: EventSummary[]): Sections {
  let found = sectionsOf.get(visible);
  if (found) return found;
  const instant = new Map(visible.map((e) => [e, Date.parse(e.startsAt)]));
  const sorted = [...visible].sort((a, b) => instant.get(a)! - instant.get(b)!);
  const marked = sorted.filter((e) => e.featured);
  const featured = (marked.length > 0 ? marked : sorted).slice(0, FEATURED_COUNT);
  const inFeatured = new Set(featured);
  found = {
    featured,
    upcoming: sorted.filter((e) => !inFeatured.has(e)).slice(0, UPCOMING_COUNT),
    free: sorted.filter((e) => e.priceFrom === 0),
    gallery: visible,
  };
  sectionsOf.set(visible, found);
  return found;
}

type ExploreServices = Uses<'api' | 'clock', 'location' | 'navigation' | 'network'>;

/**
 * What the screen holds lives as long as it: a model made again (the stack is rebuilt when the
 * palette changes) starts from the initial narrowing and finds the same lists from the server.
 */
interface ExploreParams {
  /** The lists the page arrived with (drawn by the server): shown at once, in place of the first load. */
  first?: { events: EventSummary[]; cities: string[] };
}

export function createExploreModel({ api, clock, ports: platform }: ExploreServices, { first }: ExploreParams = {}) {
  const scope = createModelScope<ExploreState>(
    first
      ? {
          ...INITIAL_EXPLORE,
          events: first.events,
          rowCategories: offeredCategories(first.events),
          cities: first.cities.filter((c) => typeof c === 'string'),
        }
      : INITIAL_EXPLORE,
    clock,
  );
  const { store, set } = scope;
  let stopSettling: () => void = () => undefined;
  // Loads are not cancelled; an answer that a newer load has overtaken is dropped, so the list
  // always matches the narrowing on screen.
  // The page arrived with its lists: opening asks for nothing again.
  const seeded = first !== undefined;

  function loadCities(): Promise<void> {
    return api('GET /cities').then(
      (list) => {
        if (Array.isArray(list)) set({ cities: list.filter((c) => typeof c === 'string') });
      },
      () => undefined,
    );
  }

  async function load(asRefresh = false): Promise<void> {
    const latest = scope.turn('load');
    const latestRefresh = asRefresh ? scope.turn('refresh') : () => false;
    try {
      const events = await api('GET /events', { query: eventsQuery(store.getState()) });
      if (latest()) {
        const list = Array.isArray(events) ? events : [];
        set({ events: list, rowCategories: nextRowCategories(list, store.getState().rowCategories), error: '' });
      }
    } catch (e) {
      if (latest()) set({ error: errorMessage(e) });
    } finally {
      if (latestRefresh()) set({ refreshing: false });
    }
  }

  /** Applies a change; when it changes the query, the list empties (so the spinner shows) and reloads. */
  function update(change: Partial<ExploreState>): void {
    const before = eventsPath(store.getState());
    set(change);
    if (eventsPath(store.getState()) !== before) {
      set({ events: null });
      void load();
    }
  }

  function retry(): Promise<void> {
    const { cities } = store.getState();
    // The message goes while the list is asked for again: the spinner shows where nothing is listed.
    set({ error: '' });
    return Promise.all([cities.length ? undefined : loadCities(), load()]).then(() => undefined);
  }

  // A load that failed is tried again by itself when the network comes back.
  scope.own(
    platform.network.onReconnect(() => {
      if (store.getState().error) void retry();
    }),
  );

  function settleLater(): void {
    stopSettling();
    stopSettling = scope.timeout(() => update({ query: store.getState().search.trim() }), SEARCH_SETTLE_MS);
  }

  return {
    store,

    /** The screen opened: the cities (their failure only hides the chips) and a first load. */
    open(): Promise<void> {
      if (seeded) return Promise.resolve();
      return Promise.all([loadCities(), load()]).then(() => undefined);
    },

    /** « Réessayer » under a failed load, and the network's return: the list (and the chips, when missing) again. */
    retry,

    typeSearch(text: string): void {
      set({ search: text });
      settleLater();
    },

    /** A city chip; pressing the chosen city again (or "Toutes les villes", with "") clears it. */
    chooseCity(city: string): void {
      update({ city: store.getState().city === city ? '' : city });
    },

    /** A category chip: changes only the visible list, never the request. */
    chooseCategory(category: string): void {
      const { filters } = store.getState();
      update({ filters: { ...filters, category: filters.category === category ? '' : category } });
    },

    applyFilters(filters: Filters): void {
      update({ filters });
    },

    /** The cross of a price or distance tag. */
    removeFilter(kind: ChosenFilter['kind']): void {
      update({ filters: withoutFilter(store.getState().filters, kind) });
    },

    /** The heart of the header. */
    openFavorites(): void {
      platform.navigation.push(favoritesHref);
    },

    openSheet(): void {
      set({ sheetOpen: true });
    },

    closeSheet(): void {
      set({ sheetOpen: false });
    },

    setView(view: ResultView): void {
      set({ view });
    },

    /** The sheet's position request: a new position reloads at once; a refusal or failure changes nothing. */
    async locate(): Promise<boolean> {
      let position: Position | null = null;
      try {
        position = await currentPosition(platform.location);
      } catch {
        position = null;
      }
      if (!position || scope.disposed) return false;
      update({ position });
      return true;
    },

    /** Pull-to-refresh: reloads over the list shown. */
    refresh(): Promise<void> {
      set({ refreshing: true });
      return load(true);
    },

    /** The clear button of an empty result: filters, search and city together; the query settles as usual. */
    clearAll(): void {
      update({ filters: EMPTY_FILTERS, search: '', city: '' });
      settleLater();
    },

    dispose: scope.dispose,
  };
}

export type ExploreModel = ReturnType<typeof createExploreModel>;
