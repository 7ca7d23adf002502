import { act, render, screen } from '@testing-library/react-native';

import { Account as AccountScreen } from '@/components/account/profile/Account';
import { AccountFrame } from '@/components/account/profile/AccountFrame';
import { fakeApp } from '@/testing/fake-services';
import { TestApp } from '@/testing/TestApp';

import { accountScreen } from './account-screen';

// As the shell makes it, with its code at hand (the test runner splits nothing).
const Account = accountScreen(async () => AccountScreen, AccountFrame);

/** Resolves once the auth model has read the stored session (and asked the server about it). */
const sessionRead = (app: ReturnType<typeof fakeApp>) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const stop = app.auth.store.subscribe((s) => s.ready && (stop(), resolve()));
      }),
  );

it('draws a screen of the account as its frame until the session is read, never the signed-out face of a signed-in phone', async () => {
  const app = fakeApp({ signedInAs: { id: 'u1', displayName: 'Merveille Kanku', tier: 'basic', phone: '+243810000001' } });
  // The screen's code is already here: only the session is awaited.
  Account.preload();
  await act(async () => undefined);
  render(
    <TestApp app={app}>
      <Account />
    </TestApp>,
  );
  // As the server drew it, with its label for assistive technology; no face of the account yet.
  expect(screen.getByLabelText('Chargement de votre compte…')).toBeTruthy();
  expect(screen.queryByText('Se connecter')).toBeNull();
  await sessionRead(app);
  expect(await screen.findByText('Merveille Kanku')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement de votre compte…')).toBeNull();
  expect(screen.queryByText('Se connecter')).toBeNull();
});
