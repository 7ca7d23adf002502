import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import sharp from 'sharp';

import { finishPage, writeWebIcons } from './web-page';

const dist = mkdtempSync(join(tmpdir(), 'zavi-page-'));
after(() => rmSync(dist, { recursive: true, force: true }));

it('writes a favicon holding the brand icon at 16, 32 and 48 pixels, and the manifest’s icons', async () => {
  await writeWebIcons(dist);
  const ico = readFileSync(join(dist, 'favicon.ico'));
  assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)], [0, 1, 3]);
  const sizes: number[] = [];
  for (let i = 0; i < 3; i++) {
    const at = 6 + 16 * i;
    const picture = ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8));
    const meta = await sharp(picture).metadata();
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

it('makes the page French, starts its fonts and first data, keeping the charset first, and leaves the shared code for later', () => {
  mkdirSync(join(dist, 'assets', 'build'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'build', 'Archivo_400Regular.abc.woff2'), '');
  writeFileSync(
    join(dist, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>ZAVI</title></head><body>' +
      '<script src="/_expo/static/js/web/__common-ab12.js" defer></script><script src="/_expo/static/js/web/entry-cd34.js" defer></script></body></html>',
  );
  finishPage(dist, '');
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  assert.match(page, /<html lang="fr">/);
  assert.match(
    page,
    /<link rel="preload" href="\/assets\/build\/Archivo_400Regular\.abc\.woff2" as="font" type="font\/woff2" crossorigin>/,
  );
  assert.match(page, /<link rel="preload" href="\/api\/events" as="fetch" crossorigin>/);
  assert.ok(page.indexOf('charset') < page.indexOf('preload'));
  // The code shared by split screens is named, not loaded with the page; the entry still is.
  assert.doesNotMatch(page, /<script src="[^"]*__common/);
  assert.match(page, /<meta name="zavi-common-chunk" content="\/_expo\/static\/js\/web\/__common-ab12\.js">/);
  assert.match(page, /<script src="\/_expo\/static\/js\/web\/entry-cd34\.js" defer>/);
});
