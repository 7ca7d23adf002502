// The Premium application without its layout: the identity form in three steps, the e-mail
// confirmation, the submission and what its answer means for the screen.

import { ApiError } from '@/core/api';
import { errorMessage, fieldErrors } from '@/core/errors';
import { formatPhone } from '@/core/format';
import { accountHref, loginHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';

import type { AddressSuggestion } from './address-suggestions-model';
import { draftStore, ownerOf, type Draft } from './premium-draft';
import { PhotoError, pickPhoto, type PhotoPorts } from '../profile/pick-photo';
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

type FormField = keyof IdentityForm;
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
  /** The draft kept on the device has been looked for (the form shows once it has). */
  ready: boolean;
  /** « J’ai confirmé » is asking the server. */
  checking: boolean;
  /** Why « J’ai confirmé » changed nothing. */
  confirmNote: string;
}

/** What the screen shows: the sign-in invitation, the Premium state, the form, or what the file came to. */
type PremiumFace = 'signed-out' | 'premium' | 'loading' | 'form' | 'outcome';

export function premiumFace(s: PremiumState): PremiumFace {
  if (s.result) return 'outcome';
  if (!s.user) return 'signed-out';
  if (s.user.tier === 'premium') return 'premium';
  return s.ready ? 'form' : 'loading';
}

export const STEP_NAMES = ['Coordonnées', 'Photo', 'Validation'] as const;
const DATE_SHAPE = /^\d{2}\/\d{2}\/\d{4}$/;
export const PHOTO_FAILED = 'Impossible d’utiliser cette photo. Réessayez ou choisissez-en une autre.';
export const NOT_CONFIRMED_YET =
  'Votre adresse n’est pas encore confirmée. Ouvrez le lien reçu par email, puis touchez de nouveau « J’ai confirmé ».';
/** Writing the draft waits for a pause in the typing. */
const SAVE_DELAY_MS = 400;
const CITIES_WITH_COMMUNES = ['kinshasa', 'lubumbashi'];

