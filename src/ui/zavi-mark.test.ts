/*
 * Reads the path strings back into points and checks the drawn geometry, so a changed constant
 * that shifts a letter is caught. Outlines become bounding boxes, which are then compared with the
 * mark's size and with each other.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { MARK, MARK_HEIGHT, MARK_WIDTH, markWidth, SYMBOL } from './zavi-mark';

type Box = { minX: number; maxX: number; minY: number; maxY: number };

/** The closed outlines of a path made only of straight segments. */
function outlines(d: string): [number, number][][] {
  // A curve would break the splitting below, and its box could not be read from its points alone.
  assert.match(d, /^(M[-\d. ]+(L[-\d. ]+)*Z)+$/, 'straight segments only');
  return d
    .split('Z')
    .filter(Boolean)
    .map((part) =>
      part
        .slice(1)
        .split('L')
        .map((p) => p.split(' ').map(Number) as [number, number]),
    );
}

const boxOf = (points: [number, number][]): Box => ({
  minX: Math.min(...points.map((p) => p[0])),
  maxX: Math.max(...points.map((p) => p[0])),
  minY: Math.min(...points.map((p) => p[1])),
  maxY: Math.max(...points.map((p) => p[1])),
});

it('spells four letters in the 606 × 140 box with gaps of 18 to 22', () => {
  // The slash is a separate path, so it is joined to the bars to box the whole Z.
  const symbol = boxOf([...outlines(SYMBOL.solid).flat(), ...outlines(SYMBOL.slash).flat()]);
  assert.deepEqual(symbol, { minX: 0, maxX: 140, minY: 0, maxY: 140 });
  // The letters after the Z: A (outline and its counter), V, I.
  const [, , a, counter, v, i] = outlines(MARK.solid).map(boxOf);
  assert.ok(a && counter && v && i);
  assert.ok(counter.minX > a.minX && counter.maxX < a.maxX && counter.maxY < a.maxY, 'the counter lies inside the A');
  const letters = [symbol, a, v, i];
  for (const letter of letters) assert.deepEqual([letter.minY, letter.maxY], [0, MARK_HEIGHT]);
  for (let k = 1; k < letters.length; k++) {
    // The boxes start at 0, 160, 364 and 568 and end at 140, 344, 548 and 606: each gap is 20.
    const gap = letters[k]!.minX - letters[k - 1]!.maxX;
    assert.ok(gap >= 18 && gap <= 22, `gap ${gap} before letter ${k + 1}`);
  }
  assert.equal(i.maxX, MARK_WIDTH);
  assert.equal(i.maxX - i.minX, 38, 'the vertical bar is 38 wide');
});

it('keeps the width in proportion to the height', () => {
  assert.equal(markWidth(140), 606);
  assert.ok(Math.abs(markWidth(24) - 103.886) < 0.001);
});
