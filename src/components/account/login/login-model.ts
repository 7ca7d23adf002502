// The login screen: which method is shown, and the one completion every way in shares.
import { createStore } from 'zustand/vanilla';

import type { Navigation } from '@/core/platform/ports';
import type { Session } from '@/core/session';

import { completeSignIn, type SignedIn } from './sign-in';

export type LoginMethod = 'whatsapp' | 'email';

export function createLoginModel(deps: { session: Session; navigation: Navigation }) {
  const store = createStore<{ method: LoginMethod }>(() => ({ method: 'whatsapp' }));
  return {
    store,
    choose: (method: LoginMethod) => store.setState({ method }),
    complete: (answer: SignedIn) => completeSignIn(deps.session, deps.navigation, answer),
    dispose() {},
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
