// What the shell wraps every screen in, for layout tests: the safe area of a 390-wide phone and
// the services (with their auth state) of a FakeApp.
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installPorts } from '@/core/platform/registry';
import { ServicesProvider } from '@/core/ServicesProvider';

import type { FakeApp } from './fake-services';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Resolves once the auth model has restored the stored session (or found none). */
function authSettled({ auth }: FakeApp): Promise<void> {
  return new Promise((resolve) => {
    if (auth.store.getState().ready) return resolve();
    const stop = auth.store.subscribe((s) => {
      if (!s.ready) return;
      stop();
      resolve();
    });
  });
}

/** Renders `ui` as the shell would, and lets the start-up (the stored session, `/auth/me`) settle. */
export async function renderApp(app: FakeApp, ui: ReactElement) {
  const view = render(<TestApp app={app}>{ui}</TestApp>);
  await act(() => authSettled(app));
  // Drawn again, the new tree stays inside the same shell.
  return { ...view, rerender: (next: ReactElement) => view.rerender(<TestApp app={app}>{next}</TestApp>) };
}

export function TestApp({ app, children }: { app: FakeApp; children: ReactNode }) {
  // As the shell does: the kit's press feedback and the stored palette read the same ports as the
  // services.
  installPorts(app.services.ports);
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ServicesProvider services={app.services} auth={app.auth}>
        {children}
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
