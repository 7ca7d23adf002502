// The favorites screen without its layout: the list it loads for the signed-in user, and the
// rows it shows, which follow the app-wide set so that a removed heart removes its row at once.
import { createStore } from 'zustand/vanilla';

import type { Api } from '@/core/api';
import { loginHref } from '@/core/links';
import type { Navigation } from '@/core/platform/ports';
import type { User } from '@/core/user';

import type { EventSummary } from '@/core/event-summary';

export interface FavoritesScreenState {
  /** Null until the list has loaded (or while nobody is signed in). */
  list: EventSummary[] | null;
}

const shownOf = new WeakMap<EventSummary[], { ids: ReadonlySet<string>; shown: EventSummary[] }>();

/** The loaded rows still in the set of favorites, in the server's order. */
export function shownFavorites(list: EventSummary[], ids: ReadonlySet<string>): EventSummary[] {
  const cached = shownOf.get(list);
  if (cached && cached.ids === ids) return cached.shown;
  const shown = list.filter((e) => ids.has(String(e.id)));
  shownOf.set(list, { ids, shown });
  return shown;
}

export function createFavoritesScreenModel(api: Api, platform: { navigation: Navigation }) {
  const store = createStore<FavoritesScreenState>(() => ({ list: null }));
  let latestLoad = 0;
  let disposed = false;

  async function load(): Promise<void> {
    const seq = ++latestLoad;
    let list: EventSummary[];
    try {
      const answer = await api<EventSummary[]>('/me/favorites');
      list = Array.isArray(answer) ? answer : [];
    } catch {
      list = []; // a failed load reads as no favorites
    }
    if (seq === latestLoad && !disposed) store.setState({ list });
  }

  return {
    store,
    /** Called when the screen opens and whenever the signed-in user is replaced while it is open. */
    userChanged(user: User | null): Promise<void> {
      if (!user) {
        latestLoad++; // a load still running belongs to the account that left
        store.setState({ list: null });
        return Promise.resolve();
      }
      return load();
    },
    signIn(): void {
      platform.navigation.push(loginHref);
    },
    browseEvents(): void {
      platform.navigation.replace('/');
    },
    dispose(): void {
      disposed = true;
    },
  };
}

export type FavoritesScreenModel = ReturnType<typeof createFavoritesScreenModel>;
