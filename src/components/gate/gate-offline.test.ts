/*
 * Checks how the terminal decides without a server, first through the plain list functions, then
 * through the gate model running on fakes. The first block feeds a hand-built entry list to
 * `decideOffline`, then applies a delta and reads the stored form back. The second drives
 * `createGateModel` with camera reads, typed codes, reconnections and sign-ins, while the `online`
 * flag switches the fake routes between an answer and a network failure. Models made within one
 * test share the same fake device and session, so opening a second one stands for a restart.
 * Timeouts and refreshes follow the fake clock, and `settle` lets through the work the model
 * starts without awaiting.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import { gateListKey, GATE_KEYS } from '@/core/account-keys';
import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import type { User } from '@/core/user';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakeServices } from '@/testing/fake-services';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { applyAnswer, decideOffline, parseList, serializeList, type EntryListAnswer, type LocalAdmission } from './entry-list';
import {
  conflictLine,
  counterLine,
  createGateModel,
  LIST_REFRESH_MS,
  refusalLine,
  SCAN_TIMEOUT_MS,
  STORE_FULL,
  type ProEvent,
} from './gate-model';
import { SEND_TIMEOUT_MS } from './timed-call';

/**
 * Worked out with Node's own hash rather than `credentialDigest`, so the two must agree for a
 * scanned code to be found in the list: the first 12 bytes of the SHA-256, which base64url writes
 * as 16 characters without padding.
 */
const digest = (credential: string) => createHash('sha256').update(credential).digest().subarray(0, 12).toString('base64url');
const agent: User = {
  id: 'u-agent',
  displayName: 'Junior Mbala',
  memberships: [{ role: 'gate_agent', tenantName: 'K', tenantKind: 'organizer' }],
};
/**
 * Same rights as `agent` and only another id and name, so what differs between the two in a test
 * comes from who owns the admission, not from the role.
 */
const colleague: User = { ...agent, id: 'u-colleague', displayName: 'Grace Ilunga' };
const fan: User = { id: 'u-fan', displayName: 'Merveille Kanku', memberships: [] };
const match: ProEvent = { id: 'ev-1', title: 'RDC – Maroc', starts_at: '2026-06-20T16:00:00Z', status: 'published' };
const concert: ProEvent = { id: 'ev-2', title: 'Fally en live', starts_at: '2026-06-21T19:00:00Z', status: 'published' };
// 13:05 in Kinshasa.
const USED_AT = Date.parse('2026-06-14T12:05:00Z');

/**
 * A ticket row holds the digest, the reference, an index into `categories`, the seat, then the
 * time and gate of use once it is used. Index 0 is Tribune, open at Porte Nord only; index 1 is
 * Pelouse, whose empty `gates` means no gate is refused. `ZAVI1.zero` is used with time 0 and no
 * gate: it must still be refused, with a message that leaves both out. A replaced ticket is a bare
 * digest, so it has no reference to show.
 */
const fullList: EntryListAnswer = {
  eventId: 'ev-1',
  version: 7,
  full: true,
  categories: [
    { id: 'c-t', name: 'Tribune', gates: ['Porte Nord'] },
    { id: 'c-p', name: 'Pelouse', gates: [] },
  ],
  tickets: [
    [digest('ZAVI1.valid'), 'TK-VALID01', 0, 'Tribune Nord · Rang B · Place 7'],
    [digest('ZAVI1.lawn'), 'TK-LAWN001', 1, ''],
    [digest('ZAVI1.used'), 'TK-USED001', 1, '', USED_AT, 'Porte Sud'],
    [digest('ZAVI1.zero'), 'TK-ZERO001', 1, '', 0, ''],
  ],
  revoked: [[digest('ZAVI1.revoked'), 'TK-REVOK01']],
  replaced: [digest('ZAVI1.old')],
};

