/*
 * Checks three pieces of the service worker's build without running a browser or Workbox: which
 * requests count as navigations of the app, how an export's files are split between the install
 * and the later fetch, and which old files survive a new export. The first two work on plain
 * values. The last writes real files in a temporary folder and plays several exports in a row.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { appNavigation, keepPreviousFiles, OWN_FILES, splitFirst } from './service-worker';

test('the worker takes the navigations to the app’s addresses, never the server’s own pages or other requests', () => {
  // The test as the worker will run it: from its source text alone.
  const source = appNavigation().toString();
  // Rebuilding the function from its text drops its closure, so a matcher that leaned on a
  // variable of its module would throw here.
  const matches = new Function(`return (${source});`)() as (o: { request: { mode: string }; url: URL }) => boolean;
  // A server prefix counts only up to a slash or the end of the path: /e/concert-fally is the
  // server's, while /evenement/concert-fally and /events stay the app's.
  const cases: [string, string, boolean][] = [
    ['navigate', '/', true],
    ['navigate', '/billets', true],
    ['navigate', '/evenement/concert-fally', true],
    ['navigate', '/api/events', false],
    ['navigate', '/e/concert-fally', false],
    ['navigate', '/confidentialite', false],
    ['navigate', '/events', true],
    ['cors', '/', false],
    ['no-cors', '/billets', false],
  ];
  for (const [mode, path, expected] of cases) {
    assert.equal(matches({ request: { mode }, url: new URL(`http://localhost${path}`) }), expected, `${mode} ${path}`);
  }
});

test('the install keeps what the app’s page names and the holder’s screens; the rest comes after', () => {
  const page =
    '<script src="/_expo/static/js/web/entry-aaaaaaaaaaaaaaaa.js"></script>' +
    '<link rel="preload" href="/assets/build/web-fonts/Archivo_400Regular.bbbbbbbbbbbbbbbb.woff2">' +
    '<meta name="zavi-common-chunk" content="/_expo/static/js/web/__common-cccccccccccccccc.js">';
  // Order matters, as the split keeps it and the first six are expected in the install: the shell
  // page, three files the page names, two ticket screens. MyTickets stays out because a screen's
  // name must follow a slash directly.
  const files = [
    'app-shell.html',
    '_expo/static/js/web/entry-aaaaaaaaaaaaaaaa.js',
    'assets/build/web-fonts/Archivo_400Regular.bbbbbbbbbbbbbbbb.woff2',
    '_expo/static/js/web/__common-cccccccccccccccc.js',
    '_expo/static/js/web/Tickets-dddddddddddddddd.js',
    '_expo/static/js/web/TicketScreen-eeeeeeeeeeeeeeee.js',
    '_expo/static/js/web/GateControl-ffffffffffffffff.js',
    '_expo/static/js/web/MyTickets-0000000000000000.js',
    'zxing_reader.wasm',
  ];
  const { first, later } = splitFirst(
    files.map((url) => ({ url, revision: null })),
    page,
  );
  assert.deepEqual(
    first.map((e) => e.url),
    files.slice(0, 6),
  );
  assert.deepEqual(
    later.map((e) => e.url),
    files.slice(6),
  );
});

test('a new export keeps the previous one’s hashed files, one version back only', () => {
  const client = mkdtempSync(join(tmpdir(), 'zavi-client-'));
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(client, file)), { recursive: true });
    writeFileSync(join(client, file), text);
  };
  // Old files are read before the folder is emptied, and put back only after the new ones are
  // written, because files already present are skipped.
  const exportOf = (own: string[]) => {
    const putBack = keepPreviousFiles(client);
    rmSync(client, { recursive: true, force: true }); // the export empties the folder
    for (const file of own) write(file, file);
    write(OWN_FILES, JSON.stringify(own));
    write('app-shell.html', 'new');
    return putBack();
  };
  try {
    const one = ['_expo/static/js/web/Login-1111111111111111.js', 'zxing_reader.wasm'];
    for (const file of one) write(file, file);
    write('_expo/static/js/web/Login-1111111111111111.js.br', 'packed');
    write(OWN_FILES, JSON.stringify(one));
    const two = ['_expo/static/js/web/Login-2222222222222222.js'];
    // Two files return: the hashed script and its .br copy, which is found beside it though the
    // list does not name it.
    assert.equal(exportOf(two), 2);
    assert.equal(readFileSync(join(client, '_expo/static/js/web/Login-1111111111111111.js.br'), 'utf8'), 'packed');
    assert.equal(existsSync(join(client, 'zxing_reader.wasm')), false, 'an unhashed file is the new version’s alone');
    // The first version's script was put back by the second export but is not in that export's
    // list, so the third does not carry it on.
    exportOf(['_expo/static/js/web/Login-3333333333333333.js']);
    assert.equal(existsSync(join(client, '_expo/static/js/web/Login-2222222222222222.js')), true);
    assert.equal(existsSync(join(client, '_expo/static/js/web/Login-1111111111111111.js')), false, 'two versions back');
  } finally {
    rmSync(client, { recursive: true, force: true });
  }
});
