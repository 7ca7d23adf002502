// The outlines of the ZAVI wordmark in its 606 × 140 box: straight edges only, strokes 38 thick.
// The first letter alone, in its 140 × 140 square, is also the app's symbol.

import { BRAND } from '@/core/theme';

export const MARK_WIDTH = 606;
export const MARK_HEIGHT = 140;

/** Width of the mark drawn `height` high. */
export function markWidth(height: number): number {
  return (height * MARK_WIDTH) / MARK_HEIGHT;
}

type Point = readonly [number, number];

const r2 = (n: number) => Math.round(n * 100) / 100;
const outline = (points: readonly Point[]) => 'M' + points.map(([x, y]) => `${r2(x)} ${r2(y)}`).join('L') + 'Z';

/** Z: two bars and the slash between them, the slash running corner to corner. */
const SLASH_RUN = 46; // horizontal width of the slash: 38 across its direction
const slashLeftAt = (y: number) => 140 - SLASH_RUN - ((140 - SLASH_RUN) * y) / 140;
const slashRightAt = (y: number) => 140 - ((140 - SLASH_RUN) * y) / 140;
// The bars reach 6 units under the slash (drawn over them) so no seam shows where they meet.
const TUCK = 6;
const Z_TOP: Point[] = [
  [0, 0],
  [slashLeftAt(0) + TUCK, 0],
  [slashLeftAt(38) + TUCK, 38],
  [0, 38],
];
const Z_BOTTOM: Point[] = [
  [slashRightAt(102) - TUCK, 102],
  [140, 102],
  [140, 140],
  [slashRightAt(140) - TUCK, 140],
];
const Z_SLASH: Point[] = [
  [slashLeftAt(0), 0],
  [140, 0],
  [slashRightAt(140), 140],
  [0, 140],
];

/** A and V share their slant: legs 42 wide along the baseline, which is 38 across the leg. */
const LEG = 42;
const APEX = 52; // flat top of the A, flat foot of the V
const A_LEFT = 160;
const A_WIDTH = 184;
const slant = (A_WIDTH - APEX) / 2 / 140; // horizontal run per unit of height
const CROSS_TOP = 86;
const CROSS_BOTTOM = 116;
const aInnerLeft = (y: number) => A_LEFT + LEG + slant * (140 - y);
const aInnerRight = (y: number) => A_LEFT + A_WIDTH - LEG - slant * (140 - y);
const apexInnerY = 140 - (A_WIDTH - 2 * LEG) / (2 * slant);

const A_OUTER: Point[] = [
  [A_LEFT, 140],
  [A_LEFT + (A_WIDTH - APEX) / 2, 0],
  [A_LEFT + (A_WIDTH + APEX) / 2, 0],
  [A_LEFT + A_WIDTH, 140],
  [A_LEFT + A_WIDTH - LEG, 140],
  [aInnerRight(CROSS_BOTTOM), CROSS_BOTTOM],
  [aInnerLeft(CROSS_BOTTOM), CROSS_BOTTOM],
  [A_LEFT + LEG, 140],
];
const A_COUNTER: Point[] = [
  [A_LEFT + A_WIDTH / 2, apexInnerY],
  [aInnerRight(CROSS_TOP), CROSS_TOP],
  [aInnerLeft(CROSS_TOP), CROSS_TOP],
];

/** V: the A turned upside down, without the bar. */
const V_LEFT = 364;
const V: Point[] = A_OUTER.slice(0, 4).map(([x, y]) => [x - A_LEFT + V_LEFT, 140 - y] as Point);
const V_OUTLINE: Point[] = [
  V[0]!,
  [V_LEFT + LEG, 0],
  [V_LEFT + A_WIDTH / 2, 140 - apexInnerY],
  [V_LEFT + A_WIDTH - LEG, 0],
  V[3]!,
  V[2]!,
  V[1]!,
];

/** I: one bar, ending the mark at 606. */
const I: Point[] = [
  [MARK_WIDTH - 38, 0],
  [MARK_WIDTH, 0],
  [MARK_WIDTH, 140],
  [MARK_WIDTH - 38, 140],
];

/** The symbol (the Z alone, 140 × 140): bars in one colour, the slash in the brand gradient. */
export const SYMBOL = {
  size: 140,
  solid: outline(Z_TOP) + outline(Z_BOTTOM),
  slash: outline(Z_SLASH),
} as const;

/** The whole wordmark: every shape filled with one colour (even-odd), and the Z's slash. */
export const MARK = {
  solid: SYMBOL.solid + outline(A_OUTER) + outline(A_COUNTER) + outline(V_OUTLINE) + outline(I),
  slash: SYMBOL.slash,
} as const;

/** The brand gradient over the slash's bounding box. */
export const BRAND_STOPS = [
  { offset: 0, color: BRAND.blue },
  { offset: 0.5, color: BRAND.violet },
  { offset: 1, color: BRAND.pink },
] as const;
