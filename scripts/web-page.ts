// What the exported web page gets after the build: a French page, the brand's icons, and hints
// that start the fonts and the explore tab's first data while the code is still arriving.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import sharp from 'sharp';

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

/** The first requests of the explore tab, asked by the page itself rather than after the code ran. */
export const FIRST_DATA = ['/api/events', '/api/cities'];

export function startHints(dist: string, apiOrigin: string): string {
  const url = (file: string) => '/' + relative(dist, file).split(sep).join('/');
  const fonts = filesUnder(join(dist, 'assets')).filter((f) => f.endsWith('.woff2'));
  return [
    ...fonts.map((f) => `<link rel="preload" href="${url(f)}" as="font" type="font/woff2" crossorigin>`),
    ...FIRST_DATA.map((path) => `<link rel="preload" href="${apiOrigin}${path}" as="fetch" crossorigin>`),
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
    '<link rel="apple-touch-icon" href="/icon-180.png">',
    '<link rel="manifest" href="/manifest.webmanifest">',
    // The browser's bar in the colour of the palette the app will draw in.
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${PALETTES.dark.bg}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${PALETTES.light.bg}">`,
  ].join('');
}

// The export loads the code shared by the split screens with the first page, although the first
// screen needs none of it: the page names it instead, and the shell fetches it before the first
// split screen (src/shell/common-chunk.web.ts).
const COMMON_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
export const COMMON_CHUNK_META = 'zavi-common-chunk';

/** Rewrites dist/index.html: French, with the start hints at the top of its head. */
export function finishPage(dist: string, apiOrigin: string): void {
  const file = join(dist, 'index.html');
  let page = readFileSync(file, 'utf8')
    .replace(/<html lang="[^"]*">/, '<html lang="fr">')
    .replace('</title>', `</title>${startHints(dist, apiOrigin)}`);
  const common = COMMON_SCRIPT.exec(page)?.[1];
  if (common)
    page = page.replace(COMMON_SCRIPT, '').replace('</title>', `</title><meta name="${COMMON_CHUNK_META}" content="${common}">`);
  writeFileSync(file, page);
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
