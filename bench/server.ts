// Server benchmark on loopback: the gate scan at 200 terminals, measured two ways, and the event list
// with 200 events. Prints p50 / p99 latencies, throughput and the CPU each side used.
//
// - Saturation (closed loop): 200 clients each send their next scan as soon as the last one is
//   answered. It gives the most the server can do, and latencies that are mostly queueing.
// - Paced: 200 terminals each scan a new ticket about once a second (an agent cannot go faster): the
//   load of a stadium entrance. Latencies are counted from the moment the scan was due.
//
// The server runs in a process of its own, the load comes from several other processes (keep-alive
// sockets, plain http), and a do-nothing Node server under the same load shows what the generators
// themselves can drive. Run: tsx bench/server.ts
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { addEventCopies, addEventToHold, addTicketsToScan, seededDatabase } from '../server/seed/bulk';
import { startServer } from '../server/start';
import { signInByPhone } from '../server/testing/sign-in';

const TERMINALS = 200;
const SCANS_PER_TERMINAL = 10;
const PACED_SECONDS = 15;
/** The sustained write load: holds from 200 clients, each about twice a second, for this long. */
const WRITE_SECONDS = 15;
const WRITERS = 200;
const WRITES_PER_SECOND_EACH = 2;
const EVENTS = 200;
const LIST_CLIENTS = 50;
const LISTS_PER_CLIENT = 20;
const GENERATORS = 4;
const AGENT_PHONE = '+243810000002';
const HOLDER_PHONE = '+243899990000';
// What the app's HTTP stack sends: the answer goes through the compression middleware.
const ACCEPT = 'gzip, deflate, br';

/** One simulated client: its requests, sent back to back, or each at its due time (ms from the start). */
interface Client {
  bodies: (string | undefined)[];
  due?: number[];
}
interface Job {
  url: string;
  method: string;
  headers: Record<string, string>;
  clients: Client[];
  /** The `result` every answer must carry. */
  expect?: string;
  /** The status every answer must have. */
  expectStatus?: number;
  startAt: number;
}
interface JobResult {
  latencies: number[];
  startedAt: number;
  endedAt: number;
  cpuMs: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

// ---------------------------------------------------------------- load generator (child process)

// Kept for the whole run: the sockets opened by a warm-up serve the measured phase after it. Idle
// sockets are dropped before the server's keep-alive timeout (5 s), which would reset them under us.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000, timeout: 4000 });

async function runJob(job: Job): Promise<JobResult> {
  const send = (body: string | undefined) =>
    new Promise<string>((resolve, reject) => {
      const req = http.request(job.url, { method: job.method, headers: job.headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          if (job.expectStatus !== undefined && res.statusCode !== job.expectStatus)
            reject(new Error(`unexpected status ${res.statusCode}: ${text}`));
          else resolve(text);
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  await sleep(job.startAt - Date.now());
  const cpu = process.cpuUsage();
  const start = performance.now();
  const startedAt = Date.now();
  const latencies: number[] = [];
  await Promise.all(
    job.clients.map(async (client) => {
      for (let i = 0; i < client.bodies.length; i++) {
        const due = client.due?.[i] === undefined ? undefined : start + client.due[i]!;
        // A terminal still waiting for its last answer when the next scan is due counts that wait.
        const late = due !== undefined && performance.now() > due;
        if (due !== undefined && !late) await sleep(due - performance.now());
        const from = late ? due : performance.now();
        const text = await send(client.bodies[i]);
        latencies.push(performance.now() - from);
        if (job.expect && (JSON.parse(text) as { result?: string }).result !== job.expect)
          throw new Error(`unexpected answer: ${text}`);
      }
    }),
  );
  const used = process.cpuUsage(cpu);
  return { latencies, startedAt, endedAt: Date.now(), cpuMs: (used.user + used.system) / 1000 };
}

function generator(): void {
  process.on('message', (job: Job) => {
    runJob(job).then(
      (result) => process.send?.({ result }),
      (err: unknown) => process.send?.({ error: String(err) }),
    );
  });
}

// ---------------------------------------------------------------- server (child process)

async function serve(dbPath: string): Promise<void> {
  // Every load comes from this machine: the brakes on one client address would refuse it.
  const settings = { heldPlacesPerAccount: 1e9, heldPlacesPerAddress: 1e9 };
  const server = await startServer({ port: 0, dbPath, demo: true, settings });
  // The largest size the write-ahead log reaches between two questions from the coordinator.
  const fileSize = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : 0);
  const logSize = () => fileSize(`${dbPath}-wal`);
  let largestLog = logSize();
  setInterval(() => (largestLog = Math.max(largestLog, logSize())), 100).unref();
  const bare = http.createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"result":"accepted","message":"Entrée OK"}'),
    );
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  process.on('message', (m) => {
    if (m === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send?.({ cpuMs: (user + system) / 1000 });
      return;
    }
    if (m === 'log') {
      const logBytes = logSize();
      process.send?.({ logBytes, largestBytes: Math.max(largestLog, logBytes), dbBytes: fileSize(dbPath) });
      largestLog = logBytes;
      return;
    }
    bare.close();
    void server.close().then(() => process.exit(0));
  });
  process.send?.([server.url.replace('localhost', '127.0.0.1'), `http://127.0.0.1:${(bare.address() as { port: number }).port}`]);
}

// ---------------------------------------------------------------- coordinator

function ask<T>(child: ChildProcess, message: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`child exited with ${code}`));
    child.once('exit', onExit);
    child.once('message', (m) => {
      child.off('exit', onExit);
      const answer = m as { error?: string };
      if (answer.error) reject(new Error(answer.error));
      else resolve(m as T);
    });
    child.send(message as object);
  });
}

