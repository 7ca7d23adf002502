/*
 * Makes one auth model per mounted provider and shares it through two contexts. The model's store
 * drives the first, so whoever calls `useAuth` redraws when the user or the ready and offline
 * flags change. The second holds a session built once from the same model, so it stays the same
 * object through those changes.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { apiSession } from './api';
import { createAuthModel, sessionOf } from './auth';
import { ports } from './platform/registry';
import { ticketCache } from './ticket-cache';
import type { Session } from './session';
import { isGateStaff, type User } from './user';

export { cacheTickets, cachedTickets } from './ticket-cache';

export interface Auth {
  user: User | null;
  ready: boolean;
  /** The user is the phone's stored one: the server could not be reached since the start. */
  offline: boolean;
  isGateStaff: boolean;
  signIn: (token: string, user: User) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
  setUser: (user: User) => void;
}

const AuthContext = createContext<Auth | null>(null);
const SessionContext = createContext<Session | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  // The initializer runs at mount, so `ports()` must be able to answer by then. `client` serves
  // twice, as request function and as token holder, so the token the model saves is the one its
  // requests carry.
  const [model] = useState(() => {
    const client = apiSession();
    const { secureStore, network, clock } = ports();
    return createAuthModel({ api: client.api, tokens: client, tickets: ticketCache(), secureStore, network, clock });
  });
  const [session] = useState(() => sessionOf(model));
  const { user, ready, offline } = useStore(model.store);

  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);

  // `isGateStaff` is computed from `user`, so `user` in the dependencies covers it; the four
  // functions belong to `model`, which keeps its identity.
  const value = useMemo<Auth>(
    () => ({
      user,
      ready,
      offline,
      isGateStaff: isGateStaff(user),
      signIn: model.signIn,
      signOut: model.signOut,
      refresh: model.refresh,
      setUser: model.setUser,
    }),
    [model, user, ready, offline],
  );
  return (
    <SessionContext.Provider value={session}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </SessionContext.Provider>
  );
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthProvider');
  return auth;
}

/** The session port that layouts hand to their models. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside AuthProvider');
  return session;
}
