// The eight text variants and the rule that turns text light over dark artwork.
import { F, PALETTES, TYPE, type ColorName, type Palette } from '@/core/theme';

export type TextVariant = 'body' | 'muted' | 'small' | 'tiny' | 'h1' | 'h2' | 'h3' | 'label';

interface VariantSpec {
  font?: keyof typeof F;
  size?: number;
  lineHeight?: number;
  color?: ColorName;
  letterSpacing?: number;
  capitals?: boolean;
}

/** A step of the type scale as a variant's size and line height. */
function step(name: keyof typeof TYPE): Pick<VariantSpec, 'size' | 'lineHeight'> {
  return { size: TYPE[name].fontSize, lineHeight: TYPE[name].lineHeight };
}

/** What each variant changes on the base text (regular 16/22 in the palette’s `text`). */
export const TEXT_VARIANTS: Readonly<Record<TextVariant, VariantSpec>> = {
  body: {},
  muted: { color: 'text2' },
  small: { ...step('small'), color: 'text2' },
  tiny: { ...step('tiny'), color: 'text3' },
  h1: { font: 'black', ...step('h1'), letterSpacing: -0.5, capitals: true },
  h2: { font: 'black', ...step('h2'), capitals: true },
  h3: { font: 'bold', ...step('h3') },
  // Keeps the base line height of 22 with its size of 14.
  label: { font: 'semibold', size: TYPE.small.fontSize, color: 'text2' },
};

// Ink over artwork is the same in both palettes.
const { onArt: WHITE, onArt2, onArt3 } = PALETTES.dark;

/** The colour each variant takes over dark artwork. */
export const ON_DARK_COLORS: Readonly<Record<TextVariant, string>> = {
  body: WHITE,
  h1: WHITE,
  h2: WHITE,
  h3: WHITE,
  muted: onArt2,
  small: onArt2,
  label: onArt2,
  tiny: onArt3,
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
