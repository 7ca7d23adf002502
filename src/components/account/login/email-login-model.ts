// The e-mail and password form of the login screen.
import { createStore } from 'zustand/vanilla';

import { errorMessage } from '@/core/errors';
import { signupHref } from '@/core/links';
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
  { api, ports }: Uses<'api', 'navigation'>,
  { onDone }: { onDone: (answer: SignedIn) => Promise<void> },
) {
  const deps = { api, navigation: ports.navigation, onDone };
  const store = createStore<EmailLoginState>(() => ({
    email: '',
    password: '',
    error: '',
    busy: false,
    forgot: false,
    linkSent: '',
  }));

  async function submit(): Promise<void> {
    const { email, password, busy } = store.getState();
    if (busy) return;
    store.setState({ busy: true, error: '' });
    try {
      const answer = await deps.api('POST /auth/login', { body: { email: email.trim(), password } });
      await deps.onDone(signedInFrom(answer));
      // busy stays on: the screen is leaving.
    } catch (e) {
      store.setState({ error: errorMessage(e), busy: false });
    }
  }

  /** Asks for a link that sets a new password; the answer is the same whether or not the address is known. */
  async function askLink(): Promise<void> {
    if (!canAskLink(store.getState())) return;
    store.setState({ busy: true, error: '' });
    try {
      const body: ForgotBody = { email: store.getState().email.trim() };
      const answer = await deps.api('POST /auth/password/forgot', { body });
      store.setState({ linkSent: answer?.message || 'Lien envoyé.' });
    } catch (e) {
      store.setState({ error: errorMessage(e) });
    } finally {
      store.setState({ busy: false });
    }
  }

  return {
    store,
    askLink,
    openForgot: () => store.setState({ forgot: true, error: '', linkSent: '' }),
    closeForgot: () => store.setState({ forgot: false, error: '', linkSent: '' }),
    setEmail: (email: string) => store.setState({ email }),
    setPassword: (password: string) => store.setState({ password }),
    submit,
    /** The password field's submit key: only what the button would do now. */
    submitKey(): Promise<void> {
      return canSignIn(store.getState()) ? submit() : Promise.resolve();
    },
    createAccount: () => deps.navigation.push(signupHref),
    dispose() {},
  };
}
