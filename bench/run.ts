// `npm run bench`: runs every benchmark in this folder, one after the other, and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const HERE = __dirname;
const benches = readdirSync(HERE)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.startsWith('_'))
  .sort();

if (benches.length === 0) process.stdout.write('Aucun banc de mesure pour l’instant.\n');
let failed = 0;
for (const name of benches) {
  process.stdout.write(`\n== ${name} ==\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, name)], { stdio: 'inherit', cwd: join(HERE, '..') });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
