/*
 * Renders the heart button and the favorites list inside the auth and favorites providers, with
 * the network replaced by a table of canned answers. Each test sets `answers` before it calls
 * `app`, since a mounted tree may ask for data at once. Requests are logged in `sent` as method
 * and path, while the platform fakes record navigation and haptics, so a test can check both what
 * the user sees and what was asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { saveToken } from '@/core/api';
import { AuthProvider } from '@/core/AuthProvider';
import { ports } from '@/core/platform/registry';
import type { FakePorts } from '@/testing/fakes';

import { whenLabel } from '@/core/event-summary';
import { FavoriteButton, FavoritesProvider } from '@/components/favorites';
import { Favorites } from './Favorites';
import { anEvent } from '@/testing/test-events';

/**
 * With initial metrics given, SafeAreaProvider renders its children at once instead of waiting for
 * a native measurement that a test never gets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Shared by the tests of this file, so what one test records or stores must be cleared before the
 * next.
 */
const platform = ports() as FakePorts;

/**
 * Without a status the answer is a 200; without a body the response is empty.
 */
type Answer = { status?: number; body?: unknown };
let answers: Record<string, Answer>;
let sent: string[];

beforeEach(async () => {
  sent = [];
  // Emptied in place, so the fake keeps writing to the same array that the tests read.
  platform.navigation.calls.length = 0;
  await saveToken(null);
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Cuts everything up to the last `/api`, so a request for the favorite ids becomes `GET
    // /me/favorites/ids`. A query string would stay in the key.
    const key = `${init.method} ${String(url).replace(/^.*\/api/, '')}`;
    sent.push(key);
    // A request the test did not list gets a 404 rather than a crash, and it still shows up in
    // `sent`.
    const answer = answers[key] ?? { status: 404, body: { code: 'not_found', message: 'Introuvable' } };
    // The body must be null and not an empty string for the 204 answer, because Response throws
    // when that status comes with a body.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status ?? 200 });
  }) as unknown as typeof fetch;
});

function app(children: React.ReactNode, signedIn: boolean) {
  // The session is put in place before rendering, so the providers mount with this test's state
  // and not the previous one's.
  platform.secureStore.data.clear();
  if (signedIn) platform.secureStore.data.set('zavi.session', 'tok-1');
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <FavoritesProvider>{children}</FavoritesProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

const user = { displayName: 'Ada Mbuyi', memberships: [] };

it('fills the heart of a favorite, empties it at once when pressed, and fills it again when refused', async () => {
  // The 503 on DELETE is what forces the emptied heart to fill again.
  answers = {
    'GET /auth/me': { body: { user } },
    'GET /me/favorites/ids': { body: ['ev-7'] },
    'DELETE /me/favorites/ev-7': { status: 503, body: { code: 'error', message: 'Indisponible' } },
  };
  app(<FavoriteButton eventId="ev-7" title="Rumba Live" />, true);
  const filled = await screen.findByRole('button', { name: 'Retirer Rumba Live des favoris' });
  expect(filled.props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(filled);
  // Read without waiting: the heart has to change before the refusal arrives. The `findByRole`
  // after it then waits for the rollback.
  expect(screen.getByRole('button', { name: 'Ajouter Rumba Live aux favoris' })).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Retirer Rumba Live des favoris' })).toBeTruthy();
  expect(sent).toContain('DELETE /me/favorites/ev-7');
  expect(platform.haptics.events).toContain('selection');
});

it('sends a signed-out heart to the login screen', async () => {
  answers = {};
  app(<FavoriteButton eventId="ev-7" title="Rumba Live" variant="plain" />, false);
  // Lets the work started on mount settle before the heart is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter Rumba Live aux favoris' }));
  expect(platform.navigation.calls).toEqual([{ op: 'push', href: '/connexion' }]);
  // Neither the user nor the favorites are requested without a session, and the press sends no
  // change.
  expect(sent).toEqual([]);
});

it('lists the favorites, an ended one marked « Terminé », and drops a row when its heart is pressed', async () => {
  const ended = anEvent({ id: 'a', title: 'Festival passé', past: true });
  const next = anEvent({ id: 'b', title: 'Match à venir' });
  answers = {
    'GET /auth/me': { body: { user } },
    'GET /me/favorites/ids': { body: ['a', 'b'] },
    'GET /me/favorites': { body: [ended, next] },
    'DELETE /me/favorites/b': { status: 204 },
  };
  app(<Favorites />, true);
  expect(await screen.findByText(`Terminé · ${whenLabel(ended)}`)).toBeTruthy();
  // A string matches the whole text, so this would fail if the coming event also carried the «
  // Terminé » prefix.
  expect(screen.getByText(whenLabel(next))).toBeTruthy();

  // The async `act` also lets the 204 be handled, so the row is checked after the server has
  // accepted the removal.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retirer Match à venir des favoris' })));
  expect(screen.queryByText('Match à venir')).toBeNull();
  expect(screen.getByText('Festival passé')).toBeTruthy();
});

it('asks a signed-out visitor to sign in', async () => {
  answers = {};
  app(<Favorites />, false);
  fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
  expect(platform.navigation.calls).toEqual([{ op: 'push', href: '/connexion' }]);
});