/** First word, and the other words joined by one blank; blanks around or doubled count for nothing. */
function splitName(displayName: string | undefined): { firstName: string; lastName: string } {
  const [first = '', ...rest] = (displayName ?? '').trim().split(/\s+/);
  return { firstName: first, lastName: rest.join(' ') };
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
function phoneDigits(phone: string): string {
  return phone.replace(/[^\d+ ]/g, '').trim();
}

function checkStep1(form: IdentityForm): Record<string, string> {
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

function formOf(user: User | null): IdentityForm {
  return {
    ...splitName(user?.displayName),
    birthDate: '',
    addressLine: '',
    commune: '',
    city: 'Kinshasa',
    province: '',
    phone: user?.phone ? formatPhone(user.phone) : '',
  };
}

function initialState(user: User | null): PremiumState {
  return {
    user,
    form: formOf(user),
    step: 1,
    photo: '',
    useAsAvatar: false,
    fieldErrors: {},
    error: '',
    busy: false,
    email: user?.email ?? '',
    linkSent: false,
    result: null,
    corrections: [],
    coords: null,
    ready: false,
    checking: false,
    confirmNote: '',
  };
}

/** Something was typed, chosen or taken: leaving would lose work. */
function isFilled(s: PremiumState): boolean {
  const start = formOf(s.user);
  return (
    s.step > 1 ||
    s.photo !== '' ||
    s.coords !== null ||
    (Object.keys(start) as FormField[]).some((k) => s.form[k].trim() !== start[k].trim())
  );
}

/** Leaving the form would leave work behind: ask first. */
export const mustAsk = (s: PremiumState) => premiumFace(s) === 'form' && isFilled(s);

function draftOf(s: PremiumState): Draft {
  return {
    form: { ...s.form },
    step: s.step,
    photo: s.photo,
    useAsAvatar: s.useAsAvatar,
    coords: s.coords,
    email: s.email,
    linkSent: s.linkSent,
    corrections: s.corrections,
    fieldErrors: s.fieldErrors,
  };
}

type PremiumServices = Uses<'api' | 'session' | 'clock', keyof PhotoPorts | 'navigation' | 'storage'>;

export function createPremiumModel({ api, session, clock, ports }: PremiumServices) {
  const scope = createModelScope<PremiumState>(initialState(session.user()), clock);
  const { store, set } = scope;
  const drafts = draftStore(ports.storage);
  let formFromUser = session.user() !== null;
  let stopSaveTimer: () => void = () => undefined;
  /** No write before the stored draft has been read: it would replace it with an empty form. */
  let saving = false;

  /** Looks for the account's draft once the account is known; a Premium account's draft is of no more use. */
  async function restore(user: User): Promise<void> {
    const draft = await drafts.read(user);
    const now = store.getState().user;
    if (scope.disposed || !now || ownerOf(now) !== ownerOf(user)) return;
    if (now.tier === 'premium') {
      await drafts.clear();
    } else if (draft) {
      set({
        form: { ...store.getState().form, ...draft.form },
        step: draft.step as Step,
        photo: draft.photo,
        useAsAvatar: draft.useAsAvatar,
        coords: draft.coords,
        email: now.emailVerified ? (now.email ?? '') : draft.email,
        linkSent: draft.linkSent,
        corrections: draft.corrections,
        fieldErrors: draft.fieldErrors,
      });
    }
    saving = true;
    set({ ready: true });
  }

  function saveNow(): void {
    stopSaveTimer();
    const s = store.getState();
    if (!saving || !s.user || s.result) return;
    void drafts.write(s.user, draftOf(s));
  }

  // Every change of what the draft holds is written after a pause.
  scope.own(
    store.subscribe((next, prev) => {
      if (!saving || scope.disposed) return;
      const changed =
        next.form !== prev.form ||
        next.step !== prev.step ||
        next.photo !== prev.photo ||
        next.useAsAvatar !== prev.useAsAvatar ||
        next.coords !== prev.coords ||
        next.email !== prev.email ||
        next.linkSent !== prev.linkSent ||
        next.corrections !== prev.corrections ||
        next.fieldErrors !== prev.fieldErrors;
      if (!changed) return;
      // A new step or photo is written at once; typing waits for a pause.
      if (next.step !== prev.step || next.photo !== prev.photo) return saveNow();
      stopSaveTimer();
      stopSaveTimer = scope.timeout(saveNow, SAVE_DELAY_MS);
    }),
  );

  const first = session.user();
  if (first) void restore(first);

  scope.own(
    session.onUserChange((user) => {
      if (user && !formFromUser) {
        formFromUser = true;
        set(initialState(user));
        void restore(user);
      } else set({ user });
    }),
  );

  /** Off the screen: back to what opened it, or to the account tab when it was opened by its address. */
  function close(): void {
    if (ports.navigation.canGoBack()) ports.navigation.back();
    else ports.navigation.replace(accountHref);
  }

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
        const photo = await pickPhoto(ports, { front: true, aspect: [3, 4], maxSide: 960 });
        if (photo) set({ photo, fieldErrors: withoutErrors(['photo']) });
      } catch (e) {
        // The platform's own wording is not French: say it in the app's words.
        set({ error: e instanceof ApiError ? errorMessage(e) : e instanceof PhotoError ? e.message : PHOTO_FAILED });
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
      if (!store.getState().linkSent) set({ email, fieldErrors: withoutErrors(['email']) });
    },
    async sendLink(): Promise<void> {
      const s = store.getState();
      if (s.busy || !s.email.includes('@')) return;
      set({ busy: true, error: '', fieldErrors: withoutErrors(['email']) });
      try {
        const answer = await api('POST /account/email', { body: { email: s.email } });
        // An address already confirmed on the account needs no link: the fresh user says so at once.
        if (answer?.user) session.setUser(answer.user);
        set({ linkSent: answer?.sent !== false });
      } catch (e) {
        // The address's own fault goes under the field, where it is typed again.
        const fields = fieldErrors(e);
        if (fields.email) set({ fieldErrors: { ...store.getState().fieldErrors, email: fields.email } });
        else set({ error: errorMessage(e) });
      } finally {
        set({ busy: false });
      }
    },
    /** "J’ai confirmé": the fresh user arrives through the session; when it still is not confirmed, say why. */
    async confirmed(): Promise<void> {
      if (store.getState().checking) return;
      set({ checking: true, confirmNote: '', error: '' });
      try {
        await session.refresh();
        if (!emailConfirmed(store.getState())) set({ confirmNote: NOT_CONFIRMED_YET });
      } catch (e) {
        set({ confirmNote: errorMessage(e) });
      } finally {
        set({ checking: false });
      }
    },
    async submit(): Promise<void> {
      const s = store.getState();
      if (s.busy || !canSubmit(s)) return;
      set({ busy: true, error: '' });
      try {
        const answer = await api('POST /account/kyc', { body: kycBody(s) });
        if (answer?.user) session.setUser(answer.user);
        if (answer?.status !== 'rejected') {
          set({ corrections: [], result: answer });
          // Sent: the draft has served.
          stopSaveTimer();
          void drafts.clear();
        } else {
          const corrections = Array.isArray(answer.corrections) ? answer.corrections : [];
          const fieldErrors: Record<string, string> = {};
          for (const c of corrections)
            fieldErrors[c.field] = fieldErrors[c.field] ? `${fieldErrors[c.field]} ${c.message}` : c.message;
          const onlyPhoto = corrections.length > 0 && corrections.every((c) => c.field === 'photo');
          set({ corrections, fieldErrors, step: onlyPhoto ? 2 : 1 });
        }
      } catch (e) {
        const fields = fieldErrors(e);
        if (Object.keys(fields).length) set({ fieldErrors: fields, step: 'photo' in fields ? 2 : 1 });
        set({ error: errorMessage(e) });
      } finally {
        set({ busy: false });
      }
    },
    /** "Terminé": back to where the user came from, or to the account tab when opened directly. */
    done: close,
    /** Leaving: a filled form asks first, and may be kept for later or thrown away; `go` is the departure. */
    leave(go: () => void = close): void {
      const s = store.getState();
      if (!mustAsk(s)) {
        go();
        return;
      }
      ports.alert.show('Quitter votre dossier Premium ?', 'Il reste enregistré sur ce téléphone jusqu’à votre retour.', [
        { text: 'Continuer le dossier', style: 'cancel' },
        {
          text: 'Garder pour plus tard',
          onPress: () => {
            saveNow();
            go();
          },
        },
        {
          text: 'Effacer le dossier',
          style: 'destructive',
          onPress: () => {
            saving = false;
            stopSaveTimer();
            void drafts.clear();
            go();
          },
        },
      ]);
    },
    signIn: () => ports.navigation.push(loginHref),
    dispose(): void {
      saveNow();
      scope.dispose();
    },
  };
}

export type PremiumModel = ReturnType<typeof createPremiumModel>;
