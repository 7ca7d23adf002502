// `npm start`: exports the web app when it is missing or older than the sources, then runs the
// stand-in server in demo mode, serving the app and the API on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportWeb } from './export-web';

async function main() {
  await exportWeb();
  const server = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    stdio: 'inherit',
    env: { ...process.env, ZAVI_DEMO: process.env.ZAVI_DEMO ?? '1' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

void main();
