// The WhatsApp form of the login screen: the number, then the 6-digit code, with the resend countdown.
import { errorMessage } from '@/core/errors';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { CodeVerifyBody } from '@contract/auth';

import { signedInFrom, type SignedIn } from './sign-in';

const RESEND_SECONDS = 60;
/** How long a code lives when the server does not say. */
const CODE_LIFETIME_SECONDS = 600;
/** The code asked for, kept on the device for its lifetime: a reload reopens the code step. */
const PENDING_CODE_KEY = 'zavi.pending-code';
const CODE_EXPIRED = 'Ce code a expiré. Demandez-en un nouveau.';

interface PendingCode {
  phone: string;
  sentTo: string;
  sentAt: number;
  expiresAt: number;
}

function pendingFrom(text: string | null): PendingCode | null {
  try {
    const p = text ? (JSON.parse(text) as Partial<PendingCode>) : null;
    if (
      p &&
      typeof p.phone === 'string' &&
      typeof p.sentTo === 'string' &&
      typeof p.sentAt === 'number' &&
      typeof p.expiresAt === 'number'
    )
      return p as PendingCode;
  } catch {
    // A damaged record is no pending code.
  }
  return null;
}

interface WhatsAppLoginState {
  phone: string;
  code: string;
  consent: boolean;
  /** The answer of the last code request; its presence is the second phase. */
  sent: { sentTo: string } | null;
  error: string;
  busy: boolean;
  seconds: number;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');
export const canRequestCode = (s: WhatsAppLoginState) => digitsOf(s.phone).length >= 8 && !s.busy;
export const canVerify = (s: WhatsAppLoginState) => /^\d{6}$/.test(s.code) && !s.busy;
export const canResend = (s: WhatsAppLoginState) => s.seconds <= 0 && !s.busy;
export const resendLabel = (s: WhatsAppLoginState) => (s.seconds > 0 ? `Renvoyer (${s.seconds} s)` : 'Renvoyer le code');

const INITIAL: WhatsAppLoginState = {
  phone: '',
  code: '',
  consent: true,
  sent: null,
  error: '',
  busy: false,
  seconds: 0,
};

export function createWhatsAppLoginModel(
  { api, clock, ports }: Uses<'api' | 'clock', 'storage'>,
  { onDone }: { onDone: (answer: SignedIn) => Promise<void> },
) {
  const scope = createModelScope<WhatsAppLoginState>({ ...INITIAL }, clock);
  const { store, get, set } = scope;
  /** The countdown's next step and the code's end, each cleared sooner when replaced. */
  let stopTick: () => void = () => undefined;
  let stopExpiry: () => void = () => undefined;
  /** Set by the first gesture: a pending code read late from the device then changes nothing. */
  let touched = false;
  const storage = ports.storage;
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

  function forget() {
    stopExpiry();
    quiet(storage.removeItem(PENDING_CODE_KEY));
  }

  /** The code phase of a pending code: the resend waits what is left of its minute, the code step closes at its end. */
  function enter(p: PendingCode) {
    const now = clock.now();
    set({ sent: { sentTo: p.sentTo }, phone: p.phone });
    // Bounded both ways: the phone's clock may have been set back since.
    setSeconds(Math.min(RESEND_SECONDS, Math.max(0, Math.ceil((p.sentAt + RESEND_SECONDS * 1000 - now) / 1000))));
    stopExpiry();
    stopExpiry = scope.timeout(() => {
      forget();
      set({ sent: null, code: '', error: CODE_EXPIRED });
    }, p.expiresAt - now);
  }

  quiet(
    storage.getItem(PENDING_CODE_KEY).then((text) => {
      const p = pendingFrom(text);
      if (!p || scope.disposed || touched) return;
      if (p.expiresAt <= clock.now()) forget();
      else enter(p);
    }),
  );

  // One one-shot timer per second shown: a new value always replaces the pending step.
  function setSeconds(seconds: number) {
    stopTick();
    set({ seconds });
    if (seconds > 0) stopTick = scope.timeout(() => setSeconds(seconds - 1), 1000);
  }

  async function requestCode(): Promise<void> {
    if (get().busy) return;
    touched = true;
    set({ busy: true, error: '' });
    const phone = get().phone;
    try {
      const answer = await api('POST /auth/otp/request', { body: { phone } });
      const sentAt = clock.now();
      const lifetime = typeof answer?.expiresInSeconds === 'number' ? answer.expiresInSeconds : CODE_LIFETIME_SECONDS;
      const pending: PendingCode = {
        phone,
        sentTo: typeof answer?.sentTo === 'string' ? answer.sentTo : phone,
        sentAt,
        expiresAt: sentAt + lifetime * 1000,
      };
      quiet(storage.setItem(PENDING_CODE_KEY, JSON.stringify(pending)));
      enter(pending);
    } catch (e) {
      set({ error: errorMessage(e) });
    } finally {
      set({ busy: false });
    }
  }

  async function verify(): Promise<void> {
    const s = get();
    if (s.busy) return;
    touched = true;
    set({ busy: true, error: '' });
    try {
      const answer = await api('POST /auth/otp/verify', {
        body: {
          phone: s.phone,
          code: s.code,
          whatsappOptIn: s.consent,
        } satisfies CodeVerifyBody,
      });
      const signedIn = signedInFrom(answer);
      forget();
      await onDone(signedIn);
    } catch (e) {
      set({ error: errorMessage(e), busy: false });
    }
  }

  return {
    store,
    setPhone: (phone: string) => {
      touched = true;
      set({ phone });
    },
    /** Keeps only the digits of what was typed, the first six of them. */
    setCode: (text: string) => set({ code: digitsOf(text).slice(0, 6) }),
    setConsent: (consent: boolean) => set({ consent }),
    requestCode,
    resend: () => (canResend(get()) ? requestCode() : Promise.resolve()),
    verify,
    /** Back to the number (kept); the code and the error go, the consent and countdown stay. */
    changeNumber: () => {
      touched = true;
      forget();
      set({ sent: null, code: '', error: '' });
    },
    dispose: scope.dispose,
  };
}
