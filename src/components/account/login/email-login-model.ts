// The e-mail and password form of the login screen.
import { errorMessage } from '@/core/errors';
import { signupHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { ForgotBody } from '@contract/auth';

import { signedInFrom, type SignedIn } from './sign-in';

interface EmailLoginState {
  email: string;
  password: string;
  error: string;
  busy: boolean;
  /** « Mot de passe oublié ? » is open: the form asks for a link instead of signing in. */
  forgot: boolean;
  /** The server's answer once a link was asked for; "" before. */
  linkSent: string;
}

/** "Se connecter" can be pressed: both fields hold something (blanks count) and no request runs. */
export const canSignIn = (s: EmailLoginState) => s.email !== '' && s.password !== '' && !s.busy;

/** « Envoyer le lien » can be pressed: the address looks like one and no request runs. */
export const canAskLink = (s: EmailLoginState) => s.email.includes('@') && !s.busy;

export function createEmailLoginModel(
  { api, clock, ports }: Uses<'api' | 'clock', 'navigation'>,
  { onDone }: { onDone: (answer: SignedIn) => Promise<void> },
) {
  const deps = { api, navigation: ports.navigation, onDone };
  const scope = createModelScope<EmailLoginState>(
    { email: '', password: '', error: '', busy: false, forgot: false, linkSent: '' },
    clock,
  );
  const { store, get, set } = scope;

  async function submit(): Promise<void> {
    const { email, password, busy } = get();
    if (busy) return;
    set({ busy: true, error: '' });
    try {
      const answer = await deps.api('POST /auth/login', { body: { email: email.trim(), password } });
      await deps.onDone(signedInFrom(answer));
      // busy stays on: the screen is leaving.
    } catch (e) {
      set({ error: errorMessage(e), busy: false });
    }
  }

  /** Asks for a link that sets a new password; the answer is the same whether or not the address is known. */
  async function askLink(): Promise<void> {
    if (!canAskLink(get())) return;
    set({ busy: true, error: '' });
    try {
      const body: ForgotBody = { email: get().email.trim() };
      const answer = await deps.api('POST /auth/password/forgot', { body });
      set({ linkSent: answer?.message || 'Lien envoyé.' });
    } catch (e) {
      set({ error: errorMessage(e) });
    } finally {
      set({ busy: false });
    }
  }

  return {
    store,
    askLink,
    openForgot: () => set({ forgot: true, error: '', linkSent: '' }),
    closeForgot: () => set({ forgot: false, error: '', linkSent: '' }),
    setEmail: (email: string) => set({ email }),
    setPassword: (password: string) => set({ password }),
    submit,
    /** The password field's submit key: only what the button would do now. */
    submitKey(): Promise<void> {
      return canSignIn(get()) ? submit() : Promise.resolve();
    },
    createAccount: () => deps.navigation.push(signupHref),
    dispose: scope.dispose,
  };
}
