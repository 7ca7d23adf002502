/*
 * Renders the sign-up screen with Jest inside its real session provider and checks what a user can
 * find on it: labels, roles, messages and the link. Only the edges are replaced, with fetch
 * answering from a variable and the platform ports being fakes. Each test sets the answer it
 * needs, shows the screen, fills it in and presses the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiSession } from '@/core/api';
import { AuthProvider } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import type { FakePorts } from '@/testing/fakes';

import { Signup } from './Signup';

/**
 * Ready-made metrics let the provider draw its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * This one object is shared by the tests in the file, hence the clearing before each of them.
 */
const platform = ports() as FakePorts;
let answer: { status: number; body: unknown };

beforeEach(async () => {
  platform.secureStore.data.clear();
  platform.social.available = false;
  await apiSession().saveToken(null);
  // A new Response is built per call because a body can be read only once; the answer is looked up
  // at that moment.
  global.fetch = jest.fn(
    async () => new Response(JSON.stringify(answer.body), { status: answer.status }),
  ) as unknown as typeof fetch;
});

const show = async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <Signup />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('Créer un compte');
};
const fill = (password: string) => {
  fireEvent.changeText(screen.getByLabelText('Votre nom'), 'Nadia');
  fireEvent.changeText(screen.getByLabelText('Adresse email'), 'nadia@exemple.cd');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
};
const submit = () => screen.getByRole('button', { name: 'Créer mon compte' });

it('shows each field’s message under its field and the general one under the form', async () => {
  answer = {
    status: 422,
    body: {
      code: 'invalid_input',
      message: 'Vérifiez les informations saisies.',
      details: { fields: [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }] },
    },
  };
  await show();
  expect(screen.getByText('10 caractères minimum.')).toBeTruthy();
  // Nine characters keep the button disabled and ten enable it.
  fill('123456789');
  expect(submit().props.accessibilityState?.disabled).toBe(true);
  fill('1234567890');
  expect(submit().props.accessibilityState?.disabled).toBe(false);
  // The async act lets the request and the state changes it causes settle before the assertions.
  await act(async () => fireEvent.press(submit()));
  expect(await screen.findByText('Cette adresse e-mail est déjà utilisée.')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('Vérifiez les informations saisies.');
});

it('gives way to the confirmation notice once the account is made', async () => {
  answer = { status: 200, body: { message: 'Votre compte est créé.' } };
  await show();
  fill('1234567890');
  await act(async () => fireEvent.press(submit()));
  expect(await screen.findByText('Votre compte est créé. Ouvrez le lien reçu, puis connectez-vous.')).toBeTruthy();
  // queryBy returns null for a missing element, where getBy would throw.
  expect(screen.queryByLabelText('Adresse email')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Créer mon compte' })).toBeNull();
});

it('names the privacy policy as a link that opens it', async () => {
  await show();
  fireEvent.press(screen.getByRole('link', { name: 'politique de confidentialité' }));
  expect(platform.browser.opened.at(-1)?.url).toMatch(/\/confidentialite$/);
});
