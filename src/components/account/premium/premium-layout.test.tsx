/*
 * Renders the whole Premium screen over a fake app and drives it as a user would, through labels,
 * roles and visible text. The first two tests walk the form with a basic account whose e-mail is
 * empty; the last covers the faces that show no form. Only the router is mocked, while the model,
 * the steps and the fake server work together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderApp } from '@/testing/TestApp';

import { Premium } from './Premium';

// Stack.Screen draws nothing, so the screen needs no navigator around it; the header's close
// control is therefore absent here.
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useNavigation: () => ({ dispatch: jest.fn() }) }));
jest.mock('expo-router/build/react-navigation/core', () => ({ usePreventRemove: jest.fn() }));

/**
 * The display name already fills first and last name, so step 1 lacks only the birth date and the
 * address.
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

let app: FakeApp;

beforeEach(() => {
  app = fakeApp({ signedInAs: user });
  // Address suggestions find nothing.
  app.server.on('GET', /^\/geo\//, []);
});

/**
 * Waits for the step 1 heading, because the form appears only after the stored draft has been
 * read.
 */
async function open() {
  await renderApp(app, <Premium />);
  expect(await screen.findByText('Vos coordonnées')).toBeTruthy();
}

it('shows step 1 with its errors under the fields, and names the commune after the city', async () => {
  await open();
  expect(screen.getByRole('progressbar', { name: 'Étape 1 sur 3' })).toBeTruthy();
  expect(screen.getByLabelText('Commune')).toBeTruthy();
  // Goma is not one of the cities whose commune is asked for plainly, so the label turns optional.
  fireEvent.changeText(screen.getByLabelText('Ville'), 'Goma');
  expect(screen.getByLabelText('Commune (facultatif)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(screen.getByText('Format JJ/MM/AAAA, par exemple 08/03/1994')).toBeTruthy();
  expect(screen.getByText('Numéro et avenue, ou un repère')).toBeTruthy();
});

it('reaches step 3 with a photo; "Devenir Premium" stays off while the e-mail is unconfirmed', async () => {
  await open();
  // Eight bare digits are enough: the field masks them to 08/03/1994.
  fireEvent.changeText(screen.getByLabelText('Date de naissance'), '08031994');
  fireEvent.changeText(screen.getByLabelText('Adresse'), 'Rond-point Victoire');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  fireEvent.press(screen.getByRole('button', { name: 'Prendre la photo' }));
  // The choice sets off the picker and the resizer, which finish later; act lets their state
  // updates settle.
  await act(async () => app.services.ports.alert.press('Choisir dans la galerie'));
  expect(await screen.findByRole('button', { name: 'Reprendre la photo' })).toBeTruthy();
  const asAvatar = screen.getByRole('checkbox', { name: 'Utiliser aussi comme photo de profil, ornée du badge Premium' });
  expect(asAvatar).not.toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));

  expect(screen.getByText('Email à confirmer (obligatoire)')).toBeTruthy();
  expect(screen.getByText('Téléphone vérifié : facultatif, pour une validation immédiate')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Devenir Premium' }).props.accessibilityState).toMatchObject({ disabled: true });
  // The link needs an address: off while the field is empty, on once one is typed below.
  expect(screen.getByRole('button', { name: 'Envoyer le lien' }).props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(screen.getByLabelText('Votre adresse email'), 'merveille@exemple.cd');
  expect(screen.getByRole('button', { name: 'Envoyer le lien' }).props.accessibilityState).toMatchObject({ disabled: false });
});

it('signed out, invites to sign in; a Premium account sees its Premium state, not the form', async () => {
  const signedOut = fakeApp();
  const view = await renderApp(signedOut, <Premium />);
  fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
  expect(signedOut.services.ports.navigation.calls.at(-1)).toEqual({ op: 'push', href: '/connexion' });
  expect(screen.queryByText('Vos coordonnées')).toBeNull();
  // Unmounted first, so that the queries below see only the second app.
  view.unmount();

  // Nothing was submitted in this visit, so the outcome shown comes from the account's tier alone.
  const premium = { ...user, tier: 'premium', kycStatus: 'approved' };
  await renderApp(fakeApp({ signedInAs: premium }), <Premium />);
  expect(await screen.findByText('Vous êtes Premium')).toBeTruthy();
  expect(screen.queryByText('Vos coordonnées')).toBeNull();
  expect(screen.getByRole('button', { name: 'Terminé' })).toBeTruthy();
});
