import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { ServicesProvider } from '@/core/ServicesProvider';
import type { User } from '@/core/user';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { TabsLayout } from './TabsLayout';

const agent: User = {
  displayName: 'Grâce Kalala',
  memberships: [{ role: 'gate_agent', tenantName: 'Kin Events', tenantKind: 'organizer' }],
};

let app: FakeApp;

beforeEach(() => {
  app = fakeApp();
  app.server.otherwise({});
});

// The names of the buttons in the bar, in order.
const tabs = () => screen.getAllByLabelText(/, tab, /).map((button) => String(button.props.accessibilityLabel).split(',')[0]);

it('shows the gate tab only while a gate agent is signed in', async () => {
  renderRouter({
    _layout: () => (
      <ServicesProvider {...app}>
        <Slot />
      </ServicesProvider>
    ),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => null,
    '(tabs)/billets': () => null,
    '(tabs)/controle': () => null,
    '(tabs)/compte': () => null,
  });
  await screen.findAllByLabelText(/, tab, /);
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);

  await act(() => app.auth.signIn('tok-1', agent));
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Contrôle', 'Compte']);

  await act(() => app.auth.signOut());
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);
});
