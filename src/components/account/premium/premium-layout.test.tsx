/*
 * Renders the whole Premium screen inside the real session provider, with fake device ports and a
 * fake `fetch`. A stored token and the answer to '/auth/me' decide who is signed in, and so which
 * face of the screen appears. The tests then act as a user would, finding elements by visible
 * text, label or role, and check what the screen offers next. The ports are shared by all tests
 * here, which is why the setup empties them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiSession } from '@/core/api';
import { AuthProvider } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import type { FakePorts } from '@/testing/fakes';

import { Premium } from './Premium';

// Jest lifts these mocks above the imports, so the screen gets them when it loads. `Stack.Screen`
// renders nothing, hence the title and the close button are absent from these tests.
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useNavigation: () => ({ dispatch: jest.fn() }) }));
// Replaced by an empty function, so no test here covers the question asked before leaving.
jest.mock('expo-router/build/react-navigation/core', () => ({ usePreventRemove: jest.fn() }));

/**
 * Given up front because the provider otherwise waits for a native measurement before it renders
 * its children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const platform = ports() as FakePorts;
/**
 * Basic, with no email and no confirmed contact: the form opens, and the last step still has
 * something to ask for.
 */
const user = {
  displayName: 'Merveille Kanku',
  email: '',
  emailVerified: false,
  phone: '',
  phoneVerified: false,
  tier: 'basic',
  memberships: [],
};

beforeEach(async () => {
  await apiSession().saveToken(null);
  // Empties what an earlier test may have stored, so that each form starts fresh.
  platform.storage.data.clear();
  platform.secureStore.data.set('zavi.session', 'tok-1');
  // Requests other than '/auth/me' get an empty list, which the address suggestions take as no
  // proposals.
  global.fetch = jest.fn(async (url: string) =>
    String(url).endsWith('/auth/me')
      ? new Response(JSON.stringify({ user }), { status: 200 })
      : new Response(JSON.stringify([]), { status: 200 }),
  ) as unknown as typeof fetch;
});

const mount = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <Premium />
      </AuthProvider>
    </SafeAreaProvider>,
  );

/**
 * Waits for step 1, since the session has to load before the form can appear.
 */
async function open() {
  mount();
  expect(await screen.findByText('Vos coordonnées')).toBeTruthy();
}

it('shows step 1 with its errors under the fields, and names the commune after the city', async () => {
  await open();
  expect(screen.getByRole('progressbar', { name: 'Étape 1 sur 3' })).toBeTruthy();
  expect(screen.getByLabelText('Commune')).toBeTruthy();
  // The new city makes the commune optional, and the label shows it without any other action.
  fireEvent.changeText(screen.getByLabelText('Ville'), 'Goma');
  expect(screen.getByLabelText('Commune (facultatif)')).toBeTruthy();
  // Birth date and address are still empty, so the step does not change and their errors show.
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(screen.getByText('Format JJ/MM/AAAA, par exemple 08/03/1994')).toBeTruthy();
  expect(screen.getByText('Numéro et avenue, ou un repère')).toBeTruthy();
});

it('reaches step 3 with a photo; "Devenir Premium" stays off while the e-mail is unconfirmed', async () => {
  await open();
  // Eight digits without slashes, as typed on a number pad, are enough to pass this step.
  fireEvent.changeText(screen.getByLabelText('Date de naissance'), '08031994');
  fireEvent.changeText(screen.getByLabelText('Adresse'), 'Rond-point Victoire');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  // The main button, not the frame: their names differ by one word, 'la' against 'une'.
  fireEvent.press(screen.getByRole('button', { name: 'Prendre la photo' }));
  // Pressing the alert lets the pick, the resize and the state change run on, so `act` has to
  // await them.
  await act(async () => platform.alert.press('Choisir dans la galerie'));
  expect(await screen.findByRole('button', { name: 'Reprendre la photo' })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Utiliser aussi comme photo de profil, ornée du badge Premium' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));

  expect(screen.getByText('Email à confirmer (obligatoire)')).toBeTruthy();
  expect(screen.getByText('Téléphone vérifié : facultatif, pour une validation immédiate')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Devenir Premium' }).props.accessibilityState).toMatchObject({ disabled: true });
  // With no email on the account and none typed, there is nowhere to send the link; typing an
  // address below enables the button.
  expect(screen.getByRole('button', { name: 'Envoyer le lien' }).props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(screen.getByLabelText('Votre adresse email'), 'merveille@exemple.cd');
  expect(screen.getByRole('button', { name: 'Envoyer le lien' }).props.accessibilityState).toMatchObject({ disabled: false });
});

it('signed out, invites to sign in; a Premium account sees its Premium state, not the form', async () => {
  // Undoes the sign-in of the setup, both in the session and in the store behind it.
  await apiSession().saveToken(null);
  platform.secureStore.data.clear();
  const view = mount();
  fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
  expect(platform.navigation.calls.at(-1)).toEqual({ op: 'push', href: '/connexion' });
  expect(screen.queryByText('Vos coordonnées')).toBeNull();
  // Removed before the second mount, so that the queries below find one screen only.
  view.unmount();

  platform.secureStore.data.set('zavi.session', 'tok-1');
  const premium = { ...user, tier: 'premium', kycStatus: 'approved' };
  // Answers every request with the Premium user. Nothing was sent in this visit, so the outcome
  // shown comes from the account's own state.
  global.fetch = jest.fn(async () => new Response(JSON.stringify({ user: premium }), { status: 200 })) as unknown as typeof fetch;
  mount();
  expect(await screen.findByText('Vous êtes Premium')).toBeTruthy();
  expect(screen.queryByText('Vos coordonnées')).toBeNull();
  expect(screen.getByRole('button', { name: 'Terminé' })).toBeTruthy();
});
