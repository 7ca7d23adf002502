/*
 * Drives the social sign-in block through a fake app, from a button press to the answer handed to
 * onDone. Every case shares the fakes rebuilt in beforeEach, so a case changes them, or registers
 * its server reply, before it calls show. The checks then read both ends: what the screen displays
 * and what reached the fake server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppleAuthenticationButton } from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import type { FakePorts } from '@/testing/fakes';
import { renderApp } from '@/testing/TestApp';

import { SocialLogin } from './SocialLogin';

// Jest hoists this call above the imports, so SocialLogin loads with these values. The non-empty
// web client id matters: an empty one makes googleAvailable false and no Google button would be
// found.
jest.mock('@/core/config', () => ({
  API_URL: 'https://api.zavi.test',
  appConfig: { apiUrl: 'https://api.zavi.test', googleWebClientId: 'web-client', googleIosClientId: '', version: '1.0.0' },
}));

let app: FakeApp;
let platform: FakePorts;

beforeEach(() => {
  app = fakeApp();
  platform = app.services.ports;
  // Apple starts unavailable, so only the iOS case, which turns it on before rendering, expects
  // that button.
  platform.social.available = false;
  platform.social.google_ = { idToken: 'google-id-token' };
});

const show = (onDone: Parameters<typeof SocialLogin>[0]['onDone']) => renderApp(app, <SocialLogin onDone={onDone} />);

it('offers Google with a client id, above the divider, and hands the exchanged session to its host', async () => {
  app.server.on('POST', '/auth/oauth/google', reply(200, { token: 'tok', user: { displayName: 'Ada' } }));
  const done = jest.fn(async () => undefined);
  await show(done);
  const google = await screen.findByRole('button', { name: 'Continuer avec Google' });
  expect(screen.getByText('ou')).toBeTruthy();
  // The async act lets the chain behind the press (identity, exchange, onDone) settle before the
  // expectations run.
  await act(async () => fireEvent.press(google));
  expect(done).toHaveBeenCalledWith({ token: 'tok', user: { displayName: 'Ada' } });
  expect(app.server.wire.map((r) => r.url)).toEqual(['https://api.zavi.test/api/auth/oauth/google']);
});

it('says why when Google gives no identity, and takes the button back', async () => {
  platform.social.google_ = { idToken: null };
  await show(jest.fn());
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Continuer avec Google' })));
  expect(screen.getByRole('alert')).toHaveTextContent('Google n’a pas renvoyé d’identité.');
  expect(screen.getByRole('button', { name: 'Continuer avec Google' }).props.accessibilityState?.disabled).toBe(false);
  // The missing token throws before exchange is reached, so no request may have gone out.
  expect(app.server.calls).toEqual([]);
});

// Apple's own button exists on iOS only (AppleButton.ios.tsx); elsewhere nothing is drawn for it.
(Platform.OS === 'ios' ? it : it.skip)('draws Apple’s button on iOS, and its press signs in with the nonce it sent', async () => {
  platform.social.available = true;
  app.server.on('POST', '/auth/oauth/apple', reply(200, { token: 'tok', user: { displayName: 'Ada' } }));
  const done = jest.fn(async () => undefined);
  await show(done);
  const apple = screen.UNSAFE_getByType(AppleAuthenticationButton);
  expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeTruthy();
  await act(async () => apple.props.onPress());
  const [sent] = app.server.log;
  expect(sent).toMatchObject({ key: 'POST /auth/oauth/apple', body: { idToken: 'apple-identity-token' } });
  // A SHA-256 digest is 32 bytes, written as two hex digits each: 64 characters.
  expect((sent!.body as { nonce: string }).nonce).toHaveLength(64);
  expect(platform.social.nonces).toEqual([(sent!.body as { nonce: string }).nonce]);
  expect(done).toHaveBeenCalledWith({ token: 'tok', user: { displayName: 'Ada' } });
});
