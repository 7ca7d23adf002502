// The gate without a network, for an event of 80,000 tickets (a quarter already in): the entry
// list's size over the wire as each encoding makes it, its download and reading on the slow-phone
// profile (CPU 4x, 150 ms round trip, 1.6 Mbit/s), and the time from a code read to the offline
// decision drawn, CPU slowed 4x. Figures, not a test.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, openApp, ROOT, signInByPhone, type Stack } from '../e2e/harness';
import { addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { startServer } from '../server/start';
import { percentile, scanAll, SCRIPTED_DETECTOR, type Code } from './_gate';

const TICKETS = 80_000;
const SCANS = 50;
const DOWNLOADS = 3;
const PROFILE = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };
const AGENT_PHONE = '+243810000002';
const HOLDER_PHONE = '+243899990001';

function prepare(dbPath: string): { eventId: string; unused: Code[] } {
  const now = Date.now();
  const db = seededDatabase(dbPath, now);
  const eventId = addTicketsToScan(db, now, HOLDER_PHONE, TICKETS);
  db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = 'Porte A' WHERE event_id = ? AND rowid % 4 = 0`).run(
    now,
    eventId,
  );
  const unused = db
    .prepare(`SELECT credential, reference FROM tickets WHERE event_id = ? AND status = 'valid' ORDER BY reference LIMIT ?`)
    .all(eventId, SCANS) as Code[];
  db.close();
  return { eventId, unused };
}

/** Bytes of the answer as sent with that encoding (raw HTTP: fetch would decompress it). */
function sizeOf(url: string, token: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
    });
    req.on('error', reject);
    req.end();
  });
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} Mo`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'zavi-bench-gate-offline-'));
  const dbPath = join(dir, 'zavi.db');
  const { eventId, unused } = prepare(dbPath);
  const server = await startServer({ port: 0, dbPath, demo: true, webDir: join(ROOT, 'dist'), log: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const stack: Stack = { url: server.url, browser, close: async () => undefined };
  try {
    const { token } = await signInByPhone(stack, AGENT_PHONE);
    const listUrl = `${server.url}/api/gate/events/${encodeURIComponent(eventId)}/entry-list`;
    process.stdout.write(`Liste d’entrée de ${TICKETS.toLocaleString('fr-FR')} billets :\n`);
    for (const encoding of ['br', 'gzip', 'identity']) {
      process.stdout.write(`  ${encoding} : ${mb(await sizeOf(listUrl, token, encoding))}\n`);
    }

    // Download and reading on the slow phone, from a page of the app's origin.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/manifest.webmanifest`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latency,
      downloadThroughput: PROFILE.down,
      uploadThroughput: PROFILE.up,
    });
    const downloads: number[] = [];
    for (let i = 0; i < DOWNLOADS; i++) {
      downloads.push(
        await page.evaluate(
          async ({ url, token }) => {
            const from = performance.now();
            const res = await fetch(url, { headers: { authorization: `Bearer ${token}` }, cache: 'no-store' });
            const list = (await res.json()) as { tickets: unknown[] };
            if (!list.tickets.length) throw new Error('empty list');
            return performance.now() - from;
          },
          { url: listUrl, token },
        ),
      );
    }
    await context.close();
    process.stdout.write(
      `  téléchargée et lue, CPU 4x, 150 ms, 1,6 Mbit/s : médiane ${(percentile(downloads, 50) / 1000).toFixed(1)} s ` +
        `sur ${DOWNLOADS}\n`,
    );

    // The offline decision, CPU 4x: the terminal has its list, then the network is cut.
    const gate = await openApp(stack, { path: '/controle', token, cpuSlowdown: PROFILE.cpu });
    await gate.page.addInitScript(SCRIPTED_DETECTOR);
    await gate.page.reload();
    await gate.page.getByRole('radio', { name: /^Mesure du contrôle d’accès · / }).click({ timeout: 60_000 });
    await gate.page.getByRole('radio', { name: 'Porte A', checked: true }).waitFor({ timeout: 60_000 });
    const stored = await gate.page
      .waitForFunction((key) => localStorage.getItem(key) !== null, `zavi.gate.list.${eventId}`, { timeout: 120_000 })
      .then(() => gate.page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, `zavi.gate.list.${eventId}`));
    process.stdout.write(`  gardée sur l’appareil : ${(stored / 1_000_000).toFixed(2)} M caractères\n`);
    await gate.page.locator('video').waitFor({ timeout: 60_000 });
    await gate.context.setOffline(true);
    const times = await scanAll(gate.page, unused);
    const offline = await gate.page
      .getByText(new RegExp(`^${SCANS} entrée\\(s\\) acceptée\\(s\\) · 0 refus · .* hors ligne`))
      .count();
    if (offline !== 1) throw new Error('every ticket should have been admitted offline');
    process.stdout.write(
      `Décision hors ligne, du code lu au panneau dessiné, CPU 4x, ${SCANS} billets : médiane ${percentile(times, 50).toFixed(0)} ms, ` +
        `p99 ${percentile(times, 99).toFixed(0)} ms\n`,
    );
    await gate.context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exit(1);
});
