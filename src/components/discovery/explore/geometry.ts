// Sizes of the explore lists, from the width they are given.

import { COLUMN_WIDTH, contentWidthIn, SIDE_PADDING } from '@/core/theme';

export const GAP = 12;
const GALLERY_GAP = 6;
export const MAX_CONTENT = COLUMN_WIDTH;
export { SIDE_PADDING };

/** The body's width inside its side padding; the column never grows past 720. */
export const contentWidth = contentWidthIn;

/** A slide's cards are full cards from 280 up, compact below. */
export const slideIsCompact = (cardWidth: number) => cardWidth < 280;

/** The slide of free places shows a little of the next card. */
export const freeSlideCardWidth = (width: number) => Math.min(240, 0.62 * width);

/** The card under the slide's left edge, from the scroll offset. */
export const slideIndex = (offsetX: number, cardWidth: number) => Math.max(0, Math.round(offsetX / (cardWidth + GAP)));

/** Two columns of compact cards. */
export function gridCard(width: number): { width: number; height: number } {
  const w = (width - GAP) / 2;
  return { width: w, height: 1.3 * w };
}

interface GalleryLayout {
  /** Side of a small tile: three to a row. */
  tile: number;
  /** With three events or more, the first is a square of two tiles and a gap, the next two stacked beside it. */
  big: number | null;
  gap: number;
}

export function galleryLayout(count: number, width: number): GalleryLayout {
  const tile = (width - GAP) / 3;
  return { tile, big: count >= 3 ? 2 * tile + GALLERY_GAP : null, gap: GALLERY_GAP };
}
