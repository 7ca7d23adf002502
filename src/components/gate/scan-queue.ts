// The admissions this terminal made from its list, kept on the device until the server has them.
// Each belongs to the account and terminal that made it: it is sent by that account only, or, once
// another staff member is signed in, on their authority when they choose to (« Entrées non
// envoyées »). Only the credential's digest is kept, never the credential. The queue starts when
// the screen is used, sends when the network returns (and after any answer from the server), and
// never waits on a send past its limit.
import type { Api } from '@/core/api';
import { errorMessage } from '@/core/errors';
import type { Announcer, Clock, Haptics, KeyValueStore, Network } from '@/core/platform/ports';
import type { BatchAnswer, BatchBody, Conflict } from '@contract/gate';

import type { LocalAdmission } from './entry-list';
import { conflictLine, refusalLine, type Refusal } from './gate-text';
import { emptyKept, keptScans, type Kept, type PendingScan } from './kept-scans';
import { SEND_TIMEOUT_MS, timed, unreachable } from './timed-call';

/** Scans sent per request. */
const BATCH_SIZE = 200;

export interface QueueView {
  /** The signed-in account's own admissions not yet acknowledged. */
  pending: number;
  /** Admissions other accounts made on this device, still unsent. */
  others: number;
  conflicts: Conflict[];
  refusals: Refusal[];
  /** Why the last send was kept back (no rights, a refused batch); empty otherwise. */
  sendError: string;
}

interface QueueDeps {
  api: Api;
  bulk: KeyValueStore;
  clock: Clock;
  network: Network;
  haptics: Haptics;
  announcer: Announcer;
  /** The signed-in account ('' for none), and whether it is on the gate staff. */
  account: () => { id: string; staff: boolean };
  terminalId: () => Promise<string>;
  /** The server answered, or could not be reached. */
  reached: (yes: boolean) => void;
  changed: (view: QueueView) => void;
  /** A scan counted as admitted was refused by the server. */
  refusedLater: (count: number) => void;
  /** Ends with the model. */
  own: (undo: () => void) => void;
}

