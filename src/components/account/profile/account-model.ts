// The account tab: who is signed in, the photo, the tier, the consents, the deletion, the appearance.
import { createStore } from 'zustand/vanilla';

import type { Api } from '@/core/api';
import type { Preference } from '@/core/appearance';
import { errorMessage } from '@/core/errors';
import { formatPhone } from '@/core/format';
import { accountHref, favoritesHref, loginHref, premiumHref, signupHref } from '@/core/links';
import type { Alert, Browser, Clock, Navigation } from '@/core/platform/ports';
import type { Session } from '@/core/session';
import type { User } from '@/core/user';
import type { UserAnswer } from '@contract/auth';

import { PhotoError } from './pick-photo';

export const CONFIRM_WORD = 'SUPPRIMER';
/** Under the stored card while the server cannot confirm the account. */
export const OFFLINE_NOTICE = 'Hors connexion : votre compte s’actualisera dès le retour du réseau.';

export interface AccountState {
  user: User | null;
  /** The user is the phone's stored one: shown read-only until the server confirms it. */
  offline: boolean;
  error: string;
  /** A failure of the photo, shown beside it. */
  photoError: string;
  confirm: string;
  deleting: boolean;
  uploading: boolean;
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

export interface AccountDeps {
  api: Api;
  session: Session;
  navigation: Navigation;
  browser: Browser;
  alert: Alert;
  clock: Clock;
  appearance: { preference(): Preference; setPreference(p: Preference): void };
  /** The profile photo as a JPEG data address, or null when the user gives none. */
  pickPhoto(): Promise<string | null>;
  apiUrl: string;
}

export function createAccountModel(deps: AccountDeps) {
  const { api, session, navigation } = deps;
  const store = createStore<AccountState>(() => ({
    user: session.user(),
    offline: session.offline(),
    error: '',
    photoError: '',
    confirm: '',
    deleting: false,
    uploading: false,
  }));
  const unsubscribe = session.onUserChange((user) => store.setState({ user }));
  const unsubscribeOffline = session.onOfflineChange((offline) => store.setState({ offline }));

  /** A call answered with a fresh `{user}`; a failure goes to the error line, or beside the photo. */
  async function update(path: string, body: Record<string, unknown>, line: 'error' | 'photoError' = 'error'): Promise<void> {
    store.setState({ [line]: '' });
    try {
      const answer = await api<Partial<UserAnswer>>(path, { body });
      if (answer?.user) session.setUser(answer.user);
    } catch (e) {
      store.setState({ [line]: errorMessage(e) });
    }
  }

  async function deleteAccount(): Promise<void> {
    store.setState({ deleting: true, error: '' });
    try {
      await api('/auth/account/delete', { body: { confirm: CONFIRM_WORD } });
      await session.signOut();
      store.setState({ confirm: '' });
    } catch (e) {
      store.setState({ error: errorMessage(e) });
    } finally {
      store.setState({ deleting: false });
    }
  }

  return {
    store,
    async changePhoto(): Promise<void> {
      store.setState({ photoError: '' });
      try {
        const photo = await deps.pickPhoto();
        if (!photo) return;
        store.setState({ uploading: true });
        const answer = await api<Partial<UserAnswer>>('/account/avatar', { body: { photo } });
        if (answer?.user) session.setUser(answer.user);
      } catch (e) {
        store.setState({ photoError: e instanceof PhotoError ? e.message : errorMessage(e) });
      } finally {
        store.setState({ uploading: false });
      }
    },
    removePhoto: () => update('/account/avatar/delete', {}, 'photoError'),
    /** The switch keeps showing the user's stored value; only the server's answer moves it. */
    setConsent: (which: 'whatsapp' | 'marketing', value: boolean) => update('/auth/consents', { [which]: value }),
    setConfirm: (confirm: string) => store.setState({ confirm }),
    remove(): void {
      if (!canDelete(store.getState())) return;
      deps.alert.show(
        'Supprimer définitivement votre compte ?',
        'Vos informations personnelles seront effacées. Cette action est irréversible.',
        [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Supprimer', style: 'destructive', onPress: () => void deleteAccount() },
        ],
      );
    },
    chooseAppearance(preference: Preference): void {
      if (preference === deps.appearance.preference()) return;
      deps.appearance.setPreference(preference);
      // The new palette rebuilds the whole stack (this screen included): once it is rebuilt, come back
      // here. The timer is deliberately left running when this model is thrown away.
      deps.clock.setTimeout(() => navigation.replace(accountHref), 0);
    },
    openPage: (path: '/pro' | '/organisateurs' | '/confidentialite' | '/suppression-compte') =>
      void deps.browser.openInApp(`${deps.apiUrl}${path}`).catch(() => undefined),
    signIn: () => navigation.push(loginHref),
    signUp: () => navigation.push(signupHref),
    premium: () => navigation.push(premiumHref),
    favorites: () => navigation.push(favoritesHref),
    signOut: () => void session.signOut(),
    dispose(): void {
      unsubscribe();
      unsubscribeOffline();
    },
  };
}

export type AccountModel = ReturnType<typeof createAccountModel>;
