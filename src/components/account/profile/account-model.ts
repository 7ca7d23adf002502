// The account tab: who is signed in, the photo, the tier, the consents, the deletion, the appearance.
import type { Preference } from '@/core/appearance';
import { errorMessage } from '@/core/errors';
import { formatPhone } from '@/core/format';
import { accountHref, favoritesHref, loginHref, premiumHref, signupHref } from '@/core/links';
import { createModelScope } from '@/core/model-scope';
import type { Uses } from '@/core/services';
import type { User } from '@/core/user';
import type { UserAnswer } from '@contract/auth';

import { PhotoError, pickPhoto } from './pick-photo';

const CONFIRM_WORD = 'SUPPRIMER';
/** Under the stored card while the server cannot confirm the account. */
export const OFFLINE_NOTICE = 'Hors connexion : votre compte s’actualisera dès le retour du réseau.';

interface AccountState {
  user: User | null;
  /** The user is the phone's stored one: shown read-only until the server confirms it. */
  offline: boolean;
  error: string;
  /** A failure of the photo, shown beside it. */
  photoError: string;
  confirm: string;
  deleting: boolean;
  uploading: boolean;
  /** The profile's editor (name, e-mail, WhatsApp number) is open. */
  profileOpen: boolean;
  /** The deletion form is unfolded (it stays folded behind its own button until asked for). */
  deletionOpen: boolean;
  /** The confirmation link was sent again: what to tell; "" before. */
  linkSent: string;
  /** The confirmation link is being sent. */
  sendingLink: boolean;
}

/** Someone who works for an organiser or a venue, or who runs the platform. */
export const isOrganiser = (user: User | null) =>
  (user?.memberships ?? []).some((m) => m.tenantKind !== 'platform' || m.role === 'super_admin' || m.role === 'volmera_admin');

/** The Premium button's title, or null while a file is under review (and for Premium accounts). */
export function premiumAction(user: User): string | null {
  if (user.tier === 'premium' || user.kycStatus === 'pending') return null;
  return user.kycStatus === 'rejected' ? 'Corriger mon dossier Premium' : 'Passer Premium';
}

export const hasPhoto = (user: User) =>
  user.avatarVersion !== undefined && user.avatarVersion !== null && user.avatarVersion !== '';
export const rolesLine = (user: User) => (user.memberships ?? []).map((m) => `${m.tenantName} (${m.role})`).join(' · ');
export const emailLine = (user: User) =>
  user.email ? `${user.email}${user.emailVerified === false ? ' (non vérifié)' : ''}` : '';
export const phoneLine = (user: User) =>
  user.phone ? `${formatPhone(user.phone)}${user.phoneVerified ? ' · WhatsApp vérifié' : ''}` : '';
export const canDelete = (s: AccountState) => s.confirm === CONFIRM_WORD && !s.deleting;

/** The reminder while the address waits for its confirmation; null once confirmed or without one. */
export const confirmReminder = (user: User) =>
  user.email && user.emailVerified === false ? `Confirmez votre adresse e-mail : ouvrez le lien envoyé à ${user.email}.` : null;

type AccountServices = Uses<
  'api' | 'session' | 'clock' | 'apiUrl',
  'navigation' | 'browser' | 'alert' | 'imagePicker' | 'imageResizer'
>;

interface AccountParams {
  /** The palette preference, kept by the shell. */
  appearance: { preference(): Preference; setPreference(p: Preference): void };
  /** Where the photo is taken from; asked of the user when absent. */
  photoSource?: 'camera' | 'library';
}

