// The gate without a network, for an event of 80,000 tickets (a quarter already in): the entry
// list's size over the wire as each encoding makes it, its download and reading on the slow-phone
// profile (CPU 4x, 150 ms round trip, 1.6 Mbit/s), the offline decision itself (the app's own
// code and the browser's SHA-256, CPU 4x), and the time from a code read to that decision drawn
// on the gate tab. Figures, not a test.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import ts from 'typescript';

import { openApp, ROOT } from '../e2e/harness';
import { addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { gateBench, percentile, scanAll, SCRIPTED_DETECTOR, type Code } from './_gate';
import { onSlowPhone, SLOW_PHONE } from './_phone';

const TICKETS = 80_000;
const SCANS = 50;
const DOWNLOADS = 3;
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

/**
 * The app's decision code as browser modules, served under the page's origin: compiled from the
 * sources as they are, so the figure is the code's own.
 */
async function loadDecisionCode(page: Page): Promise<void> {
  const compile = (file: string) =>
    ts
      .transpileModule(readFileSync(join(ROOT, file), 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      })
      .outputText.replace("'@/core/format'", "'/__bench/format.js'")
      .replace("'@contract/rules/gate'", "'/__bench/rules.js'");
  const modules: Record<string, string> = {
    '/__bench/entry-list.js': compile('src/components/gate/entry-list.ts'),
    '/__bench/format.js': compile('src/core/format.ts'),
    '/__bench/rules.js': compile('contract/rules/gate.ts'),
  };
  await page.route('**/__bench/*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: modules[new URL(route.request().url()).pathname] ?? '' }),
  );
}

/**
 * Per decision: the digest of the code read, then the list's answer, with the browser's SHA-256.
 * (Given as text: a compiled function would carry helpers the page lacks.)
 */
async function timeDecisions(page: Page, listUrl: string, token: string, codes: Code[]): Promise<number[]> {
  const args = JSON.stringify({ listUrl, token, codes });
  return page.evaluate<number[]>(`(async ({ listUrl, token, codes }) => {
    const m = await import('/__bench/entry-list.js');
    const answer = await (await fetch(listUrl + '?terminal=BENCH-DEC', { headers: { authorization: 'Bearer ' + token } })).json();
    const list = m.applyAnswer(null, answer, Date.now());
    const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const crypto = { sha256Hex: async (text) => hex(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))) };
    const here = new Map();
    const times = [];
    for (const code of codes) {
      const from = performance.now();
      const digest = await m.credentialDigest(crypto, code.credential);
      const d = m.decideOffline(list, digest, code.credential, 'Porte A', here);
      times.push(performance.now() - from);
      if (d.result !== 'accepted') throw new Error('refused: ' + d.message);
      here.set(digest, { at: Date.now(), gate: 'Porte A' });
    }
    return times;
  })(${args})`);
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} Mo`;

gateBench('gate-offline', prepare, async ({ stack, token, data: { eventId, unused } }) => {
  const listUrl = `${stack.url}/api/gate/events/${encodeURIComponent(eventId)}/entry-list`;
  process.stdout.write(`Liste d’entrée de ${TICKETS.toLocaleString('fr-FR')} billets :\n`);
  for (const encoding of ['br', 'gzip', 'identity']) {
    process.stdout.write(`  ${encoding} : ${mb(await sizeOf(`${listUrl}?terminal=BENCH-${encoding}`, token, encoding))}\n`);
  }

  // Download and reading on the slow phone, from a page of the app's origin.
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.url}/manifest.webmanifest`);
  const cdp = await onSlowPhone(context, page);
  const downloads: number[] = [];
  for (let i = 0; i < DOWNLOADS; i++) {
    downloads.push(
      await page.evaluate(
        async ({ url, token }: { url: string; token: string }) => {
          const from = performance.now();
          const res = await fetch(url, { headers: { authorization: `Bearer ${token}` }, cache: 'no-store' });
          const list = (await res.json()) as { tickets: unknown[] };
          if (!list.tickets.length) throw new Error('empty list');
          return performance.now() - from;
        },
        { url: `${listUrl}?terminal=BENCH-DL${i}`, token },
      ),
    );
  }
  process.stdout.write(
    `  téléchargée et lue, CPU 4x, 150 ms, 1,6 Mbit/s : médiane ${(percentile(downloads, 50) / 1000).toFixed(1)} s ` +
      `sur ${DOWNLOADS}\n`,
  );
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await loadDecisionCode(page);
  const decisions = await timeDecisions(page, listUrl, token, unused);
  process.stdout.write(
    `Décision hors ligne seule (empreinte SHA-256 et liste), CPU 4x, ${SCANS} billets : ` +
      `moyenne ${(decisions.reduce((a, b) => a + b, 0) / decisions.length).toFixed(2)} ms, ` +
      `médiane ${percentile(decisions, 50).toFixed(2)} ms, max ${Math.max(...decisions).toFixed(2)} ms\n`,
  );
  await context.close();

  // The offline decision, CPU 4x: the terminal has its list, then the network is cut.
  const gate = await openApp(stack, { path: '/controle', token, cpuSlowdown: SLOW_PHONE.cpu });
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
});
