// The favorites screen without its layout: the list it loads for the signed-in user, and the
// rows it shows, which follow the app-wide set so that a removed heart removes its row at once.
import { homeHref, loginHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';

import type { EventSummary } from '@/core/event-summary';

interface FavoritesScreenState {
  signedIn: boolean;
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

/**
 * Everything the screen shows comes from the session and the server: a model made again (the
 * stack is rebuilt when the palette changes) finds the same screen after `open`.
 */
export function createFavoritesScreenModel({
  api,
  session,
  clock,
  ports: platform,
}: Uses<'api' | 'session' | 'clock', 'navigation'>) {
  const scope = createModelScope<FavoritesScreenState>({ signedIn: session.user() !== null, list: null }, clock);
  const { store, set } = scope;

  async function load(): Promise<void> {
    const latest = scope.turn('load');
    let list: EventSummary[];
    try {
      const answer = await api('GET /me/favorites');
      list = Array.isArray(answer) ? answer : [];
    } catch {
      list = []; // a failed load reads as no favorites
    }
    if (latest()) set({ list });
  }

  /** The screen opened, or the signed-in user was replaced while it is open. */
  function userChanged(user: User | null): Promise<void> {
    if (scope.disposed) return Promise.resolve();
    if (!user) {
      scope.turn('load'); // a load still running belongs to the account that left
      set({ signedIn: false, list: null });
      return Promise.resolve();
    }
    set({ signedIn: true });
    return load();
  }

  let lastLoad: Promise<void> = Promise.resolve();
  let listening = false;

  return {
    store,
    /** The screen opened: a load for the signed-in user, and again whenever the user is replaced. */
    open(): Promise<void> {
      if (!listening) {
        listening = true;
        scope.own(session.onUserChange((user) => void (lastLoad = userChanged(user))));
      }
      return (lastLoad = userChanged(session.user()));
    },
    /** Settles when the last load started by the session has ended. */
    loaded(): Promise<void> {
      return lastLoad;
    },
    signIn(): void {
      platform.navigation.push(loginHref);
    },
    browseEvents(): void {
      platform.navigation.replace(homeHref);
    },
    dispose: scope.dispose,
  };
}
