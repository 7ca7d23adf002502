// Who is signed in: the start-up restore, the session actions and the local sign-out. The last
// account the server confirmed is kept beside the token, so that a start without a network still
// shows that account's tickets; it is confirmed again as soon as the network returns. A network
// can also be gone without the phone noticing: while the server's answer is missing, the session
// is asked about again on a timer, and again at each return of the app or the network.
import { createStore } from 'zustand/vanilla';

import { ACCOUNT_KEYS, forgetGateRecords } from './account-keys';
import { ApiError, type Api, type ApiSession } from './api';
import type { Clock, KeyValueStore, Network, TimerHandle } from './platform/ports';
import type { TicketStore } from './ticket-cache';
import type { Session } from './session';
import type { User } from './user';

export const USER_KEY = 'zavi.user';

/** How long the start waits for the server before it opens on what the phone holds. */
export const START_WAIT_MS = 4000;

/** While no answer about the session came, it is asked about again this often. */
export const RECHECK_MS = 30_000;

export interface AuthState {
  user: User | null;
  ready: boolean;
  /** The user shown is the one stored on the phone: the server could not confirm it yet. */
  offline: boolean;
}

interface AuthDeps {
  /** The request function (the session's own, or a test's fake). */
  api: Api;
  /** Where the token is held and stored, and who hears of a 401. */
  tokens: Pick<ApiSession, 'loadToken' | 'saveToken' | 'setUnauthorizedHandler'>;
  tickets: Pick<TicketStore, 'forgetTickets'>;
  /** Where the last user seen is kept, beside the token. */
  secureStore: KeyValueStore;
  /** The device's store, where the account's drafts are erased with the session. */
  storage?: KeyValueStore;
  /** The store of large records (the gate's lists), erased with the session too. */
  bulk?: KeyValueStore;
  network: Network;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

type Outcome = 'user' | 'none' | 'refused' | 'unreachable';

export function createAuthModel({ api, tokens, tickets, secureStore, storage, bulk, network, clock }: AuthDeps) {
  const { loadToken, saveToken, setUnauthorizedHandler } = tokens;
  const { forgetTickets } = tickets;
  const store = createStore<AuthState>(() => ({ user: null, ready: false, offline: false }));
  // A token is held that the server has not confirmed since it was last asked: asked again on a timer.
  let unconfirmed = false;
  let recheck: TimerHandle | undefined;
  // A return heard while a question was on its way: that one may have gone out on the dead network.
  let returnedMeanwhile = false;
  let asking: Promise<Outcome> | null = null;
  let stopListening: (() => void) | null = null;
  let disposed = false;
  // Bumped by every sign-in and sign-out: an answer about an earlier session changes nothing.
  let generation = 0;

  function remember(user: User) {
    void secureStore.setItem(USER_KEY, JSON.stringify(user)).catch(() => undefined);
  }

  async function storedUser(): Promise<User | null> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      const user = text ? (JSON.parse(text) as unknown) : null;
      return user && typeof user === 'object' && typeof (user as User).displayName === 'string' ? (user as User) : null;
    } catch {
      return null;
    }
  }

  function stopRechecking() {
    if (recheck !== undefined) clock.clearTimeout(recheck);
    recheck = undefined;
  }

  async function localSignOut() {
    generation++;
    unconfirmed = false;
    stopRechecking();
    await saveToken(null);
    await secureStore.removeItem(USER_KEY).catch(() => undefined);
    await forgetTickets();
    // What the account typed and left on the phone (an identity file's draft, answers…) goes with it.
    await Promise.all(Object.values(ACCOUNT_KEYS).map((key) => storage?.removeItem(key).catch(() => undefined)));
    await forgetGateRecords(bulk, storage);
    store.setState({ user: null, offline: false });
  }

  async function askServer(): Promise<Outcome> {
    const gen = generation;
    let answer: { user?: User | null } | undefined;
    try {
      answer = await api('GET /auth/me');
    } catch (e) {
      // A 401 has already ended the session through the handler.
      return e instanceof ApiError && e.status === 401 ? 'refused' : 'unreachable';
    }
    if (gen !== generation) return 'refused';
    if (answer?.user) {
      unconfirmed = false;
      stopRechecking();
      remember(answer.user);
      store.setState({ user: answer.user, offline: false });
      return 'user';
    }
    await localSignOut();
    return 'none';
  }

  /** No answer about the session held: asked again after RECHECK_MS, until one comes. */
  function askLater() {
    unconfirmed = true;
    if (recheck !== undefined || disposed) return;
    recheck = clock.setTimeout(() => {
      recheck = undefined;
      if (unconfirmed) void ask();
    }, RECHECK_MS);
  }

  /** One question to the server at a time: a retry while one is on its way joins it. */
  function ask(): Promise<Outcome> {
    if (asking) return asking;
    const gen = generation;
    asking = askServer()
      .catch((): Outcome => 'unreachable')
      .then((outcome) => {
        asking = null;
        const again = returnedMeanwhile;
        returnedMeanwhile = false;
        if (outcome !== 'unreachable' || gen !== generation || !(unconfirmed || store.getState().user)) return outcome;
        if (again) void ask();
        else askLater();
        return outcome;
      });
    return asking;
  }

  async function refresh(): Promise<void> {
    await ask();
  }

  /**
   * The network is back, or the app is in front again: the session is asked about, even one the
   * server confirmed earlier, as it may have ended meanwhile (signed out on another device).
   */
  function retry() {
    if (!unconfirmed && !store.getState().user) return;
    if (asking) returnedMeanwhile = true;
    else void ask();
  }

  /** Waits for the server's answer, or for START_WAIT_MS, whichever comes first. */
  function answerOrWait(first: Promise<Outcome>): Promise<Outcome | 'slow'> {
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => resolve('slow'), START_WAIT_MS);
      void first.then((outcome) => {
        clock.clearTimeout(timer);
        resolve(outcome);
      });
    });
  }

  return {
    store,
    refresh,
    async start() {
      // Started again after a dispose (the provider remounted): its timer may run again.
      disposed = false;
      setUnauthorizedHandler(() => void localSignOut());
      stopListening = network.onReconnect(retry);
      if (await loadToken()) {
        unconfirmed = true;
        const gen = generation;
        const outcome = await answerOrWait(ask());
        // No answer (no network, a server fault, too slow): the phone's own record of the account.
        if ((outcome === 'unreachable' || outcome === 'slow') && gen === generation && unconfirmed) {
          const user = await storedUser();
          if (user && gen === generation && unconfirmed) store.setState({ user, offline: true });
        }
      }
      store.setState({ ready: true });
    },
    dispose() {
      disposed = true;
      stopRechecking();
      setUnauthorizedHandler(null);
      stopListening?.();
      stopListening = null;
    },
    async signIn(token: string, user: User) {
      await saveToken(token);
      generation++;
      unconfirmed = false;
      stopRechecking();
      remember(user);
      // A copy left by an earlier account must never show under the new one.
      await forgetTickets();
      store.setState({ user, offline: false });
    },
    async signOut() {
      await api('POST /auth/logout', { body: {} }).catch(() => undefined);
      await localSignOut();
    },
    setUser(user: User) {
      remember(user);
      store.setState({ user });
    },
  };
}

export type AuthModel = ReturnType<typeof createAuthModel>;

/** The session port over the auth model, for the models of every screen. */
export function sessionOf(auth: AuthModel): Session {
  return {
    user: () => auth.store.getState().user,
    onUserChange(fn) {
      return auth.store.subscribe((next, prev) => {
        if (next.user !== prev.user) fn(next.user);
      });
    },
    offline: () => auth.store.getState().offline,
    onOfflineChange(fn) {
      return auth.store.subscribe((next, prev) => {
        if (next.offline !== prev.offline) fn(next.offline);
      });
    },
    signIn: auth.signIn,
    signOut: auth.signOut,
    setUser: auth.setUser,
    refresh: auth.refresh,
  };
}
