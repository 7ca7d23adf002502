// The generated poster artwork, as data: the seed and offset from the slug, the glow colour and
// the motif of each theme. The app draws it on every poster without a picture, and the server
// draws the same for the picture of a shared link; nothing here touches a toolkit.

/** The artwork's fixed colours, whatever the palette: the night, the brand's three, white. */
export const NIGHT = '#090B18';
export const BLUE = '#2563FF';
export const VIOLET = '#6D28D9';
export const PINK = '#FF2D92';
export const WHITE = '#FFFFFF';

/** The shared motif: a left-pointing chevron, 100 × 140 in its own units. */
const CHEVRON = 'M56 0H100L46 70L100 140H56L2 70Z';

/** FNV-1a on 32 bits over the slug's UTF-16 code units, read unsigned and scaled to 0…1. */
export function seedOf(slug: string): number {
  let hash = 2166136261;
  for (let i = 0; i < slug.length; i++) {
    hash ^= slug.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash / 4294967295;
}

/** The artwork's one variable: a whole number from 0 to 120 (halves round up). */
export function offsetOf(seed: number): number {
  return Math.floor(seed * 120 + 0.5);
}

export const THEMES = ['pitch', 'cinema', 'neon', 'court', 'ring', 'church', 'conference', 'electric'] as const;
type Theme = (typeof THEMES)[number];

function isTheme(theme: string | null | undefined): theme is Theme {
  return (THEMES as readonly string[]).includes(theme ?? '');
}

export function glowColor(theme: string | null | undefined): string {
  if (theme === 'neon' || theme === 'church') return PINK;
  if (theme === 'cinema') return VIOLET;
  return BLUE;
}

type Attrs = Record<string, string | number>;
export type ArtShape =
  { tag: 'rect' | 'line' | 'circle' | 'path' | 'polygon'; attrs: Attrs } | { tag: 'g'; attrs: Attrs; children: ArtShape[] };

const times = <X>(n: number, f: (i: number) => X): X[] => Array.from({ length: n }, (_, i) => f(i));

const OUTLINE = (color: string, opacity: number, width: number): Attrs => ({
  fill: 'none',
  stroke: color,
  strokeOpacity: opacity,
  strokeWidth: width,
});

const MOTIFS: Record<Theme, (s: number) => ArtShape[]> = {
  pitch: (s) => {
    const line = OUTLINE(WHITE, 0.16, 3);
    return [
      {
        tag: 'g',
        attrs: { transform: `rotate(-12 300 400) translate(${s - 60} 0)` },
        children: [
          { tag: 'rect', attrs: { x: 40, y: 80, width: 520, height: 640, ...line } },
          { tag: 'line', attrs: { x1: 40, y1: 400, x2: 560, y2: 400, ...line } },
          { tag: 'circle', attrs: { cx: 300, cy: 400, r: 90, ...line } },
          { tag: 'rect', attrs: { x: 190, y: 80, width: 220, height: 110, ...line } },
          { tag: 'rect', attrs: { x: 190, y: 610, width: 220, height: 110, ...line } },
        ],
      },
    ];
  },
  cinema: (s) => [
    { tag: 'polygon', attrs: { points: `${250 + s},0 ${330 + s},0 640,800 -40,800`, fill: VIOLET, fillOpacity: 0.18 } },
    { tag: 'polygon', attrs: { points: `${275 + s},0 ${305 + s},0 470,800 140,800`, fill: BLUE, fillOpacity: 0.16 } },
  ],
  neon: (s) =>
    times(4, (i) => {
      const k = 2.4 + 0.5 * i;
      return {
        tag: 'path',
        attrs: {
          d: CHEVRON,
          transform: `translate(${180 + s + 70 * i} ${120 - 10 * i}) scale(${k})`,
          ...OUTLINE(i % 2 === 0 ? VIOLET : PINK, 0.7 - 0.14 * i, 6 / k),
        },
      };
    }),
  court: (s) => {
    const line = OUTLINE(WHITE, 0.15, 3);
    return [
      { tag: 'circle', attrs: { cx: 300 + s / 2, cy: 380, r: 120, ...line } },
      { tag: 'path', attrs: { d: 'M0 380H600', ...line } },
      { tag: 'path', attrs: { d: `M${120 + s / 3} 0V800`, ...line } },
    ];
  },
  ring: (s) =>
    [180, 230, 280].map((y) => ({
      tag: 'line',
      attrs: { x1: 0, y1: y + s / 2, x2: 600, y2: y - 60 + s / 2, stroke: PINK, strokeOpacity: 0.35, strokeWidth: 4 },
    })),
  church: (s) => {
    const c = 300 + s / 2;
    return times(6, (i) => ({
      tag: 'polygon',
      attrs: {
        points: `${c},-40 ${c - 30 - 70 * i},860 ${c + 30 + 70 * i},860`,
        fill: i % 2 === 0 ? WHITE : PINK,
        fillOpacity: (0.22 - 0.03 * i) * 0.3,
      },
    }));
  },
  conference: (s) => [
    ...times(7, (i): ArtShape => ({
      tag: 'path',
      attrs: { d: `M-20 ${520 + 46 * i} Q300 ${470 + 46 * i - s / 4} 620 ${520 + 46 * i}`, ...OUTLINE(WHITE, 0.14, 3) },
    })),
    { tag: 'rect', attrs: { x: 120 + s / 3, y: 150, width: 300, height: 180, ...OUTLINE(BLUE, 0.5, 3) } },
  ],
  electric: (s) => [
    {
      tag: 'g',
      attrs: { transform: 'rotate(24 300 400)', opacity: 0.22 },
      children: times(5, (i) => ({
        tag: 'rect',
        attrs: { x: -200 + 150 * i + s, y: -100, width: 40, height: 1100, fill: i % 2 === 0 ? VIOLET : BLUE },
      })),
    },
  ],
};

const MOTIF_CACHE = new Map<string, ArtShape[]>();

/**
 * The theme's motif at offset `s`; nothing for a theme outside the eight or none. Kept per theme
 * and offset (at most 8 × 121 of them), so every poster that needs one shares it.
 */
export function motif(theme: string | null | undefined, s: number): ArtShape[] {
  if (!isTheme(theme)) return NO_MOTIF;
  const key = `${theme}|${s}`;
  let shapes = MOTIF_CACHE.get(key);
  if (!shapes) {
    shapes = MOTIFS[theme](s);
    MOTIF_CACHE.set(key, shapes);
  }
  return shapes;
}
const NO_MOTIF: ArtShape[] = [];

/** Placement of the brand-filled chevron and of its outline. */
export function chevronPlacement(s: number): { filled: string; outlined: string } {
  return {
    filled: `translate(${330 + s / 3} ${70 + s / 2}) scale(2.6)`,
    outlined: `translate(${250 + s / 3} ${60 + s / 2}) scale(2.6)`,
  };
}

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

export interface ArtGradient {
  tag: 'linearGradient' | 'radialGradient';
  id: string;
  attrs: Attrs;
  stops: GradientStop[];
}

/** The whole artwork: its gradients, then the layers under the motif, the motif, the layers over it. */
export interface ArtDrawing {
  gradients: ArtGradient[];
  under: ArtShape[];
  motif: ArtShape[];
  over: ArtShape[];
}

const FULL = { width: 600, height: 800 } as const;

/** The artwork of a theme at offset `s`, its gradients named after the poster instance `id`. */
export function artDrawing(theme: string | null | undefined, s: number, id: string): ArtDrawing {
  const place = chevronPlacement(s);
  return {
    gradients: [
      {
        tag: 'linearGradient',
        id: `g${id}`,
        attrs: { x1: 0, y1: 0, x2: 0.35, y2: 1 },
        stops: [
          { offset: 0, color: BLUE },
          { offset: 0.5, color: VIOLET },
          { offset: 1, color: PINK },
        ],
      },
      {
        tag: 'radialGradient',
        id: `r${id}`,
        attrs: { cx: 450, cy: 240, fx: 450, fy: 240, r: 560, gradientUnits: 'userSpaceOnUse' },
        stops: [
          { offset: 0, color: glowColor(theme), opacity: 0.55 },
          { offset: 1, color: NIGHT, opacity: 0 },
        ],
      },
      {
        tag: 'linearGradient',
        id: `f${id}`,
        attrs: { x1: 0, y1: 0, x2: 0, y2: 1 },
        stops: [
          { offset: 0.35, color: NIGHT, opacity: 0 },
          { offset: 1, color: NIGHT, opacity: 0.92 },
        ],
      },
    ],
    under: [
      { tag: 'rect', attrs: { ...FULL, fill: NIGHT } },
      { tag: 'rect', attrs: { ...FULL, fill: `url(#r${id})` } },
    ],
    motif: motif(theme, s),
    over: [
      { tag: 'path', attrs: { d: CHEVRON, fill: `url(#g${id})`, transform: place.filled } },
      {
        tag: 'path',
        attrs: { d: CHEVRON, fill: 'none', stroke: WHITE, strokeOpacity: 0.18, strokeWidth: 0.5, transform: place.outlined },
      },
      // Keeps light text laid over the lower part readable.
      { tag: 'rect', attrs: { ...FULL, fill: `url(#f${id})` } },
    ],
  };
}

/** A per-instance identifier reduced to letters and digits, so gradient names stay valid. */
export function artId(raw: string): string {
  return raw.replace(/[^A-Za-z0-9]/g, '');
}

export interface ArtProps {
  theme?: string | null;
  /** From 0 to 1; the slug's seed. */
  seed: number;
  /** Letters and digits, unique to the poster instance: names its gradients. */
  id: string;
}

/** The drawing's own space, covered by the box it is given (centred, overflow cropped). */
export const ART_VIEW_BOX = '0 0 600 800';
export const ART_ASPECT = 'xMidYMid slice';
