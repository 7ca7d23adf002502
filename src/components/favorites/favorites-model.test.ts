/*
 * Runs the favorites screen's model without rendering, against a fake session, server and
 * navigation port. The tests change the session's user before or after opening the screen, wait
 * for the load, then compare the whole state, so a null list (nothing loaded) stays distinct from
 * an empty one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ada } from '@/testing/fixtures/users';
import { FakeFetch } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';
import { anEvent } from '@/testing/fixtures/events';

import { createFavoritesScreenModel, shownFavorites } from './favorites-model';
import { fakeServices } from '@/testing/fake-services';

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession(null);
});

/**
 * Called inside each test, since the model reads the session's user as it is made and must get
 * that test's own fakes.
 */
const make = () => createFavoritesScreenModel(fakeServices({ server, session, ports: platform }));

describe('the favorites screen', () => {
  const past = anEvent({ id: 'a', past: true });
  const next = anEvent({ id: 'b' });

  it('loads for the signed-in user and shows the rows still in the set, in server order', async () => {
    server.on('GET', '/me/favorites', [past, next]);
    const screen = make();
    // Opening while signed out sends nothing, but it starts the listening that the later sign-in
    // relies on.
    await screen.open();
    assert.deepEqual(screen.store.getState(), { signedIn: false, list: null });
    assert.deepEqual(server.sent, []);

    // The listener replaces the last load during this call, so loaded() on the next line waits for
    // the new one.
    session.change(ada);
    await screen.loaded();
    assert.equal(screen.store.getState().signedIn, true);
    const list = screen.store.getState().list!;
    // The set is given as b, a and the rows still come out as a, b: the order is the list's.
    assert.deepEqual(shownFavorites(list, new Set(['b', 'a'])), [past, next]);
    assert.deepEqual(shownFavorites(list, new Set(['b'])), [next]);
  });

  it('reads a failed load as an empty list', async () => {
    server.cut('GET', '/me/favorites');
    session.change(ada);
    const screen = make();
    await screen.open();
    assert.deepEqual(screen.store.getState().list, []);
  });

  it('empties on a sign-out elsewhere, and stops following the session once disposed', async () => {
    server.on('GET', '/me/favorites', [past]);
    session.change(ada);
    const screen = make();
    await screen.open();
    // The sign-out empties the state synchronously, so nothing is awaited before the check.
    session.change(null);
    assert.deepEqual(screen.store.getState(), { signedIn: false, list: null });
    screen.dispose();
    session.change(ada);
    await screen.loaded();
    // The one request is from the first open; the sign-in after dispose added none.
    assert.equal(server.to('/me/favorites').length, 1);
  });

  it('made again (the stack rebuilt), finds the same screen from the session and the server', async () => {
    server.on('GET', '/me/favorites', [past, next]);
    session.change(ada);
    const first = make();
    await first.open();
    const before = first.store.getState();
    first.dispose();

    // The second model shares only the session and the server with the first, so equal states mean
    // nothing was kept in the disposed one.
    const again = make();
    await again.open();
    assert.deepEqual(again.store.getState(), before);
  });

  it('leads to the login screen and back to the explore tab', () => {
    const screen = make();
    screen.signIn();
    screen.browseEvents();
    // Login is pushed, so this screen stays beneath it; the explore tab replaces it.
    assert.deepEqual(platform.navigation.calls, [
      { op: 'push', href: '/connexion' },
      { op: 'replace', href: '/' },
    ]);
  });
});
