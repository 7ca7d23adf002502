// The web build's fonts, cut down to what the app can show: the five Archivo weights as woff2
// holding only the characters of French texts (and those the app's own strings use), and the
// icon font holding only the glyphs the app draws. Phones keep the full fonts.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
export const WEB_FONTS_DIR = join(ROOT, 'build', 'web-fonts');

const ARCHIVO = ['400Regular', '500Medium', '600SemiBold', '700Bold', '900Black'];
const archivoSource = (weight: string) =>
  join(ROOT, 'node_modules', '@expo-google-fonts', 'archivo', weight, `Archivo_${weight}.ttf`);
const ICONS = join(ROOT, 'node_modules', '@expo/vector-icons/build/vendor/react-native-vector-icons');
const ICON_FONT = join(ICONS, 'Fonts', 'Ionicons.ttf');
const ICON_GLYPHS = join(ICONS, 'glyphmaps', 'Ionicons.json');

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * Characters every text may need, whether the app wrote it or the server sent it (names,
 * venues): Latin letters with their accents, French punctuation, spaces of number formats,
 * currency signs and arrows.
 */
export const BASE_CHARACTERS = [
  range(0x20, 0x7e), // ASCII
  range(0xa0, 0xff), // Latin-1: é è ê à ç « » ° and the no-break space
  range(0x100, 0x17f), // Latin Extended-A: œ Œ and the letters of other names
  range(0x2010, 0x2027), // dashes, quotes ’ “ ”, bullet, ellipsis
  '\u202f\u2030\u2039\u203a', // narrow no-break space of French numbers, ‰ ‹ ›
  '€£¥₣₦₵₹',
  '←↑→↓↔',
  '✓×−',
].join('');

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

const appSources = () => sourceFiles(join(ROOT, 'src')).map((path) => readFileSync(path, 'utf8'));

/** The characters of the app's own sources beyond the base set (a new symbol in a text, say). */
export function appCharacters(): string {
  const seen = new Set(BASE_CHARACTERS);
  for (const text of appSources()) for (const ch of text) if (ch.codePointAt(0)! > 0x7f) seen.add(ch);
  return [...seen].join('');
}

/** The icon glyphs the app names: every quoted word of the sources that is a glyph's name. */
export function iconGlyphs(): Map<string, number> {
  const map = JSON.parse(readFileSync(ICON_GLYPHS, 'utf8')) as Record<string, number>;
  const used = new Map<string, number>();
  for (const text of appSources()) {
    for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (name && name in map) used.set(name, map[name]!);
    }
  }
  return used;
}

export interface WebFont {
  /** The original file the app imports. */
  source: string;
  /** The subset served in its place on the web. */
  output: string;
}

export const WEB_FONTS: WebFont[] = [
  ...ARCHIVO.map((w) => ({ source: archivoSource(w), output: join(WEB_FONTS_DIR, `Archivo_${w}.woff2`) })),
  { source: ICON_FONT, output: join(WEB_FONTS_DIR, 'Ionicons.woff2') },
];

/** Writes the subsets; returns their sizes in bytes. */
export async function buildWebFonts(): Promise<Record<string, number>> {
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  const text = appCharacters();
  const icons = [...iconGlyphs().values()].map((code) => String.fromCodePoint(code)).join('');
  const sizes: Record<string, number> = {};
  for (const font of WEB_FONTS) {
    const isIcons = font.source === ICON_FONT;
    const out = await subsetFont(readFileSync(font.source), isIcons ? icons : text, { targetFormat: 'woff2' });
    mkdirSync(dirname(font.output), { recursive: true });
    writeFileSync(font.output, out);
    sizes[font.output.slice(WEB_FONTS_DIR.length + 1)] = out.length;
  }
  return sizes;
}

if (require.main === module) {
  void buildWebFonts().then((sizes) => {
    for (const [name, size] of Object.entries(sizes)) process.stdout.write(`${name}: ${(size / 1024).toFixed(1)} KiB\n`);
  });
}
