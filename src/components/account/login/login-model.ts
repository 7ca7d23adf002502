// The login screen: which method is shown, and the one completion every way in shares.
import { createStore } from 'zustand/vanilla';

import type { Uses } from '@/core/services';

import { completeSignIn, type SignedIn } from './sign-in';

export type LoginMethod = 'whatsapp' | 'email';

export function createLoginModel({ session, ports }: Uses<'session', 'navigation'>) {
  const store = createStore<{ method: LoginMethod }>(() => ({ method: 'whatsapp' }));
  return {
    store,
    choose: (method: LoginMethod) => store.setState({ method }),
    complete: (answer: SignedIn) => completeSignIn(session, ports.navigation, answer),
    dispose() {},
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
