// The Premium application without its layout: the identity form in three steps, the e-mail
// confirmation, the submission and what its answer means for the screen.
import { createStore } from 'zustand/vanilla';

import { ApiError } from '@/core/api';
import { errorMessage } from '@/core/errors';
import { accountHref } from '@/core/links';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';

import type { AddressSuggestion } from './address-suggestions-model';
import { pickPhoto, type PhotoPorts } from '../profile/pick-photo';
import type { Correction, KycAnswer, KycBody } from '@contract/account';

export type { Correction, KycAnswer };

export interface IdentityForm {
  firstName: string;
  lastName: string;
  birthDate: string;
  addressLine: string;
  commune: string;
  city: string;
  province: string;
  phone: string;
}

export type FormField = keyof IdentityForm;
export type Step = 1 | 2 | 3;

export interface PremiumState {
  user: User | null;
  form: IdentityForm;
  step: Step;
  photo: string;
  useAsAvatar: boolean;
  /** By form field name, or "photo". */
  fieldErrors: Record<string, string>;
  error: string;
  busy: boolean;
  email: string;
  linkSent: boolean;
  result: KycAnswer | null;
  corrections: Correction[];
  coords: { lat: number; lon: number } | null;
}

export const STEP_NAMES = ['Coordonnées', 'Photo', 'Validation'] as const;
const DATE_SHAPE = /^\d{2}\/\d{2}\/\d{4}$/;
export const PHOTO_FAILED = 'Impossible d’utiliser cette photo. Réessayez ou choisissez-en une autre.';
const CITIES_WITH_COMMUNES = ['kinshasa', 'lubumbashi'];

/** First word, and the rest of the name. */
export function splitName(displayName: string | undefined): { firstName: string; lastName: string } {
  const name = displayName ?? '';
  const blank = name.indexOf(' ');
  return blank < 0 ? { firstName: name, lastName: '' } : { firstName: name.slice(0, blank), lastName: name.slice(blank + 1) };
}

/** Only the digits count: at most 8, shown as JJ/MM/AAAA while they come. */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean).join('/');
}

export function communeLabel(city: string): string {
  return CITIES_WITH_COMMUNES.includes(city.trim().toLowerCase()) ? 'Commune' : 'Commune (facultatif)';
}

/** The phone with only its digits, "+" and spaces. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^\d+ ]/g, '').trim();
}

export function checkStep1(form: IdentityForm): Record<string, string> {
  const errors: Record<string, string> = {};
  if (form.firstName.trim().length < 2) errors.firstName = 'Votre prénom, comme sur votre pièce d’identité';
  if (form.lastName.trim().length < 2) errors.lastName = 'Votre nom';
  if (!DATE_SHAPE.test(form.birthDate)) errors.birthDate = 'Format JJ/MM/AAAA, par exemple 08/03/1994';
  if (form.addressLine.trim().length < 4) errors.addressLine = 'Numéro et avenue, ou un repère';
  if (form.city.trim().length < 2) errors.city = 'Votre ville';
  return errors;
}

/** The body of the file, in its order; empty optional members left out. */
export function kycBody(s: PremiumState): KycBody {
  const f = s.form;
  const [day, month, year] = f.birthDate.split('/');
  const commune = f.commune.trim();
  const province = f.province.trim();
  const phone = phoneDigits(f.phone);
  return {
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    birthDate: `${year}-${month}-${day}`,
    addressLine: f.addressLine.trim(),
    ...(commune && { commune }),
    ...(s.coords && { lat: s.coords.lat, lon: s.coords.lon }),
    ...(province && { province }),
    city: f.city.trim(),
    ...(phone && { phone }),
    photo: s.photo,
    useAsAvatar: s.useAsAvatar,
  };
}

export function emailConfirmed(s: PremiumState): boolean {
  return s.user?.emailVerified === true;
}

export function canSubmit(s: PremiumState): boolean {
  return emailConfirmed(s) && s.photo !== '';
}

/** `details.fields` of a refused request, a later item with the same path replacing an earlier one. */
function refusedFields(e: unknown): Record<string, string> {
  const fields = e instanceof ApiError ? (e.details as { fields?: unknown } | null | undefined)?.fields : undefined;
  const out: Record<string, string> = {};
  if (!Array.isArray(fields)) return out;
  for (const item of fields as { path?: unknown; message?: unknown }[]) {
    if (item && typeof item.path === 'string' && typeof item.message === 'string') out[item.path] = item.message;
  }
  return out;
}

function formOf(user: User | null): IdentityForm {
  return {
    ...splitName(user?.displayName),
    birthDate: '',
    addressLine: '',
    commune: '',
    city: 'Kinshasa',
    province: '',
    phone: user?.phone ?? '',
  };
}