describe('the list’s entries, as the shared rule reads them', () => {
  const list = applyAnswer(null, fullList, 0);
  // The list itself still has `ZAVI1.lawn` as valid; this local admission alone makes it refused,
  // which is how a ticket is kept from entering twice before the server hears of the first entry.
  const here = new Map<string, LocalAdmission>([[digest('ZAVI1.lawn'), { at: USED_AT, gate: 'Porte Nord' }]]);
  const cases: { code: string; gate?: string; result: string; message: RegExp; reference?: string }[] = [
    { code: 'ZAVI1.valid', result: 'accepted', message: /^Entrée OK · Tribune$/, reference: 'TK-VALID01' },
    { code: 'ZAVI1.lawn', result: 'refused', message: /porte Nord$/, reference: 'TK-LAWN001' },
    { code: 'ZAVI1.used', result: 'refused', message: /à 13:05, porte Sud$/, reference: 'TK-USED001' },
    { code: 'ZAVI1.zero', result: 'refused', message: /^Billet déjà utilisé$/, reference: 'TK-ZERO001' },
    { code: 'ZAVI1.old', result: 'refused', message: /transféré/ },
    { code: 'ZAVI1.revoked', result: 'refused', message: /^Billet annulé$/, reference: 'TK-REVOK01' },
    { code: 'ZAVI1.valid', gate: 'Porte Sud', result: 'refused', message: /^Mauvaise entrée/, reference: 'TK-VALID01' },
  ];
  for (const c of cases) {
    it(`${c.code} at ${c.gate ?? 'Porte Nord'}`, () => {
      const d = decideOffline(list, digest(c.code), c.code, c.gate ?? 'Porte Nord', here);
      assert.equal(d.result, c.result);
      assert.match(d.message, c.message);
      // For `ZAVI1.old` both sides are undefined, since a replaced entry carries no reference.
      assert.equal(d.ticket?.reference, c.reference);
    });
  }

  // With `full: false` the answer is merged into the earlier list: `ZAVI1.valid` becomes used,
  // `ZAVI1.lawn` becomes revoked, and `ZAVI1.old` stays replaced although the delta's `replaced`
  // is empty. A full answer would not need the earlier list at all.
  it('a delta updates the list, and the stored form reads back the same', () => {
    const next = applyAnswer(
      list,
      {
        ...fullList,
        version: 9,
        full: false,
        tickets: [[digest('ZAVI1.valid'), 'TK-VALID01', 0, '', USED_AT, 'Porte Nord']],
        revoked: [[digest('ZAVI1.lawn'), 'TK-LAWN001']],
        replaced: [],
      },
      5,
    );
    assert.equal(next.version, 9);
    assert.equal(next.entries.get(digest('ZAVI1.valid'))?.state, 'used');
    assert.equal(next.entries.get(digest('ZAVI1.lawn'))?.state, 'revoked');
    assert.equal(next.entries.get(digest('ZAVI1.old'))?.state, 'replaced');
    assert.equal(list.entries.get(digest('ZAVI1.valid'))?.state, 'valid', 'the old list is left as it was');
    assert.deepEqual(parseList(serializeList(next)), next);
  });
});

