import Ionicons from '@expo/vector-icons/Ionicons';
import { Slot } from 'expo-router';
import { StyleSheet, type TextStyle } from 'react-native';
import { useEffect } from 'react';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { AppearanceProvider } from '@/core/AppearanceProvider';
import { THEME_KEY } from '@/core/appearance';
import { AuthProvider, useAuth, type Auth } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import { BRAND, PALETTES } from '@/core/theme';
import type { User } from '@/core/user';
import { FakeFetch } from '@/testing/fake-fetch';
import type { FakePorts } from '@/testing/fakes';
import { TabsLayout } from './TabsLayout';

const agent: User = {
  displayName: 'Grâce Kalala',
  memberships: [{ role: 'gate_agent', tenantName: 'Kin Events', tenantKind: 'organizer' }],
};

// The auth state as the screens see it, so the test can sign in and out.
const held: { auth?: Auth } = {};
function Grab() {
  const auth = useAuth();
  useEffect(() => {
    held.auth = auth;
  }, [auth]);
  return null;
}

beforeEach(() => {
  global.fetch = new FakeFetch().otherwise({}).fetch;
});

// The names of the buttons in the bar, in order.
const tabs = () => screen.getAllByLabelText(/, tab, /).map((button) => String(button.props.accessibilityLabel).split(',')[0]);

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
      <AuthProvider>
        <Grab />
        <Slot />
      </AuthProvider>
    ),
    ...TAB_ROUTES,
  });
  await screen.findAllByLabelText(/, tab, /);
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);

  await act(() => held.auth!.signIn('tok-1', agent));
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Contrôle', 'Compte']);

  await act(() => held.auth!.signOut());
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);
});

it('draws the active tab’s label in the palette’s pink for text, its icon and mark in the brand pink', async () => {
  await (ports() as FakePorts).storage.setItem(THEME_KEY, 'light');
  renderRouter(
    {
      _layout: () => (
        <AppearanceProvider>
          <AuthProvider>
            <Slot />
          </AuthProvider>
        </AppearanceProvider>
      ),
      ...TAB_ROUTES,
    },
    { initialUrl: '/billets' },
  );
  await screen.findAllByLabelText(/, tab, /);
  await act(async () => undefined);
  const colorOf = (node: { props: { style?: unknown; color?: unknown } }) =>
    node.props.color ?? (StyleSheet.flatten(node.props.style as TextStyle) as TextStyle | undefined)?.color;
  expect(colorOf(screen.getByText('Mes billets'))).toBe(PALETTES.light.link);
  expect(colorOf(screen.getByText('Explorer'))).toBe(PALETTES.light.text3);
  // Each tab draws its icon twice, the active face and the resting one, and shows the one for its state.
  const icons = new Set(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.color));
  expect(icons).toEqual(new Set([BRAND.pink, PALETTES.light.text3]));
});
