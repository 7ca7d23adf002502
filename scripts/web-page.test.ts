/*
 * Runs the icon writer and the server-page finisher on a temporary directory, then checks the
 * files they leave there. Both tests share that directory, which is made when the module loads and
 * removed once the tests are done. The second test builds its own client and server folders, so it
 * needs nothing from the first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import sharp from 'sharp';

import { finishServerPages, HEAD_FILE, writeWebIcons } from './web-page';

const dist = mkdtempSync(join(tmpdir(), 'zavi-page-'));
after(() => rmSync(dist, { recursive: true, force: true }));

it('writes a favicon holding the brand icon at 16, 32 and 48 pixels, and the manifest’s icons', async () => {
  await writeWebIcons(dist);
  const ico = readFileSync(join(dist, 'favicon.ico'));
  assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)], [0, 1, 3]);
  const sizes: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Directory entries of 16 bytes follow the 6-byte header, so the second starts at 22. An entry
    // holds the picture's length at +8 and its file offset at +12; with three entries, the first
    // picture begins at 6 + 3 × 16 = 54.
    const at = 6 + 16 * i;
    const picture = ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8));
    const meta = await sharp(picture).metadata();
    // The one-byte width equals the real width only below 256, since icoOf writes 0 for larger
    // pictures.
    assert.equal(meta.width, ico.readUInt8(at));
    sizes.push(meta.width!);
  }
  assert.deepEqual(sizes, [16, 32, 48]);
  const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
  for (const icon of manifest.icons) {
    const meta = await sharp(join(dist, icon.src)).metadata();
    assert.equal(`${meta.width}x${meta.height}`, icon.sizes);
  }
});

it('leaves the shared code out of the pages the server draws, names it, and gives their head the fonts and icons', () => {
  const client = join(dist, 'client');
  mkdirSync(join(client, 'assets', 'build'), { recursive: true });
  mkdirSync(join(dist, 'server', '_expo'), { recursive: true });
  writeFileSync(join(client, 'assets', 'build', 'Archivo_400Regular.abc.woff2'), '');
  const common = '/_expo/static/js/web/__common-ab12.js';
  const entry = '/_expo/static/js/web/entry-cd34.js';
  writeFileSync(
    join(dist, 'server', '_expo', 'routes.json'),
    JSON.stringify({ assets: { js: [common, entry] }, htmlRoutes: [{ page: '/(tabs)/index', assets: { js: [common, entry] } }] }),
  );
  finishServerPages(dist);
  const routes = JSON.parse(readFileSync(join(dist, 'server', '_expo', 'routes.json'), 'utf8'));
  assert.deepEqual(routes.assets.js, [entry]);
  assert.deepEqual(routes.htmlRoutes[0].assets.js, [entry]);
  const head = readFileSync(join(dist, 'server', HEAD_FILE), 'utf8');
  // Anchored with ^ because the chunk's name must open the head fragment; the other tags may come
  // in any order.
  assert.match(head, /^<meta name="zavi-common-chunk" content="\/_expo\/static\/js\/web\/__common-ab12\.js">/);
  assert.match(
    head,
    /<link rel="preload" href="\/assets\/build\/Archivo_400Regular\.abc\.woff2" as="font" type="font\/woff2" crossorigin>/,
  );
  assert.match(head, /<link rel="manifest" href="\/manifest\.webmanifest">/);
});
