// The server's entry lists under load, for an event of 80,000 tickets: the whole list's size on the
// wire, the time to build it the first time and to serve it once kept, and the live scans' times
// while twenty terminals download it at once. Figures, not a test.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { startServer } from '../server/start';
import { signInByPhone } from '../server/testing/sign-in';
import { percentile } from './_gate';

const TICKETS = 80_000;
const TERMINALS = 20;
const SCANS = 300;
const AGENT_PHONE = '+243810000002';

/** Status, bytes on the wire and time of one GET (raw HTTP: fetch would decompress it). */
function get(url: string, token: string, encoding = 'br'): Promise<{ status: number; bytes: number; ms: number }> {
  const from = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - from }));
    });
    req.on('error', reject);
    req.end();
  });
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} Mo`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

void (async () => {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'zavi-bench-lists-'));
  const now = Date.now();
  const db = seededDatabase(join(dir, 'zavi.db'), now);
  const eventId = addTicketsToScan(db, now, '+243899990002', TICKETS);
  db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = 'Porte A' WHERE event_id = ? AND rowid % 4 = 0`).run(
    now,
    eventId,
  );
  const codes = (
    db.prepare(`SELECT credential FROM tickets WHERE event_id = ? AND status = 'valid' LIMIT ?`).all(eventId, SCANS) as {
      credential: string;
    }[]
  ).map((r) => r.credential);
  const gateId = (db.prepare(`SELECT id FROM gates WHERE event_id = ? AND name = 'Porte A'`).get(eventId) as { id: string }).id;
  db.close();
  process.stdout.write(`Base préparée (${TICKETS.toLocaleString('fr-FR')} billets).\n`);
  const server = await startServer({ port: 0, dbPath: join(dir, 'zavi.db'), demo: true, log: false });
  try {
    const { token } = await signInByPhone(server.url, AGENT_PHONE);
    const list = (terminal: string, encoding?: string) =>
      get(`${server.url}/api/gate/events/${eventId}/entry-list?terminal=${terminal}`, token, encoding);

    const first = await list('BENCH-FIRST');
    process.stdout.write(`Liste de ${TICKETS.toLocaleString('fr-FR')} billets, première fois (construite) : ${ms(first.ms)}\n`);
    for (const encoding of ['br', 'gzip', 'identity']) {
      const kept = await list(`BENCH-${encoding}`, encoding);
      process.stdout.write(`  ${encoding} : ${mb(kept.bytes)}, servie gardée en ${ms(kept.ms)}\n`);
    }

    const scan = async (credential: string) => {
      const from = performance.now();
      const res = await fetch(`${server.url}/api/access/scan`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ eventId, gateId, terminalId: 'APP-BENCH', credential }),
      });
      await res.json();
      return performance.now() - from;
    };
    const alone: number[] = [];
    for (const code of codes.slice(0, SCANS / 2)) alone.push(await scan(code));

    // Twenty terminals download the whole list together, again and again, while the scans go on.
    let downloading = true;
    let downloads = 0;
    const terminals = Array.from({ length: TERMINALS }, async (_, t) => {
      for (let round = 0; downloading; round++) {
        const r = await list(`BENCH-T${t}-${round}`);
        if (r.status === 200) downloads++;
      }
    });
    const loaded: number[] = [];
    for (const code of codes.slice(SCANS / 2)) loaded.push(await scan(code));
    downloading = false;
    await Promise.all(terminals);
    process.stdout.write(`Scans en direct seuls : p50 ${ms(percentile(alone, 50))}, p99 ${ms(percentile(alone, 99))}\n`);
    process.stdout.write(
      `Scans en direct pendant que ${TERMINALS} terminaux téléchargent la liste (${downloads} listes servies) : ` +
        `p50 ${ms(percentile(loaded, 50))}, p99 ${ms(percentile(loaded, 99))}\n`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
})().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exit(1);
});
