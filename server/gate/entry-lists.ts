// The entry lists terminals keep to decide offline. A whole list is built once, in slices that let
// live scans through, then kept compressed and served as it is: a terminal that gets a kept list
// asks next for what changed after its version, answered from the changes. Whole lists are braked
// per staff account and terminal, so that no one can keep the server building and sending them.
import type { Context } from 'hono';
import type { UserRow } from '../auth/users';
import type { ServerContext } from '../context';
import { compressBuffer, negotiateEncoding, type Encoding } from '../http/compression';
import { tooMany } from '../http/errors';
import { slicedBody } from '../http/sliced-body';
import { allowedGates, ticketSeatLabel } from '../tickets/records';
import { credentialDigest } from './digest';
import { JsonArrayPieces, jsonWithArrays } from './json-pieces';

/**
 * A whole list is built in steps of a few hundred rows; once a slice of steps has taken this long,
 * the server answers what else came in (a scan) before the next.
 */
const SLICE_MS = 3;
// Each step of digests is a commit of its own (about 3 ms for 200 here).
const DIGESTS_PER_STEP = 200;
const ROWS_PER_STEP = 500;
/** A delta longer than this is answered with the kept whole list instead. */
const MAX_DELTA = 5000;
/** A kept list this far behind (changes since its version), or this old, is built again in the background. */
const STALE_CHANGES = 2000;
const STALE_MS = 10 * 60_000;
/** One whole list per staff account, terminal and event in this long; and no more than `PER_ACCOUNT` per account. */
const FULL_LIST_BRAKE_MS = 30_000;
const PER_ACCOUNT = 40;
const ACCOUNT_WINDOW_MS = 60_000;
/**
 * A whole list refused by the brake is answered only after this long. A terminal asking in a loop
 * would otherwise get its refusals as fast as the server can write them, and the live scans would
 * wait behind them; held, each of its connections asks at most twice a second, at no cost.
 */
const REFUSAL_HELD_MS = 500;

interface KeptList {
  version: number;
  builtAt: number;
  raw: Buffer;
  packed: Map<Encoding, Promise<Buffer>>;
}

type Row = {
  credential: string;
  entry_digest: string | null;
  reference: string;
  category_id: string;
  status: string;
  used_at: number | null;
  used_gate: string | null;
  seat_id: string | null;
  zone: string | null;
  section: string | null;
  row_label: string | null;
  number: number | null;
  entry_version: number;
  rid: number;
};

/** The kept bytes themselves (not a copy per download), written a slice at a time. */
const served = (b: Buffer) => slicedBody(new Uint8Array(b.buffer as ArrayBuffer, b.byteOffset, b.byteLength));

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `step` until it reports it is done, letting the server's other work in whenever a slice's time is spent. */
async function inSlices(step: () => boolean): Promise<void> {
  let sliceFrom = performance.now();
  while (!step()) {
    if (performance.now() - sliceFrom < SLICE_MS) continue;
    await pause();
    sliceFrom = performance.now();
  }
}

