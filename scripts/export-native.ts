// Exports the Android and iOS bundles into a temporary folder and throws them away: a web-only
// import (a browser global, a `.web` file without its phone twin) breaks this, not a phone later.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'zavi-native-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    process.stdout.write(`Export ${platform}…\n`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) {
      process.stderr.write(`L’export ${platform} a échoué.\n`);
      failed = true;
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.stdout.write(failed ? '' : 'Android et iOS exportés.\n');
process.exit(failed ? 1 : 0);
