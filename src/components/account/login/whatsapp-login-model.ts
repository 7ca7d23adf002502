// The WhatsApp form of the login screen: the number, then the 6-digit code, with the resend countdown.
import { createStore } from 'zustand/vanilla';

import type { Uses } from '@/core/services';
import { errorMessage } from '@/core/errors';
import type { TimerHandle } from '@/core/platform/ports';
import type { CodeRequestBody, CodeSent, CodeVerifyBody } from '@contract/auth';

import { signedInFrom, type SignedIn } from './sign-in';

export const RESEND_SECONDS = 60;
export const NAME_MAX = 80;

export interface WhatsAppLoginState {
  phone: string;
  code: string;
  name: string;
  consent: boolean;
  /** The answer of the last code request; its presence is the second phase. */
  sent: { sentTo: string } | null;
  error: string;
  busy: boolean;
  seconds: number;
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');
export const canRequestCode = (s: WhatsAppLoginState) => digitsOf(s.phone).length >= 8 && !s.busy;
export const canVerify = (s: WhatsAppLoginState) => /^\d{6}$/.test(s.code) && !s.busy;
export const canResend = (s: WhatsAppLoginState) => s.seconds <= 0 && !s.busy;
export const resendLabel = (s: WhatsAppLoginState) => (s.seconds > 0 ? `Renvoyer (${s.seconds} s)` : 'Renvoyer le code');

const INITIAL: WhatsAppLoginState = {
  phone: '',
  code: '',
  name: '',
  consent: true,
  sent: null,
  error: '',
  busy: false,
  seconds: 0,
};

export function createWhatsAppLoginModel(
  { api, clock }: Uses<'api' | 'clock'>,
  { onDone }: { onDone: (answer: SignedIn) => Promise<void> },
) {
  const deps = { api, clock, onDone };
  const store = createStore<WhatsAppLoginState>(() => ({ ...INITIAL }));
  let tick: TimerHandle | null = null;
  let disposed = false;

  function stopTick() {
    if (tick !== null) deps.clock.clearTimeout(tick);
    tick = null;
  }

  // One one-shot timer per second shown: a new value always replaces the pending step.
  function setSeconds(seconds: number) {
    stopTick();
    store.setState({ seconds });
    if (seconds > 0 && !disposed) tick = deps.clock.setTimeout(() => setSeconds(seconds - 1), 1000);
  }

  async function requestCode(): Promise<void> {
    if (store.getState().busy) return;
    store.setState({ busy: true, error: '' });
    try {
      const answer = await deps.api<Partial<CodeSent>>('/auth/otp/request', {
        body: { phone: store.getState().phone } satisfies CodeRequestBody,
      });
      store.setState({ sent: { sentTo: typeof answer?.sentTo === 'string' ? answer.sentTo : store.getState().phone } });
      setSeconds(RESEND_SECONDS);
    } catch (e) {
      store.setState({ error: errorMessage(e) });
    } finally {
      store.setState({ busy: false });
    }
  }

  async function verify(): Promise<void> {
    const s = store.getState();
    if (s.busy) return;
    store.setState({ busy: true, error: '' });
    const name = s.name.trim();
    try {
      const answer = await deps.api('/auth/otp/verify', {
        body: {
          phone: s.phone,
          code: s.code,
          whatsappOptIn: s.consent,
          ...(name.length >= 2 && { displayName: name }),
        } satisfies CodeVerifyBody,
      });
      await deps.onDone(signedInFrom(answer));
    } catch (e) {
      store.setState({ error: errorMessage(e), busy: false });
    }
  }

  return {
    store,
    setPhone: (phone: string) => store.setState({ phone }),
    /** Keeps only the digits of what was typed, the first six of them. */
    setCode: (text: string) => store.setState({ code: digitsOf(text).slice(0, 6) }),
    setName: (name: string) => store.setState({ name: name.slice(0, NAME_MAX) }),
    setConsent: (consent: boolean) => store.setState({ consent }),
    requestCode,
    resend: () => (canResend(store.getState()) ? requestCode() : Promise.resolve()),
    verify,
    /** Back to the number (kept); the code and the error go, the name, consent and countdown stay. */
    changeNumber: () => store.setState({ sent: null, code: '', error: '' }),
    dispose() {
      disposed = true;
      stopTick();
    },
  };
}

export type WhatsAppLoginModel = ReturnType<typeof createWhatsAppLoginModel>;
