// Contrast of text colours, by the WCAG rule: on a face of its own, and over a poster, where a page
// checker cannot see the picture behind the text, against every backdrop a poster may show.
import { PALETTES } from '@/core/theme';

import { BLUE, NIGHT, PINK, VIOLET } from './art-drawing';

type Rgb = [number, number, number];

/** A colour as the styles write it, "#RRGGBB" or "rgba(r,g,b,a)", as its channels and opacity. */
export function parseColor(color: string): { rgb: Rgb; a: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return { rgb: [0, 2, 4].map((at) => parseInt(hex[1]!.slice(at, at + 2), 16)) as Rgb, a: 1 };
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgba) return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], a: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  throw new Error(`Couleur illisible : ${color}`);
}

/** `top` (possibly translucent) laid over the opaque `under`. */
function over(top: string, under: Rgb): Rgb {
  const { rgb, a } = parseColor(top);
  return rgb.map((v, i) => v * a + under[i]! * (1 - a)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const ratio = (a: Rgb, b: Rgb) => {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

/**
 * What a poster may show behind a text: the generated art's colours, from its night (the darkest)
 * to its opaque pink (the lightest), and, since a picture can be anything, every grey from black
 * to white.
 */
export const POSTER_BACKDROPS: readonly string[] = [
  NIGHT,
  BLUE,
  VIOLET,
  PINK,
  ...Array.from({ length: 16 }, (_, i) => {
    const v = (i * 17).toString(16).padStart(2, '0');
    return `#${v}${v}${v}`;
  }),
  PALETTES.dark.paper,
];

/**
 * The worst contrast of a text colour over a poster, seen through `scrim` (a translucent panel
 * under the text, none when omitted), across every backdrop above.
 */
export function posterContrast(ink: string, scrim?: string): number {
  return Math.min(
    ...POSTER_BACKDROPS.map((backdrop) => {
      const base = over(backdrop, [0, 0, 0]);
      const under = scrim ? over(scrim, base) : base;
      return ratio(over(ink, under), under);
    }),
  );
}

/** The contrast of a text colour (possibly translucent) on an opaque face: 1 (the same) to 21 (black on white). */
export function contrastRatio(ink: string, face: string): number {
  const under = parseColor(face);
  if (under.a !== 1) throw new Error(`Fond translucide : ${face}`);
  return ratio(over(ink, under.rgb), under.rgb);
}

/** The panel under text laid over a poster: dark enough for light text over a white picture. */
export const POSTER_SCRIM = PALETTES.dark.posterScrim;
