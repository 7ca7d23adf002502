import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { AuthModel } from './auth';
import { isGateStaff, type User } from './user';

interface Auth {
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

/** Starts the shell's auth model and shows its state to layouts (models take the session port). */
export function AuthProvider({ auth: model, children }: { auth: AuthModel; children: ReactNode }) {
  const { user, ready, offline } = useStore(model.store);

  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);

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
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthProvider');
  return auth;
}
