// What the web export gets after the build: the brand's icons, the lines the server puts in the
// head of the pages it draws (fonts started at once, icons), the shared code out of the first load.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import sharp from 'sharp';

import { HEAD_FILE, PRELOADS_FILE } from '../server/http/ssr';
import { PALETTES } from '../src/core/theme';
import { BRAND_STOPS, SYMBOL } from '../src/ui/zavi-mark';

const NIGHT = '#090B18';

/** The app's icon: the Z on the night colour, its slash in the brand gradient. */
export function appIconSvg(size: number): string {
  const pad = SYMBOL.size * 0.22;
  const box = SYMBOL.size + 2 * pad;
  const stops = BRAND_STOPS.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-pad} ${-pad} ${box} ${box}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.35" y2="1">${stops}</linearGradient></defs>` +
    `<rect x="${-pad}" y="${-pad}" width="${box}" height="${box}" rx="${box * 0.2}" fill="${NIGHT}"/>` +
    `<path d="${SYMBOL.solid}" fill="#FFFFFF" fill-rule="evenodd"/><path d="${SYMBOL.slash}" fill="url(#g)"/></svg>`
  );
}

const png = (size: number) =>
  sharp(Buffer.from(appIconSvg(size)))
    .png()
    .toBuffer();

/** An .ico file holding PNG pictures (read by every browser since 2010). */
export function icoOf(pictures: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.data)]);
}

export async function writeWebIcons(dist: string): Promise<void> {
  const sizes = [16, 32, 48];
  const small = await Promise.all(sizes.map(async (size) => ({ size, data: await png(size) })));
  writeFileSync(join(dist, 'favicon.ico'), icoOf(small));
  for (const size of [180, 192, 512]) writeFileSync(join(dist, `icon-${size}.png`), await png(size));
  const manifest = {
    name: 'ZAVI',
    short_name: 'ZAVI',
    description:
      'Matchs, concerts, cinéma, conférences en RD Congo : réservez, payez par Mobile Money et gardez vos billets, même sans connexion.',
    lang: 'fr',
    dir: 'ltr',
    id: '/',
    scope: '/',
    start_url: '/',
    display: 'standalone',
    background_color: NIGHT,
    theme_color: NIGHT,
    icons: [192, 512].map((size) => ({ src: `/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(manifest));
}

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else out.push(path);
  }
  return out;
}

// The keyboard's focus, drawn inside the control so that no scroller or rounded frame cuts it.
const FOCUS_STYLE =
  '<style id="zavi-focus">a:focus-visible,button:focus-visible,[tabindex]:focus-visible' +
  '{outline:3px solid #2563ff;outline-offset:-3px}main:focus{outline:none}</style>';

/** Lines for the head of every page: the fonts started at once, the icons, the manifest, the focus. */
export function headLines(client: string): string {
  const url = (file: string) => '/' + relative(client, file).split(sep).join('/');
  const assets = join(client, 'assets');
  const fonts = existsSync(assets) ? filesUnder(assets).filter((f) => f.endsWith('.woff2')) : [];
  return [
    ...fonts.map((f) => `<link rel="preload" href="${url(f)}" as="font" type="font/woff2" crossorigin>`),
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
    '<link rel="apple-touch-icon" href="/icon-180.png">',
    '<link rel="manifest" href="/manifest.webmanifest">',
    FOCUS_STYLE,
    // The browser's bar in the colour of the palette the app will draw in.
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${PALETTES.dark.bg}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${PALETTES.light.bg}">`,
  ].join('');
}

// The export loads the code shared by the split screens with the first page, although the first
// screen needs none of it: the page names it instead, and the shell fetches it before the first
// split screen (src/shell/common-chunk.web.ts).
const COMMON_SCRIPT = /\/__common-[0-9a-f]+\.js$/;
export const COMMON_CHUNK_META = 'zavi-common-chunk';
// Read by the server: the lines of every page's head, and the split files each route's page needs
// before the app takes it over.
export { HEAD_FILE, PRELOADS_FILE };

/** The screen each page the server draws shows, whose split file it asks for with the app's own. */
const ROUTE_SCREENS: Record<string, string> = {
  '/evenement/[slug]': 'EventScreen',
  '/(tabs)/billets': 'Tickets',
  '/(tabs)/compte': 'Account',
  '/connexion': 'Login',
};

/**
 * The split files that define each route's screen (found by the name the file exports), with the
 * shared code they need: the page starts them with the app's code, so the screen is there when the
 * app takes the page over (no spinner in place of the drawn page).
 */
export function routePreloads(client: string, common: string | undefined): Record<string, string[]> {
  const dir = join(client, '_expo', 'static', 'js', 'web');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js') && !f.startsWith('entry-')) : [];
  const texts = new Map(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const out: Record<string, string[]> = {};
  for (const [page, screen] of Object.entries(ROUTE_SCREENS)) {
    const defines = [`.${screen}=function(`, `"${screen}",{enumerable`];
    const file = [...texts].find(([, text]) => defines.some((d) => text.includes(d)))?.[0];
    if (file) out[page] = [...(common ? [common] : []), `/_expo/static/js/web/${file}`];
  }
  return out;
}

interface Assets {
  js?: string[];
}
interface RoutesManifest {
  assets?: Assets;
  htmlRoutes?: { assets?: Assets }[];
}

/**
 * Finishes the server export (dist/client, dist/server): the pages it draws leave the shared code
 * out of the first load and name it, and carry the head lines.
 */
export function finishServerPages(dist: string): void {
  const routesFile = join(dist, 'server', '_expo', 'routes.json');
  const routes = JSON.parse(readFileSync(routesFile, 'utf8')) as RoutesManifest;
  let common: string | undefined;
  const leaveOut = (assets: Assets | undefined) => {
    if (!assets?.js) return;
    common ??= assets.js.find((src) => COMMON_SCRIPT.test(src));
    assets.js = assets.js.filter((src) => !COMMON_SCRIPT.test(src));
  };
  leaveOut(routes.assets);
  for (const route of routes.htmlRoutes ?? []) leaveOut(route.assets);
  writeFileSync(routesFile, JSON.stringify(routes, null, 2));
  const meta = common ? `<meta name="${COMMON_CHUNK_META}" content="${common}">` : '';
  writeFileSync(join(dist, 'server', HEAD_FILE), meta + headLines(join(dist, 'client')));
  writeFileSync(join(dist, 'server', PRELOADS_FILE), JSON.stringify(routePreloads(join(dist, 'client'), common)));
}

const PRECOMPRESSED = /\.(js|css|html|json|svg|ttf|webmanifest)$/;

/** Writes the densest brotli of each larger text file beside it, for the server to send as it is. */
export function precompress(dist: string): number {
  let saved = 0;
  for (const file of filesUnder(dist).filter((f) => PRECOMPRESSED.test(f))) {
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    const packed = brotliCompressSync(data, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    writeFileSync(`${file}.br`, packed);
    saved += packed.length;
  }
  return saved;
}
