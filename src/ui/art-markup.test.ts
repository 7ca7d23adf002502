/*
 * Checks the SVG text written for one neon poster by extracting attribute names, gradient
 * references and element order with regular expressions.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { artDrawing } from './art-drawing';
import { artMarkup } from './art-markup';

it('writes the artwork as SVG markup with SVG’s own attribute names and its own gradient names', () => {
  const markup = artMarkup(artDrawing('neon', 12, 'r7'));
  const names = [...markup.matchAll(/ ([A-Za-z-]+)="/g)].map((m) => m[1]!);
  // gradientUnits is exempt because SVG itself spells it in camel case.
  const camel = names.filter((n) => /[a-z][A-Z]/.test(n) && n !== 'gradientUnits');
  assert.deepEqual(camel, [], 'no attribute the browser would ignore');
  // The first chevron has scale 2.4, hence 6 / 2.4 = 2.5.
  assert.match(markup, /stroke-opacity="0\.7" stroke-width="2\.5"/);
  const ids = [...markup.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(ids, ['gr7', 'rr7', 'fr7']);
  const refs = [...markup.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
  // References follow painting order, glow first, unlike the definitions above.
  assert.deepEqual(refs, ['rr7', 'gr7', 'fr7']);
  // The layers in order: night, glow, four chevrons of the motif, the brand chevron, its outline, the fade.
  const shapes = [...markup.matchAll(/<(rect|path)\b/g)].map((m) => m[1]);
  assert.deepEqual(shapes, ['rect', 'rect', 'path', 'path', 'path', 'path', 'path', 'path', 'rect']);
});
