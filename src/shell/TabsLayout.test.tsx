import { Slot } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { AppearanceProvider } from '@/core/AppearanceProvider';
import { THEME_KEY } from '@/core/appearance';
import { installPorts } from '@/core/platform/registry';
import { ServicesProvider } from '@/core/ServicesProvider';
import { BRAND, PALETTES } from '@/core/theme';
import type { User } from '@/core/user';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { Icon } from '@/ui';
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

/** The tab layout with an empty screen per tab. */
const TAB_ROUTES = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => null,
  '(tabs)/billets': () => null,
  '(tabs)/controle': () => null,
  '(tabs)/compte': () => null,
};

it('shows the gate tab only while a gate agent is signed in', async () => {
  renderRouter({
    _layout: () => (
      <ServicesProvider {...app}>
        <Slot />
      </ServicesProvider>
    ),
    ...TAB_ROUTES,
  });
  await screen.findByText('Explorer');
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);

  await act(() => app.auth.signIn('tok-1', agent));
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Contrôle', 'Compte']);

  await act(() => app.auth.signOut());
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);
});

it('draws the active tab’s label in the palette’s pink for text, its icon and mark in the brand pink', async () => {
  // The stored palette is read from the installed ports, as the shell installs them.
  installPorts(app.services.ports);
  await app.services.ports.storage.setItem(THEME_KEY, 'light');
  renderRouter(
    {
      _layout: () => (
        <AppearanceProvider>
          <ServicesProvider {...app}>
            <Slot />
          </ServicesProvider>
        </AppearanceProvider>
      ),
      ...TAB_ROUTES,
    },
    { initialUrl: '/billets' },
  );
  await screen.findByText('Explorer');
  await act(async () => undefined);
  const colorOf = (node: { props: { style?: unknown; color?: unknown } }) =>
    node.props.color ?? (StyleSheet.flatten(node.props.style as TextStyle) as TextStyle | undefined)?.color;
  expect(colorOf(screen.getByText('Mes billets'))).toBe(PALETTES.light.link);
  expect(colorOf(screen.getByText('Explorer'))).toBe(PALETTES.light.text3);
  // Each tab draws its icon twice, the active face and the resting one, and shows the one for its state.
  const icons = new Set(screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.color));
  expect(icons).toEqual(new Set([BRAND.pink, PALETTES.light.text3]));
});
