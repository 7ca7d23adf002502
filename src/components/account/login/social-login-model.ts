// Google and Apple sign-in: an identity token from the platform, exchanged with the server for a session.
import type { AppleBody, GoogleBody } from '@contract/auth';
import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';

import { signedInFrom, type SignedIn } from './sign-in';

type SocialProvider = 'google' | 'apple';

interface SocialLoginState {
  appleAvailable: boolean;
  googleAvailable: boolean;
  busy: SocialProvider | null;
  error: string;
}

/** Codes of a Google chooser or Apple sheet closed by the user: no error to show. */
const GOOGLE_CANCELLED = new Set(['SIGN_IN_CANCELLED', '-5', '12501']);
const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

const codeOf = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === undefined || code === null ? undefined : String(code);
};

/** Anything to show at all (else the block, divider included, is left out). */
export const hasProviders = (s: SocialLoginState) => s.appleAvailable || s.googleAvailable;

interface SocialLoginParams {
  /** Google is offered only with a client id for this build. */
  googleWebClientId: string;
  onDone: (answer: SignedIn) => Promise<void>;
}

export function createSocialLoginModel(
  { api, clock, ports }: Uses<'api' | 'clock', 'social' | 'crypto'>,
  params: SocialLoginParams,
) {
  const deps = { api, social: ports.social, crypto: ports.crypto, ...params };
  const scope = createModelScope<SocialLoginState>(
    { appleAvailable: false, googleAvailable: deps.googleWebClientId !== '', busy: null, error: '' },
    clock,
  );
  const { store, get, set } = scope;

  async function exchange(provider: SocialProvider, body: GoogleBody | AppleBody): Promise<void> {
    const answer = await deps.api('POST /auth/oauth/{provider}', { params: { provider }, body });
    await deps.onDone(signedInFrom(answer));
  }

  /** Runs one provider's sign-in unless one is already under way. */
  async function attempt(provider: SocialProvider, run: () => Promise<void>, cancelled: (code: string | undefined) => boolean) {
    if (get().busy) return;
    set({ busy: provider, error: '' });
    try {
      await run();
    } catch (e) {
      if (!cancelled(codeOf(e))) set({ error: errorMessage(e) });
    } finally {
      set({ busy: null });
    }
  }

  return {
    store,
    async start(): Promise<void> {
      const available = await deps.social.appleAvailable().catch(() => false);
      set({ appleAvailable: available });
    },
    google: () =>
      attempt(
        'google',
        async () => {
          const result = await deps.social.google();
          if (!result) return; // the chooser was closed
          if (!result.idToken) throw new ApiError(0, 'no_identity', 'Google n’a pas renvoyé d’identité.');
          await exchange('google', { idToken: result.idToken });
        },
        (code) => code !== undefined && GOOGLE_CANCELLED.has(code),
      ),
    apple: () =>
      attempt(
        'apple',
        async () => {
          // The same value goes to Apple and to the server, which accepts each nonce once.
          const nonce = await deps.crypto.sha256Hex(deps.crypto.randomUUID());
          const credential = await deps.social.apple({ nonce });
          if (!credential) return;
          if (!credential.identityToken) throw new ApiError(0, 'no_identity', 'Apple n’a pas renvoyé d’identité.');
          const displayName = [credential.givenName, credential.familyName].filter((n) => n).join(' ');
          await exchange('apple', { idToken: credential.identityToken, nonce, ...(displayName && { displayName }) });
        },
        (code) => code === APPLE_CANCELLED,
      ),
    dispose: scope.dispose,
  };
}
