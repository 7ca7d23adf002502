// The two palettes, the font roles, the spacing steps and the radii. Plain constants: the palette in
// force reaches components through the appearance context (`useTheme()`), never through a shared record.

export type Mode = 'dark' | 'light';

/** The brand's three colours, the same in both palettes: the accent and the gradient of the mark and the art. */
export const BRAND = { pink: '#FF2D92', blue: '#2563FF', violet: '#6D28D9' } as const;

const DARK = {
  bg: '#090B18',
  night: '#090B18',
  surface: '#12152A',
  surface2: '#1A1E38',
  line: '#2A2F52',
  text: '#FFFFFF',
  text2: '#A9AEC9',
  text3: '#7D83A8',
  pink: BRAND.pink as string,
  blue: BRAND.blue as string,
  violet: BRAND.violet as string,
  ok: '#22C55E',
  okBg: 'rgba(34,197,94,0.14)',
  bad: '#FF4D6D',
  badBg: 'rgba(255,77,109,0.14)',
  warn: '#F5B301',
  whatsapp: '#25D366',
  gold: '#F5C66B',
  goldInk: '#F5C66B',
  // The pink of text (links, the active tab's label, dialog buttons): the brand pink is too pale on
  // white (3.5:1), the day palette takes a deeper one that reads at 4.5:1 and more.
  link: BRAND.pink as string,
};

export type Palette = typeof DARK;
export type ColorName = keyof Palette;

// Members the light palette leaves alone keep their dark values.
const LIGHT: Palette = {
  ...DARK,
  bg: '#FFFFFF',
  surface: '#F4F5FA',
  surface2: '#E9EBF4',
  line: '#D5D8E6',
  text: '#090B18',
  text2: '#4A4F6A',
  text3: '#636985',
  ok: '#15803D',
  okBg: '#DCFCE7',
  bad: '#C81E45',
  badBg: '#FFE4EA',
  warn: '#B77F00',
  goldInk: '#9A6200',
  link: '#C8106E',
};

// Frozen: a palette is never rewritten, the mode in force picks one.
export const PALETTES: Readonly<Record<Mode, Readonly<Palette>>> = Object.freeze({
  dark: Object.freeze(DARK),
  light: Object.freeze(LIGHT),
});

/** Colours that stay the same in both palettes: ink over artwork and photos, paper, the Premium gold. */
export const FIXED = {
  white: '#FFFFFF',
  black: '#000000',
  /** The Premium card, ring and crown. */
  goldFace: '#3B2A0A',
  goldLight: '#FFF1C9',
  goldDeep: '#E09B2D',
  goldLabel: '#FFE9B8',
  goldText: '#FFF3DA',
  goldInk: '#2A1A00',
  /** Partners' own marks. */
  visa: '#1A1F71',
  mastercard: '#111111',
  walletLine: '#3A3F66',
} as const;

/** A #RRGGBB colour at an opacity, as the platform reads it. */
export function alpha(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

export const F = {
  regular: 'Archivo_400Regular',
  medium: 'Archivo_500Medium',
  semibold: 'Archivo_600SemiBold',
  bold: 'Archivo_700Bold',
  black: 'Archivo_900Black',
} as const;

/** Corner radii; `pill` rounds any height into a capsule. */
export const R = { s: 8, m: 14, l: 22, pill: 999 } as const;

/** The spacing steps between and inside blocks. */
export const S = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 48 } as const;
