/*
 * Renders the heart and the favorites screen inside the real provider, over a fake server, secure
 * store, navigation and haptics. Each test first sets the server's replies, then renders signed in
 * or signed out, presses by accessible name, and checks what is shown and which calls went out.
 * The fake app is shared by the helpers and the tests, and made anew before each test, so recorded
 * calls start empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '@/testing/fake-fetch';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import type { FakePorts } from '@/testing/fakes';
import { renderApp } from '@/testing/TestApp';

import { whenLabel } from '@/core/event-summary';
import { FavoriteButton, FavoritesProvider } from '@/components/favorites';
import { Favorites } from './Favorites';
import { anEvent } from '@/testing/fixtures/events';

let shown: FakeApp;
let platform: FakePorts;

beforeEach(() => {
  shown = fakeApp();
  platform = shown.services.ports;
});

type Answer = { status?: number; body?: unknown };

/** The server's table for this test: "METHOD /path" → status and body. */
function answers(table: Record<string, Answer>) {
  // A key holds exactly one space: 'DELETE /me/favorites/ev-7' splits into the method and the
  // path, and a third part would be dropped. Without a status the reply is 200.
  for (const [key, { status = 200, body }] of Object.entries(table)) {
    const [method, path] = key.split(' ') as [string, string];
    shown.server.on(method, path, reply(status, body));
  }
}

function app(children: React.ReactElement, signedIn: boolean) {
  // The token has to be stored before the render, because the session is restored from it when the
  // app starts; 'GET /auth/me' then supplies the user.
  if (signedIn) platform.secureStore.data.set('zavi.session', 'tok-1');
  return renderApp(shown, <FavoritesProvider>{children}</FavoritesProvider>);
}

const user = { displayName: 'Ada Mbuyi', memberships: [] };

it('fills the heart of a favorite, empties it at once when pressed, and fills it again when refused', async () => {
  answers({
    'GET /auth/me': { body: { user } },
    'GET /me/favorites/ids': { body: ['ev-7'] },
    'DELETE /me/favorites/ev-7': { status: 503, body: { code: 'error', message: 'Indisponible' } },
  });
  await app(<FavoriteButton eventId="ev-7" title="Rumba Live" />, true);
  const filled = await screen.findByRole('button', { name: 'Retirer Rumba Live des favoris' });
  expect(filled.props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(filled);
  // Read with no wait after the press, so it sees the change made before the server's 503 is
  // handled; the next line waits for the undo.
  expect(screen.getByRole('button', { name: 'Ajouter Rumba Live aux favoris' })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Retirer Rumba Live des favoris' })).toBeTruthy();
  expect(shown.server.calls).toContain('DELETE /me/favorites/ev-7');
  expect(platform.haptics.events).toContain('selection');
});

it('sends a signed-out heart to the login screen, which says why', async () => {
  answers({});
  await app(<FavoriteButton eventId="ev-7" title="Rumba Live" variant="plain" />, false);
  // Lets the start-up work settle, so the press meets a session known to be signed out.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter Rumba Live aux favoris' }));
  expect(platform.navigation.calls).toEqual([{ op: 'push', href: { pathname: '/connexion', params: { pour: 'favori' } } }]);
  expect(shown.server.calls).toEqual([]);
});

it('lists the favorites, an ended one marked « Terminé », and drops a row when its heart is pressed', async () => {
  const ended = anEvent({ id: 'a', title: 'Festival passé', past: true });
  const next = anEvent({ id: 'b', title: 'Match à venir' });
  // The ids fill the app-wide set and the events fill the screen's list; a row shows only when its
  // event is in both.
  answers({
    'GET /auth/me': { body: { user } },
    'GET /me/favorites/ids': { body: ['a', 'b'] },
    'GET /me/favorites': { body: [ended, next] },
    'DELETE /me/favorites/b': { status: 204 },
  });
  await app(<Favorites />, true);
  expect(await screen.findByText(`Terminé · ${whenLabel(ended)}`)).toBeTruthy();
  expect(screen.getByText(whenLabel(next))).toBeTruthy();

  // The async act also lets the DELETE answer arrive, so the row is checked after the server
  // accepted. The list is not loaded again: 'b' leaves the set and the filter drops its row.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retirer Match à venir des favoris' })));
  expect(screen.queryByText('Match à venir')).toBeNull();
  expect(screen.getByText('Festival passé')).toBeTruthy();
});

it('asks a signed-out visitor to sign in', async () => {
  answers({});
  await app(<Favorites />, false);
  // Unlike the heart, this button pushes the plain login address, with no reason attached.
  fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
  expect(platform.navigation.calls).toEqual([{ op: 'push', href: '/connexion' }]);
});
