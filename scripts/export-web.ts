// Exports the web build into dist/ when it is missing or older than the sources (or always, with
// --force). With --dev-pages the build carries the developer pages (the kit's showcase and the
// poster benchmark), for the browser tests and the benchmarks; the build `npm start` serves has none.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { drawShell } from '../server/http/ssr';
import { keepPreviousFiles, SHELL_PAGE, writeServiceWorker } from './service-worker';
import { buildWebFonts } from './web-fonts';
import { finishServerPages, precompress, writeWebIcons } from './web-page';

const devPages = process.argv.includes('--dev-pages');
if (require.main === module) process.env.ZAVI_DEV_PAGES = devPages ? '1' : '';
// Read after the setting is decided: the configuration reads the environment once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = (require('../app.config') as { default: ExpoConfig }).default;

const ROOT = join(__dirname, '..');
// The export's server render (Expo Router's server output): dist/server draws the pages, dist/client
// holds the files browsers fetch.
const DIST_INDEX = join(ROOT, 'dist', 'server', '_expo', 'routes.json');
// The configuration the export was built with: Metro caches it, so a change (a setting such
// as ZAVI_API_URL, or app.config.ts itself) must rebuild from a clear cache.
const CONFIG_STAMP = join(ROOT, '.expo', 'web-export-config.json');
const configText = JSON.stringify(appConfig);

function configChanged(): boolean {
  return !existsSync(CONFIG_STAMP) || readFileSync(CONFIG_STAMP, 'utf8') !== configText;
}
const SOURCES = ['src', 'public', 'assets', 'app.config.ts', 'metro.config.js', 'scripts', 'package.json', 'package-lock.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webExportIsStale(): boolean {
  if (!existsSync(DIST_INDEX) || configChanged()) return true;
  // The stamp is written once the whole export is done: its time is the export's.
  const built = statSync(CONFIG_STAMP).mtimeMs;
  return SOURCES.some((source) => newest(join(ROOT, source)) > built);
}

// The browser's barcode reader loads this wasm from the app's own origin (src/components/gate/reader.web.ts).
// The copy barcode-detector was built with: its own nested one when npm had to nest it.
const WASM_IN = join('zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
const PUBLIC_WASM = join(ROOT, 'public', 'zxing_reader.wasm');

function copyReaderWasm(): void {
  const nested = join(ROOT, 'node_modules', 'barcode-detector', 'node_modules', WASM_IN);
  const READER_WASM = existsSync(nested) ? nested : join(ROOT, 'node_modules', WASM_IN);
  if (existsSync(PUBLIC_WASM) && readFileSync(PUBLIC_WASM).equals(readFileSync(READER_WASM))) return;
  mkdirSync(dirname(PUBLIC_WASM), { recursive: true });
  copyFileSync(READER_WASM, PUBLIC_WASM);
}

export async function exportWeb(force = false): Promise<void> {
  copyReaderWasm();
  if (!force && !webExportIsStale()) return;
  process.stdout.write('Construction de l’application web…\n');
  await buildWebFonts();
  const clear = configChanged() ? ['--clear'] : [];
  const client = join(ROOT, 'dist', 'client');
  // Read before the export empties the folder: pages still running the previous version need its files.
  const putBackPrevious = keepPreviousFiles(client);
  // Gone until the export is whole: one that stops midway is built again, from a clear cache.
  rmSync(CONFIG_STAMP, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...clear], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write('La construction de l’application web a échoué.\n');
    process.exit(result.status ?? 1);
  }
  await writeWebIcons(client);
  finishServerPages(join(ROOT, 'dist'));
  writeFileSync(join(client, SHELL_PAGE), await drawShell(join(ROOT, 'dist')));
  // Last: the worker lists the files as they will be served.
  await writeServiceWorker(client);
  precompress(client);
  putBackPrevious();
  mkdirSync(dirname(CONFIG_STAMP), { recursive: true });
  writeFileSync(CONFIG_STAMP, configText);
}

if (require.main === module) void exportWeb(process.argv.includes('--force'));
