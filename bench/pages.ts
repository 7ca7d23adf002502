// Pages drawn while a stadium's gate scans: 200 terminals each scan a ticket about once a second,
// alone, then while 50 clients open the explore tab and event pages back to back — pages the server
// keeps, then pages it must draw afresh (each with a width of its own), back to back, then as people
// read them (a new page every one to two seconds each). Prints the scans' p50/p99 and the pages per
// second, all and the explore tab's own. The server, the terminals and the readers are separate processes.
// Run: tsx bench/pages.ts
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { startServer } from '../server/start';
import { signInByPhone } from '../server/testing/sign-in';

const TERMINALS = 200;
const SECONDS = 10;
const READERS = 50;
const AGENT_PHONE = '+243810000002';
const HOLDER_PHONE = '+243899990000';
const PAGES = ['/', '/evenement/soiree-bowling', '/evenement/mesure-controle'];

interface Load {
  base: string;
  kind: 'scans' | 'kept' | 'fresh' | 'paced';
  /** Scans: bodies per terminal; pages: the reader's index. */
  bodies?: string[][];
  token?: string;
  reader?: number;
  startAt: number;
  seconds: number;
}

/** What one share of a load measured: the scans' latencies, or the pages read (the explore tab's among them). */
interface Read {
  latencies: number[];
  pages: number;
  explore: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1000, timeout: 4000 });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function request(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<number>((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Runs one share of a load in this process; answers the latencies (scans) or the pages read. */
async function run(load: Load): Promise<Read> {
  await sleep(load.startAt - Date.now());
  const start = performance.now();
  const end = start + load.seconds * 1000;
  if (load.kind === 'scans') {
    const latencies: number[] = [];
    await Promise.all(
      load.bodies!.map(async (bodies, t) => {
        let due = start + (t / load.bodies!.length) * 1000;
        for (const body of bodies) {
          if (due >= end) break;
          if (performance.now() < due) await sleep(due - performance.now());
          const from = Math.min(due, performance.now());
          await request(`${load.base}/api/access/scan`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br', authorization: `Bearer ${load.token}` },
            body,
          });
          latencies.push(performance.now() - from);
          due += 800 + Math.random() * 400;
        }
      }),
    );
    return { latencies, pages: 0, explore: 0 };
  }
  let pages = 0;
  let explore = 0;
  while (performance.now() < end) {
    // A person opens a page, then reads it: about one page each second and a half.
    if (load.kind === 'paced' && pages > 0) await sleep(1000 + Math.random() * 1000);
    const width = load.kind === 'kept' ? 390 : 240 + ((load.reader! * 7919 + pages * 31) % 3700);
    const page = PAGES[pages % PAGES.length]!;
    const status = await request(`${load.base}${page}`, {
      headers: { 'accept-encoding': 'gzip, deflate, br', cookie: `zavi.view=dark.${width}` },
    });
    if (status !== 200) throw new Error(`page answered ${status}`);
    pages++;
    if (page === '/') explore++;
  }
  return { latencies: [], pages, explore };
}

function ask<T>(child: ChildProcess, message: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (m) =>
      (m as { error?: string }).error ? reject(new Error((m as { error: string }).error)) : resolve(m as T),
    );
    child.send(message as object);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-bench-pages-'));
  const dbPath = path.join(dir, 'bench.db');
  const now = Date.now();
  const db = seededDatabase(dbPath, now);
  const eventId = addTicketsToScan(db, now, HOLDER_PHONE, TERMINALS * SECONDS * 4);
  db.close();
  const server = fork(__filename, ['--serve', dbPath], { execArgv: ['--import', 'tsx'] });
  const workers = Array.from({ length: 4 }, () => fork(__filename, ['--load'], { execArgv: ['--import', 'tsx'] }));
  try {
    const base = await new Promise<string>((resolve) => server.once('message', (m) => resolve(m as string)));
    const staff = (await signInByPhone(base, AGENT_PHONE)).token;
    const holder = (await signInByPhone(base, HOLDER_PHONE)).token;
    const tickets = (await (
      await fetch(`${base}/api/me/tickets`, { headers: { authorization: `Bearer ${holder}` } })
    ).json()) as {
      qr: string;
      event: { id: string };
    }[];
    const credentials = tickets.filter((t) => t.event.id === eventId).map((t) => t.qr);
    const gates = (await (
      await fetch(`${base}/api/events/${eventId}/gates`, { headers: { authorization: `Bearer ${staff}` } })
    ).json()) as {
      id: string;
    }[];
    let next = 0;
    const scans = () =>
      Array.from({ length: TERMINALS }, (_, t) =>
        Array.from({ length: SECONDS + 2 }, () =>
          JSON.stringify({
            eventId,
            gateId: gates[t % gates.length]!.id,
            terminalId: `APP-P${String(t).padStart(4, '0')}`,
            credential: credentials[next++]!,
          }),
        ),
      );
    console.log(
      `Pages et contrôle d’accès — ${TERMINALS} terminaux à ~1 scan/s, ${READERS} lecteurs de pages, ${os.cpus().length} cœurs, Node ${process.version}`,
    );
    for (const p of PAGES) await request(`${base}${p}`, { headers: { 'accept-encoding': 'br' } }); // warm-up

    async function phase(name: string, pages: 'kept' | 'fresh' | 'paced' | undefined): Promise<void> {
      const startAt = Date.now() + 200;
      const bodies = scans();
      const [scanWorker, ...readers] = workers;
      const jobs: Promise<Read>[] = [
        ask(scanWorker!, { base, kind: 'scans', bodies, token: staff, startAt, seconds: SECONDS } satisfies Load),
      ];
      if (pages) {
        // Readers spread over the other processes; each process runs its share concurrently.
        const shares = readers.map((_, r) =>
          Array.from({ length: READERS }, (_, i) => i).filter((i) => i % readers.length === r),
        );
        for (const [r, share] of shares.entries())
          jobs.push(
            ask(readers[r]!, {
              base,
              kind: pages,
              reader: share[0],
              startAt,
              seconds: SECONDS,
              bodies: share.map(String).map((s) => [s]),
            } satisfies Load),
          );
      }
      const results = await Promise.all(jobs);
      const sorted = results[0]!.latencies.sort((a, b) => a - b);
      const read = results.slice(1).reduce((n, r) => n + r.pages, 0);
      const explored = results.slice(1).reduce((n, r) => n + r.explore, 0);
      console.log(
        `  ${name.padEnd(44)} scans n=${sorted.length} p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms` +
          (pages ? ` · pages ${(read / SECONDS).toFixed(0)}/s, dont « Explorer » ${(explored / SECONDS).toFixed(0)}/s` : ''),
      );
    }
    await phase('scans seuls', undefined);
    await phase(`+ ${READERS} lecteurs, pages gardées`, 'kept');
    await phase(`+ ${READERS} lecteurs, pages dessinées à neuf`, 'fresh');
    await phase(`+ ${READERS} personnes, une page neuve toutes les 1 à 2 s`, 'paced');
  } finally {
    for (const w of workers) w.kill();
    server.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function serve(dbPath: string): Promise<void> {
  const server = await startServer({
    port: 0,
    dbPath,
    demo: true,
    webDir: path.join(__dirname, '..', 'dist'),
    warmUpPosters: true,
  });
  process.send?.(server.url.replace('localhost', '127.0.0.1'));
}

function load(): void {
  process.on('message', (m: Load) => {
    // A reader share: one loop per reader of the share.
    const readers = m.kind === 'scans' ? [m] : (m.bodies ?? []).map(([r]) => ({ ...m, reader: Number(r) }));
    Promise.all(readers.map(run)).then(
      (all) =>
        process.send?.({
          latencies: all.flatMap((a) => a.latencies),
          pages: all.reduce((n, a) => n + a.pages, 0),
          explore: all.reduce((n, a) => n + a.explore, 0),
        } satisfies Read),
      (e: unknown) => process.send?.({ error: String(e) }),
    );
  });
}

const role = process.argv[2];
(role === '--serve' ? serve(process.argv[3]!) : role === '--load' ? Promise.resolve(load()) : main()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
