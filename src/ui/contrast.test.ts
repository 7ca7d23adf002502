import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contrastRatio, parseColor, POSTER_BACKDROPS, POSTER_SCRIM, posterContrast } from './contrast';
import { ON_DARK_COLORS } from './text-variants';

describe('contrast over a poster', () => {
  it('reads the colours the styles write', () => {
    assert.deepEqual(parseColor('#FF2D92'), { rgb: [255, 45, 146], a: 1 });
    assert.deepEqual(parseColor('rgba(255,255,255,0.72)'), { rgb: [255, 255, 255], a: 0.72 });
    assert.throws(() => parseColor('pink'));
  });

  it('takes the worst backdrop: from the art’s night to a white picture', () => {
    assert.ok(POSTER_BACKDROPS.includes('#090B18') && POSTER_BACKDROPS.includes('#FFFFFF'));
    // Bare white text is lost on a white picture; black on white pills reads at the full 21:1.
    assert.equal(posterContrast('#FFFFFF'), 1);
    assert.equal(contrastRatio('#000000', '#FFFFFF'), 21);
    // A half-transparent text on its own backdrop is weaker than the opaque one.
    assert.ok(posterContrast(ON_DARK_COLORS.tiny, POSTER_SCRIM) < posterContrast('#FFFFFF', POSTER_SCRIM));
    assert.throws(() => contrastRatio('#FFFFFF', 'rgba(0,0,0,0.5)'), /translucide/);
  });

  it('gives every light text variant 4.5:1 through the scrim', () => {
    for (const [variant, ink] of Object.entries(ON_DARK_COLORS)) {
      assert.ok(posterContrast(ink, POSTER_SCRIM) >= 4.5, `${variant}: ${posterContrast(ink, POSTER_SCRIM).toFixed(2)}`);
    }
  });
});
