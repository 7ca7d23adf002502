/*
 * Checks that a brotli file lying beside a static asset is served in place of the asset when the
 * client accepts it. A temporary web directory holds the script and its .br twin with deliberately
 * different contents, so the text received tells which one was sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { after, it } from 'node:test';

import { testServer } from '../testing/harness';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-br-'));
after(() => fs.rmSync(webDir, { recursive: true, force: true }));
const file = path.join(webDir, '_expo/static/js/web/entry-1.js');
fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, `console.log(${JSON.stringify('a'.repeat(4000))});`);
// A marker in the ready-made brotli shows that it, and not a fresh compression, was sent.
fs.writeFileSync(`${file}.br`, brotliCompressSync('/* dense */'));

const s = testServer({ webDir, demo: false, settings: { publicUrl: 'https://zavi.example' } });

it('sends the export’s ready-made brotli of a file when the client takes brotli', async () => {
  // fetch undoes the brotli itself, so the text compared below is already decompressed.
  const res = await fetch(`${s.url()}/_expo/static/js/web/entry-1.js`, { headers: { 'accept-encoding': 'br' } });
  assert.equal(res.headers.get('content-type'), 'application/javascript; charset=utf-8');
  assert.equal(await res.text(), '/* dense */');
  // Identity is asked for explicitly, since fetch would otherwise announce encodings of its own.
  const plain = await fetch(`${s.url()}/_expo/static/js/web/entry-1.js`, { headers: { 'accept-encoding': 'identity' } });
  assert.match(await plain.text(), /^console\.log/);
});
