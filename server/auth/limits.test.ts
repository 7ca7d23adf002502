/*
 * Fires bursts of simultaneous logins, first on one account and then from one client address, and
 * counts the answers by status. It holds passwordLogin to taking a place under the limit before
 * the slow password check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from '../testing/harness';

const s = testServer();

const countOf = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((n, status) => ({ ...n, [status]: (n[status] ?? 0) + 1 }), {});

test('tries running at the same time count against the login limit before the password is checked', async () => {
  const { email, password } = await s.newAccount('Compte Visé');
  // One account: 99 wrong passwords and the right one, all at once. At most 5 tries are judged.
  const account = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      s.api('/auth/login', { body: { email, password: i === 50 ? password : `faux-mot-de-passe-${i}` } }),
    ),
  );
  const byAccount = countOf(account.map((r) => r.status));
  // An upper bound, since the right password may or may not be among the tries that get a place.
  assert.ok((byAccount[401] ?? 0) + (byAccount[200] ?? 0) <= 5, JSON.stringify(byAccount));
  // The sum shows that no request ended in another status, such as a server error.
  assert.equal((byAccount[401] ?? 0) + (byAccount[200] ?? 0) + (byAccount[429] ?? 0), 100, JSON.stringify(byAccount));
  assert.match(account.find((r) => r.status === 429)!.body.message, /Trop de tentatives de connexion/);

  // One client address: 100 different accounts at once. At most 30 tries are judged.
  const address = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      s.api('/auth/login', { body: { email: `inconnu${i}@test.zavi.cd`, password: 'faux-mot-de-passe' } }),
    ),
  );
  const byAddress = countOf(address.map((r) => r.status));
  // The first burst already used some of this address's 30 places, so fewer may be judged.
  assert.ok((byAddress[401] ?? 0) <= 30, JSON.stringify(byAddress));
  assert.equal((byAddress[401] ?? 0) + (byAddress[429] ?? 0), 100, JSON.stringify(byAddress));
});
