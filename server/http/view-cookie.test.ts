/*
 * Checks the view cookie's text both ways: formatView writes it, and parseView keeps each valid
 * part whatever the other holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatView, parseView } from '../../contract/rules/view';

test('the view cookie: written as mode.width, read part by part, anything else left out', () => {
  assert.equal(formatView({ mode: 'light', width: 411.6 }), 'light.412');
  // A refused part must be absent, not undefined: strict deepEqual tells them apart. 12 and 99999
  // are refused though all digits.
  const cases: [string | undefined, ReturnType<typeof parseView>][] = [
    ['light.412', { mode: 'light', width: 412 }],
    ['dark.360', { mode: 'dark', width: 360 }],
    ['light', { mode: 'light' }],
    ['.390', { width: 390 }],
    ['pink.390', { width: 390 }],
    ['light.12', { mode: 'light' }],
    ['light.99999', { mode: 'light' }],
    ['light.3e2', { mode: 'light' }],
    ['', {}],
    [undefined, {}],
  ];
  for (const [text, expected] of cases) assert.deepEqual(parseView(text), expected, String(text));
});
