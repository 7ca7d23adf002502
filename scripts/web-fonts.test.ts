/*
 * Builds the subset fonts once, then opens the written files to check that they kept the needed
 * glyphs and stayed small. What is needed is read from the app's sources by patterns of this
 * test's own, so a gap in the builder's scan can show up here.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import * as fontkit from 'fontkit';

import { buildWebFonts, WEB_FONTS } from './web-fonts';

const ROOT = join(__dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(readFileSync(path, 'utf8'));
  }
  return out;
}

/** Every character inside the app's quoted strings, template texts and JSX texts. */
function shownCharacters(): Set<string> {
  const seen = new Set<string>();
  for (const text of sources(join(ROOT, 'src'))) {
    // Each match fills one of the three groups and leaves the others undefined, hence the check on
    // part. Control characters below 0x20, such as line breaks in templates, need no glyph.
    for (const match of text.matchAll(/'((?:[^'\\\n]|\\.)*)'|`([^`]*)`|>([^<>{}\n]+)</g)) {
      for (const part of match.slice(1)) if (part) for (const ch of part) if (ch.codePointAt(0)! >= 0x20) seen.add(ch);
    }
  }
  return seen;
}

const open = (path: string) => fontkit.create(readFileSync(path)) as fontkit.Font;

describe('the web fonts', () => {
  let sizes: Record<string, number>;
  before(async () => {
    sizes = await buildWebFonts();
  });

  it('hold every character of the app’s texts that the full font has, in all five weights', () => {
    const wanted = [...shownCharacters(), 'é', 'œ', '’', '«', '»', '…', '—', '€'];
    for (const font of WEB_FONTS.filter((f) => f.source.includes('Archivo'))) {
      const full = open(font.source);
      const subset = open(font.output);
      // A character the full font lacks is not counted, since no subset could hold it.
      const missing = wanted.filter(
        (ch) => full.hasGlyphForCodePoint(ch.codePointAt(0)!) && !subset.hasGlyphForCodePoint(ch.codePointAt(0)!),
      );
      assert.deepEqual(missing, [], font.output);
    }
  });

  it('hold every icon the app draws, and stay light', () => {
    const glyphs = JSON.parse(
      readFileSync(
        join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const named = new Set<string>();
    for (const text of sources(join(ROOT, 'src')))
      for (const [, name] of text.matchAll(/\bname=["{']+([a-z0-9-]+)/g)) named.add(name!);
    const icons = open(WEB_FONTS.find((f) => f.output.endsWith('Ionicons.woff2'))!.output);
    // The name pattern also catches attributes that are not icons, so names absent from the glyph
    // map are skipped.
    const missing = [...named].filter((name) => name in glyphs && !icons.hasGlyphForCodePoint(glyphs[name]!));
    assert.deepEqual(missing, []);
    const archivo = Object.entries(sizes).filter(([name]) => name.startsWith('Archivo'));
    assert.equal(archivo.length, 5);
    // The limit is 102400 bytes for the five weights together, with the icon font left out.
    assert.ok(archivo.reduce((sum, [, size]) => sum + size, 0) <= 100 * 1024, JSON.stringify(sizes));
  });
});