function initialState(user: User | null): PremiumState {
  return {
    user,
    form: formOf(user),
    step: 1,
    photo: '',
    useAsAvatar: true,
    fieldErrors: {},
    error: '',
    busy: false,
    email: user?.email ?? '',
    linkSent: false,
    result: null,
    corrections: [],
    coords: null,
  };
}

export type PremiumServices = Uses<'api' | 'session', keyof PhotoPorts | 'navigation'>;

export function createPremiumModel({ api, session, ports: platform }: PremiumServices) {
  const store = createStore<PremiumState>(() => initialState(session.user()));
  let formFromUser = session.user() !== null;
  const set = (patch: Partial<PremiumState>) => store.setState(patch);

  const unsubscribe = session.onUserChange((user) => {
    if (user && !formFromUser) {
      formFromUser = true;
      store.setState(initialState(user));
    } else set({ user });
  });

  function withoutErrors(names: string[]): Record<string, string> {
    const next = { ...store.getState().fieldErrors };
    for (const name of names) delete next[name];
    return next;
  }

  return {
    store,
    setField(name: FormField, value: string): void {
      const s = store.getState();
      const form = { ...s.form, [name]: name === 'birthDate' ? maskDate(value) : value };
      set({
        form,
        fieldErrors: withoutErrors([name]),
        ...(name === 'addressLine' ? { coords: null } : {}),
      });
    },
    pickAddress(a: AddressSuggestion): void {
      const f = store.getState().form;
      set({
        form: {
          ...f,
          addressLine: a.addressLine,
          commune: a.commune || f.commune,
          city: a.city || f.city,
          province: a.province || f.province,
        },
        coords: { lat: a.lat, lon: a.lon },
        fieldErrors: withoutErrors(['addressLine', 'commune', 'city', 'province']),
      });
    },
    continueToPhoto(): void {
      const errors = checkStep1(store.getState().form);
      set({ fieldErrors: errors, ...(Object.keys(errors).length === 0 ? { step: 2 as Step } : {}) });
    },
    async takePhoto(): Promise<void> {
      set({ error: '' });
      try {
        const photo = await pickPhoto(platform, { front: true, aspect: [3, 4], maxSide: 960 });
        if (photo) set({ photo, fieldErrors: withoutErrors(['photo']) });
      } catch (e) {
        // The platform's own wording is not French: say it in the app's words.
        set({ error: e instanceof ApiError ? errorMessage(e) : PHOTO_FAILED });
      }
    },
    setUseAsAvatar(value: boolean): void {
      set({ useAsAvatar: value });
    },
    continueToCheck(): void {
      if (store.getState().photo) set({ step: 3 });
    },
    back(): void {
      const step = store.getState().step;
      if (step > 1) set({ step: (step - 1) as Step });
    },
    setEmail(email: string): void {
      if (!store.getState().linkSent) set({ email });
    },
    async sendLink(): Promise<void> {
      const s = store.getState();
      if (s.busy || !s.email.includes('@')) return;
      set({ busy: true, error: '' });
      try {
        await api('/account/email', { body: { email: s.email } });
        set({ linkSent: true });
      } catch (e) {
        set({ error: errorMessage(e) });
      } finally {
        set({ busy: false });
      }
    },
    /** "J’ai confirmé": the fresh user arrives through the session. */
    confirmed(): void {
      void session.refresh();
    },
    async submit(): Promise<void> {
      const s = store.getState();
      if (s.busy || !canSubmit(s)) return;
      set({ busy: true, error: '' });
      try {
        const answer = await api<KycAnswer>('/account/kyc', { body: kycBody(s) });
        if (answer?.user) session.setUser(answer.user);
        if (answer?.status !== 'rejected') {
          set({ corrections: [], result: answer });
        } else {
          const corrections = Array.isArray(answer.corrections) ? answer.corrections : [];
          const fieldErrors: Record<string, string> = {};
          for (const c of corrections)
            fieldErrors[c.field] = fieldErrors[c.field] ? `${fieldErrors[c.field]} ${c.message}` : c.message;
          const onlyPhoto = corrections.length > 0 && corrections.every((c) => c.field === 'photo');
          set({ corrections, fieldErrors, step: onlyPhoto ? 2 : 1 });
        }
      } catch (e) {
        const fields = refusedFields(e);
        if (Object.keys(fields).length) set({ fieldErrors: fields, step: 'photo' in fields ? 2 : 1 });
        set({ error: errorMessage(e) });
      } finally {
        set({ busy: false });
      }
    },
    /** "Terminé": back to where the user came from, or to the account tab when opened directly. */
    done(): void {
      if (platform.navigation.canGoBack()) platform.navigation.back();
      else platform.navigation.replace(accountHref);
    },
    dispose(): void {
      unsubscribe();
    },
  };
}

export type PremiumModel = ReturnType<typeof createPremiumModel>;
