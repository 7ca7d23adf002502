// The set of favorite events, app-wide: loaded for the signed-in user, emptied on sign-out, and
// changed at once by a heart, then undone if the server refuses the change.
import { createStore } from 'zustand/vanilla';

import type { Api } from '@/core/api';
import { loginHref } from '@/core/links';
import { pathOf } from '@/core/address';
import type { Haptics, Navigation } from '@/core/platform/ports';
import type { User } from '@/core/user';

export interface FavoritesState {
  ids: ReadonlySet<string>;
  signedIn: boolean;
}

const EMPTY: ReadonlySet<string> = new Set();

interface PendingChange {
  id: string;
  added: boolean;
}

export interface FavoritesPlatform {
  haptics: Haptics;
  navigation: Navigation;
}

const withChange = (ids: ReadonlySet<string>, { id, added }: PendingChange) => {
  const next = new Set(ids);
  if (added) next.add(id);
  else next.delete(id);
  return next;
};

export function createFavoritesModel(api: Api, platform: FavoritesPlatform) {
  const store = createStore<FavoritesState>(() => ({ ids: EMPTY, signedIn: false }));
  // A sign-out ends a session of the set: answers that belong to an earlier session (a slow set
  // load, a refused change) must not touch the current set.
  let session = 0;
  let latestLoad = 0;
  // Changes whose answer has not come yet; a set that arrives meanwhile keeps them.
  let pending: PendingChange[] = [];

  const change = (c: PendingChange) => store.setState((s) => ({ ids: withChange(s.ids, c) }));

  async function loadIds(): Promise<void> {
    const current = session;
    const seq = ++latestLoad;
    let answer: unknown;
    try {
      answer = await api<unknown>('/me/favorites/ids');
    } catch {
      return; // only enriches the screens: the set stays as it was
    }
    if (current !== session || seq !== latestLoad || !Array.isArray(answer)) return;
    const loaded = new Set(answer.map(String));
    store.setState({ ids: pending.reduce<ReadonlySet<string>>(withChange, loaded) });
  }

  async function toggle(id: string): Promise<void> {
    const current = session;
    const c: PendingChange = { id, added: !store.getState().ids.has(id) };
    pending.push(c);
    change(c);
    try {
      await api(pathOf`/me/favorites/${id}`, { method: c.added ? 'PUT' : 'DELETE' });
    } catch {
      if (current === session) change({ id, added: !c.added });
    } finally {
      pending = pending.filter((p) => p !== c);
    }
  }

  return {
    store,
    toggle,

    /** The auth state's user was replaced (sign-in, sign-out, a fresh copy of the record). */
    userChanged(user: User | null): Promise<void> {
      if (!user) {
        session++;
        pending = [];
        store.setState({ ids: EMPTY, signedIn: false });
        return Promise.resolve();
      }
      store.setState({ signedIn: true });
      return loadIds();
    },

    /** A heart pressed: signed in, a tick and the change; signed out, the login screen and nothing else. */
    press(id: string): Promise<void> {
      if (!store.getState().signedIn) {
        platform.navigation.push(loginHref);
        return Promise.resolve();
      }
      try {
        platform.haptics.selection();
      } catch {
        // the tick is a nicety
      }
      return toggle(id);
    },
  };
}

export type FavoritesModel = ReturnType<typeof createFavoritesModel>;
