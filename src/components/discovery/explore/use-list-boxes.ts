// The explore lists' boxes on screen, from the sizes of geometry.ts.
import { Platform, type DimensionValue } from 'react-native';

import { freeSlideCardWidth, GAP, galleryLayout, gridCard, MAX_CONTENT, SIDE_PADDING } from './geometry';

/**
 * In the browser the lists' boxes are CSS lengths of the window or of the list, so that a page the
 * server drew before it knew the window's width is right at any width, before any script has run;
 * react-native-web hands such a length to the page as it is. Phones take the numbers.
 */
const fluid = Platform.OS === 'web';
const css = (expression: string) => `calc(${expression})` as unknown as DimensionValue;
/** The column's width inside its side padding, in CSS. */
const CSS_CONTENT = `min(100vw, ${MAX_CONTENT}px) - ${2 * SIDE_PADDING}px`;

export interface Box {
  width: DimensionValue;
  height?: DimensionValue;
  aspectRatio?: number;
}

/** A slide's card width on screen: the column's (`free`: the narrower cards of the free places). */
export function useSlideCardWidth(width: number, free = false): DimensionValue {
  if (!fluid) return free ? freeSlideCardWidth(width) : width;
  return free ? css(`min(240px, 0.62 * (${CSS_CONTENT}))`) : css(CSS_CONTENT);
}

/** A grid card's box on screen. */
export function useGridCardBox(width: number): Box {
  if (!fluid) return gridCard(width);
  return { width: css(`(100% - ${GAP}px) / 2`), aspectRatio: 1 / 1.3 };
}

/**
 * The gallery's tiles on screen, squares: the small ones, the large one, the column of two beside
 * it and a tile in that column.
 */
export function useGalleryBoxes(count: number, width: number) {
  const { tile, big, gap } = galleryLayout(count, width);
  if (!fluid) {
    const small: Box = { width: tile, height: tile };
    return {
      tile: small,
      big: big === null ? null : { width: big, height: big },
      column: { width: tile, height: big ?? tile },
      beside: small,
      gap,
    };
  }
  const third = `(100% - ${GAP}px) / 3`;
  return {
    tile: { width: css(third), aspectRatio: 1 } as Box,
    big: big === null ? null : ({ width: css(`2 * ${third} + ${gap}px`), aspectRatio: 1 } as Box),
    // The column takes the row's height, the large tile's.
    column: { width: css(third) } as Box,
    beside: { width: '100%', aspectRatio: 1 } as Box,
    gap,
  };
}
