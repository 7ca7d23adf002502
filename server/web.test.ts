/*
 * Checks how the server delivers the exported web app: content types, caching, compression,
 * security headers, and which paths fall back to the app page. A small export is written to a
 * temporary folder first, because the server is then started on that folder. Requests go through a
 * raw HTTP helper, so the tests see the exact bytes and headers sent. API answers are covered too
 * where they share the same headers or compression.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { after, describe, test } from 'node:test';
import { testServer } from './testing/harness';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-web-'));
// Removes the folder once the tests are done; force keeps a missing folder from raising an error.
after(() => fs.rmSync(webDir, { recursive: true, force: true }));
/**
 * The repeated element brings the page to well over 1,600 characters (21 × 80 = 1,680 for the body
 * alone), and tests compare answers with this exact string.
 */
const INDEX = `<!doctype html><html><head><title>ZAVI</title></head><body>${'<div id="root"></div>'.repeat(80)}</body></html>`;
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * Keys are paths inside the export, and they matter as much as the contents: the _expo and assets
 * folders get other cache rules than files at the root.
 */
const files: Record<string, string | Buffer> = {
  'index.html': INDEX,
  '_expo/static/js/web/entry-0123abcd.js': BUNDLE,
  '_expo/static/css/app-99aa.css': 'body{margin:0}'.repeat(100),
  'assets/node_modules/fonts/Archivo.ttf': Buffer.alloc(2048, 7),
  'assets/icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'zxing_reader.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4000, 1)]),
  'favicon.ico': Buffer.alloc(100, 3),
  'sw.js': `self.addEventListener('fetch', () => {});${' '.repeat(600)}`,
  'manifest.json': JSON.stringify({ name: 'ZAVI', pad: 'p'.repeat(2000) }),
  'logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`,
};
for (const [name, content] of Object.entries(files)) {
  // Creates nested folders such as _expo/static/js/web on the way; recursive also makes an
  // existing folder no error.
  fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
  fs.writeFileSync(path.join(webDir, name), content);
}

/**
 * Demo mode is off here, which the last test depends on.
 */
const s = testServer({ webDir, demo: false, settings: { publicUrl: 'https://zavi.example' } });

