// What the shell wraps every screen in, for layout tests: the safe area of a 390-wide phone and
// the services (with their auth state) of a FakeApp.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '@/core/ServicesProvider';

import type { FakeApp } from './fake-services';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestApp({ app, children }: { app: FakeApp; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ServicesProvider services={app.services} auth={app.auth}>
        {children}
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
