/*
 * Tests admission at a gate when the network fails, at two levels. The first suite gives a
 * hand-built entry list to the list functions and checks each decision, the merging of a delta and
 * the round trip through storage. The second drives a whole gate model against a fake server,
 * clock and storage, with one `online` flag that the default routes read at each request. Its
 * tests flip the flag, read codes, advance the clock to fire the model's timers and flush
 * promises, then look at the state, the storage and the requests sent.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';

import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import type { User } from '@/core/user';
import { deferred, FakeApi, flush } from '@/testing/fake-api';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { applyAnswer, decideOffline, parseList, serializeList, type EntryListAnswer, type LocalAdmission } from './entry-list';
import {
  CHOICES_KEY,
  conflictLine,
  counterLine,
  createGateModel,
  LIST_REFRESH_MS,
  listKey,
  LISTS_KEY,
  SCAN_TIMEOUT_MS,
  SCANS_KEY,
  SEND_RETRY_MS,
  type ProEvent,
} from './gate-model';

/**
 * Entries are keyed by the first 18 hex characters of the SHA-256, not by the credential itself.
 * The model is handed raw codes, so it has to reach the same 18 characters for the terminal tests
 * to find an entry.
 */
const digest = (credential: string) => createHash('sha256').update(credential).digest('hex').slice(0, 18);
const agent: User = {
  displayName: 'Junior Mbala',
  memberships: [{ role: 'gate_agent', tenantName: 'K', tenantKind: 'organizer' }],
};
/**
 * The tests never choose an event or a gate: with one event and one gate on the server, the model
 * settles on 'ev-1' and 'g-n' by itself.
 */
const match: ProEvent = { id: 'ev-1', title: 'RDC – Maroc', starts_at: '2026-06-20T16:00:00Z', status: 'published' };
// 13:05 in Kinshasa.
const USED_AT = Date.parse('2026-06-14T12:05:00Z');

