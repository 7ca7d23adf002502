// The two palettes, the font roles, the spacing steps, the radii and the type scale: every colour and
// measure a screen draws with. Plain constants: the palette in force reaches components through the
// appearance context (`useTheme()`), never through a shared record.
import { FONT_FAMILIES } from './font-families';

export type Mode = 'dark' | 'light';
/**
 * The palette a screen draws with: a mode's, or `phone` on the web, whose colours are the page's
 * CSS variables and follow the phone's own palette (`prefers-color-scheme`) with no script. A page
 * the server drew without knowing the phone's palette arrives so, until the app takes it over.
 */
export type Look = Mode | 'phone';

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

  // The same in both palettes from here on, but for the cinema's accent.
  /** White paper and fixed white faces: a code is read on white, the toggle's thumb, partners' tiles. */
  paper: '#FFFFFF',
  /** Ink over artwork, photos and deep coloured faces, in three tones as text, text2 and text3. */
  onArt: '#FFFFFF',
  onArt2: 'rgba(255,255,255,0.8)',
  onArt3: 'rgba(255,255,255,0.72)',
  /** The panel under text laid over a poster: dark enough for light text over a white picture. */
  posterScrim: 'rgba(9,11,24,0.8)',
  /** The deep blue-black a picture's lower part fades to under its title. */
  posterShade: '#05060F',
  /** A veil over the screen behind a sheet or a dialog, and the deeper one behind a payment's result. */
  veil: 'rgba(9,11,24,0.55)',
  veilDeep: 'rgba(9,11,24,0.7)',
  /** The Premium card, ring and crown. */
  goldFace: '#3B2A0A',
  goldLight: '#FFF1C9',
  goldDeep: '#E09B2D',
  goldLabel: '#FFE9B8',
  goldText: '#FFF3DA',
  /** Ink drawn on the gold fill. */
  onGold: '#2A1A00',
  /** The wallet button's own black face and its border. */
  wallet: '#000000',
  walletLine: '#3A3F66',
  /** Partners' own marks: the card networks and the Mobile Money operators. */
  visa: '#1A1F71',
  mastercard: '#111111',
  mpesa: '#E60000',
  airtel: '#ED1C24',
  orangeMoney: '#FF7900',
  africell: '#7B2D8E',
  /** The cinema's accent and the ink on it: pale on the night, deep on the day. */
  cinema: '#BFE3FF',
  onCinema: '#0B1220',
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
  cinema: '#1F6FB2',
  onCinema: '#FFFFFF',
};

const differing = (Object.keys(DARK) as ColorName[]).filter((name) => DARK[name] !== LIGHT[name]);
const variable = (name: ColorName) => `--zavi-${name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`;

/** The colours that differ between the palettes as CSS variables; the others as they are. */
const PHONE: Palette = {
  ...DARK,
  ...Object.fromEntries(differing.map((name) => [name, `var(${variable(name)})`])),
};

// Frozen: a palette is never rewritten, the look in force picks one.
export const PALETTES: Readonly<Record<Look, Readonly<Palette>>> = Object.freeze({
  dark: Object.freeze(DARK),
  light: Object.freeze(LIGHT),
  phone: Object.freeze(PHONE),
});

/** The CSS that gives the `phone` palette's variables the night's values, or the day's on a light phone. */
export function phonePaletteCss(): string {
  const block = (palette: Palette) => differing.map((name) => `${variable(name)}:${palette[name]}`).join(';');
  return `:root{${block(DARK)}}@media (prefers-color-scheme: light){:root{${block(LIGHT)}}}`;
}

/** A #RRGGBB colour at an opacity, as the platform reads it. */
export function alpha(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

/** The typeface's faces as styles name them (font stacks on the web). */
export const F = FONT_FAMILIES;

/** Corner radii; `pill` rounds any height into a capsule. */
export const R = { xs: 4, xsm: 6, s: 8, sm: 10, m: 14, l: 22, pill: 999 } as const;

/**
 * The spacing steps between and inside blocks, and the offsets of what is laid over a block. The
 * in-between steps (`xsm` 6, `sm` 10, `ml` 14, `ll` 18, `lxl` 20) are the kit's own: a field's gap,
 * a button's gap, an input's padding, a button's side.
 */
export const S = { xxs: 2, xs: 4, xsm: 6, s: 8, sm: 10, m: 12, ml: 14, l: 16, ll: 18, lxl: 20, xl: 24, xxl: 48 } as const;

/** The widest a screen's column grows (a desktop window shows it centred), and its side padding. */
export const COLUMN_WIDTH = 720;
export const SIDE_PADDING = S.l;

/** The width a padded screen's content has in a window `windowWidth` wide, before it is measured. */
export const contentWidthIn = (windowWidth: number) => Math.max(0, Math.min(windowWidth, COLUMN_WIDTH) - 2 * SIDE_PADDING);

/**
 * The type scale: a font size and its line height, spread into a text style together
 * (`{ ...TYPE.small, fontFamily: F.bold }`) or read apart (`fontSize: TYPE.body.fontSize`). The text
 * variants of the kit are named after the steps they use.
 */
export const TYPE = {
  micro: { fontSize: 10, lineHeight: 14 },
  /** The tab bar's labels, under their icons in a bar of fixed height. */
  tab: { fontSize: 11, lineHeight: 15 },
  tiny: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 14, lineHeight: 20 },
  body: { fontSize: 16, lineHeight: 22 },
  h3: { fontSize: 18, lineHeight: 24 },
  title: { fontSize: 22, lineHeight: 28 },
  h2: { fontSize: 24, lineHeight: 28 },
  code: { fontSize: 28, lineHeight: 34 },
  display: { fontSize: 32, lineHeight: 36 },
  h1: { fontSize: 34, lineHeight: 38 },
} as const;
