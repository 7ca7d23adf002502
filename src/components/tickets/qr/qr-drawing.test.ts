/*
 * Checks the geometry by exact numbers, then paints whole codes into pixels and reads them back
 * with a separate decoder. The second part shows that error correction still recovers the text
 * with the centre covered by the tile.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';

import { centreSquare, qrDrawing, qrPath } from './qr-drawing';
import { qrPicture } from './qr-raster';

describe('the QR drawing', () => {
  it('clears a centre square of a fifth, grown by one to sit in the middle', () => {
    assert.deepEqual(centreSquare(25), { h: 5, s: 10 });
    // 29 × 0.2 rounds to 6, leaving 23 modules that cannot be halved, so the side becomes 7 with
    // 11 on either side.
    assert.deepEqual(centreSquare(29), { h: 7, s: 11 });
    const all = qrPath(25, () => true);
    // Every row but those of the square is one run; their rows are split around it.
    assert.ok(all.includes(`M${4} ${10 + 4}h10v1h-10z`) && all.includes(`M${15 + 4} ${10 + 4}h10v1h-10z`));
    assert.ok(!all.includes(`M${10 + 4} ${12 + 4}`));
  });

  const values = [
    'ZAVI1.x7Kq3mZ0pLwQ9vB2nE5tYh',
    'ZAVI1.' + 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_'.repeat(3),
    'TK-DLMQ4UY',
    'https://zavi.cd/e/nuit-de-la-rumba?ref=billet&k=éèà',
  ];
  for (const value of values) {
    it(`decodes back to ${value.length > 40 ? `a ${value.length}-character credential` : value}`, () => {
      const drawing = qrDrawing(value);
      assert.equal(drawing.side, drawing.n + 8);
      const { rgba, width } = qrPicture(drawing);
      const read = jsQR(rgba, width, width, { inversionAttempts: 'dontInvert' });
      assert.equal(read?.data, value);
    });
  }
});