/**
 * A ticket holds its digest, reference, position in `categories` and seat, then the time and gate
 * of entry once used. Position 0 is Tribune, open at Porte Nord alone; position 1 is Pelouse,
 * whose empty `gates` restricts nothing. `revoked` keeps the reference so that a refusal can still
 * name the ticket, while `replaced` holds bare digests.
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
  ],
  revoked: [[digest('ZAVI1.revoked'), 'TK-REVOK01']],
  replaced: [digest('ZAVI1.old')],
};

describe('offline decisions', () => {
  // Shared by the whole suite, so no test may change it; the delta test checks that `applyAnswer`
  // returns a new list and leaves this one alone.
  const list = applyAnswer(null, fullList, 0);
  // Admissions made by this terminal. The list still has ZAVI1.lawn as unused, so the refusal in
  // the 'used here' case can only come from this map.
  const here = new Map<string, LocalAdmission>([[digest('ZAVI1.lawn'), { at: USED_AT, gate: 'Porte Nord' }]]);
  const cases: { name: string; code: string; gate?: string; result: string; message: string; reference?: string }[] = [
    { name: 'valid', code: 'ZAVI1.valid', result: 'accepted', message: 'Entrée OK · Tribune', reference: 'TK-VALID01' },
    { name: 'used here', code: 'ZAVI1.lawn', result: 'refused', message: 'Billet déjà utilisé à 13:05, porte Nord' },
    { name: 'used in the list', code: 'ZAVI1.used', result: 'refused', message: 'Billet déjà utilisé à 13:05, porte Sud' },
    {
      name: 'replaced',
      code: 'ZAVI1.old',
      result: 'refused',
      message: 'QR code remplacé : ce billet a été transféré à une autre personne',
    },
    { name: 'revoked', code: 'ZAVI1.revoked', result: 'refused', message: 'Billet annulé', reference: 'TK-REVOK01' },
    { name: 'unknown', code: 'ZAVI1.nothing', result: 'refused', message: 'Code inconnu' },
    {
      name: 'a reference alone',
      code: 'TK-ABCDE23',
      result: 'refused',
      message: 'Référence seule refusée : scannez le QR code du billet',
    },
    {
      name: 'wrong gate',
      code: 'ZAVI1.valid',
      gate: 'Porte Sud',
      result: 'refused',
      message: 'Mauvaise entrée : ce billet passe par Porte Nord',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The raw code goes in beside its digest: 'TK-ABCDE23' has no entry, and only its raw form
      // tells a bare reference from an unknown code.
      const d = decideOffline(list, digest(c.code), c.code, c.gate ?? 'Porte Nord', here);
      assert.deepEqual([d.result, d.message], [c.result, c.message]);
      if (c.reference) assert.equal(d.ticket?.reference, c.reference);
    });
  }

  // The delta goes from version 7 to 9. ZAVI1.valid turns used because its tuple now carries a
  // time and a gate, and ZAVI1.lawn moves from the tickets to the revoked ones.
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
    // In a delta an empty `replaced` means nothing new: the entry from the full list has to
    // survive.
    assert.equal(next.entries.get(digest('ZAVI1.old'))?.state, 'replaced');
    assert.equal(list.entries.get(digest('ZAVI1.valid'))?.state, 'valid', 'the old list is left as it was');
    // The strict comparison covers the version and the content of the map, so a field lost on the
    // way to storage fails here.
    assert.deepEqual(parseList(serializeList(next)), next);
  });
});

describe('the terminal offline', () => {
  let platform: FakePorts;
  let server: FakeApi;
  let session: FakeSession;
  let online: boolean;

  // Status 0 marks a request that got no answer at all, which lets the model fall back on the
  // list. A real status such as 503 must not have that effect.
  const offline = () => {
    throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
  };
  /** Answers while `online`, fails as without a network otherwise. */
  const when = (answer: (body: unknown) => unknown) => (req: { body?: unknown }) => (online ? answer(req.body) : offline());

  beforeEach(() => {
    online = true;
    // Made once per test and not in `opened`, so a second model opened in the same test finds the
    // storage left by the first, as after a restart.
    platform = fakePorts();
    session = new FakeSession(agent);
    server = new FakeApi()
      .on(
        'GET',
        '/pro/events',
        when(() => [match]),
      )
      .on(
        'GET',
        '/events/ev-1/gates',
        when(() => [{ id: 'g-n', name: 'Porte Nord' }]),
      )
      .on(
        'GET',
        '/gate/events/ev-1/entry-list',
        when(() => fullList),
      )
      .on(
        'GET',
        /^\/gate\/events\/ev-1\/entry-list\?since=/,
        when(() => ({ ...fullList, full: false, tickets: [], revoked: [], replaced: [] })),
      )
      .on(
        'POST',
        '/access/scan',
        when(() => ({ result: 'accepted', message: 'Entrée OK · Tribune' })),
      )
      .on(
        'POST',
        '/gate/scans',
        when((body) => ({
          results: (body as { scans: { id: string }[] }).scans.map((s) => ({
            scanId: s.id,
            result: 'accepted',
            message: 'Entrée OK',
          })),
          conflicts: [],
        })),
      );
  });

  // Five flushes give chained promises, such as fetching the list and then storing it, time to
  // settle before a test cuts the network.
  async function opened() {
    const gate = createGateModel({ api: server.api, session, ports: platform, clock: platform.clock });
    await gate.start();
    for (let i = 0; i < 5; i++) await flush();
    return gate;
  }

  it('admits from the list without a network, never twice, and sends the admission when the network returns', async () => {
    const gate = await opened();
    assert.ok(platform.storage.data.has(listKey('ev-1')), 'the list is on the device');
    online = false;
    await gate.codeRead('ZAVI1.valid');
    let s = gate.store.getState();
    // The clock has not moved since the list was fetched, so the age shown with the result is the
    // present time.
    assert.deepEqual(
      [s.result?.result, s.result?.message, s.result?.offlineListAt],
      ['accepted', 'Entrée OK · Tribune', platform.clock.now()],
    );
    assert.equal(s.pending, 1);
    assert.match(counterLine(s, 0), / · hors ligne · 1 en attente d’envoi$/);
    // The stored record keeps the credential itself and not its digest, because that is what the
    // server is sent later.
    const stored = JSON.parse(platform.storage.data.get(SCANS_KEY)!);
    assert.equal(stored.pending[0].credential, 'ZAVI1.valid', 'stored before it shows');

    // The second read comes through manual entry and must meet the same refusal. It adds one to
    // `refused` but queues nothing, so `pending` stays at 1.
    gate.setManual('ZAVI1.valid');
    await gate.submitManual();
    s = gate.store.getState();
    assert.deepEqual([s.result?.result, s.accepted, s.refused, s.pending], ['refused', 1, 1, 1]);
    assert.match(s.result!.message, /^Billet déjà utilisé à \d\d:\d\d, porte Nord$/);

    // This retry falls while the network is still down. The failed attempt must neither drop the
    // admission nor stop later retries, which the next advance relies on.
    platform.clock.advance(SEND_RETRY_MS);
    await flush();
    assert.equal(gate.store.getState().pending, 1, 'kept while the network is down');
    online = true;
    platform.clock.advance(SEND_RETRY_MS);
    for (let i = 0; i < 5; i++) await flush();
    // Read from the end, since the attempt made without a network may be recorded as well.
    const batches = server.to('/gate/scans');
    const last = batches.at(-1)!.body as { terminalId: string; scans: unknown[] };
    // The scan goes out with the id and read time it was stored with, so a late send still tells
    // when the person came in.
    assert.deepEqual(last.scans, [
      { id: stored.pending[0].id, eventId: 'ev-1', gateId: 'g-n', credential: 'ZAVI1.valid', readAt: stored.pending[0].readAt },
    ]);
    assert.equal(last.terminalId, gate.store.getState().terminalId);
    s = gate.store.getState();
    assert.deepEqual([s.pending, s.offline], [0, false]);
    assert.match(counterLine(s, 0), / · terminal APP-[0-9A-Z]{5} · \d\d:\d\d$/);
  });

  it('decides from the list when the server does not answer in time', async () => {
    const gate = await opened();
    // This promise never settles, so the scan can end only through the model's own time limit.
    const never = deferred<unknown>();
    server.on('POST', '/access/scan', () => never.promise);
    const scanned = gate.codeRead('ZAVI1.lawn');
    // Lets the read get as far as its request before the clock moves; a limit not yet armed would
    // miss the advance.
    await flush();
    platform.clock.advance(SCAN_TIMEOUT_MS);
    await scanned;
    const s = gate.store.getState();
    // A scan that ran out of time counts as an offline admission: it is queued, because the
    // terminal cannot know what the server did with it.
    assert.deepEqual([s.result?.result, s.pending, s.inFlight], ['accepted', 1, false]);
  });

  it('decides nothing from the list when the server answers with a failure: the panel goes neutral', async () => {
    const gate = await opened();
    // Admitted online first, so that there is a result on the panel for the failure to clear.
    await gate.codeRead('ZAVI1.lawn');
    server.fail('POST', '/access/scan', 503, 'unavailable', 'Service momentanément indisponible.');
    await gate.codeRead('ZAVI1.valid');
    const s = gate.store.getState();
    // ZAVI1.valid is in the list and would be admitted from it. The null result, the empty queue
    // and a count still at 1 show that a server's failure is not taken for a missing network.
    assert.deepEqual(
      [s.result, s.noAnswer, s.error, s.pending, s.accepted],
      [null, true, 'Service momentanément indisponible.', 0, 1],
    );
  });

  it('a new model finds the pending scans and this terminal’s admissions; a live admission is marked too', async () => {
    const first = await opened();
    await first.codeRead('ZAVI1.lawn'); // admitted online
    online = false;
    await first.codeRead('ZAVI1.valid');
    first.dispose();

    // `online` is still false, so the event, the gate and the list can come only from storage.
    const again = await opened();
    assert.deepEqual(
      [again.store.getState().eventId, again.store.getState().gateId],
      ['ev-1', 'g-n'],
      'the events kept on the device',
    );
    assert.equal(again.store.getState().pending, 1);
    assert.ok(again.store.getState().listAt !== null, 'the list read from the device');
    // One was admitted offline and the other by the server, yet the stored list has both as
    // unused. Refusing them depends on the admissions the first model kept.
    for (const code of ['ZAVI1.valid', 'ZAVI1.lawn']) {
      platform.clock.advance(4000);
      await again.codeRead(code);
      assert.equal(again.store.getState().result?.result, 'refused', code);
    }
  });

  it('shows the double entries the server reports until they are read, and keeps the list fresh', async () => {
    server.on(
      'POST',
      '/gate/scans',
      when((body) => {
        // Taking the first scan is enough, as the test queues just one.
        const [scan] = (body as { scans: { id: string }[] }).scans;
        return {
          results: [{ scanId: scan!.id, result: 'refused', message: 'Billet déjà utilisé à 13:05, porte Sud' }],
          conflicts: [{ scanId: scan!.id, reference: 'TK-VALID01', gate: 'Porte Sud', at: new Date(USED_AT).toISOString() }],
        };
      }),
    );
    const gate = await opened();
    online = false;
    await gate.codeRead('ZAVI1.valid');
    online = true;
    platform.clock.advance(SEND_RETRY_MS);
    for (let i = 0; i < 5; i++) await flush();
    const s = gate.store.getState();
    assert.deepEqual(s.conflicts.map(conflictLine), ['Entrée en double : TK-VALID01 admis aussi à porte Sud à 13:05']);
    // The queue empties on the server's answer, not on its approval: a refused scan is not sent
    // again, and the conflict carries the news.
    assert.equal(s.pending, 0);
    assert.equal(platform.haptics.events.at(-1), 'warning');
    assert.equal(platform.announcer.said.at(-1), 'Entrée en double : TK-VALID01 admis aussi à porte Sud à 13:05');

    // Opened on the same storage, so the conflict it shows was saved and not just held in memory.
    const made = await opened();
    assert.equal(made.store.getState().conflicts.length, 1, 'still there after a restart');
    await made.conflictsRead();
    assert.deepEqual(made.store.getState().conflicts, []);

    const asked = server.to(/entry-list/).length;
    // One refresh period later the model asks again with `since=7`, the version it holds, which
    // allows the server to answer with a delta.
    platform.clock.advance(LIST_REFRESH_MS);
    await flush();
    assert.equal(server.to(/entry-list\?since=7$/).length > 0 && server.to(/entry-list/).length > asked, true);
  });

  it('erases the lists on sign-out, and keeps unsent admissions to send for the next staff member', async () => {
    const gate = await opened();
    online = false;
    await gate.codeRead('ZAVI1.valid');
    session.change(null);
    for (let i = 0; i < 5; i++) await flush();
    assert.equal(platform.storage.data.has(listKey('ev-1')), false);
    assert.equal(platform.storage.data.has(LISTS_KEY), false);
    assert.equal(platform.storage.data.has(CHOICES_KEY), false);
    const kept = JSON.parse(platform.storage.data.get(SCANS_KEY)!);
    // Sign-out empties `admitted` but keeps the pending scan, which the server has not heard of
    // yet.
    assert.deepEqual([kept.pending.length, kept.admitted], [1, {}]);
    online = true;
    // The clock does not move from here on: signing in is enough to make the same model send what
    // is pending.
    session.change(agent);
    for (let i = 0; i < 8; i++) await flush();
    assert.equal(gate.store.getState().pending, 0);
  });
});
