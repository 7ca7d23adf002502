import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ports } from '@/core/platform/registry';
import type { FakePorts } from '@/testing/fakes';

import { SocialLogin } from './SocialLogin';

jest.mock('@/core/config', () => ({
  API_URL: 'https://api.zavi.test',
  appConfig: { apiUrl: 'https://api.zavi.test', googleWebClientId: 'web-client', googleIosClientId: '', version: '1.0.0' },
}));

const platform = ports() as FakePorts;

beforeEach(() => {
  platform.social.available = false;
  platform.social.google_ = { idToken: 'google-id-token' };
});

it('offers Google with a client id, above the divider, and hands the exchanged session to its host', async () => {
  global.fetch = jest.fn(
    async () => new Response(JSON.stringify({ token: 'tok', user: { displayName: 'Ada' } }), { status: 200 }),
  ) as unknown as typeof fetch;
  const done = jest.fn(async () => undefined);
  render(<SocialLogin onDone={done} />);
  const google = await screen.findByRole('button', { name: 'Continuer avec Google' });
  expect(screen.getByText('ou')).toBeTruthy();
  await act(async () => fireEvent.press(google));
  expect(done).toHaveBeenCalledWith({ token: 'tok', user: { displayName: 'Ada' } });
  expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe('https://api.zavi.test/api/auth/oauth/google');
});

it('says why when Google gives no identity, and takes the button back', async () => {
  platform.social.google_ = { idToken: null };
  render(<SocialLogin onDone={jest.fn()} />);
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Continuer avec Google' })));
  expect(screen.getByRole('alert')).toHaveTextContent('Google n’a pas renvoyé d’identité.');
  expect(screen.getByRole('button', { name: 'Continuer avec Google' }).props.accessibilityState?.disabled).toBe(false);
});
