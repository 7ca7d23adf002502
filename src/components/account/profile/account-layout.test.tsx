/*
 * Renders the real account screen inside the real auth provider, with fake platform ports and a
 * stubbed fetch, and checks what a user would find on it. Tests prepare the secure store and the
 * server's answers first, then render, because the session is restored from that store. They cover
 * the signed-out, signed-in and offline-then-reconnected screens, and the avatar alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiSession } from '@/core/api';
import { AuthProvider } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import type { User } from '@/core/user';
import type { FakePorts } from '@/testing/fakes';

import { Account } from './Account';
import { OFFLINE_NOTICE } from './account-model';
import { Avatar } from './Avatar';

/**
 * Given up front so that the safe-area provider can draw its children at once, without waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The screen asks for its ports through the same function, so what a test puts in this store or
 * reads from these calls is what the screen uses.
 */
const platform = ports() as FakePorts;

/**
 * Chosen to exercise the text rules: an unverified email, a verified phone, a pending file and one
 * organiser membership. There is no avatarVersion, so the photo counts as absent.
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

function serve(me: User | null, consents: { status: number; body: unknown } = { status: 200, body: { user: ada } }) {
  global.fetch = jest.fn(async (url: string) => {
    const path = String(url).replace(/^.*\/api/, '');
    if (path === '/auth/me') return new Response(JSON.stringify({ user: me }), { status: 200 });
    if (path === '/auth/consents') return new Response(JSON.stringify(consents.body), { status: consents.status });
    return new Response('{}', { status: 404 });
  }) as unknown as typeof fetch;
}

const renderAccount = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <Account />
      </AuthProvider>
    </SafeAreaProvider>,
  );

/**
 * The store and the API session are both reset, so no test inherits another's sign-in. The token
 * is written after that reset and before rendering, when the provider will look for it. The
 * awaited heading appears signed in or out, so it does not prove that the user has loaded;
 * signed-in tests must wait for the name as well.
 */
async function show(signedIn: boolean) {
  platform.secureStore.data.clear();
  await apiSession().saveToken(null);
  if (signedIn) platform.secureStore.data.set('zavi.session', 'tok-1');
  renderAccount();
  await screen.findByText('Organisez avec ZAVI');
}

it('signed out: the invitation, the appearance, the organisers and the footer', async () => {
  serve(null);
  await show(false);
  expect(
    screen.getByText('Connectez-vous avec votre numéro WhatsApp ou votre email pour réserver et retrouver vos billets.'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Auto' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(/^Version \d/)).toBeTruthy();
  expect(screen.queryByText('Supprimer mon compte')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' }));
  expect(platform.navigation.calls.at(-1)).toEqual({ op: 'push', href: '/inscription' });
});

// Only the consents call fails here; the account itself loads normally.
it('signed in: identity lines, pending file, stored consents kept after a refusal, the deletion word', async () => {
  serve(ada, { status: 503, body: { code: 'error', message: 'Service indisponible.' } });
  await show(true);
  expect(await screen.findByText('Ada Mbuyi')).toBeTruthy();
  expect(screen.getByText('ada@exemple.cd (non vérifié)')).toBeTruthy();
  expect(screen.getByText('+243 81 234 5678 · WhatsApp vérifié')).toBeTruthy();
  expect(screen.getByText('Kinshasa Live (gate_agent)')).toBeTruthy();
  expect(screen.getByText('Dossier Premium en cours de vérification. Vous recevez un email dès qu’il est validé.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Passer Premium' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Espace organisateur (web)' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();

  const marketing = screen.getByLabelText('Annonces des organisateurs et bons plans');
  // The async act lets the refused request settle before the assertions. The switch is then looked
  // up again and must still show false, the stored value.
  await act(async () => fireEvent(marketing, 'valueChange', true));
  expect(await screen.findByText('Service indisponible.')).toBeTruthy();
  expect(screen.getByLabelText('Annonces des organisateurs et bons plans').props.value).toBe(false);

  const word = screen.getByLabelText('Tapez SUPPRIMER pour confirmer');
  expect(word.props.autoCapitalize).toBe('characters');
  // The trailing space is deliberate: the word must match exactly, so "SUPPRIMER " keeps the
  // button disabled and "SUPPRIMER" enables it.
  fireEvent.changeText(word, 'SUPPRIMER ');
  expect(screen.getByRole('button', { name: 'Supprimer définitivement' }).props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(word, 'SUPPRIMER');
  expect(screen.getByRole('button', { name: 'Supprimer définitivement' }).props.accessibilityState?.disabled).toBe(false);
});

it('restored offline: the stored card read-only with its notice, live again when the network returns', async () => {
  let online = false;
  // The stub reads the flag at each call, so flipping it later brings the network back without a
  // new stub. Being offline is a rejected fetch, not an error status.
  global.fetch = jest.fn(async () => {
    if (!online) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ user: { ...ada, kycStatus: null } }), { status: 200 });
  }) as unknown as typeof fetch;
  platform.secureStore.data.clear();
  await apiSession().saveToken(null);
  platform.secureStore.data.set('zavi.session', 'tok-1');
  // An offline start needs the saved user as well as the token. The pending status is cleared, so
  // the missing Premium button below is due to being offline; the same user gets it after
  // reconnecting.
  platform.secureStore.data.set('zavi.user', JSON.stringify({ ...ada, kycStatus: null }));
  renderAccount();
  expect(await screen.findByText(OFFLINE_NOTICE)).toBeTruthy();
  expect(screen.getByText('Ada Mbuyi')).toBeTruthy();
  expect(screen.getByText('ada@exemple.cd (non vérifié)')).toBeTruthy();
  for (const gone of ['Ajouter une photo', 'Passer Premium', 'Mes favoris', 'Supprimer définitivement'])
    expect(screen.queryByRole('button', { name: gone })).toBeNull();
  expect(screen.queryByText('Messages')).toBeNull();
  expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();

  online = true;
  // The flag has to be true before this event, or the retry it sets off would fail again.
  await act(async () => platform.network.reconnect());
  expect(await screen.findByText('Messages')).toBeTruthy();
  expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  expect(screen.getByRole('button', { name: 'Passer Premium' })).toBeTruthy();
});

it('the avatar: labelled per tier, the initial without a session token even with a photo', async () => {
  await apiSession().saveToken(null);
  // The accented lower-case name checks that the initial is upper-cased with its accent kept.
  render(<Avatar user={{ ...ada, tier: 'premium', avatarVersion: 'v1', displayName: 'élodie' }} size={120} />);
  expect(screen.getByLabelText('Photo de profil, compte Premium')).toBeTruthy();
  expect(screen.getByText('É')).toBeTruthy();
});
