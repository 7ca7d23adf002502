import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApp, type FakeApp } from '@/testing/fake-services';
import type { FakePorts } from '@/testing/fakes';
import { renderApp } from '@/testing/TestApp';

import { Login } from './Login';

let app: FakeApp;
let platform: FakePorts;

beforeEach(() => {
  app = fakeApp();
  platform = app.services.ports;
  platform.social.available = false;
  app.server.on('POST', '/auth/otp/request', { sentTo: '+243 81 234 5678' });
});

const show = async () => {
  await renderApp(app, <Login />);
  return screen.findByText('Connexion');
};
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;

it('opens on the WhatsApp form without any social block, and asks for a code from 8 digits', async () => {
  await show();
  expect(screen.queryByText('ou')).toBeNull();
  expect(screen.getByRole('button', { name: 'Par WhatsApp' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Les numéros sans indicatif sont considérés comme congolais (+243).')).toBeTruthy();
  const number = screen.getByLabelText('Numéro WhatsApp');
  expect(number.props.placeholder).toBe('081 234 5678');
  fireEvent.changeText(number, '081 234 5');
  expect(disabled('Recevoir mon code sur WhatsApp')).toBe(true);
  fireEvent.changeText(number, '081 234 56');
  expect(disabled('Recevoir mon code sur WhatsApp')).toBe(false);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recevoir mon code sur WhatsApp' })));
  expect(
    await screen.findByText('Code envoyé sur WhatsApp au +243\u00A081\u00A0234\u00A05678. Il est valable 10 minutes.'),
  ).toBeTruthy();
  expect(app.server.log.at(-1)).toEqual({ key: 'POST /auth/otp/request', body: { phone: '081 234 56' } });
  const code = screen.getByLabelText('Code à 6 chiffres');
  expect(code.props.maxLength).toBe(6);
  fireEvent.changeText(code, '12 34a5');
  expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('12345');
  expect(disabled('Valider')).toBe(true);
  expect(disabled('Renvoyer (60 s)')).toBe(true);
  expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
});

it('starts each form afresh when the method changes; the e-mail form needs both fields', async () => {
  await show();
  fireEvent.changeText(screen.getByLabelText('Numéro WhatsApp'), '0812345678');
  fireEvent.press(screen.getByRole('button', { name: 'Email et mot de passe' }));
  expect(screen.queryByLabelText('Numéro WhatsApp')).toBeNull();
  expect(disabled('Se connecter')).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Adresse email'), ' ');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'x');
  expect(disabled('Se connecter')).toBe(false);
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Créer un compte avec mon email' }));
  expect(platform.navigation.calls.at(-1)).toEqual({ op: 'push', href: '/inscription' });

  fireEvent.press(screen.getByRole('button', { name: 'Par WhatsApp' }));
  expect(screen.getByLabelText('Numéro WhatsApp').props.value).toBe('');
});
