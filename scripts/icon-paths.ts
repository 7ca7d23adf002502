// Writes src/ui/icon-paths.ts: the outlines of the icons the first screens draw, taken from the
// icon font's own glyphs, so those screens draw them as shapes before (and without) the font.
// Run `npx tsx scripts/icon-paths.ts` after changing DRAWN_ICONS or the icon font.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fontkit from 'fontkit';
import { format, resolveConfig } from 'prettier';

const ROOT = join(__dirname, '..');
const ICONS = join(ROOT, 'node_modules', '@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_PATHS_FILE = join(ROOT, 'src', 'ui', 'icon-paths.ts');

/** The icons of the explore tab, the event page, the tab bar and the back control. */
export const DRAWN_ICONS = [
  'arrow-back',
  'arrow-forward',
  'chevron-back',
  'chevron-forward',
  'close',
  'compass',
  'film-outline',
  'grid-outline',
  'heart',
  'heart-outline',
  'list-outline',
  'location-outline',
  'navigate',
  'options-outline',
  'person-circle',
  'scan',
  'search',
  'share-outline',
  'ticket',
] as const;

interface Glyph {
  path: { transform(...m: number[]): { toSVG(): string } };
}
interface Font {
  unitsPerEm: number;
  ascent: number;
  glyphForCodePoint(code: number): Glyph;
}

/** The module's text: each glyph's outline in a square box of the font's em, y pointing down. */
export async function iconPathsModule(): Promise<string> {
  const font = fontkit.create(readFileSync(join(ICONS, 'Fonts', 'Ionicons.ttf'))) as unknown as Font;
  const codes = JSON.parse(readFileSync(join(ICONS, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<string, number>;
  const lines = DRAWN_ICONS.map((name) => {
    const code = codes[name];
    if (code === undefined) throw new Error(`no glyph named ${name}`);
    // The glyph sits on the font's baseline, its em box rising `ascent` above it.
    const d = font.glyphForCodePoint(code).path.transform(1, 0, 0, -1, 0, font.ascent).toSVG();
    return `  '${name}': '${d.replace(/(\d+\.\d{1,2})\d*/g, '$1')}',`;
  });
  const text = [
    '// Written by scripts/icon-paths.ts from the icon font: do not edit by hand.',
    `export const ICON_BOX = ${font.unitsPerEm};`,
    '',
    'export const ICON_PATHS = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
  return format(text, { ...(await resolveConfig(ICON_PATHS_FILE)), filepath: ICON_PATHS_FILE });
}

if (require.main === module) void iconPathsModule().then((text) => writeFileSync(ICON_PATHS_FILE, text));
