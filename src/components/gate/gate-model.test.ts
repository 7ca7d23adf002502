/*
 * Drives the gate model without a screen: opening, camera reads, typed codes, event labels,
 * ordering and search. `beforeEach` builds fresh fake ports, server and session; a test may change
 * them before `opened` builds and starts a model on them, or swap a route afterwards to change the
 * next answer. Codes then go in through the model's methods, and results are read from its store,
 * the server's record of requests, and the haptics and announcer fakes. Time matters for repeated
 * reads, so the tests move the fake clock themselves.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import type { User } from '@/core/user';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';
import { fakeServices } from '@/testing/fake-services';

import {
  counterLine,
  createGateModel,
  eventLabels,
  frameTone,
  newTerminalId,
  searchEvents,
  TERMINAL_KEY,
  ticketLine,
  todayFirst,
  type ProEvent,
  type ScanAnswer,
} from './gate-model';

const agent: User = {
  displayName: 'Junior Mbala',
  memberships: [{ role: 'gate_agent', tenantName: 'Kinshasa Live', tenantKind: 'organizer' }],
};
const fan: User = { displayName: 'Merveille Kanku', memberships: [] };

const match: ProEvent = { id: 'ev-1', title: 'RDC – Maroc', starts_at: '2026-06-20T16:00:00Z', status: 'published' };
/**
 * The slash in the id is deliberate: the path must carry it encoded, which is why the route below
 * is registered under `ev%2F2`.
 */
const concert: ProEvent = { id: 'ev/2', title: 'Fally en live', starts_at: '2026-06-21T19:00:00Z', status: 'published' };
/**
 * Dated before the others and sent first by the server, so if drafts were not filtered out the
 * model would open on this one.
 */
const draft: ProEvent = { id: 'ev-0', title: 'Brouillon', starts_at: '2026-06-19T19:00:00Z', status: 'draft' };

const admitted = (reference = 'TK-AAA1111'): ScanAnswer => ({
  result: 'accepted',
  message: 'Entrée OK · Tribune',
  ticket: { holder: 'Merveille Kanku', category: 'Tribune', seat: 'Tribune Nord · Rang B · Place 7', reference },
});
const refusal: ScanAnswer = { result: 'refused', message: 'Billet déjà utilisé à 18:02, porte Nord' };

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  platform = fakePorts();
  // No entry-list route is registered, so the model has no list to decide from and a scan without
  // a network stays without an answer.
  server = new FakeFetch()
    .on('GET', '/pro/events', [draft, match, concert])
    .on('GET', '/events/ev-1/gates', [
      { id: 'g-n', name: 'Porte Nord' },
      { id: 'g-s', name: 'Porte Sud' },
    ])
    .on('GET', '/events/ev%2F2/gates', [{ id: 'g-c', name: 'Entrée principale' }])
    .on('POST', '/access/scan', admitted());
  session = new FakeSession(agent);
});

/**
 * Reads the three variables when called, so a test that replaces `session` or a route must do so
 * before this. `start` is awaited through the loads, so the event and gate are already chosen on
 * return.
 */
async function opened() {
  const gate = createGateModel(fakeServices({ server, session, ports: platform }));
  await gate.start();
  return gate;
}

const scans = () => server.to('/access/scan');
/** A scan's body without the read's own number (a fresh UUID each time). */
const sentBody = (i: number) => {
  // Taking the random number out lets the callers compare the rest with a strict `deepEqual`,
  // which would also catch an extra or missing field.
  const { scanId, ...rest } = scans()[i]!.body as { scanId: string };
  assert.match(scanId, /^[0-9a-f-]{36}$/);
  return rest;
};

