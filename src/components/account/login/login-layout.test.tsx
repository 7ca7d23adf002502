/*
 * Renders the whole login screen with the real models and checks what a user can see and press.
 * The platform ports are fakes and fetch is replaced, so requests end in the sent list. Each test
 * starts by calling show, after beforeEach has emptied the stores that outlive a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiSession } from '@/core/api';
import { AuthProvider } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import type { FakePorts } from '@/testing/fakes';

import { Login } from './Login';

/**
 * Given up front, these metrics let SafeAreaProvider draw its children at once instead of waiting
 * for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const platform = ports() as FakePorts;
let sent: { key: string; body: unknown }[];

// The ports are shared by the tests of this file, so their contents are cleared here. A pending
// code left in storage by the first test would otherwise open the next one on the code step.
beforeEach(async () => {
  sent = [];
  platform.secureStore.data.clear();
  platform.storage.data.clear();
  platform.social.available = false;
  await apiSession().saveToken(null);
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // The method plus the path after "/api", so a call to ".../api/auth/otp/request" is recorded
    // as "POST /auth/otp/request" whatever the host.
    const key = `${init.method} ${String(url).replace(/^.*\/api/, '')}`;
    sent.push({ key, body: init.body ? JSON.parse(String(init.body)) : undefined });
    if (key === 'POST /auth/otp/request') return new Response(JSON.stringify({ sentTo: '+243 81 234 5678' }), { status: 200 });
    // Other requests get a 404 and still appear in sent, so an unexpected call does not hang.
    return new Response(JSON.stringify({ code: 'not_found', message: 'Introuvable.' }), { status: 404 });
  }) as unknown as typeof fetch;
});

/**
 * Waits for the title because it may not be there right after the first render.
 */
const show = async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <Login />
      </AuthProvider>
    </SafeAreaProvider>,
  );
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
  // "081 234 5" holds 7 digits and "081 234 56" holds 8: the two sides of the limit, blanks not
  // counted.
  fireEvent.changeText(number, '081 234 5');
  expect(disabled('Recevoir mon code sur WhatsApp')).toBe(true);
  fireEvent.changeText(number, '081 234 56');
  expect(disabled('Recevoir mon code sur WhatsApp')).toBe(false);

  // The async act lets the request's promises settle before the code step is looked for.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recevoir mon code sur WhatsApp' })));
  expect(
    await screen.findByText('Code envoyé sur WhatsApp au +243\u00A081\u00A0234\u00A05678. Il est valable 10 minutes.'),
  ).toBeTruthy();
  // The number leaves as typed, blanks included; the notice above shows the server's form of it.
  expect(sent.at(-1)).toEqual({ key: 'POST /auth/otp/request', body: { phone: '081 234 56' } });
  const code = screen.getByLabelText('Code à 6 chiffres');
  expect(code.props.maxLength).toBe(6);
  // The blank and the letter are dropped, which leaves 5 digits, one short of what "Valider"
  // needs.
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
  // A single blank is enough to enable the button, as only an empty field counts as missing.
  fireEvent.changeText(screen.getByLabelText('Adresse email'), ' ');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'x');
  expect(disabled('Se connecter')).toBe(false);
  expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Créer un compte avec mon email' }));
  expect(platform.navigation.calls.at(-1)).toEqual({ op: 'push', href: '/inscription' });

  // The number typed at the start is gone: the form was unmounted and nothing had been sent that
  // could be restored.
  fireEvent.press(screen.getByRole('button', { name: 'Par WhatsApp' }));
  expect(screen.getByLabelText('Numéro WhatsApp').props.value).toBe('');
});
