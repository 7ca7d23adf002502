/*
 * Drives the signup and hold limits through the HTTP API, with settings low enough to be reached
 * in a few requests. The steps share one server and build on each other's held places, so their
 * order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from '../testing/harness';

const s = testServer({ settings: { signupsPerAddressPerHour: 3, heldPlacesPerAccount: 4, heldPlacesPerAddress: 6 } });

test('one client address cannot sign up in bulk nor keep a whole event held', async () => {
  // These three signups use up the limit of 3 for one address, so the fourth is refused.
  const [a, b, c] = [await s.newAccount('Client A'), await s.newAccount('Client B'), await s.newAccount('Client C')];
  const fourth = await s.api('/auth/signup', {
    body: { displayName: 'Client D', email: 'client.d@test.zavi.cd', password: 'mot-de-passe-solide' },
  });
  assert.equal(fourth.status, 429);
  assert.match(fourth.body.message, /Trop de comptes créés depuis cette connexion/);

  const rumba = (await s.api('/events/nuit-de-la-rumba')).body;
  const [table, bar] = rumba.categories;
  const hold = (token: string, categoryId: string, quantity: number) =>
    s.api(`/events/${rumba.id}/holds`, { body: { items: [{ categoryId, quantity }] }, token });

  assert.equal((await hold(a.token, table.id, 3)).status, 201);
  // Account A would reach 3 + 2 = 5 places, above its limit of 4.
  const overAccount = await hold(a.token, bar.id, 2);
  assert.equal(overAccount.status, 409);
  assert.equal(overAccount.body.code, 'hold_limit');
  assert.match(overAccount.body.message, /Vous gardez déjà 3 places pour cet événement, et 4 au plus/);
  // Asking again for one's own places takes them over: it is no new place.
  assert.equal((await hold(a.token, table.id, 4)).status, 201);

  assert.equal((await hold(b.token, bar.id, 2)).status, 201);
  // A's 4 places and B's 2 fill the address limit of 6, so C is refused although it holds nothing
  // itself.
  const overAddress = await hold(c.token, bar.id, 1);
  assert.equal(overAddress.status, 429);
  assert.match(overAddress.body.message, /déjà gardées depuis votre connexion/);
  assert.ok(overAddress.body.details.retryAfterSeconds > 0);
});