export function createAccountModel(services: AccountServices, params: AccountParams) {
  const { api, session, clock, apiUrl, ports } = services;
  const { navigation } = ports;
  const { appearance } = params;
  const scope = createModelScope<AccountState>(
    {
      user: session.user(),
      offline: session.offline(),
      error: '',
      photoError: '',
      confirm: '',
      deleting: false,
      uploading: false,
      profileOpen: false,
      deletionOpen: false,
      linkSent: '',
      sendingLink: false,
    },
    clock,
  );
  const { store, get, set } = scope;
  scope.own(session.onUserChange((user) => set({ user })));
  scope.own(session.onOfflineChange((offline) => set({ offline })));

  /** A call answered with a fresh `{user}`; a failure goes to the error line, or beside the photo. */
  async function update(call: Promise<Partial<UserAnswer> | undefined>, line: 'error' | 'photoError' = 'error'): Promise<void> {
    set({ [line]: '' });
    try {
      const answer = await call;
      if (answer?.user) session.setUser(answer.user);
    } catch (e) {
      set({ [line]: errorMessage(e) });
    }
  }

  async function deleteAccount(): Promise<void> {
    set({ deleting: true, error: '' });
    try {
      await api('POST /auth/account/delete', { body: { confirm: CONFIRM_WORD } });
      await session.signOut();
      set({ confirm: '' });
    } catch (e) {
      set({ error: errorMessage(e) });
    } finally {
      set({ deleting: false });
    }
  }

  return {
    store,
    async changePhoto(): Promise<void> {
      set({ photoError: '' });
      try {
        const photo = await pickPhoto(ports, { maxSide: 480, source: params.photoSource });
        if (!photo) return;
        set({ uploading: true });
        const answer = await api('POST /account/avatar', { body: { photo } });
        if (answer?.user) session.setUser(answer.user);
      } catch (e) {
        set({ photoError: e instanceof PhotoError ? e.message : errorMessage(e) });
      } finally {
        set({ uploading: false });
      }
    },
    removePhoto: () => update(api('POST /account/avatar/delete'), 'photoError'),
    /** The switch keeps showing the user's stored value; only the server's answer moves it. */
    setConsent: (which: 'whatsapp' | 'marketing', value: boolean) =>
      update(api('POST /auth/consents', { body: { [which]: value } })),
    setConfirm: (confirm: string) => set({ confirm }),
    toggleProfile: () => set({ profileOpen: !get().profileOpen }),
    /** Unfolds the deletion form, or folds it back (what was typed is kept). */
    toggleDeletion: () => set({ deletionOpen: !get().deletionOpen }),
    /** Sends the address's confirmation link again. */
    async resendLink(): Promise<void> {
      const email = get().user?.email;
      if (!email || get().sendingLink) return;
      set({ sendingLink: true, error: '', linkSent: '' });
      try {
        await api('POST /account/email', { body: { email } });
        set({ linkSent: `Lien envoyé à ${email}.` });
      } catch (e) {
        set({ error: errorMessage(e) });
      } finally {
        set({ sendingLink: false });
      }
    },
    remove(): void {
      if (!canDelete(get())) return;
      ports.alert.show(
        'Supprimer définitivement votre compte ?',
        'Vos informations personnelles seront effacées. Cette action est irréversible.',
        [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Supprimer', style: 'destructive', onPress: () => void deleteAccount() },
        ],
      );
    },
    chooseAppearance(preference: Preference): void {
      if (preference === appearance.preference()) return;
      appearance.setPreference(preference);
      // The new palette rebuilds the whole stack (this screen included): once it is rebuilt, come back
      // here. The timer is deliberately left running when this model is thrown away.
      clock.setTimeout(() => navigation.replace(accountHref), 0);
    },
    openPage: (path: '/pro' | '/organisateurs' | '/confidentialite' | '/suppression-compte') =>
      void ports.browser.openInApp(`${apiUrl}${path}`).catch(() => undefined),
    signIn: () => navigation.push(loginHref),
    signUp: () => navigation.push(signupHref),
    premium: () => navigation.push(premiumHref),
    favorites: () => navigation.push(favoritesHref),
    signOut: () => void session.signOut(),
    dispose: scope.dispose,
  };
}

export type AccountModel = ReturnType<typeof createAccountModel>;
