// Exports the web build into dist/ when it is missing or older than the sources (or always, with --force).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const DIST_INDEX = join(ROOT, 'dist', 'index.html');
const SOURCES = ['src', 'public', 'assets', 'app.config.ts', 'package.json', 'package-lock.json'];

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
  if (!existsSync(DIST_INDEX)) return true;
  const built = statSync(DIST_INDEX).mtimeMs;
  return SOURCES.some((source) => newest(join(ROOT, source)) > built);
}

export function exportWeb(force = false): void {
  if (!force && !webExportIsStale()) return;
  process.stdout.write('Construction de l’application web…\n');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write('La construction de l’application web a échoué.\n');
    process.exit(result.status ?? 1);
  }
}

if (require.main === module) exportWeb(process.argv.includes('--force'));