describe('opening', () => {
  // Both models share one `platform`, so the second finds the terminal id the first one stored.
  // The first is disposed before the second starts, so that only one works on the store.
  it('makes a terminal id once and reuses it; a new model rebuilds the same screen from the store and the server', async () => {
    const first = await opened();
    const id = platform.storage.data.get(TERMINAL_KEY)!;
    assert.match(id, /^APP-[0-9A-Z]{5}$/);
    const before = first.store.getState();
    // Neither event is on the clock's day, so putting today's events first changes nothing and the
    // server's order shows through.
    assert.deepEqual(before.events, [match, concert], 'published only, in the server’s order');
    assert.equal(before.eventId, 'ev-1');
    assert.equal(before.gateId, 'g-n');
    first.dispose();

    const again = await opened();
    const after = again.store.getState();
    assert.equal(after.terminalId, id);
    assert.deepEqual(
      { events: after.events, eventId: after.eventId, gates: after.gates, gateId: after.gateId },
      { events: before.events, eventId: before.eventId, gates: before.gates, gateId: before.gateId },
    );
    assert.match(
      counterLine(after, platform.clock.now()),
      new RegExp(`^0 entrée acceptée · 0 refus · terminal ${id} · \\d\\d:\\d\\d$`),
    );
  });

  it('always draws five characters, even from a fraction with few digits', () => {
    // Each of the five characters is its own draw, so a constant draw gives the same character
    // five times.
    assert.equal(
      newTerminalId(() => 0),
      'APP-00000',
    );
    assert.equal(
      newTerminalId(() => 0.5),
      'APP-IIIII',
    );
    // 0.9999999 × 36 is just under 36 and rounds down to 35, which is Z: the top of the range must
    // not spill over into a second digit.
    assert.equal(
      newTerminalId(() => 0.9999999),
      'APP-ZZZZZ',
    );
  });

  it('scans with an empty terminal id when the store fails', async () => {
    // A store that cannot be read must not stop entries: the scan still leaves, with an empty
    // string where the id would be.
    platform.storage.failing.add('get');
    const gate = await opened();
    assert.equal(gate.store.getState().terminalId, '');
    await gate.codeRead('ZAVI1.a');
    assert.equal((scans()[0]!.body as { terminalId: string }).terminalId, '');
  });

  it('asks nothing of the server for someone who is not staff, and loads once they become staff', async () => {
    session = new FakeSession(fan);
    const gate = await opened();
    assert.equal(gate.store.getState().staff, false);
    // A read is ignored here too, so the empty record below covers both the loads and the scan.
    await gate.codeRead('ZAVI1.a');
    assert.deepEqual(server.sent, []);

    session.change(agent);
    // The session change starts the loads in the background and returns nothing to await. Several
    // flushes let the chain of store reads, events and gates run through.
    for (let i = 0; i < 5; i++) await flush();
    assert.equal(gate.store.getState().eventId, 'ev-1');
    assert.equal(gate.store.getState().terminalId, platform.storage.data.get(TERMINAL_KEY));
    // Checked without a flush: the staff flag and the events must be cleared in the same step as
    // the sign-out, before any awaited work.
    session.change(null);
    assert.equal(gate.store.getState().staff, false);
    assert.equal(gate.store.getState().events, null);
  });

  it('shows a failed load of the events as the error line', async () => {
    server.fail('GET', '/pro/events', 403, 'forbidden', 'Réservé aux agents d’accès et aux organisateurs.');
    const gate = await opened();
    // The events stay null, meaning not loaded, and do not become an empty list, which would read
    // as an agent with no events.
    assert.equal(gate.store.getState().events, null);
    assert.equal(gate.store.getState().error, 'Réservé aux agents d’accès et aux organisateurs.');
  });
});

