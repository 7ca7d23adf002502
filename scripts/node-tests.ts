// Runs Node's test runner over every file under the given folders whose name ends with the
// given suffix (Node 20's runner takes no glob patterns). Usage: node-tests <suffix> <folder>…
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const [suffix = '.test.ts', ...folders] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const passOn = process.argv.slice(2).filter((a) => a.startsWith('--'));

function collect(dir: string, out: string[]) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) collect(path, out);
    else if (entry.endsWith(suffix)) out.push(relative(ROOT, path));
  }
  return out;
}

const files = folders.flatMap((folder) => collect(join(ROOT, folder), [])).sort();
if (files.length === 0) {
  process.stdout.write(`no ${suffix} files under ${folders.join(', ')}\n`);
  process.exit(0);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...passOn, ...files], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'America/New_York' },
});
process.exit(result.status ?? 1);
