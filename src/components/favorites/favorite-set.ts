// The set of favorite events, app-wide: loaded for the signed-in user, emptied on sign-out, and
// changed at once by a heart, then undone if the server refuses the change.
import { createStore } from 'zustand/vanilla';

import { loginFor } from '@/core/links';
import type { Uses } from '@/core/services';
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

type FavoritesServices = Uses<'api' | 'session', 'haptics' | 'navigation'>;

const withChange = (ids: ReadonlySet<string>, { id, added }: PendingChange) => {
  const next = new Set(ids);
  if (added) next.add(id);
  else next.delete(id);
  return next;
};

/**
 * The set follows the session by itself: loaded for the user signed in when it is made and after
 * every sign-in or new copy of the user, emptied at once on sign-out.
 */
export function createFavoritesModel({ api, session, ports: platform }: FavoritesServices) {
  const store = createStore<FavoritesState>(() => ({ ids: EMPTY, signedIn: false }));
  // A sign-out ends an era of the set: answers that belong to an earlier era (a slow set load, a
  // refused change) must not touch the current set.
  let era = 0;
  let latestLoad = 0;
  // Changes whose answer has not come yet; a set that arrives meanwhile keeps them.
  let pending: PendingChange[] = [];
  // The event whose heart was pressed signed out: added once someone signs in.
  let wish: string | null = null;

  const change = (c: PendingChange) => store.setState((s) => ({ ids: withChange(s.ids, c) }));

  async function loadIds(): Promise<void> {
    const current = era;
    const seq = ++latestLoad;
    let answer: unknown;
    try {
      answer = await api('GET /me/favorites/ids');
    } catch {
      return; // only enriches the screens: the set stays as it was
    }
    if (current !== era || seq !== latestLoad || !Array.isArray(answer)) return;
    const loaded = new Set(answer.map(String));
    store.setState({ ids: pending.reduce<ReadonlySet<string>>(withChange, loaded) });
  }

  async function toggle(id: string): Promise<void> {
    const current = era;
    const c: PendingChange = { id, added: !store.getState().ids.has(id) };
    pending.push(c);
    change(c);
    try {
      await api(c.added ? 'PUT /me/favorites/{id}' : 'DELETE /me/favorites/{id}', { params: { id } });
    } catch {
      if (current === era) change({ id, added: !c.added });
    } finally {
      pending = pending.filter((p) => p !== c);
    }
  }

  let lastLoad: Promise<void> = Promise.resolve();

  /** The signed-in user was replaced (sign-in, sign-out, a fresh copy of the record). */
  function userChanged(user: User | null): void {
    if (!user) {
      era++;
      pending = [];
      store.setState({ ids: EMPTY, signedIn: false });
      lastLoad = Promise.resolve();
      return;
    }
    store.setState({ signedIn: true });
    const wanted = wish;
    wish = null;
    lastLoad = loadIds().then(() => {
      if (wanted !== null && session.user() && !store.getState().ids.has(wanted)) return toggle(wanted);
    });
  }

  userChanged(session.user());
  const unsubscribe = session.onUserChange(userChanged);

  return {
    store,
    toggle,

    /** Settles when the last load of the set that the session started has ended. */
    loaded(): Promise<void> {
      return lastLoad;
    },

    /**
     * A heart pressed: signed in, a tick and the change; signed out, the login screen, which says
     * why, and the favorite added once signed in.
     */
    press(id: string): Promise<void> {
      if (!session.user()) {
        wish = id;
        platform.navigation.push(loginFor('favori'));
        return Promise.resolve();
      }
      try {
        platform.haptics.selection();
      } catch {
        // the tick is a nicety
      }
      return toggle(id);
    },

    dispose(): void {
      unsubscribe();
      era++;
    },
  };
}

export type FavoritesModel = ReturnType<typeof createFavoritesModel>;
