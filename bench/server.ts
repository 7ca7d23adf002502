// Server benchmark on loopback: 200 gate terminals scanning distinct valid tickets at once, and the
// event list with 200 events. Prints p50 / p99 latencies and throughput. Run: tsx bench/server.ts
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createLimits } from '../server/accounts/limits';
import { openDatabase } from '../server/db/database';
import { addEventCopies, addTicketsToScan } from '../server/seed/bulk';
import { seedIfEmpty } from '../server/seed/seed';
import { DEFAULT_SETTINGS } from '../server/settings';
import { startServer } from '../server/start';

const TERMINALS = 200;
const SCANS_PER_TERMINAL = 10;
const EVENTS = 200;
const LIST_CLIENTS = 50;
const LISTS_PER_CLIENT = 20;
const AGENT_PHONE = '+243810000002';
const HOLDER_PHONE = '+243899990000';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

function report(name: string, latencies: number[], elapsedMs: number): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  const rate = (latencies.length / elapsedMs) * 1000;
  console.log(
    `${name.padEnd(34)} n=${String(latencies.length).padStart(5)}  p50 ${percentile(sorted, 50).toFixed(2).padStart(7)} ms  ` +
      `p99 ${percentile(sorted, 99).toFixed(2).padStart(7)} ms  ${rate.toFixed(0).padStart(6)} req/s`,
  );
}

// Node's fetch costs the load generator more than the server spends on a scan: plain http with
// kept-alive sockets measures the server instead.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });
function request(url: string, method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function json(url: string, init: RequestInit = {}): Promise<any> {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  const body = await res.json();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

async function signIn(base: string, phone: string): Promise<string> {
  const sent = await json(`${base}/api/auth/otp/request`, { method: 'POST', body: JSON.stringify({ phone }) });
  const outbox = (await json(`${base}/dev/outbox`)) as { to: string; text: string }[];
  const code = /\b(\d{6})\b/.exec(outbox.find((m) => m.to === sent.sentTo.replace(/\s/g, ''))?.text ?? '')?.[1];
  const verified = await json(`${base}/api/auth/otp/verify`, { method: 'POST', body: JSON.stringify({ phone, code }) });
  return verified.token as string;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const now = Date.now();
  const db = openDatabase(dbPath);
  seedIfEmpty({ db, settings: { ...DEFAULT_SETTINGS, dbPath }, now: () => now, secret: Buffer.from('bench'), limits: createLimits() });
  addEventCopies(db, now, EVENTS);
  const eventId = addTicketsToScan(db, now, HOLDER_PHONE, TERMINALS * (SCANS_PER_TERMINAL + 2));
  db.close();

  // The server runs in a process of its own, so the load generator does not share its thread.
  const child = fork(__filename, ['--serve', dbPath], { execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=/tmp/zavi-bench-prof'] : [])] });
  const [base, bare] = await new Promise<[string, string]>((resolve, reject) => {
    child.once('message', (m) => resolve(m as [string, string]));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  try {
    const staff = await signIn(base, AGENT_PHONE);
    const holder = await signIn(base, HOLDER_PHONE);
    const tickets = (await json(`${base}/api/me/tickets`, { headers: { authorization: `Bearer ${holder}` } })) as { qr: string; event: { id: string } }[];
    const credentials = tickets.filter((t) => t.event.id === eventId).map((t) => t.qr);
    const gates = (await json(`${base}/api/events/${eventId}/gates`, { headers: { authorization: `Bearer ${staff}` } })) as { id: string }[];
    const listed = (await json(`${base}/api/events`)) as unknown[];
    console.log(`Serveur ZAVI sur la boucle locale — ${listed.length} événements listés, ${credentials.length} billets à contrôler, Node ${process.version}, ${os.cpus().length} cœurs\n`);

    const scanOnce = async (credential: string, terminal: number): Promise<number> => {
      const payload = JSON.stringify({ eventId, gateId: gates[terminal % gates.length]!.id, terminalId: `APP-B${String(terminal).padStart(4, '0')}`, credential });
      const start = performance.now();
      const res = await request(`${base}/api/access/scan`, 'POST', { 'content-type': 'application/json', authorization: `Bearer ${staff}` }, payload);
      const ms = performance.now() - start;
      const body = JSON.parse(res.text) as { result: string };
      if (body.result !== 'accepted') throw new Error(`ticket refused: ${JSON.stringify(body)}`);
      return ms;
    };

    // For scale: the same load on a Node server that answers at once, in the same kind of process.
    const bareLatencies: number[] = [];
    const bareOnce = async () => {
      const start = performance.now();
      await request(`${bare}/scan`, 'POST', { 'content-type': 'application/json' }, '{"credential":"x"}');
      return performance.now() - start;
    };
    await Promise.all(Array.from({ length: TERMINALS }, bareOnce));
    const bareStart = performance.now();
    await Promise.all(Array.from({ length: TERMINALS }, async () => {
      for (let i = 0; i < SCANS_PER_TERMINAL; i++) bareLatencies.push(await bareOnce());
    }));
    report(`référence : serveur Node vide (${TERMINALS})`, bareLatencies, performance.now() - bareStart);

    // Warm-up: one scan per terminal, not measured.
    await Promise.all(Array.from({ length: TERMINALS }, (_, t) => scanOnce(credentials[t]!, t)));

    const scanLatencies: number[] = [];
    let scanStart = performance.now();
    await Promise.all(
      Array.from({ length: TERMINALS }, async (_, t) => {
        for (let i = 1; i <= SCANS_PER_TERMINAL; i++) scanLatencies.push(await scanOnce(credentials[i * TERMINALS + t]!, t));
      }),
    );
    report(`POST /access/scan (${TERMINALS} terminaux)`, scanLatencies, performance.now() - scanStart);

    const alone: number[] = [];
    const aloneStart = performance.now();
    for (let t = 0; t < TERMINALS; t++) alone.push(await scanOnce(credentials[(SCANS_PER_TERMINAL + 1) * TERMINALS + t]!, t));
    report('POST /access/scan (un terminal)', alone, performance.now() - aloneStart);

    const listLatencies: number[] = [];
    const listOnce = async () => {
      const start = performance.now();
      await request(`${base}/api/events`, 'GET', { 'accept-encoding': 'br, gzip' });
      listLatencies.push(performance.now() - start);
    };
    await listOnce();
    listLatencies.length = 0;
    scanStart = performance.now();
    await Promise.all(Array.from({ length: LIST_CLIENTS }, async () => {
      for (let i = 0; i < LISTS_PER_CLIENT; i++) await listOnce();
    }));
    report(`GET /events (${EVENTS} év., ${LIST_CLIENTS} clients)`, listLatencies, performance.now() - scanStart);

    const single: number[] = [];
    for (let i = 0; i < 50; i++) await (async () => {
      const start = performance.now();
      await request(`${base}/api/events`, 'GET', { 'accept-encoding': 'br, gzip' });
      single.push(performance.now() - start);
    })();
    report('GET /events (un client à la fois)', single, single.reduce((a, b) => a + b, 0));
  } finally {
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.send('stop');
    });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function serve(dbPath: string): Promise<void> {
  const server = await startServer({ port: 0, dbPath, demo: true });
  const bare = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"result":"accepted","message":"Entrée OK"}'));
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  process.on('message', () => {
    bare.close();
    void server.close().then(() => process.exit(0));
  });
  process.send?.([server.url, `http://127.0.0.1:${(bare.address() as { port: number }).port}`]);
}

(process.argv[2] === '--serve' ? serve(process.argv[3]!) : main()).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