/** Raw HTTP, as fetch would decompress bodies behind our back. */
function get(p: string, headers: Record<string, string> = {}) {
  // Resolves with a status and a headers.get shaped like those of fetch, so assertions read the
  // same, while the body stays the undecoded bytes. A missing header gives null.
  return new Promise<{ res: { status: number; headers: { get(name: string): string | null } }; body: Buffer }>(
    (resolve, reject) => {
      const req = http.get(`${s.url()}${p}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Node stores incoming header names in lower case, hence the lower-casing of the name
          // asked for.
          const h = res.headers;
          resolve({
            res: {
              status: res.statusCode ?? 0,
              headers: { get: (name) => (h[name.toLowerCase()] as string | undefined) ?? null },
            },
            body: Buffer.concat(chunks),
          });
        });
      });
      req.on('error', reject);
    },
  );
}

describe('web export', () => {
  // The page and sw.js must be revalidated, or browsers would hold on to an old release. Bundles
  // and assets may be kept as immutable: 31536000 seconds is 365 days. Other root files need only
  // some max-age, as their names stay the same when the content changes.
  const cases: { path: string; type: string; cache: RegExp }[] = [
    { path: '/', type: 'text/html', cache: /no-cache/ },
    { path: '/index.html', type: 'text/html', cache: /no-cache/ },
    { path: '/sw.js', type: 'application/javascript', cache: /^no-cache$/ },
    { path: '/_expo/static/js/web/entry-0123abcd.js', type: 'application/javascript', cache: /max-age=31536000.*immutable/ },
    { path: '/_expo/static/css/app-99aa.css', type: 'text/css', cache: /immutable/ },
    { path: '/assets/node_modules/fonts/Archivo.ttf', type: 'font/ttf', cache: /immutable/ },
    { path: '/assets/icon.png', type: 'image/png', cache: /immutable/ },
    { path: '/zxing_reader.wasm', type: 'application/wasm', cache: /max-age/ },
    { path: '/favicon.ico', type: 'image/x-icon', cache: /max-age/ },
    { path: '/manifest.json', type: 'application/json', cache: /max-age/ },
    { path: '/logo.svg', type: 'image/svg+xml', cache: /max-age/ },
  ];
  for (const c of cases) {
    test(`${c.path} is served as ${c.type}`, async () => {
      const { res } = await get(c.path);
      assert.equal(res.status, 200);
      // The plus of image/svg+xml is escaped, as it would otherwise mean repetition. The pattern
      // is anchored only at the start, so a charset after the type is accepted.
      assert.match(res.headers.get('content-type') ?? '', new RegExp(`^${c.type.replace('+', '\\+')}`));
      assert.match(res.headers.get('cache-control') ?? '', c.cache);
    });
  }

  test('the app’s pages cannot be framed by another site, and no answer is type-sniffed', async () => {
    // Covers a page, an app route, a static file and an API answer, which must all carry the same
    // headers.
    for (const p of ['/', '/billets', '/logo.svg', '/api/events']) {
      const { res } = await get(p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
    }
  });

  test('app routes fall back to index.html, server paths do not', async () => {
    // None of these exists as a file. The app does its own routing, so a reload on such an address
    // must return the page, with a query string or without.
    for (const p of ['/evenement/fally-ipupa', '/billets', '/commande/123', '/billet/abc?x=1']) {
      const { res, body } = await get(p);
      assert.equal(res.status, 200, p);
      assert.equal(body.toString(), INDEX, p);
      assert.match(res.headers.get('cache-control') ?? '', /no-cache/);
    }
    // These prefixes belong to the server. A missing script in particular must give a 404: the app
    // page returned in its place would be parsed as JavaScript and fail confusingly.
    for (const p of ['/api/nothing/here', '/posters/none.png', '/pay/unknown', '/dev/unknown', '/_expo/static/js/missing.js']) {
      const { res, body } = await get(p);
      assert.equal(res.status, 404, p);
      const json = JSON.parse(body.toString());
      assert.equal(json.code, 'not_found');
      assert.match(json.message, /n’existe pas/);
      // Asks only for the key, so details may be null but not absent.
      assert.ok('details' in json);
    }
  });

  test('a path that tries to leave the export is refused', async () => {
    // Only the body is judged, so a 404 and the app page both pass. The colon in 'root:' matters,
    // since the app page itself contains id="root".
    for (const p of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fpackage.json']) {
      const { body } = await get(p);
      assert.ok(!body.toString().includes('root:'), p);
      assert.ok(!body.toString().includes('"dependencies"'), p);
    }
  });

  test('text is compressed as the client accepts, pictures are not', async () => {
    // Brotli must win although the client lists it last.
    const br = await get('/_expo/static/js/web/entry-0123abcd.js', { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.res.headers.get('content-encoding'), 'br');
    assert.equal(brotliDecompressSync(br.body).toString(), BUNDLE);
    const gz = await get('/_expo/static/js/web/entry-0123abcd.js', { 'accept-encoding': 'gzip' });
    assert.equal(gz.res.headers.get('content-encoding'), 'gzip');
    assert.equal(gunzipSync(gz.body).toString(), BUNDLE);
    // A client that refuses encoding gets the original bytes and no content-encoding header.
    const none = await get('/_expo/static/js/web/entry-0123abcd.js', { 'accept-encoding': 'identity' });
    assert.equal(none.res.headers.get('content-encoding'), null);
    assert.equal(none.body.toString(), BUNDLE);
    // WebAssembly is binary but is still compressed, whereas the PNG below is sent as it is even
    // though the client accepts both encodings.
    const wasm = await get('/zxing_reader.wasm', { 'accept-encoding': 'br' });
    assert.equal(wasm.res.headers.get('content-encoding'), 'br');
    const png = await get('/assets/icon.png', { 'accept-encoding': 'gzip, br' });
    assert.equal(png.res.headers.get('content-encoding'), null);
  });

  test('API answers: long ones compressed as the client accepts, short ones sent as they are', async () => {
    const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
    const plain = await get('/api/events');
    const list = JSON.parse(plain.body.toString());
    // Guards the test itself: the list has to be long enough to be compressed, or the loop below
    // would check the wrong case.
    assert.ok(plain.body.length > 1024 && list.length > 10);
    // Twice each: the second list is the kept one.
    for (const accept of ['br', 'gzip', 'identity', 'gzip, deflate, br', 'br', 'gzip']) {
      const { res, body } = await get('/api/events', { 'accept-encoding': accept });
      const encoding = res.headers.get('content-encoding');
      // Expected encoding: none for identity, gzip when it is the only one offered, and br for the
      // rest, so 'gzip, deflate, br' gives br.
      assert.equal(encoding, accept === 'identity' ? null : accept === 'gzip' ? 'gzip' : 'br', accept);
      // Sent even with identity, so that a cache does not hand a compressed copy to a client that
      // cannot read it.
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      // The length must be that of the bytes sent, after compression. The length of the original
      // list would leave the client waiting for more.
      assert.equal(Number(res.headers.get('content-length')), body.length);
      assert.deepEqual(JSON.parse((encoding ? unpack[encoding]!(body) : body).toString()), list);
    }
    // Accepts both encodings and still gets plain bytes, because the answer is short. Vary stays,
    // as the same rules chose this form.
    const short = await get('/api/cities', { 'accept-encoding': 'gzip, br' });
    assert.equal(short.res.headers.get('content-encoding'), null);
    assert.equal(short.res.headers.get('vary'), 'Accept-Encoding');
    assert.equal(short.res.headers.get('cache-control'), 'no-store');
    assert.equal(short.res.headers.get('x-content-type-options'), 'nosniff');
    assert.ok(JSON.parse(short.body.toString()).includes('Kinshasa'));
  });

  test('an unchanged file answers 304 to its etag', async () => {
    const first = await get('/_expo/static/css/app-99aa.css');
    const etag = first.res.headers.get('etag');
    assert.ok(etag);
    // Sends back the tag just received; 304 tells the browser to reuse its copy.
    const again = await get('/_expo/static/css/app-99aa.css', { 'if-none-match': etag });
    assert.equal(again.res.status, 304);
  });

  test('the outbox does not exist outside demo mode', async () => {
    // The outbox holds mail with confirmation and ticket links, so a server without demo mode must
    // answer as if the path did not exist.
    const { res } = await get('/dev/outbox');
    assert.equal(res.status, 404);
  });
});