describe('the terminal offline', () => {
  let platform: FakePorts;
  let server: FakeFetch;
  let session: FakeSession;
  // Read by the routes at each request, not when they are registered, so a test can cut or restore
  // the network midway without setting the routes again.
  let online: boolean;

  // Status 0 is what the model takes for an unreachable server, which sends the scan to the list;
  // a real HTTP failure such as 503 does not.
  const offline = () => {
    throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
  };
  /** Answers while `online`, fails as without a network otherwise. */
  const when = (answer: (body: unknown) => unknown) => (req: { body?: unknown }) => (online ? answer(req.body) : offline());
  // Gives a verdict for each scan received, under its own id, so that the queue can match the
  // answers and drop what it was holding.
  const accepting = (body: unknown) => ({
    results: (body as { scans: { id: string }[] }).scans.map((s) => ({ scanId: s.id, result: 'accepted', message: 'Entrée OK' })),
    conflicts: [],
    unauthorized: [],
  });

  beforeEach(() => {
    online = true;
    platform = fakePorts();
    session = new FakeSession(agent);
    // The two ev-1 list routes differ by `since`: the pattern ending right after the terminal id
    // gets the full list, the one with `since` an empty delta. Tests call `on` again for a route
    // to change its answer.
    server = new FakeFetch()
      .on(
        'GET',
        '/pro/events',
        when(() => [match, concert]),
      )
      .on(
        'GET',
        '/events/ev-1/gates',
        when(() => [
          { id: 'g-n', name: 'Porte Nord' },
          { id: 'g-s', name: 'Porte Sud' },
        ]),
      )
      .on(
        'GET',
        '/events/ev-2/gates',
        when(() => [{ id: 'g-c', name: 'Entrée principale' }]),
      )
      .on(
        'GET',
        /^\/gate\/events\/ev-1\/entry-list\?terminal=APP-\w{5}$/,
        when(() => fullList),
      )
      .on(
        'GET',
        /^\/gate\/events\/ev-1\/entry-list\?terminal=APP-\w{5}&since=/,
        when(() => ({ ...fullList, full: false, tickets: [], revoked: [], replaced: [] })),
      )
      .on(
        'GET',
        /^\/gate\/events\/ev-2\/entry-list/,
        when(() => ({ ...fullList, eventId: 'ev-2' })),
      )
      .on(
        'POST',
        '/access/scan',
        when(() => ({ result: 'accepted', message: 'Entrée OK · Tribune' })),
      )
      .on('POST', '/gate/scans', when(accepting));
  });

  // The model launches sends and list loads without awaiting them, and each passes through several
  // promises in turn, so a single flush may stop partway.
  const settle = async () => {
    for (let i = 0; i < 8; i++) await flush();
  };
  const made = () => createGateModel(fakeServices({ server, session, ports: platform }));
  // On return the first event and its first gate are selected and the list is loaded, so a test
  // can go offline straight away.
  async function opened() {
    const gate = made();
    await gate.start();
    await settle();
    return gate;
  }
  // Reads what is on the device rather than the model's state, so it shows what a restart would
  // find; an absent key counts as no pending admission.
  const pendingKept = () => JSON.parse(platform.bulk.data.get(GATE_KEYS.pending) ?? '[]') as Record<string, unknown>[];

  it('admits from the list without a network, never twice, keeps only the digest, and sends when the network returns', async () => {
    const gate = await opened();
    assert.ok(platform.bulk.data.has(gateListKey('ev-1')), 'the list is in the bulk store');
    assert.ok(![...platform.storage.data.keys()].some((k) => k.startsWith('zavi.gate')), 'nothing of it in the small store');
    online = false;
    await gate.codeRead('ZAVI1.valid');
    let s = gate.store.getState();
    // The clock has not moved since the list was fetched, so its age mark equals the current time.
    assert.deepEqual([s.result?.result, s.result?.offlineListAt, s.pending], ['accepted', platform.clock.now(), 1]);
    assert.match(counterLine(s, 0), / · hors ligne · 1 en attente d’envoi$/);
    const [kept] = pendingKept();
    assert.deepEqual([kept?.digest, kept?.owner, kept?.terminalId], [digest('ZAVI1.valid'), 'u-agent', s.terminalId]);
    assert.ok(!platform.bulk.data.get(GATE_KEYS.pending)!.includes('ZAVI1.valid'), 'never the credential itself');

    // Typing the code skips the in-view check made by `codeRead`, so the same ticket does reach
    // `scan` again. It is refused because of the admission still in the queue, and the refusal
    // adds nothing to `pending`.
    gate.setManual('ZAVI1.valid');
    await gate.submitManual();
    s = gate.store.getState();
    assert.deepEqual([s.result?.result, s.accepted, s.refused, s.pending], ['refused', 1, 1, 1]);

    // The device reports a network but the requests still fail: a failed send must leave the
    // admission in the queue.
    platform.network.reconnect();
    await settle();
    assert.equal(gate.store.getState().pending, 1, 'kept while the network is down');
    online = true;
    platform.network.reconnect();
    await settle();
    const last = server.to('/gate/scans').at(-1)!.body as { terminalId: string; scans: unknown[] };
    // The comparison is strict, so it also proves what is left out: neither the credential nor the
    // owner goes with the agent's own scans, and there is no `madeBy`.
    assert.deepEqual(last, {
      terminalId: s.terminalId,
      scans: [{ id: kept!.id, eventId: 'ev-1', gateId: 'g-n', digest: digest('ZAVI1.valid'), readAt: kept!.readAt }],
    });
    assert.deepEqual([gate.store.getState().pending, gate.store.getState().offline], [0, false]);
  });

  it('on a stalled network decides from the list after the short limit, then goes to the list first; no send hangs', async () => {
    const gate = await opened();
    const never = () => deferred<unknown>().promise;
    server.on('POST', '/access/scan', never).on('POST', '/gate/scans', never);
    // Not awaited here, because it can only end once the clock moves. The `settle` after it
    // matters too: the digest and terminal id are awaited before the time limit starts, and
    // advancing earlier would miss that timer.
    const first = gate.codeRead('ZAVI1.lawn');
    await settle();
    platform.clock.advance(SCAN_TIMEOUT_MS);
    await first;
    assert.deepEqual([gate.store.getState().result?.result, gate.store.getState().inFlight], ['accepted', false]);
    const asked = server.to('/access/scan').length;
    await gate.codeRead('ZAVI1.valid');
    assert.equal(gate.store.getState().result?.result, 'accepted', 'decided at once');
    assert.equal(server.to('/access/scan').length, asked, 'without waiting on the server again');
    // The hung send gives up, and the next one goes once the server answers again.
    await settle();
    platform.clock.advance(SEND_TIMEOUT_MS);
    await settle();
    server.on('POST', '/gate/scans', when(accepting));
    platform.network.reconnect();
    await settle();
    assert.equal(gate.store.getState().pending, 0);
  });

  it('decides nothing from the list when the server answers with a failure: the panel goes neutral', async () => {
    const gate = await opened();
    // The ticket is valid in the list, so an accepted result here would mean the list had been
    // used against a server that did answer.
    server.fail('POST', '/access/scan', 503, 'unavailable', 'Service momentanément indisponible.');
    await gate.codeRead('ZAVI1.valid');
    const s = gate.store.getState();
    assert.deepEqual([s.result, s.noAnswer, s.error, s.pending], [null, true, 'Service momentanément indisponible.', 0]);
  });

  it('reloaded offline with pending scans: the event, gate and counters come back; a model never started sends nothing', async () => {
    const first = await opened();
    await first.selectEvent('ev-1');
    first.selectGate('g-s');
    online = false;
    // Pelouse names no gate, so this ticket can enter at Porte Sud; `ZAVI1.valid` would be refused
    // there as a wrong entrance.
    await first.codeRead('ZAVI1.lawn');
    await settle();
    first.dispose();

    const idle = made(); // made, never started (a second mount, a prefetch)
    // Still offline at this point, so the event, gate and counters can only come from what the
    // first model kept on the device.
    const again = await opened();
    online = true;
    platform.network.reconnect();
    await settle();
    const s = again.store.getState();
    assert.deepEqual([s.eventId, s.gateId, s.accepted], ['ev-1', 'g-s', 1]);
    const sends = server.to('/gate/scans');
    // Without this, the next comparison would pass on two empty arrays.
    assert.ok(sends.length > 0);
    assert.deepEqual(
      sends.map((x) => (x.body as { terminalId: string }).terminalId),
      sends.map(() => s.terminalId),
      'every send under the real terminal id',
    );
    assert.equal(s.pending, 0);
    assert.match(s.terminalId, /^APP-\w{5}$/);
    idle.dispose();
  });

  it('lists the double entries and the admissions the server refused later, until read', async () => {
    server.on(
      'POST',
      '/gate/scans',
      when((body) => {
        // Relies on the scans being sent in the order they were read: `a` is `ZAVI1.valid`, `b` is
        // `ZAVI1.lawn`. Both are refused, but `a` also comes back as a conflict, so it is listed
        // as a double entry and not repeated among the refusals.
        const [a, b] = (body as { scans: { id: string }[] }).scans;
        return {
          results: [
            { scanId: a!.id, result: 'refused', message: 'Billet déjà utilisé à 13:05, porte Sud' },
            { scanId: b!.id, result: 'refused', message: 'Billet annulé' },
          ],
          conflicts: [
            { id: '9', scanId: a!.id, reference: 'TK-VALID01', gate: 'Porte Sud', at: new Date(USED_AT).toISOString() },
          ],
          unauthorized: [],
        };
      }),
    );
    const gate = await opened();
    online = false;
    await gate.codeRead('ZAVI1.valid');
    platform.clock.advance(4000);
    await gate.codeRead('ZAVI1.lawn');
    online = true;
    platform.network.reconnect();
    await settle();
    const s = gate.store.getState();
    assert.deepEqual(s.conflicts.map(conflictLine), ['Entrée en double : TK-VALID01 admis aussi à porte Sud à 13:05']);
    assert.deepEqual(s.refusals.map(refusalLine), ['Entrée refusée par le serveur : TK-LAWN001 — Billet annulé']);
    // Two were admitted offline. The later refusal of `ZAVI1.lawn` moves one from accepted to
    // refused, giving 1 and 1, while the double entry stays counted as admitted.
    assert.deepEqual([s.pending, s.accepted, s.refused], [0, 1, 1], 'the refused one no longer counted as admitted');

    const reopened = await opened();
    assert.equal(reopened.store.getState().conflicts.length, 1, 'still there after a restart');
    await reopened.conflictsRead();
    assert.deepEqual([reopened.store.getState().conflicts, reopened.store.getState().refusals], [[], []]);
    // Told again by a later answer, a double entry already read shows nothing.
    server.on('GET', /entry-list\?terminal=APP-\w{5}&since=/, () => ({
      ...fullList,
      full: false,
      tickets: [],
      revoked: [],
      replaced: [],
      conflicts: s.conflicts,
    }));
    // One full interval triggers the periodic list refresh, whose delta carries the same conflict
    // again.
    platform.clock.advance(LIST_REFRESH_MS);
    await settle();
    assert.deepEqual(reopened.store.getState().conflicts, []);
  });

  it('the next person signing in never sends the admissions pending as their own', async () => {
    const gate = await opened();
    online = false;
    await gate.codeRead('ZAVI1.valid');
    online = true;
    // Signing out comes first because the model makes the terminal and queue forget their state
    // only when there is no user; the admission stays on the device under its owner's id.
    session.change(null);
    session.change(fan);
    platform.network.reconnect();
    await settle();
    assert.equal(server.to('/gate/scans').length, 0, 'a public user sends nothing');

    session.change(colleague);
    platform.network.reconnect();
    await settle();
    assert.equal(server.to('/gate/scans').length, 0, 'another agent does not send them as theirs');
    assert.equal(gate.store.getState().others, 1);
    server.on('POST', '/gate/scans', (req: { body?: unknown }) => ({
      results: [],
      conflicts: [],
      unauthorized: (req.body as { scans: { id: string }[] }).scans.map((x) => ({
        scanId: x.id,
        message: 'Vous n’êtes pas autorisé.',
      })),
    }));
    // Only this explicit call sends another account's admissions; the reconnection above left them
    // counted in `others`.
    await gate.sendOthers();
    await settle();
    const sent = server.to('/gate/scans').at(-1)!.body as { madeBy?: string };
    assert.equal(sent.madeBy, 'u-agent', 'sent on the colleague’s authority, for the agent');
    const s = gate.store.getState();
    assert.deepEqual([s.others, s.sendError], [1, 'Vous n’êtes pas autorisé.'], 'a refusal for rights is kept, not a verdict');
    assert.equal(pendingKept().length, 1);
  });

  it('on a full device shows no « Entrée OK » for an admission it could not keep, and says the list is not kept', async () => {
    platform.bulk.capacity = 300; // too small for the list
    const gate = await opened();
    assert.equal(gate.store.getState().listSaved, false);
    online = false;
    platform.bulk.failing.add('set');
    await gate.codeRead('ZAVI1.valid');
    const s = gate.store.getState();
    // The list could not be saved, yet a decision was reached, so it was still held in memory.
    // Since the admission could not be written, neither the result nor the counter may show an
    // entry.
    assert.deepEqual([s.result, s.noAnswer, s.error, s.storeFull, s.pending, s.accepted], [null, true, STORE_FULL, true, 0, 0]);
  });
});
