// The login screen: which method is shown, and the one completion every way in shares.
import { createStore } from 'zustand/vanilla';

import type { Navigation } from '@/core/platform/ports';
import type { Session } from '@/core/session';

import { completeSignIn, leaveLogin, type SignedIn } from './sign-in';

export type LoginMethod = 'whatsapp' | 'email';

export function createLoginModel(deps: { session: Session; navigation: Navigation }) {
  const store = createStore<{ method: LoginMethod }>(() => ({ method: 'whatsapp' }));
  let leaving = false;
  // Someone already signed in (or signed in from another screen meanwhile) has nothing to do here:
  // back to where they came from. The user may arrive after the screen, as on a reload.
  const leaveIfSignedIn = () => {
    if (leaving || !deps.session.user()) return;
    leaving = true;
    leaveLogin(deps.navigation);
  };
  const unsubscribe = deps.session.onUserChange(leaveIfSignedIn);
  leaveIfSignedIn();
  return {
    store,
    choose: (method: LoginMethod) => store.setState({ method }),
    complete: async (answer: SignedIn) => {
      leaving = true;
      try {
        await completeSignIn(deps.session, deps.navigation, answer);
      } catch (e) {
        leaving = false;
        throw e;
      }
    },
    dispose: unsubscribe,
  };
}

export type LoginModel = ReturnType<typeof createLoginModel>;
