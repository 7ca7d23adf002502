// The login screen: which method is shown, and the one completion every way in shares.
import { errorMessage } from '@/core/errors';
import { loginNameHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { NameBody } from '@contract/account';

import { completeSignIn, leaveLogin, type SignedIn } from './sign-in';

type LoginMethod = 'whatsapp' | 'email';

interface LoginState {
  method: LoginMethod;
  /** A number's first sign-in: the account is made and asks for its name before the login closes. */
  naming: boolean;
  name: string;
  nameError: string;
  busy: boolean;
}

export const NAME_MAX = 80;
export const canSaveName = (s: LoginState) => s.name.trim().length >= 2 && !s.busy;

interface LoginParams {
  /** The route's step "nom": the new account, signed in, gives its name. */
  naming?: boolean;
}

export function createLoginModel(
  { api, session, clock, ports }: Uses<'api' | 'session' | 'clock', 'navigation'>,
  params: LoginParams = {},
) {
  // The name step is a route of its own, so that a screen made again (a new palette, a new user) stays on it.
  const naming = Boolean(params.naming && session.user());
  const scope = createModelScope<LoginState>({ method: 'whatsapp', naming, name: '', nameError: '', busy: false }, clock);
  const { store, get, set } = scope;
  let leaving = false;
  // Someone already signed in (or signed in from another screen meanwhile) has nothing to do here:
  // back to where they came from. The user may arrive after the screen, as on a reload.
  const leaveIfSignedIn = () => {
    if (leaving || naming || !session.user()) return;
    leaving = true;
    leaveLogin(ports.navigation);
  };
  scope.own(session.onUserChange(leaveIfSignedIn));
  leaveIfSignedIn();
  return {
    store,
    choose: (method: LoginMethod) => set({ method }),
    complete: async (answer: SignedIn) => {
      leaving = true;
      try {
        if (!answer.newAccount) {
          await completeSignIn(session, ports.navigation, answer);
          return;
        }
        await session.signIn(answer.token, answer.user);
        ports.navigation.replace(loginNameHref);
      } catch (e) {
        leaving = false;
        throw e;
      }
    },
    setName: (name: string) => set({ name: name.slice(0, NAME_MAX), nameError: '' }),
    /** The new account's name, then the login closes. */
    async saveName(): Promise<void> {
      const s = get();
      if (!canSaveName(s)) return;
      set({ busy: true, nameError: '' });
      try {
        const body: NameBody = { displayName: s.name.trim() };
        const answer = await api('POST /account/name', { body });
        if (answer?.user) session.setUser(answer.user);
        leaveLogin(ports.navigation);
      } catch (e) {
        set({ nameError: errorMessage(e), busy: false });
      }
    },
    /** « Plus tard »: the account keeps its first name, changed later from the account tab. */
    skipName: () => leaveLogin(ports.navigation),
    dispose: scope.dispose,
  };
}