describe('camera codes', () => {
  /** The camera reporting `text` every 300 ms over each [from, to] span of ms, the clock going on in between. */
  async function inView(gate: Awaited<ReturnType<typeof opened>>, text: string, spans: [number, number][]) {
    // Spans count from the clock's time at the call, so a second call continues from where the
    // first one ended.
    const start = platform.clock.now();
    for (const [from, to] of spans) {
      for (let t = from; t <= to; t += 300) {
        // Advances to an absolute moment and not by a fixed 300 ms, so the gap between two spans
        // is crossed in one jump: from 900 to 1900 the clock moves 1000 ms with no read.
        platform.clock.advance(start + t - platform.clock.now());
        await gate.codeRead(text);
      }
    }
  }
  // Status 0 marks a request that never reached the server, as opposed to an HTTP error it
  // answered with.
  const noNetwork = () => {
    throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
  };
  // `counted` is accepted, then refused. Reads stay one sighting while the gap between them is
  // short: 1 s keeps it, 2 s makes a new one. An answered ticket is not sent again while it stays
  // in view, whatever the decision. An unanswered one is retried about every 3 s, so 7 s in view
  // gives three requests, near 0, 3 and 6 s, and no count.
  const held: { name: string; answer: unknown; spans: [number, number][]; sent: number; counted: [number, number] }[] = [
    { name: 'an admitted ticket held in view for 10 s', answer: admitted(), spans: [[0, 10_000]], sent: 1, counted: [1, 0] },
    { name: 'a refused ticket held in view for 10 s', answer: refusal, spans: [[0, 10_000]], sent: 1, counted: [0, 1] },
    {
      name: 'a ticket the reader misses for a moment (1 s)',
      answer: admitted(),
      spans: [
        [0, 900],
        [1900, 5000],
      ],
      sent: 1,
      counted: [1, 0],
    },
    {
      name: 'a ticket taken away for 2 s and shown again',
      answer: refusal,
      spans: [
        [0, 900],
        [2900, 3500],
      ],
      sent: 2,
      counted: [0, 2],
    },
    {
      name: 'a ticket held in view while its scans get no answer',
      answer: noNetwork,
      spans: [[0, 7000]],
      sent: 3,
      counted: [0, 0],
    },
  ];
  for (const c of held) {
    it(`sends ${c.sent} and counts ${c.counted.join('/')} for ${c.name}`, async () => {
      // Replaces the admission route from `beforeEach`, so the one answer holds for each scan of
      // the case.
      server.on('POST', '/access/scan', c.answer);
      const gate = await opened();
      await inView(gate, 'ZAVI1.same', c.spans);
      const s = gate.store.getState();
      assert.equal(scans().length, c.sent);
      assert.deepEqual([s.accepted, s.refused], c.counted);
      assert.deepEqual(sentBody(0), {
        eventId: 'ev-1',
        gateId: 'g-n',
        terminalId: s.terminalId,
        credential: 'ZAVI1.same',
      });
    });
  }

  it('counts a ticket once when a retry was dropped while its slow first scan was still out', async () => {
    const slow = deferred<ScanAnswer>();
    server.on('POST', '/access/scan', () => slow.promise);
    const gate = await opened();
    const first = gate.codeRead('ZAVI1.same');
    // These reads run past the 3 s retry delay while the first request is still out, so a retry
    // falls due and has to be dropped.
    await inView(gate, 'ZAVI1.same', [[300, 3600]]);
    slow.resolve(admitted());
    await first;
    // The late admission must cover the ticket still in view. If the dropped retry were remembered
    // as unanswered, one of these reads would send the ticket again and count it twice.
    await inView(gate, 'ZAVI1.same', [[300, 8000]]);
    assert.equal(scans().length, 1);
    assert.deepEqual([gate.store.getState().accepted, gate.store.getState().refused], [1, 0]);
  });

  it('asks again about the ticket in view once the agent picks another gate', async () => {
    server.on('POST', '/access/scan', refusal);
    const gate = await opened();
    await inView(gate, 'ZAVI1.same', [[0, 900]]);
    // Only 300 ms pass between the last read before and the first one after, so without the change
    // of gate the ticket would count as held in view and no second request would leave.
    gate.selectGate('g-s');
    await inView(gate, 'ZAVI1.same', [[300, 900]]);
    assert.deepEqual(
      scans().map((r) => (r.body as { gateId: string }).gateId),
      ['g-n', 'g-s'],
    );
  });

  it('drops a second code read while the first is in flight; it goes when read after 3 s, or at once after another code', async () => {
    const held = deferred<ScanAnswer>();
    server.on('POST', '/access/scan', () => held.promise);
    const gate = await opened();
    const first = gate.codeRead('ZAVI1.one');
    await gate.codeRead('ZAVI1.two');
    // Lets pending steps run before counting, so a wrongly sent second request would show up.
    await flush();
    assert.equal(scans().length, 1);
    held.resolve(admitted());
    await first;

    server.on('POST', '/access/scan', refusal);
    // The dropped read of « two » started its 3 s. After 1000 ms it is still held back; 2100 ms
    // more makes 3100, and it goes.
    platform.clock.advance(1000);
    await gate.codeRead('ZAVI1.two');
    assert.equal(scans().length, 1, 'still within its 3 s');
    platform.clock.advance(2100);
    await gate.codeRead('ZAVI1.two');
    assert.equal(scans().length, 2);

    const again = deferred<ScanAnswer>();
    server.on('POST', '/access/scan', () => again.promise);
    const third = gate.codeRead('ZAVI1.three');
    await gate.codeRead('ZAVI1.four');
    again.resolve(refusal);
    await third;
    // The clock does not move from here on. « three » was answered, yet « four » was read after
    // it, so it counts as a new sighting and goes at once; « four » then goes at once for the same
    // reason. Hence « three » stands twice in the list.
    await gate.codeRead('ZAVI1.three');
    await gate.codeRead('ZAVI1.four');
    assert.deepEqual(
      scans().map((r) => (r.body as { credential: string }).credential),
      ['ZAVI1.one', 'ZAVI1.two', 'ZAVI1.three', 'ZAVI1.three', 'ZAVI1.four'],
    );
  });

  it('counts admissions and refusals, colours the frame and gives each outcome its signal', async () => {
    const gate = await opened();
    assert.equal(frameTone(gate.store.getState()), 'line');
    await gate.codeRead('ZAVI1.a');
    let s = gate.store.getState();
    assert.equal(frameTone(s), 'ok');
    // The time passed is a mere 0, so the pattern stops before the hour.
    assert.match(counterLine(s, 0), /^1 entrée acceptée · 0 refus · /);
    assert.equal(ticketLine(s.result!.ticket!), 'Merveille Kanku · Tribune · Tribune Nord · Rang B · Place 7 · TK-AAA1111');

    server.on('POST', '/access/scan', {
      ...refusal,
      ticket: { holder: 'Ada', category: 'Pelouse', seat: '', reference: 'TK-B' },
    });
    // A different code, so it is sent at once although the clock has not moved. Its ticket has an
    // empty seat, which must leave no doubled separator in the line.
    await gate.codeRead('ZAVI1.b');
    s = gate.store.getState();
    assert.equal(frameTone(s), 'bad');
    assert.equal(s.result!.message, refusal.message);
    assert.equal(ticketLine(s.result!.ticket!), 'Ada · Pelouse · TK-B');
    assert.deepEqual([s.accepted, s.refused], [1, 1]);
    assert.deepEqual(platform.haptics.events, ['success', 'error']);
    // What is spoken is the verdict followed by the server's message, so the agent hears the
    // reason without looking at the screen.
    assert.deepEqual(platform.announcer.said, ['Entrée OK. Entrée OK · Tribune', `Refusé. ${refusal.message}`]);
  });

  // One failure without a network and two answered by the server. They differ only in the text
  // shown: none gives a decision, so the model treats all three as no answer.
  const failures: { name: string; failure: ApiError; error: string }[] = [
    {
      name: 'no network and no list',
      failure: new ApiError(0, 'offline', OFFLINE_MESSAGE),
      error: 'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    },
    {
      name: 'a server error',
      failure: new ApiError(500, 'error', 'Une erreur est survenue. Réessayez.'),
      error: 'Une erreur est survenue. Réessayez.',
    },
    {
      name: 'a session that has ended',
      failure: new ApiError(401, 'unauthorized', 'Session expirée.'),
      error: 'Session expirée.',
    },
  ];
  for (const f of failures) {
    it(`clears the last decision to a neutral panel after ${f.name}, and counts nothing`, async () => {
      const gate = await opened();
      // An admission is put on display first. Without it the test could not show that a failure
      // takes the old decision away and leaves the counter at 1.
      await gate.codeRead('ZAVI1.a');
      server.on('POST', '/access/scan', () => {
        throw f.failure;
      });
      await gate.codeRead('ZAVI1.b');
      const s = gate.store.getState();
      assert.deepEqual(
        { result: s.result, noAnswer: s.noAnswer, error: s.error, counted: [s.accepted, s.refused], inFlight: s.inFlight },
        { result: null, noAnswer: true, error: f.error, counted: [1, 0], inFlight: false },
      );
      assert.equal(frameTone(s), 'line', 'the frame no longer says admitted');
      assert.equal(platform.haptics.events.at(-1), 'warning');
      // A failed scan is announced and gets its own vibration, distinct from a refusal, so it
      // cannot be taken for a decision.
      assert.equal(platform.announcer.said.at(-1), `Pas de réponse — réessayez. ${f.error}`);

      server.on('POST', '/access/scan', refusal);
      await gate.codeRead('ZAVI1.c');
      const next = gate.store.getState();
      assert.deepEqual([next.noAnswer, next.error, next.result?.result], [false, '', 'refused'], 'the next answer replaces it');
    });
  }

  it('ignores codes, read or typed, for an event without gates', async () => {
    // With no gates the chosen gate id stays empty, and a scan needs one. Both ways in must stop
    // before the request, and without raising an error.
    server.on('GET', '/events/ev-1/gates', []);
    const gate = await opened();
    await gate.codeRead('ZAVI1.a');
    gate.setManual('ZAVI1.b');
    await gate.submitManual();
    assert.deepEqual(scans(), []);
    assert.equal(gate.store.getState().error, '');
  });
});

describe('event chips', () => {
  const showing = (id: string, startsAt: string, venue: string, title = 'Makambo Express'): ProEvent => ({
    id,
    title,
    starts_at: startsAt,
    status: 'published',
    venue,
  });
  // A label grows only as far as needed among events sharing title and day. Alone, it keeps the
  // short form; several in one venue add the hour; several venues add the venue too, as for the
  // two showings at 19:00 that differ in nothing else. Hours and days are Kinshasa's: 13:00 UTC
  // becomes 14:00, and 23:30 on the 25th becomes 00:30 on the 26th, so the last two showings share
  // a day.
  const cases: { name: string; events: ProEvent[]; labels: string[] }[] = [
    {
      name: 'events that differ by title or day keep the short label',
      events: [
        showing('a', '2026-12-25T13:00:00Z', 'Ciné Gombe'),
        showing('b', '2026-12-26T13:00:00Z', 'Ciné Gombe'),
        showing('c', '2026-12-25T13:00:00Z', 'Ciné Gombe', 'Fally en live'),
      ],
      labels: ['Makambo Express · ven. 25 déc.', 'Makambo Express · sam. 26 déc.', 'Fally en live · ven. 25 déc.'],
    },
    {
      name: 'showings of one day in one venue are told apart by their hour',
      events: [showing('a', '2026-12-25T13:00:00Z', 'Ciné Gombe'), showing('b', '2026-12-25T16:30:00Z', 'Ciné Gombe')],
      labels: ['Makambo Express · ven. 25 déc.\n14:00', 'Makambo Express · ven. 25 déc.\n17:30'],
    },
    {
      name: 'showings of one day in two venues also name the venue, even at the same hour',
      events: [
        showing('a', '2026-12-25T13:00:00Z', 'Ciné Gombe'),
        showing('b', '2026-12-25T18:00:00Z', 'Ciné Limete'),
        showing('c', '2026-12-25T18:00:00Z', 'Ciné Gombe'),
        showing('d', '2026-12-26T18:00:00Z', 'Ciné Limete'),
      ],
      labels: [
        'Makambo Express · ven. 25 déc.\n14:00 · Ciné Gombe',
        'Makambo Express · ven. 25 déc.\n19:00 · Ciné Limete',
        'Makambo Express · ven. 25 déc.\n19:00 · Ciné Gombe',
        'Makambo Express · sam. 26 déc.',
      ],
    },
    {
      name: 'the day is Kinshasa’s: 23:30 UTC is already the next day there',
      events: [showing('a', '2026-12-25T23:30:00Z', 'Ciné Gombe'), showing('b', '2026-12-26T10:00:00Z', 'Ciné Gombe')],
      labels: ['Makambo Express · sam. 26 déc.\n00:30', 'Makambo Express · sam. 26 déc.\n11:00'],
    },
  ];
  for (const c of cases) {
    it(c.name, () => assert.deepEqual(eventLabels(c.events), c.labels));
  }
});

describe('event picker', () => {
  // The test clock stands at 2026-06-14 13:00 in Kinshasa (UTC+1).
  const now = Date.parse('2026-06-14T12:00:00Z');
  const ev = (id: string, startsAt: string, title = 'Concert', venue = '', city = ''): ProEvent => ({
    id,
    title,
    starts_at: startsAt,
    status: 'published',
    venue,
    city,
  });

  it('puts the events of the day in Kinshasa first, each group in the server’s order', () => {
    const events = [
      ev('yesterday', '2026-06-13T18:00:00Z'),
      ev('just-after-midnight', '2026-06-13T23:30:00Z'), // 00:30 on the 14th in Kinshasa
      ev('tonight', '2026-06-14T19:00:00Z'),
      ev('tomorrow-there', '2026-06-14T23:30:00Z'), // 00:30 on the 15th in Kinshasa
      ev('another-year', '2037-06-14T12:00:00Z'), // a Sunday 14 June too
      ev('morning', '2026-06-14T08:00:00Z'),
    ];
    // « morning » stays behind « tonight » because today's events are moved ahead but not sorted
    // by hour. The 2037 event has the same weekday, day and month, so a comparison on those alone
    // would wrongly take it for today.
    assert.deepEqual(
      todayFirst(events, now).map((e) => e.id),
      ['just-after-midnight', 'tonight', 'morning', 'yesterday', 'tomorrow-there', 'another-year'],
    );
  });

  it('opens on the first of today’s events, with today’s events at the head of the chips', async () => {
    const today = ev('ev-today', '2026-06-14T17:00:00Z', 'Fête de la musique');
    // Today's event comes last in the answer, so opening on it shows that the reordering happens
    // before the first event is chosen.
    server
      .on('GET', '/pro/events', [match, concert, today])
      .on('GET', '/events/ev-today/gates', [{ id: 'g-t', name: 'Porte T' }]);
    const s = (await opened()).store.getState();
    assert.deepEqual(
      s.events!.map((e) => e.id),
      ['ev-today', 'ev-1', 'ev/2'],
    );
    assert.deepEqual([s.eventId, s.gateId], ['ev-today', 'g-t']);
  });

  const picked = [
    ev('a', '2026-06-14T17:00:00Z', 'Fally Ipupa en live', 'Stade des Martyrs', 'Kinshasa'),
    ev('b', '2026-06-15T17:00:00Z', 'Festival Amani', 'Place de l’Indépendance', 'Goma'),
    ev('c', '2026-06-16T17:00:00Z', 'Élite Foot : TP Mazembe – V.Club', 'Stade TP Mazembe', 'Lubumbashi'),
    ev('d', '2026-06-17T17:00:00Z', 'Théâtre à Limete', 'Salle Molière', 'Kinshasa'),
  ];
  // Query and event text are both compared without case or accents, so a half-accented « théatre »
  // still finds « Théâtre ». Words may be spread over title, venue and city but must all belong to
  // one event: « fally » is in the first and « goma » in the second, so together they find
  // nothing. A query of spaces holds no word and keeps the whole list.
  const searches: { query: string; ids: string[] }[] = [
    { query: '', ids: ['a', 'b', 'c', 'd'] },
    { query: '   ', ids: ['a', 'b', 'c', 'd'] },
    { query: 'FALLY', ids: ['a'] },
    { query: 'elite', ids: ['c'] }, // accents aside
    { query: 'théatre', ids: ['d'] },
    { query: 'stade', ids: ['a', 'c'] }, // by venue
    { query: 'kinshasa', ids: ['a', 'd'] }, // by city
    { query: '  mazembe   lubumbashi ', ids: ['c'] }, // every word, wherever it is
    { query: 'fally goma', ids: [] },
    { query: 'indépendance', ids: ['b'] },
  ];
  for (const c of searches) {
    it(`searching « ${c.query} » keeps ${c.ids.join(', ') || 'nothing'}`, () =>
      assert.deepEqual(
        searchEvents(picked, c.query).map((e) => e.id),
        c.ids,
      ));
  }
});

describe('manual entry and events', () => {
  it('sends the typed code trimmed; an empty entry sends nothing; the field empties either way', async () => {
    const gate = await opened();
    gate.setManual('   ');
    await gate.submitManual();
    assert.equal(gate.store.getState().manual, '');
    // Only the outer spaces go; the one inside the code is part of it and must reach the server.
    gate.setManual('  BR-00 42  ');
    // Not awaited yet, so the next check shows that the field empties as the scan leaves and not
    // when the answer comes back. The agent can type the next code meanwhile.
    const sent = gate.submitManual();
    assert.equal(gate.store.getState().manual, '');
    await sent;
    assert.deepEqual(
      scans().map((r) => (r.body as { credential: string }).credential),
      ['BR-00 42'],
    );
  });

  it('selecting another event clears the result, keeps the counters, and loads that event’s gates', async () => {
    const gate = await opened();
    await gate.codeRead('ZAVI1.a');
    await gate.selectEvent('ev/2');
    const s = gate.store.getState();
    // The count of 1 belongs to the terminal and outlives the change of event; the decision
    // belonged to the old event and goes.
    assert.deepEqual([s.result, s.accepted, s.eventId, s.gateId], [null, 1, 'ev/2', 'g-c']);
    gate.selectGate('g-c');
    await gate.codeRead('ZAVI1.b');
    assert.deepEqual(sentBody(1), { eventId: 'ev/2', gateId: 'g-c', terminalId: s.terminalId, credential: 'ZAVI1.b' });
  });

  it('drops a gates answer that arrives after another event was selected', async () => {
    const slow = deferred<unknown>();
    const gate = await opened();
    // Set after opening, so only the second request for these gates hangs.
    server.on('GET', '/events/ev-1/gates', () => slow.promise);
    const stale = gate.selectEvent('ev-1');
    await gate.selectEvent('ev/2');
    // By now the later selection has taken the turn, so this answer must be dropped. Applied, it
    // would put the first event's gates under the second event, and a scan could leave with a gate
    // that is not the event's.
    slow.resolve([{ id: 'g-n', name: 'Porte Nord' }]);
    await stale;
    const s = gate.store.getState();
    assert.deepEqual([s.eventId, s.gates.map((g) => g.id), s.gateId], ['ev/2', ['g-c'], 'g-c']);
  });
});
