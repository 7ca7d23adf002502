/*
 * Tests which API calls the first pages cost, as well as what they contain. A fake `call` logs
 * each path before answering, so the log shows whether a page was fetched or reused. The first
 * test goes to `firstPageFor` directly; the second goes through `keptFirstPages`, passing the
 * stamp and the time by hand, so no real clock is involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { firstPageFor, keptFirstPages } from './first-page';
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

test('the data of a page is asked once while the catalogue holds, whatever the width or palette drawn', async () => {
  const asked: string[] = [];
  let failing = false;
  const call = async (path: string) => {
    asked.push(path);
    if (failing) return new Response('{}', { status: 503 });
    // The id carries the log's length, so a second fetch of the events would give e3 instead of e1
    // and the data comparison below would fail.
    const body = path === '/api/cities' ? ['Kinshasa'] : [{ id: `e${asked.length}` }];
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  };
  const first = keptFirstPages(call);
  const stamp = { key: '7.0', until: 1000 };
  const dark = { mode: 'dark', width: 360 } as const;
  const a = await first('/', view, stamp, 0);
  const b = await first('/', dark, stamp, 10);
  // Two drawings, yet two paths in all: the second one asked nothing. Sorting makes the check
  // independent of the order of the parallel calls.
  assert.deepEqual(asked.sort(), ['/api/cities', '/api/events']);
  assert.deepEqual([a?.page.view, b?.page.view], [view, dark], 'each drawn in its own view');
  assert.deepEqual(b?.page.data, a?.page.data);

  // The order matters: the first case changes the key and leaves a page kept under 8.0, which the
  // second finds expired at 1000, the very instant of `until`.
  const cases: [string, { key: string; until: number }, number][] = [
    ['a sale or a publication', { key: '8.0', until: 1000 }, 20],
    ['a hold running out', { key: '8.0', until: 1000 }, 1000],
  ];
  for (const [what, changed, now] of cases) {
    asked.length = 0;
    await first('/', dark, changed, now);
    assert.equal(asked.length, 2, `asked again after ${what}`);
  }

  failing = true;
  await assert.rejects(first('/evenement/x', view, stamp, 0));
  failing = false;
  asked.length = 0;
  // Same stamp and time as the failed call, so only the removal of the rejected promise explains a
  // new request. The fake event has no categories, hence no seat map is asked for.
  assert.equal((await first('/evenement/x', view, stamp, 0))?.status, 200, 'a failure is not kept');
  assert.deepEqual(asked, ['/api/events/x']);
});
