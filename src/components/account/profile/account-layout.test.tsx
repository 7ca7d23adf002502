/*
 * Renders the account screen, and once the avatar alone, against a fake app whose server answers
 * are scripted, then checks what a user would see and press. The cases cover a visitor, a
 * signed-in user with a refused request, and a session restored without network. Each case builds
 * its own fake app before rendering, since the screen reads the session and the stored data from
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/core/user';
import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderApp } from '@/testing/TestApp';

import { Account } from './Account';
import { OFFLINE_NOTICE } from './account-model';
import { Avatar } from './Avatar';

let app: FakeApp;

// The platform's switch: iOS's takes `value`, Android's `on`.
const switchOn = (el: { props: { value?: boolean; on?: boolean } }) => el.props.value ?? el.props.on;

/**
 * Chosen to reach several branches at once: an unconfirmed address, a confirmed phone, a pending
 * file and an organiser membership. There is no avatarVersion, so hasPhoto is false.
 */
const ada: User = {
  displayName: 'Ada Mbuyi',
  email: 'ada@exemple.cd',
  emailVerified: false,
  phone: '+243 81 234 5678',
  phoneVerified: true,
  tier: 'basic',
  kycStatus: 'pending',
  whatsappOptIn: true,
  marketingOptIn: false,
  memberships: [{ tenantName: 'Kinshasa Live', role: 'gate_agent', tenantKind: 'organizer' }],
};

/**
 * The consents answer must be registered before rendering. The final wait is for a text expected
 * with or without a user, so it works for both kinds of case.
 */
async function show(me: User | null, consents = reply(200, { user: ada })) {
  app = fakeApp(me ? { signedInAs: me } : {});
  app.server.on('POST', '/auth/consents', consents);
  await renderApp(app, <Account />);
  await screen.findByText('Organisez avec ZAVI');
}

it('signed out: the invitation, the appearance, the organisers and the footer', async () => {
  await show(null);
  expect(
    screen.getByText('Connectez-vous avec votre numéro WhatsApp ou votre email pour réserver et retrouver vos billets.'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Auto' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(/^Version \d/)).toBeTruthy();
  expect(screen.queryByText('Supprimer mon compte')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
  expect(app.services.ports.navigation.calls.at(-1)).toEqual({ op: 'push', href: '/inscription' });
});

it('signed in: identity lines, the confirmation reminder, pending file, stored consents kept after a refusal, the folded deletion', async () => {
  // The 503 is meant for the consent switch flipped further down; it plays no part in the first
  // checks.
  await show(ada, reply(503, { code: 'error', message: 'Service indisponible.' }));
  expect(await screen.findByText('Ada Mbuyi')).toBeTruthy();
  expect(screen.getByText('ada@exemple.cd (non vérifié)')).toBeTruthy();
  expect(screen.getByText('+243 81 234 5678 · WhatsApp vérifié')).toBeTruthy();
  expect(screen.getByText('Kinshasa Live (gate_agent)')).toBeTruthy();
  expect(screen.getByText('Dossier Premium en cours de vérification. Vous recevez un email dès qu’il est validé.')).toBeTruthy();
  // premiumAction returns null while kycStatus is 'pending', so no upgrade button is offered.
  expect(screen.queryByRole('button', { name: 'Passer Premium' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Espace organisateur (web)' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();

  const marketing = screen.getByLabelText('Annonces des organisateurs et bons plans');
  // The handler starts an asynchronous request; the async act lets its first results settle before
  // the next check.
  await act(async () => fireEvent(marketing, 'valueChange', true));
  expect(await screen.findByText('Service indisponible.')).toBeTruthy();
  // Still off: the refused call never reaches session.setUser, so marketingOptIn keeps its stored
  // false.
  expect(switchOn(screen.getByLabelText('Annonces des organisateurs et bons plans'))).toBe(false);

  expect(screen.getByText('Confirmez votre adresse e-mail : ouvrez le lien envoyé à ada@exemple.cd.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Renvoyer le lien' })).toBeTruthy();

  // The deletion form stays folded behind its own button.
  expect(screen.queryByLabelText('Tapez SUPPRIMER pour confirmer')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
  const word = screen.getByLabelText('Tapez SUPPRIMER pour confirmer');
  expect(word.props.autoCapitalize).toBe('characters');
  // The trailing space is deliberate: canDelete compares the exact word without trimming, so
  // 'SUPPRIMER ' leaves the button disabled and 'SUPPRIMER' enables it.
  fireEvent.changeText(word, 'SUPPRIMER ');
  expect(screen.getByRole('button', { name: 'Supprimer définitivement' }).props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(word, 'SUPPRIMER');
  expect(screen.getByRole('button', { name: 'Supprimer définitivement' }).props.accessibilityState?.disabled).toBe(false);
});

it('restored offline: the stored card read-only with its notice, live again when the network returns', async () => {
  let online = false;
  app = fakeApp();
  const platform = app.services.ports;
  // The function reads online at each request, so flipping the variable later changes the answers
  // without registering anything again. Until then every request without a handler of its own
  // fails with the TypeError of a lost network.
  app.server.otherwise(() => (online ? reply(200, { user: { ...ada, kycStatus: null } }) : new TypeError('Failed to fetch')));
  // The token and the user must both be in storage before rendering, because the session is
  // restored from them at start.
  platform.secureStore.data.set('zavi.session', 'tok-1');
  platform.secureStore.data.set('zavi.user', JSON.stringify({ ...ada, kycStatus: null }));
  await renderApp(app, <Account />);
  expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
  expect(screen.getByText('Ada Mbuyi')).toBeTruthy();
  expect(screen.getByText('ada@exemple.cd (non vérifié)')).toBeTruthy();
  // These actions need the server, so they are absent while the card is read-only.
  for (const gone of ['Ajouter une photo', 'Passer Premium', 'Mes favoris', 'Supprimer définitivement'])
    expect(screen.queryByRole('button', { name: gone })).toBeNull();
  expect(screen.queryByText('Messages')).toBeNull();
  expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();

  // The order matters: the server has to answer before the reconnect event triggers the new
  // attempt.
  online = true;
  await act(async () => platform.network.reconnect());
  expect(await screen.findByText('Messages')).toBeTruthy();
  expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  // With kycStatus null and a basic tier, premiumAction gives this title again once the account is
  // confirmed.
  expect(screen.getByRole('button', { name: 'Passer Premium' })).toBeTruthy();
});

it('the avatar: labelled per tier, the initial without a session token even with a photo', async () => {
  // The fake app has no signed-in user, hence no token, and avatarPicture returns null despite
  // version 'v1'. The lower-case accented name then checks that initialOf turns 'é' into 'É'.
  await renderApp(
    fakeApp(),
    <Avatar user={{ ...ada, tier: 'premium', avatarVersion: 'v1', displayName: 'élodie' }} size={120} />,
  );
  expect(screen.getByLabelText('Photo de profil, compte Premium')).toBeTruthy();
  expect(screen.getByText('É')).toBeTruthy();
});