export function createEntryLists(
  ctx: ServerContext,
  access: { controlledEvent: (user: UserRow, ref: string) => { id: string } },
) {
  const { db } = ctx;
  const version = db.prepare('SELECT n FROM entry_version WHERE id = 1');
  const categoriesOf = db.prepare('SELECT id, name, gate_names FROM categories WHERE event_id = ? ORDER BY id');
  const columns = `t.rowid AS rid, t.credential, t.entry_digest, t.reference, t.category_id, t.status, t.used_at, t.used_gate,
       t.seat_id, t.entry_version, s.zone, s.section, s.row_label, s.number
     FROM tickets t LEFT JOIN seats s ON s.id = t.seat_id`;
  const slice = db.prepare(
    `SELECT ${columns} WHERE t.event_id = ? AND (t.entry_version, t.rowid) > (?, ?) ORDER BY t.entry_version, t.rowid LIMIT ?`,
  );
  // Counted no further than what decides: a terminal far behind would otherwise count the whole event.
  const changedCount = db.prepare(
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM tickets WHERE event_id = ? AND entry_version > ? LIMIT ${Math.max(MAX_DELTA, STALE_CHANGES) + 1})`,
  );
  const changed = db.prepare(`SELECT ${columns} WHERE t.event_id = ? AND t.entry_version > ?`);
  // A credential is retired only with a change of its ticket (a transfer gives it a new one), so the
  // ticket's number is past the retired credential's: they are found among the tickets changed since.
  const changedRetired = db.prepare(
    `SELECT r.credential, r.entry_digest FROM tickets t CROSS JOIN retired_credentials r ON r.ticket_id = t.id
     WHERE t.event_id = ? AND t.entry_version > ? AND r.entry_version > ?`,
  );
  // For a whole list, every retired credential of the event, a range of rows at a time.
  const lastRetired = db.prepare('SELECT COALESCE(MAX(rowid), 0) AS n FROM retired_credentials');
  const retiredRange = db.prepare(
    `SELECT r.credential, r.entry_digest FROM retired_credentials r CROSS JOIN tickets t ON t.id = r.ticket_id
     WHERE r.rowid > ? AND r.rowid <= ? AND t.event_id = ?`,
  );
  // By row number: one search of the table instead of two through the ids' index.
  const missing = db.prepare('SELECT rowid AS rid, credential FROM tickets WHERE event_id = ? AND entry_digest IS NULL LIMIT ?');
  const setDigest = db.prepare('UPDATE tickets SET entry_digest = ? WHERE rowid = ?');
  const missingRetired = db.prepare(
    `SELECT r.credential FROM retired_credentials r JOIN tickets t ON t.id = r.ticket_id
     WHERE t.event_id = ? AND r.entry_digest IS NULL`,
  );
  const setRetiredDigest = db.prepare('UPDATE retired_credentials SET entry_digest = ? WHERE credential = ?');

  /** Writes the digests not written yet (new tickets, new credentials), `limit` at most; true when none is left. */
  const fillSome = db.transaction((eventId: string, limit: number): boolean => {
    const rows = missing.all(eventId, limit) as { rid: number; credential: string }[];
    for (const r of rows) setDigest.run(credentialDigest(r.credential), r.rid);
    for (const r of missingRetired.all(eventId) as { credential: string }[])
      setRetiredDigest.run(credentialDigest(r.credential), r.credential);
    return rows.length < limit;
  });

  /** Every digest of the event written, at once (a batch needs them now; usually a handful). */
  function fillDigests(eventId: string): void {
    while (!fillSome(eventId, 10_000));
  }

  function categories(eventId: string) {
    return (categoriesOf.all(eventId) as { id: string; name: string; gate_names: string | null }[]).map((c) => ({
      id: c.id,
      name: c.name,
      gates: allowedGates(db, { event_id: eventId, gate_names: c.gate_names }),
    }));
  }

  /** Splits ticket rows into the list's records. */
  function records(rows: Iterable<Row>, index: Map<string, number>, tickets: unknown[][], revoked: string[][]) {
    for (const t of rows) {
      const digest = t.entry_digest ?? credentialDigest(t.credential);
      if (t.status === 'revoked') {
        revoked.push([digest, t.reference]);
        continue;
      }
      const record: unknown[] = [digest, t.reference, index.get(t.category_id) ?? -1, ticketSeatLabel(t) ?? ''];
      if (t.status === 'used') record.push(t.used_at ?? 0, t.used_gate ?? '');
      tickets.push(record);
    }
  }

  const kept = new Map<string, KeptList>();
  const building = new Map<string, Promise<KeptList>>();

  async function build(eventId: string): Promise<KeptList> {
    await inSlices(() => fillSome(eventId, DIGESTS_PER_STEP));
    const current = (version.get() as { n: number }).n;
    const cats = categories(eventId);
    const index = new Map(cats.map((c, i) => [c.id, i]));
    // Each step is serialised as it is read: the whole text is never made in one go.
    const tickets = new JsonArrayPieces();
    const revoked = new JsonArrayPieces();
    let after: [number, number] = [-1, -1];
    await inSlices(() => {
      const rows = slice.all(eventId, after[0], after[1], ROWS_PER_STEP) as Row[];
      const [someTickets, someRevoked]: [unknown[][], string[][]] = [[], []];
      records(rows, index, someTickets, someRevoked);
      tickets.add(someTickets);
      revoked.add(someRevoked);
      const last = rows.at(-1);
      if (last) after = [last.entry_version, last.rid];
      return rows.length < ROWS_PER_STEP;
    });
    const replaced = new JsonArrayPieces();
    const end = (lastRetired.get() as { n: number }).n;
    let from = 0;
    await inSlices(() => {
      const rows = retiredRange.all(from, from + ROWS_PER_STEP, eventId) as { credential: string; entry_digest: string | null }[];
      replaced.add(rows.map((r) => r.entry_digest ?? credentialDigest(r.credential)));
      from += ROWS_PER_STEP;
      return from >= end;
    });
    const raw = jsonWithArrays({ eventId, version: current, full: true, categories: cats }, { tickets, revoked, replaced });
    // Compressed off the main thread, both ways, before the first terminal asks.
    const packed = new Map<Encoding, Promise<Buffer>>([
      ['br', compressBuffer(raw, 'br', false)],
      ['gzip', compressBuffer(raw, 'gzip', false)],
    ]);
    await Promise.all(packed.values());
    const list = { version: current, builtAt: ctx.now(), raw, packed };
    kept.set(eventId, list);
    return list;
  }

  /** The kept whole list, built when there is none; one built again behind it when it has aged. */
  async function wholeList(eventId: string): Promise<KeptList> {
    const have = kept.get(eventId);
    const stale =
      have &&
      (ctx.now() - have.builtAt > STALE_MS || (changedCount.get(eventId, have.version) as { n: number }).n > STALE_CHANGES);
    if (have && !stale) return have;
    let made = building.get(eventId);
    if (!made) {
      made = build(eventId).finally(() => building.delete(eventId));
      building.set(eventId, made);
    }
    return have ?? made;
  }

  const lastFull = new Map<string, number>();
  const perAccount = new Map<string, number[]>();

  function brake(user: UserRow, terminal: string, eventId: string): void {
    const now = ctx.now();
    const key = `${user.id}|${terminal}|${eventId}`;
    const last = lastFull.get(key);
    if (last !== undefined && now - last < FULL_LIST_BRAKE_MS) {
      const wait = Math.ceil((FULL_LIST_BRAKE_MS - (now - last)) / 1000);
      throw tooMany(`La liste vient d’être envoyée à ce terminal. Réessayez dans ${wait} s.`, wait);
    }
    const recent = (perAccount.get(user.id) ?? []).filter((at) => now - at < ACCOUNT_WINDOW_MS);
    if (recent.length >= PER_ACCOUNT) {
      const wait = Math.ceil((ACCOUNT_WINDOW_MS - (now - recent[0]!)) / 1000);
      throw tooMany(`Trop de listes demandées par ce compte. Réessayez dans ${wait} s.`, wait);
    }
    recent.push(now);
    perAccount.set(user.id, recent);
    lastFull.set(key, now);
    if (lastFull.size > 10_000) lastFull.clear();
  }

  /** The changes after `since`, or null when they are too many and the whole list serves better. */
  function delta(eventId: string, since: number) {
    if ((changedCount.get(eventId, since) as { n: number }).n > MAX_DELTA) return null;
    fillDigests(eventId);
    const current = (version.get() as { n: number }).n;
    const cats = categories(eventId);
    const tickets: unknown[][] = [];
    const revoked: string[][] = [];
    records(changed.all(eventId, since) as Row[], new Map(cats.map((c, i) => [c.id, i])), tickets, revoked);
    const replaced = (changedRetired.all(eventId, since, since) as { credential: string; entry_digest: string | null }[]).map(
      (r) => r.entry_digest ?? credentialDigest(r.credential),
    );
    return { eventId, version: current, full: false, categories: cats, tickets, revoked, replaced };
  }

  /**
   * What a terminal needs to decide offline for one event: each credential's digest (never the
   * credential), reference, category, seat and use; no holder names. With `since`, only what changed
   * after that version (a version this server never gave, or 0, gets the whole list).
   */
  async function answer(c: Context, user: UserRow, ref: string, q: { since?: number; terminal?: string }, extra: () => object) {
    const event = access.controlledEvent(user, ref);
    const current = (version.get() as { n: number }).n;
    if (q.since !== undefined && q.since !== 0 && q.since <= current) {
      const changes = delta(event.id, q.since);
      if (changes) return c.json({ ...changes, ...extra() });
    }
    try {
      brake(user, q.terminal ?? '', event.id);
    } catch (refused) {
      await new Promise((resolve) => setTimeout(resolve, REFUSAL_HELD_MS));
      throw refused;
    }
    const list = await wholeList(event.id);
    const encoding = negotiateEncoding(c.req.header('accept-encoding'));
    if (!encoding)
      return c.body(served(list.raw), 200, { 'Content-Type': 'application/json', 'Content-Length': String(list.raw.length) });
    const body = await list.packed.get(encoding)!;
    return c.body(served(body), 200, {
      'Content-Type': 'application/json',
      'Content-Encoding': encoding,
      'Content-Length': String(body.length),
      Vary: 'Accept-Encoding',
    });
  }

  return { answer, fillDigests };
}
