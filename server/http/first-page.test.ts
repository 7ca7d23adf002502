import assert from 'node:assert/strict';
import { test } from 'node:test';

import { firstPageFor } from './first-page';
import { titleOf } from './ssr';

const view = { mode: 'light', width: 390 } as const;

test('the tabs that show the account are drawn without asking anything, the same for everyone', async () => {
  const asked: string[] = [];
  const call = async (path: string) => {
    asked.push(path);
    return new Response('[]', { headers: { 'content-type': 'application/json' } });
  };
  const cases: [string, string, string][] = [
    ['/billets', 'tickets', 'Mes billets · ZAVI'],
    ['/compte/', 'account', 'Compte · ZAVI'],
    ['/connexion', 'login', 'Connexion · ZAVI'],
  ];
  for (const [path, kind, title] of cases) {
    const drawn = await firstPageFor(path, view, call);
    assert.deepEqual(drawn, { page: { kind, key: '', view, data: {} }, status: 200 }, path);
    assert.equal(titleOf(drawn!.page, drawn!.status), title);
  }
  assert.deepEqual(asked, []);
  // Nothing else is taken for one of them: a ticket's own page is the app's to draw.
  for (const path of ['/billets/x', '/billet/x', '/comptes', '/connexion/x'])
    assert.equal(await firstPageFor(path, view, call), undefined, path);
});
