import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { api } from './api';
import { createAuthModel } from './auth';
import { isGateStaff, type User } from './user';

export { cacheTickets, cachedTickets } from './ticket-cache';

export interface Auth {
  user: User | null;
  ready: boolean;
  isGateStaff: boolean;
  signIn: (token: string, user: User) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
  setUser: (user: User) => void;
}

const AuthContext = createContext<Auth | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [model] = useState(() => createAuthModel(api));
  const { user, ready } = useStore(model.store);

  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);

  const value = useMemo<Auth>(
    () => ({
      user,
      ready,
      isGateStaff: isGateStaff(user),
      signIn: model.signIn,
      signOut: model.signOut,
      refresh: model.refresh,
      setUser: model.setUser,
    }),
    [model, user, ready],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthProvider');
  return auth;
}
