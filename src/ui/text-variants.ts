// The eight text variants and the rule that turns text light over dark artwork.
import { F, type ColorName, type Palette } from '@/core/theme';

export type TextVariant = 'body' | 'muted' | 'small' | 'tiny' | 'h1' | 'h2' | 'h3' | 'label';

export interface VariantSpec {
  font?: keyof typeof F;
  size?: number;
  lineHeight?: number;
  color?: ColorName;
  letterSpacing?: number;
  capitals?: boolean;
}

/** What each variant changes on the base text (regular 16/22 in the palette’s `text`). */
export const TEXT_VARIANTS: Readonly<Record<TextVariant, VariantSpec>> = {
  body: {},
  muted: { color: 'text2' },
  small: { size: 14, lineHeight: 20, color: 'text2' },
  tiny: { size: 12, lineHeight: 16, color: 'text3' },
  h1: { font: 'black', size: 34, lineHeight: 38, letterSpacing: -0.5, capitals: true },
  h2: { font: 'black', size: 24, lineHeight: 28, capitals: true },
  h3: { font: 'bold', size: 18, lineHeight: 24 },
  // Keeps the base line height of 22 with its size of 14.
  label: { font: 'semibold', size: 14, color: 'text2' },
};

const WHITE = '#FFFFFF';

/** The colour each variant takes over dark artwork. */
export const ON_DARK_COLORS: Readonly<Record<TextVariant, string>> = {
  body: WHITE,
  h1: WHITE,
  h2: WHITE,
  h3: WHITE,
  muted: 'rgba(255,255,255,0.8)',
  small: 'rgba(255,255,255,0.8)',
  label: 'rgba(255,255,255,0.8)',
  tiny: 'rgba(255,255,255,0.72)',
};

/**
 * The colour override of a text drawn over dark artwork, or undefined when the caller's own
 * colour stands. Only the text colours of the palette in force are replaced:
 * an accent such as pink or red that the caller chose is kept.
 */
export function onDarkColor(variant: TextVariant, callerColor: unknown, palette: Palette): string | undefined {
  if (callerColor === undefined || callerColor === null) return ON_DARK_COLORS[variant];
  if (callerColor === palette.text) return WHITE;
  if (callerColor === palette.text2 || callerColor === palette.text3) return ON_DARK_COLORS[variant];
  return undefined;
}