async function json(url: string, init: RequestInit = {}): Promise<any> {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  const body = await res.json();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

const signIn = async (base: string, phone: string) => (await signInByPhone(base, phone)).token;

async function main(): Promise<void> {
  const pacedScans = TERMINALS * PACED_SECONDS;
  const ticketsNeeded = TERMINALS * (1 + SCANS_PER_TERMINAL + 1) + pacedScans;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const now = Date.now();
  const db = seededDatabase(dbPath, now);
  addEventCopies(db, now, EVENTS);
  const eventId = addTicketsToScan(db, now, HOLDER_PHONE, ticketsNeeded);
  const toHold = addEventToHold(db, now);
  db.close();

  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/zavi-bench-prof'] : [];
  const server = fork(__filename, ['--serve', dbPath], { execArgv: ['--import', 'tsx', ...profile] });
  const generators = Array.from({ length: GENERATORS }, () => fork(__filename, ['--load'], { execArgv: ['--import', 'tsx'] }));
  try {
    const [base, bare] = await new Promise<[string, string]>((resolve, reject) => {
      server.once('message', (m) => resolve(m as [string, string]));
      server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const staff = await signIn(base, AGENT_PHONE);
    const holder = await signIn(base, HOLDER_PHONE);
    const tickets = (await json(`${base}/api/me/tickets`, { headers: { authorization: `Bearer ${holder}` } })) as {
      qr: string;
      event: { id: string };
    }[];
    const credentials = tickets.filter((t) => t.event.id === eventId).map((t) => t.qr);
    const gates = (await json(`${base}/api/events/${eventId}/gates`, { headers: { authorization: `Bearer ${staff}` } })) as {
      id: string;
    }[];
    const listed = (await json(`${base}/api/events`)) as unknown[];
    const load = os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
    console.log(
      `Serveur ZAVI sur la boucle locale — ${listed.length} événements listés, ${credentials.length} billets à contrôler, ` +
        `Node ${process.version}, ${os.cpus().length} cœurs, charge ${load}, ${GENERATORS} processus générateurs\n`,
    );

    let next = 0;
    const scanBody = (terminal: number) =>
      JSON.stringify({
        eventId,
        gateId: gates[terminal % gates.length]!.id,
        terminalId: `APP-B${String(terminal).padStart(4, '0')}`,
        credential: credentials[next++]!,
      });
    const scanJob = {
      url: `${base}/api/access/scan`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': ACCEPT, authorization: `Bearer ${staff}` },
      expect: 'accepted',
    };

    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).replace('.', ',')} Mo`;
    /** Prints the size of the write-ahead log and of the database file. */
    async function printLog(name: string): Promise<void> {
      const { logBytes, largestBytes, dbBytes } = await ask<{ logBytes: number; largestBytes: number; dbBytes: number }>(
        server,
        'log',
      );
      console.log(`${name.padEnd(58)} ${mb(logBytes)} (au plus ${mb(largestBytes)} pendant la phase), base ${mb(dbBytes)}`);
    }

    /** Runs one phase, its clients dealt out to the generator processes; prints one line. */
    async function phase(name: string, job: Omit<Job, 'startAt'>, quiet = false): Promise<void> {
      const serverBefore = await ask<{ cpuMs: number }>(server, 'cpu');
      const startAt = Date.now() + 100;
      const shares = generators.map((_, g) => job.clients.filter((_c, i) => i % GENERATORS === g));
      const results = await Promise.all(
        generators.map((child, g) =>
          ask<{ result: JobResult }>(child, { ...job, clients: shares[g], startAt }).then((r) => r.result),
        ),
      );
      const serverAfter = await ask<{ cpuMs: number }>(server, 'cpu');
      if (quiet) return;
      const wall = Math.max(...results.map((r) => r.endedAt)) - Math.min(...results.map((r) => r.startedAt));
      const sorted = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const pct = (ms: number) => `${Math.round((100 * ms) / wall)} %`.padStart(5);
      console.log(
        `${name.padEnd(46)} n=${String(sorted.length).padStart(5)}  p50 ${percentile(sorted, 50).toFixed(2).padStart(7)} ms  ` +
          `p99 ${percentile(sorted, 99).toFixed(2).padStart(7)} ms  ${((sorted.length / wall) * 1000).toFixed(0).padStart(5)} req/s  ` +
          `CPU serveur ${pct(serverAfter.cpuMs - serverBefore.cpuMs)}, générateur le plus chargé ${pct(Math.max(...results.map((r) => r.cpuMs)))}`,
      );
    }
    const backToBack = (clients: number, each: number, body: (client: number) => string | undefined): Client[] =>
      Array.from({ length: clients }, (_, c) => ({ bodies: Array.from({ length: each }, () => body(c)) }));

    console.log(
      'Saturation — boucle fermée : chaque client renvoie dès qu’il a sa réponse (débit maximal ; latences surtout d’attente)',
    );
    const bareJob = {
      url: `${bare}/scan`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': ACCEPT },
    };
    await phase('', { ...bareJob, clients: backToBack(TERMINALS, 1, () => '{"credential":"x"}') }, true);
    await phase(`  référence : serveur Node vide (${TERMINALS} clients)`, {
      ...bareJob,
      clients: backToBack(TERMINALS, SCANS_PER_TERMINAL, () => '{"credential":"x"}'),
    });
    await phase('', { ...scanJob, clients: backToBack(TERMINALS, 1, scanBody) }, true); // warm-up, not measured
    await phase(`  POST /access/scan (${TERMINALS} clients)`, {
      ...scanJob,
      clients: backToBack(TERMINALS, SCANS_PER_TERMINAL, scanBody),
    });

    console.log(
      `\nCadencé — ${TERMINALS} terminaux, un nouveau billet par terminal toutes les 0,8 à 1,2 s, pendant ${PACED_SECONDS} s (latence comptée depuis l’instant prévu)`,
    );
    const paced: Client[] = Array.from({ length: TERMINALS }, (_, t) => {
      const due: number[] = [];
      let at = (t / TERMINALS) * 1000;
      while (due.length < PACED_SECONDS) {
        due.push(at);
        at += 800 + Math.random() * 400;
      }
      return { bodies: due.map(() => scanBody(t)), due };
    });
    await ask(server, 'log'); // the largest log size is counted from here
    await phase(`  POST /access/scan (${TERMINALS} terminaux, ~1 scan/s chacun)`, { ...scanJob, clients: paced });
    await printLog('  journal d’écriture (WAL) après le contrôle cadencé');

    console.log(
      `\nÉcritures soutenues — ${WRITERS} clients, chacun une réservation toutes les ${1000 / WRITES_PER_SECOND_EACH} ms environ, ` +
        `pendant ${WRITE_SECONDS} s (la précédente du même compte est reprise, donc libérée)`,
    );
    const writers: Client[] = Array.from({ length: WRITERS }, (_, w) => {
      const due: number[] = [];
      let at = (w / WRITERS) * (1000 / WRITES_PER_SECOND_EACH);
      while (due.length < WRITE_SECONDS * WRITES_PER_SECOND_EACH) {
        due.push(at);
        at += (1000 / WRITES_PER_SECOND_EACH) * (0.8 + Math.random() * 0.4);
      }
      return { bodies: due.map(() => JSON.stringify({ items: [{ categoryId: toHold.categoryId, quantity: 1 }] })), due };
    });
    await phase(`  POST /events/{id}/holds (${WRITERS} clients, ~${WRITERS * WRITES_PER_SECOND_EACH}/s)`, {
      url: `${base}/api/events/${toHold.eventId}/holds`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': ACCEPT, authorization: `Bearer ${holder}` },
      clients: writers,
      expectStatus: 201,
    });
    await printLog('  journal d’écriture (WAL) après les écritures soutenues');

    console.log('\nUn seul client à la fois');
    await phase('  POST /access/scan (un terminal)', { ...scanJob, clients: backToBack(1, TERMINALS, () => scanBody(0)) });

    console.log('\nListe des événements (compressée comme l’app la demande)');
    const listJob = { url: `${base}/api/events`, method: 'GET', headers: { 'accept-encoding': ACCEPT } };
    await phase('', { ...listJob, clients: backToBack(1, 1, () => undefined) }, true);
    await phase(`  GET /events (${EVENTS} év., ${LIST_CLIENTS} clients en boucle fermée)`, {
      ...listJob,
      clients: backToBack(LIST_CLIENTS, LISTS_PER_CLIENT, () => undefined),
    });
    await phase('  GET /events (un client à la fois)', { ...listJob, clients: backToBack(1, 50, () => undefined) });
  } finally {
    for (const g of generators) g.kill();
    await new Promise<void>((resolve) => {
      server.once('exit', () => resolve());
      server.send('stop');
    });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const role = process.argv[2];
(role === '--serve' ? serve(process.argv[3]!) : role === '--load' ? Promise.resolve(generator()) : main()).catch(
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
