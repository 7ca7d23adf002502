// The address of a poster picture at the size it is drawn.
import { resolveAddress } from '@/core/address';

import { POSTER_ORIGIN } from './poster-origin';

/** The widths our server draws posters at: one, two and three pixels per point of a card. */
const POSTER_WIDTHS = [400, 800, 1200] as const;

/**
 * The poster's address for a box `width` points wide on a screen of `density` pixels per point:
 * our server's posters ask for the smallest listed width that covers the box (the largest when
 * none does), and none until the box's width is known (0); pictures from other hosts are left as they are.
 */
export function posterSrcAt(image: string | null | undefined, width: number, density: number): string | undefined {
  const src = resolveAddress(image, POSTER_ORIGIN);
  if (!src || !src.startsWith(`${POSTER_ORIGIN}/posters/`) || src.includes('?')) return src;
  if (width <= 0) return undefined;
  const pixels = width * density;
  const chosen = POSTER_WIDTHS.find((w) => w >= pixels) ?? POSTER_WIDTHS[POSTER_WIDTHS.length - 1];
  return `${src}?w=${chosen}`;
}

/**
 * The picture's addresses for each screen density, as a `srcset` of `1x`, `2x`, `3x` (the same
 * address once): the browser takes its own, so the page the server draws asks for the right one
 * before the app knows the density. None when there is only the one address.
 */
export function posterSrcSet(image: string | null | undefined, width: number): string | undefined {
  const seen = new Set<string>();
  const candidates: string[] = [];
  for (const density of [1, 2, 3]) {
    const src = posterSrcAt(image, width, density);
    if (!src || seen.has(src)) continue;
    seen.add(src);
    candidates.push(`${src} ${density}x`);
  }
  return candidates.length > 1 ? candidates.join(', ') : undefined;
}
