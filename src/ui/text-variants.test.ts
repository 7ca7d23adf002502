import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PALETTES } from '@/core/theme';

import { onDarkColor, type TextVariant } from './text-variants';

describe('text over dark artwork', () => {
  for (const mode of ['dark', 'light'] as const) {
    const P = PALETTES[mode];
    const cases: [TextVariant, string | undefined, string | undefined][] = [
      ['small', undefined, 'rgba(255,255,255,0.8)'],
      ['h2', undefined, '#FFFFFF'],
      ['tiny', undefined, 'rgba(255,255,255,0.72)'],
      ['h1', P.text2, '#FFFFFF'],
      ['label', P.text3, 'rgba(255,255,255,0.8)'],
      ['tiny', P.text, '#FFFFFF'], // the caller's main text colour is white, whatever the variant
      ['muted', P.text2, 'rgba(255,255,255,0.8)'],
      ['body', P.pink, undefined], // an accent stays
      ['small', P.bad, undefined],
    ];
    for (const [variant, caller, expected] of cases) {
      it(`${mode}: ${variant} with ${caller ?? 'no colour'} → ${expected ?? 'kept'}`, () => {
        assert.equal(onDarkColor(variant, caller, P), expected);
      });
    }
  }

  it('compares with the palette it is given, not with fixed values', () => {
    // The dark palette's text2 is no text colour of the light palette: it stays.
    assert.equal(onDarkColor('small', PALETTES.dark.text2, PALETTES.light), undefined);
  });
});
