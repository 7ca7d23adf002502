/*
 * Exercises the favorites model against a fake server, session and device, without drawing
 * anything. Changes of session drive the loads, and toggles change the set before the server
 * answers. Several tests hold an answer back or refuse it, to see which of the set, the load and
 * the pending change prevails. The last group covers press(), which adds a haptic tick when signed
 * in and a detour through the login screen when signed out.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { User } from '@/core/user';
import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { createFavoritesModel } from './favorite-set';
import { fakeServices } from '@/testing/fake-services';

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

// Fresh fakes for each test, since the session and the record of requests carry state. The session
// starts signed out and the routes answer with success; a test overrides a route by registering it
// again.
beforeEach(() => {
  platform = fakePorts();
  session = new FakeSession(null);
  server = new FakeFetch()
    .on('GET', '/me/favorites/ids', ['a', 'b'])
    .on('PUT', /^\/me\/favorites\//, undefined)
    .on('DELETE', /^\/me\/favorites\//, undefined);
});

const make = () => createFavoritesModel(fakeServices({ server, session, ports: platform }));

/**
 * The session changes before the model is made, so this also relies on the model loading for a
 * user who is already signed in.
 */
async function signedIn() {
  session.change(ada);
  const model = make();
  await model.loaded();
  return model;
}

/** A sign-in, a sign-out or a new copy of the user, elsewhere in the app; settles with the set's load. */
function userBecomes(model: ReturnType<typeof make>, user: User | null) {
  session.change(user);
  return model.loaded();
}

/**
 * A Set keeps insertion order, so the ids are sorted to compare contents whatever the order of the
 * changes.
 */
const ids = (model: ReturnType<typeof createFavoritesModel>) => [...model.store.getState().ids].sort();

describe('the set of favorites', () => {
  it('loads on sign-in; a failed load keeps the set; sign-out empties it without a request', async () => {
    const model = await signedIn();
    assert.deepEqual(ids(model), ['a', 'b']);
    server.fail('GET', '/me/favorites/ids');
    // The same user as a new object makes the set load again; this load fails, and the earlier ids
    // must survive it.
    await userBecomes(model, { ...ada });
    assert.deepEqual(ids(model), ['a', 'b']);

    // Clears the record so that the last check sees only what the sign-out sent.
    server.sent.length = 0;
    await userBecomes(model, null);
    assert.deepEqual(ids(model), []);
    assert.deepEqual(server.sent, []);
  });

  it('adds at once with PUT and removes at once with DELETE, encoding the id', async () => {
    const model = await signedIn();
    // Not awaited yet: the next check must see the set before the server has answered.
    const added = model.toggle('c/d');
    assert.deepEqual(ids(model), ['a', 'b', 'c/d']);
    await added;
    const removed = model.toggle('a');
    assert.deepEqual(ids(model), ['b', 'c/d']);
    await removed;
    // slice(1) leaves out the initial load of the ids. The slash of "c/d" travels as %2F so that
    // it does not split the path, while the set keeps the id as given.
    assert.deepEqual(
      server.sent.slice(1).map((r) => `${r.method} ${r.path}`),
      ['PUT /me/favorites/c%2Fd', 'DELETE /me/favorites/a'],
    );
    assert.deepEqual(ids(model), ['b', 'c/d']);
  });

  it('undoes a refused change on the current set', async () => {
    const model = await signedIn();
    server.fail('PUT', /^\/me\/favorites\//).fail('DELETE', /^\/me\/favorites\//);
    // Adding c gives a, b, c and the refusal takes c out again; removing a gives b and the refusal
    // puts a back.
    await model.toggle('c');
    await model.toggle('a');
    assert.deepEqual(ids(model), ['a', 'b']);
  });

  it('keeps a change in flight over a set that arrives meanwhile, until its own answer', async () => {
    const model = await signedIn();
    const put = deferred();
    const del = deferred();
    server.on('PUT', '/me/favorites/c', () => put.promise).on('DELETE', '/me/favorites/a', () => del.promise);
    const adding = model.toggle('c');
    const removing = model.toggle('a');

    server.on('GET', '/me/favorites/ids', ['a', 'b', 'x']);
    await userBecomes(model, { ...ada });
    // The new load brings a, b and x; with the pending add of c and the pending removal of a laid
    // over it, b, c and x remain.
    assert.deepEqual(ids(model), ['b', 'c', 'x'], 'the pending add stays added, the pending removal removed');

    // The refused add takes c out. The confirmed removal keeps a out, although the set loaded
    // meanwhile still contained it.
    put.reject(new Error('refusé'));
    del.resolve(undefined);
    await Promise.all([adding, removing]);
    assert.deepEqual(ids(model), ['b', 'x']);
  });

  it('lets nothing from before a sign-out touch the empty set', async () => {
    const model = await signedIn();
    const del = deferred();
    const load = deferred<string[]>();
    server.on('DELETE', '/me/favorites/a', () => del.promise).on('GET', '/me/favorites/ids', () => load.promise);
    const removing = model.toggle('a');
    const loading = userBecomes(model, { ...ada });
    await userBecomes(model, null);
    // Both answers arrive after the sign-out. The refusal would put a back and the load would
    // bring a and b, so an empty set proves that both were ignored.
    del.reject(new Error('refusé'));
    load.resolve(['a', 'b']);
    await Promise.all([removing, loading]);
    assert.deepEqual(ids(model), []);
  });
});

describe('a heart pressed', () => {
  it('signed in: the selection tick, then the change', async () => {
    const model = await signedIn();
    await model.press('c');
    assert.deepEqual(platform.haptics.events, ['selection']);
    assert.ok(model.store.getState().ids.has('c'));
  });

  it('signed out: opens the login screen saying why, sends nothing, then adds the favorite once signed in', async () => {
    const model = make();
    await model.loaded();
    await model.press('c');
    assert.deepEqual(platform.navigation.calls, [{ op: 'push', href: { pathname: '/connexion', params: { pour: 'favori' } } }]);
    // Neither a request nor a haptic tick: the press has only opened the login screen so far.
    assert.deepEqual([server.sent, platform.haptics.events], [[], []]);

    server.on('GET', '/me/favorites/ids', ['a']);
    server.on('PUT', '/me/favorites/c', { ok: true });
    userBecomes(model, ada);
    await model.loaded();
    assert.deepEqual(ids(model), ['a', 'c']);
    // The ids are loaded before the PUT, so the model can tell whether the remembered event still
    // needs adding.
    assert.deepEqual(
      server.sent.map((r) => `${r.method} ${r.path}`),
      ['GET /me/favorites/ids', 'PUT /me/favorites/c'],
    );

    // Only once: a later sign-in adds nothing more.
    userBecomes(model, null);
    userBecomes(model, ada);
    await model.loaded();
    // The count covers the whole test, so the 1 is the earlier PUT. The server still answers with
    // "a" alone, so a press that was still remembered would have sent a second one.
    assert.equal(server.sent.filter((r) => r.method === 'PUT').length, 1);
  });

  it('signed out on an event already a favorite of the account that signs in: nothing to add', async () => {
    const model = make();
    await model.press('a');
    server.on('GET', '/me/favorites/ids', ['a']);
    userBecomes(model, ada);
    await model.loaded();
    // A plain toggle would have taken "a" out; the remembered press may only add.
    assert.deepEqual(ids(model), ['a']);
    assert.equal(server.sent.filter((r) => r.method === 'PUT').length, 0);
  });
});
