// The generated poster artwork, as data: the seed and offset from the slug, the glow colour and
// the motif of each theme. Drawn by Art.tsx; nothing here touches the toolkit.

export const NIGHT = '#090B18';
export const BLUE = '#2563FF';
export const VIOLET = '#6D28D9';
export const PINK = '#FF2D92';
export const WHITE = '#ffffff';

/** The shared motif: a left-pointing chevron, 100 × 140 in its own units. */
export const CHEVRON = 'M56 0H100L46 70L100 140H56L2 70Z';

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
export type Theme = (typeof THEMES)[number];

export function isTheme(theme: string | null | undefined): theme is Theme {
  return (THEMES as readonly string[]).includes(theme ?? '');
}

export function glowColor(theme: string | null | undefined): string {
  if (theme === 'neon' || theme === 'church') return PINK;
  if (theme === 'cinema') return VIOLET;
  return BLUE;
}

type Attrs = Record<string, string | number>;
export type ArtShape =
  | { tag: 'rect' | 'line' | 'circle' | 'path' | 'polygon'; attrs: Attrs }
  | { tag: 'g'; attrs: Attrs; children: ArtShape[] };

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

/** The theme's motif at offset `s`; nothing for a theme outside the eight or none. */
export function motif(theme: string | null | undefined, s: number): ArtShape[] {
  return isTheme(theme) ? MOTIFS[theme](s) : [];
}

/** Placement of the brand-filled chevron and of its outline. */
export function chevronPlacement(s: number): { filled: string; outlined: string } {
  return {
    filled: `translate(${330 + s / 3} ${70 + s / 2}) scale(2.6)`,
    outlined: `translate(${250 + s / 3} ${60 + s / 2}) scale(2.6)`,
  };
}

/** A per-instance identifier reduced to letters and digits, so gradient names stay valid. */
export function artId(raw: string): string {
  return raw.replace(/[^A-Za-z0-9]/g, '');
}
