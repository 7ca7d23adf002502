import { Slot } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Platform } from 'react-native';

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

// The names of the tabs in the bar, in order: iOS labels each button "Explorer, tab, 1 of 3",
// Android gives it the tab role and its title as text.
const tabs = () =>
  Platform.OS === 'ios'
    ? screen.getAllByLabelText(/, tab, /).map((button) => String(button.props.accessibilityLabel).split(',')[0])
    : screen.getAllByRole('tab').map((tab) => String(within(tab).getAllByText(/\S/).at(-1)?.props.children)); // the title after the icon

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
  await screen.findByText('Explorer');
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);

  await act(() => app.auth.signIn('tok-1', agent));
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Contrôle', 'Compte']);

  await act(() => app.auth.signOut());
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);
});
