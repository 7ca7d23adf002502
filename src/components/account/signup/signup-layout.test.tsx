import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderApp } from '@/testing/TestApp';

import { Signup } from './Signup';

let app: FakeApp;
/** What the server answers the sign-up with. */
const answer = (status: number, body: unknown) => app.server.on('POST', '/auth/signup', reply(status, body));

beforeEach(() => {
  app = fakeApp();
  app.services.ports.social.available = false;
});

const show = async () => {
  await renderApp(app, <Signup />);
  await screen.findByText('Créer un compte');
};
const fill = (password: string) => {
  fireEvent.changeText(screen.getByLabelText('Votre nom'), 'Nadia');
  fireEvent.changeText(screen.getByLabelText('Adresse email'), 'nadia@exemple.cd');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
};
const submit = () => screen.getByRole('button', { name: 'Créer mon compte' });

it('shows each field’s message under its field and the general one under the form', async () => {
  answer(422, {
    code: 'invalid_input',
    message: 'Vérifiez les informations saisies.',
    details: { fields: [{ path: 'email', message: 'Cette adresse e-mail est déjà utilisée.' }] },
  });
  await show();
  expect(screen.getByText('10 caractères minimum.')).toBeTruthy();
  fill('123456789');
  expect(submit().props.accessibilityState?.disabled).toBe(true);
  fill('1234567890');
  expect(submit().props.accessibilityState?.disabled).toBe(false);
  await act(async () => fireEvent.press(submit()));
  expect(await screen.findByText('Cette adresse e-mail est déjà utilisée.')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('Vérifiez les informations saisies.');
});

it('gives way to the confirmation notice once the account is made', async () => {
  answer(200, { message: 'Votre compte est créé.' });
  await show();
  fill('1234567890');
  await act(async () => fireEvent.press(submit()));
  expect(await screen.findByText('Votre compte est créé. Ouvrez le lien reçu, puis connectez-vous.')).toBeTruthy();
  expect(screen.queryByLabelText('Adresse email')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Créer mon compte' })).toBeNull();
});

it('names the privacy policy as a link that opens it', async () => {
  await show();
  fireEvent.press(screen.getByRole('link', { name: 'politique de confidentialité' }));
  expect(app.services.ports.browser.opened.at(-1)?.url).toMatch(/\/confidentialite$/);
});
