/*
 * Pins the numbers behind the generated artwork. A slug is hashed to a seed between 0 and 1, the
 * seed becomes a whole offset from 0 to 120, and the offset moves the shapes of a theme's motif,
 * so the tests follow that order. Shapes are compared as plain attribute data, without rendering.
 * The last checks cover the id helper and the colour constants.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BRAND, PALETTES } from '@/core/theme';

import {
  artId,
  BLUE,
  chevronPlacement,
  glowColor,
  motif,
  NIGHT,
  offsetOf,
  PINK,
  seedOf,
  VIOLET,
  WHITE,
  type ArtShape,
} from './art-drawing';

describe('seed and offset', () => {
  // Expected hashes computed independently over UTF-16 code units; the last column is what a
  // byte-wise (UTF-8) hash would give instead.
  const cases: [slug: string, hash: number, offset: number][] = [
    ['', 0x811c9dc5, 61],
    ['abc', 0x1a47e90b, 12],
    ['fête-😀', 830474604, 23], // UTF-8 bytes would give 3229871743, offset 90
    ['Ā', 84593183, 2], // one unit above 255, combined whole (bytes: offset 56)
  ];
  for (const [slug, hash, offset] of cases) {
    it(`hashes ${JSON.stringify(slug)} unit by unit`, () => {
      // The 32-bit hash is divided by 2^32 − 1, so the largest hash gives exactly 1. For the empty
      // slug, 2166136261 / 4294967295 ≈ 0.504, and 0.504 × 120 ≈ 60.5 gives offset 61.
      assert.equal(seedOf(slug), hash / 4294967295);
      assert.equal(offsetOf(seedOf(slug)), offset);
    });
  }

  it('is the same for the same slug and stays within 0…120', () => {
    assert.equal(offsetOf(seedOf('fally-ipupa')), offsetOf(seedOf('fally-ipupa')));
    assert.equal(offsetOf(0), 0);
    assert.equal(offsetOf(1), 120);
    // 0.5 / 120 scales back to 0.5, which rounding half to even would turn into 0.
    assert.equal(offsetOf(0.5 / 120), 1, 'halves round upward');
  });
});

describe('glow colour', () => {
  // Blue is also the fallback: an unknown, empty or absent theme gets the same glow as pitch and
  // electric.
  const cases: [string | undefined, string][] = [
    ['neon', '#FF2D92'],
    ['church', '#FF2D92'],
    ['cinema', '#6D28D9'],
    ['pitch', '#2563FF'],
    ['electric', '#2563FF'],
    ['football', '#2563FF'],
    ['', '#2563FF'],
    [undefined, '#2563FF'],
  ];
  for (const [theme, color] of cases) it(`${String(theme)} → ${color}`, () => assert.equal(glowColor(theme), color));
});

/**
 * Reads top-level shapes only; the children of a group have to be reached through its tag, as the
 * pitch and electric checks do.
 */
const attrsOf = (shapes: ArtShape[]) => shapes.map((s) => s.attrs);

