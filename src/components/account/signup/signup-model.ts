// The signup screen: name, address and password; the server answers with a message and mails a link.
import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { homeHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';

import type { SignedIn } from '../login/sign-in';

export const PASSWORD_MIN = 10;
type SignupField = 'displayName' | 'email' | 'password';
const FIELDS: readonly string[] = ['displayName', 'email', 'password'];

interface SignupState {
  name: string;
  email: string;
  password: string;
  error: string;
  fields: Partial<Record<SignupField, string>>;
  busy: boolean;
  /** The server's message once the account is made; the form then gives way to the notice. */
  done: string;
}

export const canSignUp = (s: SignupState) => s.name !== '' && s.email !== '' && s.password.length >= PASSWORD_MIN && !s.busy;

/** The messages of a refusal under the fields they name (`details.fields`: `{path, message}` items; a later one wins). */
function signupFieldErrors(e: unknown): SignupState['fields'] {
  const fields = e instanceof ApiError ? (e.details as { fields?: unknown } | null | undefined)?.fields : undefined;
  const out: SignupState['fields'] = {};
  if (!Array.isArray(fields)) return out;
  for (const item of fields) {
    const { path, message } = (item ?? {}) as { path?: unknown; message?: unknown };
    if (typeof path === 'string' && FIELDS.includes(path) && typeof message === 'string' && message)
      out[path as SignupField] = message;
  }
  return out;
}

export function createSignupModel({
  api,
  session,
  ports,
  apiUrl,
  clock,
}: Uses<'api' | 'session' | 'apiUrl' | 'clock', 'navigation' | 'browser'>) {
  const deps = { api, session, navigation: ports.navigation, browser: ports.browser, apiUrl };
  const scope = createModelScope<SignupState>(
    { name: '', email: '', password: '', error: '', fields: {}, busy: false, done: '' },
    clock,
  );
  const { store, get, set } = scope;

  /** A signup, or a Google or Apple sign-in from here, signs in and closes every screen above the tabs. */
  async function finish({ token, user }: SignedIn): Promise<void> {
    await deps.session.signIn(token, user);
    if (deps.navigation.canGoBack()) deps.navigation.dismissAll();
    else deps.navigation.replace(homeHref);
  }

  return {
    store,
    setName: (name: string) => set({ name }),
    setEmail: (email: string) => set({ email }),
    setPassword: (password: string) => set({ password }),
    async submit(): Promise<void> {
      const s = get();
      if (!canSignUp(s)) return;
      set({ busy: true, error: '', fields: {} });
      try {
        const answer = await deps.api('POST /auth/signup', {
          body: { displayName: s.name.trim(), email: s.email.trim(), password: s.password },
        });
        // The new account is signed in at once; its card reminds it to confirm the address.
        if (answer?.token && answer.user) {
          await finish({ token: answer.token, user: answer.user });
          return;
        }
        if (typeof answer?.message === 'string' && answer.message) set({ done: answer.message });
      } catch (e) {
        set({ error: errorMessage(e), fields: signupFieldErrors(e) });
      } finally {
        set({ busy: false });
      }
    },
    socialDone: finish,
    /** The privacy policy the form's last line names, in the in-app browser. */
    openPrivacy: () => void deps.browser.openInApp(`${deps.apiUrl}/confidentialite`).catch(() => undefined),
    dispose: scope.dispose,
  };
}