export function createScanQueue(d: QueueDeps) {
  let pending: PendingScan[] = [];
  let kept: Kept = emptyKept();
  const device = keptScans(d.bulk, d.clock);
  let loaded: Promise<void> | undefined;
  let sending = false;
  /** Asked to send while a send was under way: it goes again once that one ends. */
  let again: boolean | null = null;
  let sendError = '';

  function view(): QueueView {
    const { id } = d.account();
    const mine = pending.filter((p) => p.owner === id);
    return {
      pending: mine.length,
      others: pending.length - mine.length,
      conflicts: kept.conflicts,
      refusals: kept.refusals,
      sendError,
    };
  }

  async function load(): Promise<void> {
    ({ pending, kept } = await device.load());
    d.changed(view());
  }

  /** Writes both records, one write after the other; rejects when the device refuses. */
  function save(): Promise<void> {
    d.changed(view());
    return device.save(pending, kept);
  }

  function addConflicts(conflicts: readonly Conflict[]): void {
    const known = new Set([...kept.conflicts.map((c) => c.id), ...kept.seen]);
    const fresh = conflicts.filter((c) => !known.has(c.id));
    if (!fresh.length) return;
    kept = { ...kept, conflicts: [...kept.conflicts, ...fresh] };
    void save().catch(() => undefined);
    d.haptics.warning();
    d.announcer.announce(fresh.map(conflictLine).join('. '));
  }

  function settle(batch: PendingScan[], answer: BatchAnswer, by: string): void {
    const done = new Set(answer.results.map((r) => r.scanId));
    const doubled = new Set(answer.conflicts.map((c) => c.scanId));
    const refusals = answer.results
      .filter((r) => r.result !== 'accepted' && !doubled.has(r.scanId))
      .map((r) => ({ scanId: r.scanId, reference: batch.find((p) => p.id === r.scanId)?.reference ?? '', message: r.message }));
    const blocked = new Map(answer.unauthorized.map((u) => [u.scanId, u.message]));
    pending = pending
      .filter((p) => !done.has(p.id))
      .map((p) => (blocked.has(p.id) ? { ...p, blocked: { by, message: blocked.get(p.id)! } } : p));
    sendError = answer.unauthorized[0]?.message ?? '';
    kept = { ...kept, refusals: [...kept.refusals, ...refusals] };
    void save().catch(() => undefined);
    addConflicts(answer.conflicts);
    if (refusals.length) {
      d.refusedLater(refusals.length);
      d.haptics.error();
      d.announcer.announce(refusals.map(refusalLine).join('. '));
    }
  }

  /**
   * Sends, oldest first, the signed-in account's own admissions (or, with `relay`, the other
   * accounts' ones on its authority), each under the terminal it was made on.
   */
  async function send(relay = false): Promise<void> {
    const me = d.account();
    if (!loaded || !me.staff || !me.id) return;
    if (sending) {
      again = (again ?? false) || relay;
      return;
    }
    await loaded;
    const terminalId = await d.terminalId();
    // No id read yet (or none to be had): nothing leaves, as nothing could be told apart on the server.
    if (!terminalId) return;
    sending = true;
    try {
      for (;;) {
        const waiting = pending.filter(
          (p) => (relay ? p.owner !== me.id : p.owner === me.id) && p.blocked?.by !== me.id && p.terminalId === terminalId,
        );
        const first = waiting[0];
        if (!first) break;
        const batch = waiting.filter((p) => p.owner === first.owner).slice(0, BATCH_SIZE);
        const body: BatchBody = {
          terminalId,
          ...(first.owner !== me.id && first.owner && { madeBy: first.owner }),
          scans: batch.map(({ id, eventId, gateId, digest, readAt }) => ({ id, eventId, gateId, digest, readAt })),
        };
        let answer: BatchAnswer;
        try {
          answer = await timed(d.clock, d.api('POST /gate/scans', { body }), SEND_TIMEOUT_MS);
        } catch (e) {
          if (unreachable(e)) throw e;
          // Refused as a whole (rights, a number already used): kept on the device, never taken as a verdict.
          const ids = new Set(batch.map((p) => p.id));
          sendError = errorMessage(e);
          pending = pending.map((p) => (ids.has(p.id) ? { ...p, blocked: { by: me.id, message: sendError } } : p));
          await save().catch(() => undefined);
          d.reached(true);
          continue;
        }
        d.reached(true);
        settle(batch, answer, me.id);
      }
    } catch (e) {
      if (unreachable(e)) d.reached(false);
    } finally {
      sending = false;
      const next = again;
      again = null;
      if (next !== null) void send(next);
    }
  }

  /** Pending scans of other terminal ids (the device's id was lost) are this terminal's too. */
  function adopt(terminalId: string): void {
    if (terminalId) pending = pending.map((p) => (p.terminalId ? p : { ...p, terminalId }));
  }

  return {
    /** Reads what the device kept and starts listening for the network; once. */
    start(): Promise<void> {
      if (!loaded) {
        loaded = load().then(async () => adopt(await d.terminalId()));
        d.own(d.network.onReconnect(() => void send()));
      }
      return loaded;
    },
    view,
    send,
    addConflicts,
    /** The digests admitted here for the event, sent or not: they do not enter twice. */
    admittedHere(eventId: string): Map<string, LocalAdmission> {
      const here = new Map(Object.entries(kept.admitted[eventId] ?? {}));
      for (const p of pending)
        if (p.eventId === eventId && !here.has(p.digest)) here.set(p.digest, { at: p.readAt, gate: p.gate });
      return here;
    },
    /** Marks a live admission: if the network drops next, this ticket still does not enter twice. */
    markAdmitted(eventId: string, digest: string, gate: string, at: number): void {
      kept = { ...kept, admitted: { ...kept.admitted, [eventId]: { ...kept.admitted[eventId], [digest]: { at, gate } } } };
      void save().catch(() => undefined);
    },
    /** An admission decided from the list: resolves true once it is on the device, false when the device refused it. */
    async add(scan: PendingScan): Promise<boolean> {
      await loaded;
      const before = { pending, kept };
      pending = [...pending, scan];
      kept = {
        ...kept,
        admitted: {
          ...kept.admitted,
          [scan.eventId]: { ...kept.admitted[scan.eventId], [scan.digest]: { at: scan.readAt, gate: scan.gate } },
        },
      };
      try {
        await save();
        return true;
      } catch {
        ({ pending, kept } = before);
        d.changed(view());
        return false;
      }
    },
    /** The agent has read the double entries and refusals. */
    read(): Promise<void> {
      kept = { ...kept, seen: [...kept.seen, ...kept.conflicts.map((c) => c.id)].slice(-500), conflicts: [], refusals: [] };
      return save().catch(() => undefined);
    },
    /** Signed out: what was read goes from memory (the stores are erased with the session); the pending stay. */
    forget(): void {
      kept = emptyKept();
      sendError = '';
      d.changed(view());
    },
  };
}

export type ScanQueue = ReturnType<typeof createScanQueue>;