describe('theme motifs', () => {
  it('places the pitch group by the offset, translated before the rotation', () => {
    // The shift is the offset less 60, so the middle offset leaves the group centred. SVG applies
    // the rightmost transform first, hence the slide runs along the tilted axis.
    for (const [s, shift] of [
      [0, -60],
      [120, 60],
    ] as const) {
      const [group] = motif('pitch', s);
      assert.equal(group?.tag, 'g');
      assert.equal(group?.attrs.transform, `rotate(-12 300 400) translate(${shift} 0)`);
      // If the shape is not a group, the left side is false and the assertion fails on it.
      assert.equal(group?.tag === 'g' && group.children.length, 5);
    }
  });

  it('moves the cinema beams with the offset', () => {
    assert.deepEqual(
      attrsOf(motif('cinema', 12)).map((a) => a.points),
      ['262,0 342,0 640,800 -40,800', '287,0 317,0 470,800 140,800'],
    );
  });

  it('draws four neon chevrons whose outlines are all 6 units wide on the drawing', () => {
    const shapes = attrsOf(motif('neon', 61));
    assert.equal(shapes.length, 4);
    assert.equal(shapes[3]?.transform, `translate(${180 + 61 + 210} 90) scale(3.9)`);
    assert.deepEqual(
      shapes.map((a) => a.stroke),
      ['#6D28D9', '#FF2D92', '#6D28D9', '#FF2D92'],
    );
    for (const [i, a] of shapes.entries()) {
      // The scale enlarges the stroke too, so the width is 6 divided by the scale: the last
      // chevron, at 3.9, has about 1.54. The tolerance absorbs floating-point error.
      assert.ok(Math.abs(Number(a.strokeWidth) * (2.4 + 0.5 * i) - 6) < 1e-9);
      assert.ok(Math.abs(Number(a.strokeOpacity) - (0.7 - 0.14 * i)) < 1e-9);
    }
  });

  it('keeps quotients of the offset unrounded', () => {
    // 61 divides evenly by neither 2, 3 nor 4, so a rounded quotient would show: 300 + 61 / 2 is
    // 330.5.
    assert.equal(attrsOf(motif('court', 61))[0]?.cx, 330.5);
    assert.equal(attrsOf(motif('court', 61))[2]?.d, `M${120 + 61 / 3} 0V800`);
    assert.equal(attrsOf(motif('conference', 61))[0]?.d, `M-20 520 Q300 ${470 - 61 / 4} 620 520`);
    assert.equal(chevronPlacement(61).filled, `translate(${330 + 61 / 3} 100.5) scale(2.6)`);
    assert.equal(chevronPlacement(61).outlined, `translate(${250 + 61 / 3} 90.5) scale(2.6)`);
  });

  it('fades the church rays and alternates their colours', () => {
    const rays = attrsOf(motif('church', 0));
    assert.equal(rays.length, 6);
    // The last ray spreads from one point above the drawing to a base 760 wide, centred on x =
    // 300.
    assert.equal(rays[5]?.points, '300,-40 -80,860 680,860');
    assert.deepEqual(
      rays.map((a) => a.fill),
      ['#FFFFFF', '#FF2D92', '#FFFFFF', '#FF2D92', '#FFFFFF', '#FF2D92'],
    );
    assert.ok(Math.abs(Number(rays[5]?.fillOpacity) - 0.021) < 1e-9);
  });

  it('counts the arcs, lines and bars of the other themes', () => {
    assert.equal(motif('conference', 0).length, 8);
    assert.deepEqual(
      attrsOf(motif('ring', 10)).map((a) => [a.y1, a.y2]),
      [
        [185, 125],
        [235, 175],
        [285, 225],
      ],
    );
    const [bars] = motif('electric', 30);
    // Joining the positions checks count, order and the step of 150 at once.
    assert.equal(bars?.tag === 'g' && bars.children.map((b) => b.attrs.x).join(' '), '-170 -20 130 280 430');
  });

  it('draws nothing for a theme outside the eight or none', () => {
    // 'constructor' would be found on any plain object through its prototype, so the lookup must
    // not accept inherited names; 'Neon' shows that case matters.
    for (const theme of ['football', '', undefined, 'constructor', 'Neon']) assert.deepEqual(motif(theme, 40), []);
  });
});

// Underscores and quote marks go as well, leaving an id that can stand inside url(#…).
it('reduces an instance identifier to letters and digits', () => {
  assert.equal(artId('_r_1f_'), 'r1f');
  assert.equal(artId('«r2»'), 'r2');
});

it('draws in the palettes’ own night and brand colours, which the server’s copy of the rule shares', () => {
  assert.deepEqual(
    [NIGHT, BLUE, VIOLET, PINK, WHITE],
    [PALETTES.dark.night, BRAND.blue, BRAND.violet, BRAND.pink, PALETTES.dark.paper],
  );
});
