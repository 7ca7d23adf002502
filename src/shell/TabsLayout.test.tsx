import { Slot } from 'expo-router';
import { useEffect } from 'react';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { AuthProvider, useAuth, type Auth } from '@/core/AuthProvider';
import type { User } from '@/core/user';
import { FakeFetch } from '@/testing/fake-fetch';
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

it('shows the gate tab only while a gate agent is signed in', async () => {
  renderRouter({
    _layout: () => (
      <AuthProvider>
        <Grab />
        <Slot />
      </AuthProvider>
    ),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => null,
    '(tabs)/billets': () => null,
    '(tabs)/controle': () => null,
    '(tabs)/compte': () => null,
  });
  await screen.findAllByLabelText(/, tab, /);
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);

  await act(() => held.auth!.signIn('tok-1', agent));
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Contrôle', 'Compte']);

  await act(() => held.auth!.signOut());
  expect(tabs()).toEqual(['Explorer', 'Mes billets', 'Compte']);
});
