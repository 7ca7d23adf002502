// The server's entry lists under load, for an event of 80,000 tickets: the whole list's size on the
// wire, the time to build it the first time and to serve it once kept, and the live scans' times
// while twenty terminals of twenty agents download it again and again, then while twenty terminals
// of one account ask for it in a loop (braked). Figures, not a test.
import { createHash, randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { startServer } from '../server/start';
import { signInByPhone } from '../server/testing/sign-in';
import { percentile } from './_gate';

const TICKETS = 80_000;
const TERMINALS = 20;
const SCANS = 900;
/** At most this many more scans while the first list is built. */
const BUILD_SCANS = 3000;
const AGENT_PHONE = '+243810000002';

/** One gate agent of the event's organiser per terminal, each with a session: each has its own allowance of lists. */
function addAgents(db: ReturnType<typeof seededDatabase>, eventId: string, now: number, count: number): string[] {
  const { tenant_id: tenant } = db.prepare('SELECT tenant_id FROM events WHERE id = ?').get(eventId) as { tenant_id: string };
  return Array.from({ length: count }, (_, i) => {
    const id = `bench-agent-${i}`;
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO users (id, display_name, created_at) VALUES (?, ?, ?)').run(id, `Agent mesuré ${i}`, now);
    db.prepare(`INSERT INTO memberships (user_id, tenant_id, role) VALUES (?, ?, 'gate_agent')`).run(id, tenant);
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      createHash('sha256').update(token).digest('hex'),
      id,
      now,
      now + 86_400_000,
    );
    return token;
  });
}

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
  // Seeding 80,000 tickets takes minutes: GATE_BENCH_BASE names a file where the seeded base is kept for the next runs.
  const base = process.env.GATE_BENCH_BASE;
  const reused = !!base && existsSync(base);
  if (reused) copyFileSync(base, join(dir, 'zavi.db'));
  const db = reused ? new Database(join(dir, 'zavi.db')) : seededDatabase(join(dir, 'zavi.db'), now);
  const eventId = reused
    ? (db.prepare(`SELECT id FROM events WHERE slug = 'mesure-controle'`).get() as { id: string }).id
    : addTicketsToScan(db, now, '+243899990002', TICKETS);
  if (!reused) {
    db.prepare(`UPDATE tickets SET status = 'used', used_at = ?, used_gate = 'Porte A' WHERE event_id = ? AND rowid % 4 = 0`).run(
      now,
      eventId,
    );
    if (base) {
      db.pragma('wal_checkpoint(TRUNCATE)');
      copyFileSync(join(dir, 'zavi.db'), base);
    }
  }
  const codes = (
    db
      .prepare(`SELECT credential FROM tickets WHERE event_id = ? AND status = 'valid' LIMIT ?`)
      .all(eventId, SCANS + BUILD_SCANS) as {
      credential: string;
    }[]
  ).map((r) => r.credential);
  const gateId = (db.prepare(`SELECT id FROM gates WHERE event_id = ? AND name = 'Porte A'`).get(eventId) as { id: string }).id;
  const agents = addAgents(db, eventId, now, TERMINALS);
  db.close();
  process.stdout.write(`Base préparée (${TICKETS.toLocaleString('fr-FR')} billets).\n`);
  const server = await startServer({ port: 0, dbPath: join(dir, 'zavi.db'), demo: true, log: false });
  try {
    const { token } = await signInByPhone(server.url, AGENT_PHONE);
    const list = (terminal: string, encoding?: string, as = token) =>
      get(`${server.url}/api/gate/events/${eventId}/entry-list?terminal=${terminal}`, as, encoding);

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
    // The first whole list is built while the scans go on.
    let building = true;
    const asked = list('BENCH-FIRST').finally(() => (building = false));
    const duringBuild: number[] = [];
    for (let i = SCANS; building && i < codes.length; i++) duringBuild.push(await scan(codes[i]!));
    const first = await asked;
    process.stdout.write(
      `Liste de ${TICKETS.toLocaleString('fr-FR')} billets, première fois (construite) : ${ms(first.ms)} ; ` +
        `${duringBuild.length} scans pendant ce temps : p50 ${ms(percentile(duringBuild, 50))}, p99 ${ms(percentile(duringBuild, 99))}\n`,
    );
    for (const encoding of ['br', 'gzip', 'identity']) {
      const kept = await list(`BENCH-${encoding}`, encoding);
      process.stdout.write(`  ${encoding} : ${mb(kept.bytes)}, servie gardée en ${ms(kept.ms)}\n`);
    }
    // What a terminal asks each minute once it holds the list: the changes since its version.
    const listUrl = `${server.url}/api/gate/events/${eventId}/entry-list?terminal=BENCH-DELTA`;
    const held = (await (await fetch(listUrl, { headers: { authorization: `Bearer ${agents[0]}` } })).json()) as {
      version: number;
    };
    const deltas: number[] = [];
    for (let i = 0; i < 20; i++) deltas.push((await get(`${listUrl}&since=${held.version}`, agents[0]!)).ms);
    process.stdout.write(
      `Changements depuis sa version, pour un terminal : p50 ${ms(percentile(deltas, 50))}, max ${ms(Math.max(...deltas))}\n`,
    );

    const third = SCANS / 3;
    const alone: number[] = [];
    for (const code of codes.slice(0, third)) alone.push(await scan(code));
    process.stdout.write(`Scans en direct seuls : p50 ${ms(percentile(alone, 50))}, p99 ${ms(percentile(alone, 99))}\n`);

    /** Scans `from` while each terminal downloads the whole list again and again; what the terminals got, by status. */
    const whileDownloading = async (from: number, tokenOf: (t: number) => string) => {
      let downloading = true;
      const answered = new Map<number, number>();
      const terminals = Array.from({ length: TERMINALS }, async (_, t) => {
        for (let round = 0; downloading; round++) {
          const r = await list(`BENCH-T${t}-${round}-${from}`, 'br', tokenOf(t));
          answered.set(r.status, (answered.get(r.status) ?? 0) + 1);
        }
      });
      const times: number[] = [];
      for (const code of codes.slice(from, from + third)) times.push(await scan(code));
      downloading = false;
      await Promise.all(terminals);
      return { times, served: answered.get(200) ?? 0, refused: answered.get(429) ?? 0 };
    };
    const own = await whileDownloading(third, (t) => agents[t]!);
    process.stdout.write(
      `Scans en direct pendant que ${TERMINALS} terminaux de ${TERMINALS} agents téléchargent la liste sans arrêt ` +
        `(${own.served} listes servies, ${own.refused} freinées) : p50 ${ms(percentile(own.times, 50))}, p99 ${ms(percentile(own.times, 99))}\n`,
    );
    const looped = await whileDownloading(2 * third, () => token);
    process.stdout.write(
      `Scans en direct pendant que ${TERMINALS} terminaux d’un même compte la demandent en boucle ` +
        `(${looped.served} listes servies, ${looped.refused} freinées) : p50 ${ms(percentile(looped.times, 50))}, p99 ${ms(percentile(looped.times, 99))}\n`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
})().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exit(1);
});
