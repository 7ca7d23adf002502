/*
 * Checks the favorites screen's model without rendering, against a fake server and fake platform
 * made afresh for each test. A user change drives the load, the store holds the resulting list,
 * and `shownFavorites` then narrows that list to the current set of ids.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { User } from '@/core/user';
import { FakeApi } from '@/testing/fake-api';
import { fakePorts, type FakePorts } from '@/testing/fakes';
import { anEvent } from '@/testing/test-events';

import { createFavoritesScreenModel, shownFavorites } from './favorites-model';

const ada: User = { displayName: 'Ada Mbuyi', memberships: [] };
let platform: FakePorts;
let server: FakeApi;

beforeEach(() => {
  platform = fakePorts();
  server = new FakeApi();
});

describe('the favorites screen', () => {
  const past = anEvent({ id: 'a', past: true });
  const next = anEvent({ id: 'b' });

  it('loads for the signed-in user and shows the rows still in the set, in server order', async () => {
    server.on('GET', '/me/favorites', [past, next]);
    const screen = createFavoritesScreenModel(server.api, platform);
    await screen.userChanged(null);
    assert.equal(screen.store.getState().list, null);
    // Signed out, the list stays null and no request leaves.
    assert.deepEqual(server.sent, []);

    await screen.userChanged(ada);
    const list = screen.store.getState().list!;
    // The set is built as b, a but the rows come back as a, b: the order is the list's, and the
    // set only decides membership.
    assert.deepEqual(shownFavorites(list, new Set(['b', 'a'])), [past, next]);
    assert.deepEqual(shownFavorites(list, new Set(['b'])), [next]);
  });

  it('reads a failed load as an empty list', async () => {
    // The failure ends in an empty list, not null, which would read as still loading.
    server.fail('GET', '/me/favorites', 0, 'offline');
    const screen = createFavoritesScreenModel(server.api, platform);
    await screen.userChanged(ada);
    assert.deepEqual(screen.store.getState().list, []);
  });

  it('leads to the login screen and back to the explore tab', () => {
    const screen = createFavoritesScreenModel(server.api, platform);
    // Login is pushed, so the user can come back from it, while the explore tab replaces the
    // current screen.
    screen.signIn();
    screen.browseEvents();
    assert.deepEqual(platform.navigation.calls, [
      { op: 'push', href: '/connexion' },
      { op: 'replace', href: '/' },
    ]);
  });
});
