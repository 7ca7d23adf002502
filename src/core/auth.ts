// Who is signed in: the start-up restore, the session actions and the local sign-out.
import { createStore } from 'zustand/vanilla';

import type { Api, ApiSession } from './api';
import type { TicketStore } from './ticket-cache';
import type { Session } from './session';
import type { User } from './user';

export interface AuthState {
  user: User | null;
  ready: boolean;
}

export interface AuthDeps {
  /** The request function (the session's own, or a test's fake). */
  api: Api;
  /** Where the token is held and stored, and who hears of a 401. */
  tokens: Pick<ApiSession, 'loadToken' | 'saveToken' | 'setUnauthorizedHandler'>;
  tickets: Pick<TicketStore, 'forgetTickets'>;
}

export function createAuthModel({ api, tokens, tickets }: AuthDeps) {
  const { loadToken, saveToken, setUnauthorizedHandler } = tokens;
  const { forgetTickets } = tickets;
  const store = createStore<AuthState>(() => ({ user: null, ready: false }));

  async function localSignOut() {
    await saveToken(null);
    await forgetTickets();
    store.setState({ user: null });
  }

  async function refresh() {
    let answer: { user?: User | null } | undefined;
    try {
      answer = await api<{ user?: User | null }>('/auth/me');
    } catch {
      return; // offline or a server fault: nothing changes (a 401 already signed out)
    }
    if (answer?.user) store.setState({ user: answer.user });
    else await localSignOut();
  }

  return {
    store,
    refresh,
    async start() {
      setUnauthorizedHandler(() => void localSignOut());
      if (await loadToken()) await refresh();
      store.setState({ ready: true });
    },
    dispose() {
      setUnauthorizedHandler(null);
    },
    async signIn(token: string, user: User) {
      await saveToken(token);
      // A copy left by an earlier account must never show under the new one.
      await forgetTickets();
      store.setState({ user });
    },
    async signOut() {
      await api('/auth/logout', { body: {} }).catch(() => undefined);
      await localSignOut();
    },
    setUser(user: User) {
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
    signIn: auth.signIn,
    signOut: auth.signOut,
    setUser: auth.setUser,
    refresh: auth.refresh,
  };
}
