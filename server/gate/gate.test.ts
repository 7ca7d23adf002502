/*
 * Exercises ticket control over HTTP: who may see and scan an event, what a live scan answers, and
 * how terminals that worked offline catch up through entry lists and batches. The suites share one
 * server plus the agent token, demo event and gates that the before hook loads, so those values
 * exist only once tests are running. freeTicket supplies a ticket nobody has scanned, because an
 * admission uses a ticket up for good. Live reads go through scan and delayed ones through batch,
 * and both act on the same ticket state. The last test starts servers of its own on a temporary
 * database, since it must change stored rows between two runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startServer } from '../start';
import { credentialDigest as digest } from './digest';
import { signInByPhone } from '../testing/sign-in';
import { testServer } from '../testing/harness';

const s = testServer();
const AGENT = '+243810000002';
const ORGANIZER = '+243810000003';
const ADMIN = '+243810000004';

let agent: string;
let demoEvent: any;
let demoGates: { id: string; name: string }[];

// The order matters: the gates request needs both the agent's token and the event's id. The slug
// serves for the first lookup, and later requests use the id it returns.
before(async () => {
  agent = (await s.sessionOf(AGENT)).token;
  demoEvent = (await s.api('/events/demo-zavi')).body;
  demoGates = (await s.api(`/events/${demoEvent.id}/gates`, { token: agent })).body;
});

/**
 * Walks a new account through hold, order and ticket list, and returns the account's fields with
 * the ticket and order id. The account is new, so the first ticket listed is the one just ordered.
 * There is no payment step here: callers count on the order issuing its ticket at once.
 */
async function freeTicket() {
  const account = await s.newAccount('Spectateur');
  const hold = await s.api(`/events/${demoEvent.id}/holds`, {
    body: { items: [{ categoryId: demoEvent.categories[0].id, quantity: 1 }] },
    token: account.token,
  });
  // A random idempotency key keeps each order distinct; a fixed one could make a later order look
  // like a repeat of an earlier one.
  const order = await s.api('/orders', {
    body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` },
    token: account.token,
  });
  const [ticket] = (await s.api('/me/tickets', { token: account.token })).body;
  return { ...account, ticket, orderId: order.body.id };
}

/**
 * Default arguments are evaluated at each call, not here, which is why they may read demoGates,
 * demoEvent and agent before the hook has filled them. A call outside a test would fail on the
 * undefined gates.
 */
const scan = (credential: string, gateId = demoGates[0]!.id, eventId = demoEvent.id, token = agent) =>
  s.api('/access/scan', { body: { eventId, gateId, terminalId: 'APP-TEST1', credential }, token });

describe('controllable events', () => {
  test('each staff member sees the events of their organisations, with starts_at', async () => {
    const mine = (await s.api('/pro/events', { token: agent })).body;
    assert.ok(mine.length > 10);
    assert.ok(mine.every((e: any) => e.id && e.title && e.starts_at && e.status));
    assert.ok(mine.some((e: any) => e.id === demoEvent.id));
    // The organiser's list below does contain this title, so its absence here comes from the
    // agent's rights and not from missing demo data.
    assert.ok(!mine.some((e: any) => e.title === 'Festival Amani'), 'not another organiser’s');
    const organizer = (await s.api('/pro/events', { token: (await s.sessionOf(ORGANIZER)).token })).body;
    assert.ok(organizer.some((e: any) => e.title === 'Festival Amani'));
    assert.ok(organizer.some((e: any) => e.status === 'draft'));
    const admin = (await s.api('/pro/events', { token: (await s.sessionOf(ADMIN)).token })).body;
    // The agent and the organiser belong to different organisations, so an account that sees both
    // must list at least the sum of their events.
    assert.ok(admin.length >= mine.length + organizer.length);
    assert.ok(demoGates.length >= 2 && demoGates.every((g) => g.id && g.name));
  });

  test('anyone else is refused with 403', async () => {
    const { token } = await s.newAccount();
    assert.equal((await s.api('/pro/events', { token })).status, 403);
    // The ticket is a valid one, so the 403 can only come from the caller's rights and not from
    // the credential.
    const { ticket } = await freeTicket();
    const res = await scan(ticket.qr, demoGates[0]!.id, demoEvent.id, token);
    assert.equal(res.status, 403);
    assert.ok(res.body.message);
    const organizer = (await s.sessionOf(ORGANIZER)).token;
    // This account does control events, just not this one: the right is checked per event, not
    // merely per role.
    assert.equal(
      (await scan(ticket.qr, demoGates[0]!.id, demoEvent.id, organizer)).status,
      403,
      'an organiser of another organisation',
    );
    assert.equal((await s.api(`/events/${demoEvent.id}/gates`, { token: organizer })).status, 403);
  });
});

describe('scans', () => {
  test('a valid ticket is admitted once, then refused with the time and gate', async () => {
    const { ticket } = await freeTicket();
    const first = await scan(ticket.qr);
    assert.equal(first.body.result, 'accepted');
    assert.equal(first.body.ticket.holder, 'Spectateur');
    assert.equal(first.body.ticket.reference, ticket.reference);
    // The second read is made at the other gate, yet the message must name the gate of the first
    // admission, not the one where the ticket is now shown.
    const second = await scan(ticket.qr, demoGates[1]!.id);
    assert.notEqual(second.body.result, 'accepted');
    assert.match(second.body.message, /^Billet déjà utilisé à \d\d:\d\d, entrée principale$/);
    assert.equal(second.body.ticket.reference, ticket.reference);
  });

  test('one credential scanned at two gates at the same moment is admitted exactly once', async () => {
    const { ticket } = await freeTicket();
    // The requests alternate between the two gates, five each, and are all started before any
    // answer is awaited, so the server has to settle the race itself.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => scan(ticket.qr, demoGates[i % 2]!.id)));
    assert.equal(answers.filter((a) => a.body.result === 'accepted').length, 1);
    // Losing the race is an ordinary refusal with status 200, not a server error or a lock
    // failure.
    assert.ok(answers.every((a) => a.status === 200));
  });

  test('refusals say why', async () => {
    // The credential is captured before the order is cancelled, so the case below presents a code
    // that was once good.
    const cancelled = await freeTicket();
    await s.api(`/orders/${cancelled.orderId}/cancel`, { body: {}, token: cancelled.token });
    const moved = await freeTicket();
    const recipient = await s.newAccount('Destinataire');
    // Confirms the recipient's address by following the link in the last message sent to it. The
    // pattern runs up to the next whitespace, so the link must not be glued to following text.
    await fetch(/(http\S+confirm\S+)/.exec((await s.lastMessage(recipient.email))!.text)![1]!);
    const sent = await s.api(`/me/tickets/${moved.ticket.id}/transfer`, { body: { email: recipient.email }, token: moved.token });
    await s.api(`/transfers/${sent.body.transfer.id}/accept`, { body: {}, token: recipient.token });

    const match = (await s.api('/events/rdc-maroc-eliminatoires')).body;
    const matchGates = (await s.api(`/events/${match.id}/gates`, { token: agent })).body;
    const demoUser = (await s.sessionOf('+243810000001')).token;
    // The wrong-gate case needs a ticket whose seat ties it to particular gates, and one still
    // valid, because the same ticket has to be admitted at the right gate at the end.
    const seated = (await s.api('/me/tickets', { token: demoUser })).body.find((t: any) => t.seat && t.status === 'valid');
    const porteEst = matchGates.find((g: any) => g.name === 'Porte Est').id;
    const porteNord = matchGates.find((g: any) => g.name === 'Porte Nord').id;
    const other = await freeTicket();

    // Each run is a function so that the reads happen one after another inside the loop. The
    // ticket flag says whether the refusal may carry ticket details: yes for a cancelled ticket or
    // one for another event this agent controls, no for an unknown, transferred or merely typed
    // code.
    const cases: { name: string; run: () => ReturnType<typeof scan>; message: RegExp; ticket: boolean }[] = [
      { name: 'unknown code', run: () => scan('ZAVI1.nimporte-quoi'), message: /^Code inconnu$/, ticket: false },
      { name: 'revoked', run: () => scan(cancelled.ticket.qr), message: /^Billet annulé$/, ticket: true },
      { name: 'transferred away', run: () => scan(moved.ticket.qr), message: /transféré/, ticket: false },
      {
        name: 'another event',
        run: () => scan(other.ticket.qr, porteNord, match.id),
        message: /^Billet d’un autre événement/,
        ticket: true,
      },
      {
        name: 'wrong gate',
        run: () => scan(seated.qr, porteEst, match.id),
        message: /Mauvaise entrée.*Porte Nord/,
        ticket: true,
      },
      { name: 'a reference typed alone', run: () => scan(other.ticket.reference), message: /QR code/, ticket: false },
    ];
    for (const c of cases) {
      const res = await c.run();
      assert.equal(res.status, 200, c.name);
      assert.equal(res.body.result, 'refused', c.name);
      assert.match(res.body.message, c.message, c.name);
      // Tests for the key itself, so an answer with an empty or null ticket would count as
      // carrying one.
      assert.equal('ticket' in res.body, c.ticket, c.name);
    }
    // Same ticket as in the wrong-gate case: that refusal must not have used it up.
    assert.equal((await scan(seated.qr, porteNord, match.id)).body.result, 'accepted', 'the right gate admits');
    // The recipient's account is new, so its first ticket is the transferred one, now under a
    // different credential from the one refused above.
    const recipientTicket = (await s.api('/me/tickets', { token: recipient.token })).body[0];
    assert.equal((await scan(recipientTicket.qr)).body.result, 'accepted', 'the new credential admits');
  });

  test('another organisation’s ticket is refused without its holder, seat, reference or event', async () => {
    const organizer = (await s.sessionOf(ORGANIZER)).token;
    // The organiser also has drafts, hence the filter on published events.
    const own = (await s.api('/pro/events', { token: organizer })).body.find((e: any) => e.status === 'published');
    const gates = (await s.api(`/events/${own.id}/gates`, { token: organizer })).body;
    const stranger = await freeTicket();
    const res = await scan(stranger.ticket.qr, gates[0].id, own.id, organizer);
    // Compares the whole body, so any additional field fails the test. When the agent controls
    // both events, as in the refusals above, the answer does include the ticket.
    assert.deepEqual(res.body, { result: 'refused', message: 'Billet d’un autre événement' });
    const text = JSON.stringify(res.body);
    for (const secret of ['Spectateur', stranger.ticket.reference, demoEvent.title]) assert.ok(!text.includes(secret), secret);
  });

  test('an unknown event or gate is 404, a bad body 422', async () => {
    // An unknown credential alone gets a 200 with a refusal, so a 404 here shows that the event
    // and the gate are resolved before the code is judged.
    assert.equal((await scan('x', demoGates[0]!.id, 'nope')).status, 404);
    assert.equal((await scan('x', 'nope')).status, 404);
    const bad = await s.api('/access/scan', {
      body: { eventId: demoEvent.id, gateId: demoGates[0]!.id, credential: '   ' },
      token: agent,
    });
    assert.equal(bad.status, 422);
  });
});

describe('offline terminals', () => {
  let terminals = 0;
  /** Each call a terminal of its own, unless named: whole lists are braked per terminal. */
  const list = (since?: number, token = agent, eventId = demoEvent.id, terminal = `APP-L${terminals++}`) =>
    s.api(`/gate/events/${eventId}/entry-list?terminal=${terminal}${since === undefined ? '' : `&since=${since}`}`, { token });
  // Sends digests in place of credentials: credential is taken out of each scan before the rest is
  // spread. That rest comes last, so a readAt or gateId given by the test replaces the default,
  // including a readAt of 0. madeBy is left out of the body when not given.
  const batch = (
    terminalId: string,
    scans: { id: string; credential: string; readAt?: number; gateId?: string }[],
    token = agent,
    madeBy?: string,
  ) =>
    s.api('/gate/scans', {
      body: {
        terminalId,
        ...(madeBy && { madeBy }),
        scans: scans.map(({ credential, ...x }) => ({
          eventId: demoEvent.id,
          gateId: demoGates[0]!.id,
          readAt: Date.now(),
          digest: digest(credential),
          ...x,
        })),
      },
      token,
    });
  const digests = (rows: unknown[][]) => rows.map((r) => r[0]);

  test('the entry list is for the event’s gate staff only, and carries digests, never credentials or holders', async () => {
    const { ticket, token } = await freeTicket();
    const organizer = (await s.sessionOf(ORGANIZER)).token;
    assert.equal((await list(undefined, token)).status, 403);
    assert.equal((await list(undefined, organizer)).status, 403);
    assert.equal((await list(undefined, agent, 'nope')).status, 404);
    assert.equal((await list(-1)).status, 422);
    const res = await list();
    assert.equal(res.status, 200);
    assert.equal(res.body.full, true);
    // A row is positional: digest, reference, then an index into the categories array of the same
    // answer. Reading row[2] as a category id would be wrong.
    const row = res.body.tickets.find((r: unknown[]) => r[0] === digest(ticket.qr));
    assert.equal(row[1], ticket.reference);
    assert.equal(res.body.categories[row[2]].name, ticket.categoryName);
    const text = JSON.stringify(res.body);
    assert.ok(!text.includes(ticket.qr) && !text.includes('Spectateur'));
  });

  test('`since` answers what changed: a new ticket, an admission, a transfer’s new digest, a release', async () => {
    // Taken before any of the changes below, so the delta must contain them all and nothing older.
    const v0 = (await list()).body.version;
    const sold = await freeTicket();
    const admitted = await freeTicket();
    await scan(admitted.ticket.qr);
    const moved = await freeTicket();
    const recipient = await s.newAccount('Destinataire');
    await fetch(/(http\S+confirm\S+)/.exec((await s.lastMessage(recipient.email))!.text)![1]!);
    const sent = await s.api(`/me/tickets/${moved.ticket.id}/transfer`, { body: { email: recipient.email }, token: moved.token });
    await s.api(`/transfers/${sent.body.transfer.id}/accept`, { body: {}, token: recipient.token });
    const given = (await s.api('/me/tickets', { token: recipient.token })).body[0];
    const released = await freeTicket();
    await s.api(`/orders/${released.orderId}/cancel`, { body: {}, token: released.token });

    // Four kinds of change are read from one delta: tickets holds rows to add or overwrite,
    // replaced holds bare digests that a transfer retired, and revoked holds pairs of digest and
    // reference.
    const delta = (await list(v0)).body;
    assert.equal(delta.full, false);
    assert.ok(delta.version > v0);
    const rows = new Map<string, unknown[]>(delta.tickets.map((r: unknown[]) => [r[0], r]));
    // A row stops after four items while the ticket is unused; an admission appends more, with the
    // gate's name at index 5.
    assert.equal(rows.get(digest(sold.ticket.qr))!.length, 4, 'unused');
    assert.equal(rows.get(digest(admitted.ticket.qr))![5], 'Entrée principale');
    assert.ok(rows.has(digest(given.qr)) && !rows.has(digest(moved.ticket.qr)));
    assert.deepEqual(delta.replaced, [digest(moved.ticket.qr)]);
    assert.deepEqual(delta.revoked, [[digest(released.ticket.qr), released.ticket.reference]]);
    assert.ok(!digests(delta.tickets).includes(digest(released.ticket.qr)));
    // Asking again from the version just received must give nothing, which shows that the version
    // covers everything sent with it and that a terminal can store it as its next since.
    const after = (await list(delta.version)).body;
    assert.deepEqual([after.tickets, after.revoked, after.replaced], [[], [], []]);
  });

  // Asks by making a real live scan, so an accepted answer also uses the ticket up. It can be put
  // only once per ticket, after the batches.
  const valid = async (credential: string) => (await scan(credential, demoGates[0]!.id, demoEvent.id, agent)).body.result;
  type Sent = {
    terminal: string;
    scans: { id: string; credential: string; readAt?: number; gateId?: string }[];
    token?: string;
    madeBy?: string;
  };
  // One scenario: sends builds the batches from two fresh credentials, and expect holds one entry
  // per batch at the same index. Fields left out of an expectation are not checked, which suits
  // the 403 and 422 answers, where only the status counts.
  type Case = {
    name: string;
    sends: (qr: string, other: string) => Promise<Sent[]>;
    /** Per send: the status, then each result's [scanId, result], the conflicts' scan ids and the scans kept back. */
    expect: { status: number; results?: [string, string][]; conflicts?: string[]; unauthorized?: string[] }[];
    /** The ticket enters live afterwards (it was never admitted by the batches). */
    stillValid?: boolean;
  };
  // Fixed once when the suite is declared, a minute in the past, so reads built from it have a
  // known distance from each other.
  const earlier = Date.now() - 60_000;
  const cases: Case[] = [
    {
      name: 'replay: the same batch twice is answered the same and admits once',
      sends: async (qr) => {
        // S2 has no readAt, so batch stamps it anew at each send. The two sends may therefore
        // differ in that time and must still be answered alike.
        const b = {
          terminal: 'APP-RPL01',
          scans: [
            { id: 'S1', credential: qr, readAt: earlier },
            { id: 'S2', credential: 'ZAVI1.inconnu' },
          ],
        };
        return [b, b];
      },
      expect: [
        {
          status: 200,
          results: [
            ['S1', 'accepted'],
            ['S2', 'refused'],
          ],
          conflicts: [],
        },
        {
          status: 200,
          results: [
            ['S1', 'accepted'],
            ['S2', 'refused'],
          ],
          conflicts: [],
        },
      ],
    },
    {
      name: 'same terminal later: a new read of a ticket it admitted is a second entry',
      // B has a new id, so it is not a replay of A. Its time is 600,000 ms after A's, about nine
      // minutes ahead of the suite's start, and it is still judged as a second entry instead of
      // being refused for its time as a read one day ahead is.
      sends: async (qr) => [
        { terminal: 'APP-SAME1', scans: [{ id: 'A', credential: qr, readAt: earlier }] },
        { terminal: 'APP-SAME1', scans: [{ id: 'B', credential: qr, readAt: earlier + 600_000 }] },
      ],
      expect: [
        { status: 200, results: [['A', 'accepted']], conflicts: [] },
        { status: 200, results: [['B', 'refused']], conflicts: ['B'] },
      ],
    },
    {
      name: 'id reused: the same number for another read is refused, in one batch or later',
      // X is first used up on the other ticket, so its second use with this one gets 422. In the
      // third send the clash sits inside a single batch, and the first Y must not be admitted
      // either: the whole batch is rejected, which leaves this ticket valid.
      sends: async (qr, other) => [
        { terminal: 'APP-REUS1', scans: [{ id: 'X', credential: other }] },
        { terminal: 'APP-REUS1', scans: [{ id: 'X', credential: qr }] },
        {
          terminal: 'APP-REUS2',
          scans: [
            { id: 'Y', credential: qr },
            { id: 'Y', credential: other },
          ],
        },
      ],
      expect: [{ status: 200, results: [['X', 'accepted']] }, { status: 422 }, { status: 422 }],
      stillValid: true,
    },
    {
      name: 'time 0 or far ahead: refused, the ticket stays valid',
      // The first time is the epoch and the second is 86,400,000 ms, one day, ahead. Both are
      // refusals of a single read within a 200 answer, not a rejected batch.
      sends: async (qr) => [
        { terminal: 'APP-TIME1', scans: [{ id: 'Z', credential: qr, readAt: 0 }] },
        { terminal: 'APP-TIME1', scans: [{ id: 'F', credential: qr, readAt: Date.now() + 86_400_000 }] },
      ],
      expect: [
        { status: 200, results: [['Z', 'refused']] },
        { status: 200, results: [['F', 'refused']] },
      ],
      stillValid: true,
    },
    {
      name: 'other account: admissions an organiser of another organisation sends are kept back, not judged',
      // The sender is gate staff somewhere, so the batch itself gets 200. Its scan is listed under
      // unauthorized and has no result, which differs from a refusal: nothing was decided about
      // the ticket.
      sends: async (qr) => [
        { terminal: 'APP-OTHR1', scans: [{ id: 'O', credential: qr }], token: (await s.sessionOf(ORGANIZER)).token },
      ],
      expect: [{ status: 200, results: [], unauthorized: ['O'] }],
      stillValid: true,
    },
    {
      name: 'someone not on the gate staff: the whole batch is refused',
      sends: async (qr) => [{ terminal: 'APP-PUBL1', scans: [{ id: 'P', credential: qr }], token: (await s.newAccount()).token }],
      expect: [{ status: 403 }],
      stillValid: true,
    },
    {
      name: 'sent on their authority by other staff for the account that made them',
      // The sender's own rights decide: madeBy names another account, and the admission is
      // accepted because the admin who relays it may control the event.
      sends: async (qr) => [
        {
          terminal: 'APP-RELY1',
          scans: [{ id: 'R', credential: qr }],
          token: (await s.sessionOf(ADMIN)).token,
          madeBy: 'u-ailleurs',
        },
      ],
      expect: [{ status: 200, results: [['R', 'accepted']], conflicts: [] }],
    },
  ];
  for (const c of cases) {
    test(`batches — ${c.name}`, async () => {
      const { ticket } = await freeTicket();
      const other = (await freeTicket()).ticket.qr;
      const sent = await c.sends(ticket.qr, other);
      // Sends go out strictly one after another, since later expectations depend on what the
      // server kept from earlier ones.
      for (const [i, b] of sent.entries()) {
        const res = await batch(b.terminal, b.scans, b.token ?? agent, b.madeBy);
        const want = c.expect[i]!;
        assert.equal(res.status, want.status, `send ${i}: ${JSON.stringify(res.body)}`);
        if (want.results)
          assert.deepEqual(
            res.body.results.map((r: any) => [r.scanId, r.result]),
            want.results,
            `send ${i}`,
          );
        if (want.conflicts)
          assert.deepEqual(
            res.body.conflicts.map((x: any) => x.scanId),
            want.conflicts,
            `send ${i}`,
          );
        if (want.unauthorized)
          assert.deepEqual(
            res.body.unauthorized.map((x: any) => x.scanId),
            want.unauthorized,
          );
      }
      // Checks the effect on the ticket, not just the answers. After the replay case the live scan
      // must be refused because S1 admitted the ticket; after the reused-id case it must be
      // accepted because no batch did.
      assert.equal(await valid(ticket.qr), c.stillValid ? 'accepted' : 'refused');
    });
  }

  test('two terminals admitting one ticket while apart: both learn of the double entry, with where and when', async () => {
    const { ticket } = await freeTicket();
    // Read after the ticket was bought, both in the past of the server's clock.
    const readAt = Date.now() - 2;
    const a = await batch('APP-OFFA1', [{ id: '1', credential: ticket.qr, readAt }]);
    // Both terminals number their read 1 without clashing, because scan ids count per terminal.
    // This read is one millisecond after the other and at the second gate.
    const b = await batch('APP-OFFB1', [{ id: '1', credential: ticket.qr, readAt: readAt + 1, gateId: demoGates[1]!.id }]);
    assert.equal(a.body.results[0].result, 'accepted');
    assert.deepEqual(a.body.conflicts, []);
    assert.equal(b.body.results[0].result, 'refused');
    const [told] = b.body.conflicts;
    // The server assigns the id, so it is blanked for the comparison; the first terminal must
    // later be told of the same id. The second terminal sees its own scan id with the gate and
    // time of the first admission.
    assert.deepEqual(
      { ...told, id: '' },
      {
        id: '',
        scanId: '1',
        reference: ticket.reference,
        gate: 'Entrée principale',
        at: new Date(readAt).toISOString(),
      },
    );
    // The first terminal hears of it in its next delta and its next batch: the other gate, the other time.
    const v = (await list()).body.version;
    // The version was read after both batches, so no ticket has changed since. The conflict must
    // arrive all the same: it follows the terminal's name, not the version.
    const firstDelta = (await list(v, agent, demoEvent.id, 'APP-OFFA1')).body;
    const other = {
      id: told.id,
      scanId: '',
      reference: ticket.reference,
      gate: demoGates[1]!.name,
      at: new Date(readAt + 1).toISOString(),
    };
    assert.deepEqual(firstDelta.conflicts, [other]);
    const next = await batch('APP-OFFA1', [{ id: '2', credential: 'ZAVI1.autre' }]);
    assert.deepEqual(next.body.conflicts, [other]);
  });

  test('a live scan racing batches admits once; a numbered live read whose answer was lost is the same entry', async () => {
    const { ticket } = await freeTicket();
    // One live scan and five batches from five terminals compete for the same ticket, so exactly
    // one of six answers may be an admission.
    const answers = await Promise.all([
      scan(ticket.qr),
      ...Array.from({ length: 5 }, (_, i) => batch(`APP-RACE${i}`, [{ id: 'x', credential: ticket.qr }])),
    ]);
    // The live answer is a verdict itself, while a batch wraps its verdicts in results; both are
    // brought to one shape before counting.
    const admissions = [answers[0]!.body, ...answers.slice(1).map((a) => a.body.results[0])].filter(
      (r) => r.result === 'accepted',
    );
    assert.equal(admissions.length, 1);

    const own = await freeTicket();
    const live = (credential: string) =>
      s.api('/access/scan', {
        body: { eventId: demoEvent.id, gateId: demoGates[0]!.id, terminalId: 'APP-LOST1', credential, scanId: 'L1' },
        token: agent,
      });
    assert.equal((await live(own.ticket.qr)).body.result, 'accepted'); // its answer lost on the way back
    // Same terminal, same id and same credential as the live read, so the batch must repeat the
    // accepted answer and record no double entry. Without the shared number, a lost answer would
    // turn the visitor's only entry into a conflict.
    const replay = await batch('APP-LOST1', [{ id: 'L1', credential: own.ticket.qr }]);
    assert.deepEqual([replay.body.results[0].result, replay.body.conflicts], ['accepted', []]);
    assert.equal((await live('ZAVI1.autre-chose')).status, 422, 'the same number for another read');
  });

  test('whole lists are braked per terminal; a kept list is served as it is', async () => {
    const first = await list(undefined, agent, demoEvent.id, 'APP-BRK01');
    assert.equal(first.status, 200);
    const again = await list(undefined, agent, demoEvent.id, 'APP-BRK01');
    assert.equal(again.status, 429);
    assert.match(again.body.message, /Réessayez dans \d+ s/);
    // Another terminal is served straight away, so the brake does not depend on the account, which
    // is the same in all three calls.
    const elsewhere = await list(undefined, agent, demoEvent.id, 'APP-BRK02');
    assert.equal(elsewhere.status, 200);
    assert.ok(elsewhere.body.version >= first.body.version);
    assert.ok(first.body.tickets.every((r: unknown[]) => typeof r[0] === 'string' && (r[0] as string).length === 16));
  });
});

test('tickets issued before the list had versions are in the whole list, with the credentials their tickets replaced', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavi-gate-'));
  const dbPath = path.join(dir, 'zavi.db');
  try {
    // A first start creates the tables and demo data, then closes so that the file can be edited
    // directly before the second start.
    await (await startServer({ port: 0, dbPath, demo: true })).close();
    const db = new Database(dbPath);
    db.prepare('UPDATE tickets SET entry_version = 0').run();
    const { id: ticketId } = db
      .prepare(`SELECT t.id FROM tickets t JOIN events e ON e.id = t.event_id WHERE e.slug = 'demo-zavi' LIMIT 1`)
      .get() as { id: string };
    // Retired credentials past a first range of rows, of this event and of another.
    const other = db.prepare(`SELECT t.id FROM tickets t JOIN events e ON e.id = t.event_id WHERE e.slug != 'demo-zavi' LIMIT 1`);
    const retire = db.prepare('INSERT INTO retired_credentials (rowid, credential, ticket_id, retired_at) VALUES (?, ?, ?, 0)');
    // Neighbouring rows, one for a ticket of the demo event and one for a ticket of another event,
    // so the list has to filter by event as well as reach this far into the table.
    retire.run(1200, 'ZAVI-OLD-1', ticketId);
    retire.run(1201, 'ZAVI-OLD-2', (other.get() as { id: string }).id);
    db.close();
    const server = await startServer({ port: 0, dbPath, demo: true });
    try {
      const token = (await signInByPhone(server.url, AGENT)).token;
      const event = (await (await fetch(`${server.url}/api/events/demo-zavi`)).json()) as { id: string };
      // A since of 0 must be answered like no since at all, with the whole list. Each request uses
      // its own terminal name, because a second whole list for one terminal would be braked.
      for (const since of ['?terminal=APP-OLD01', '?terminal=APP-OLD02&since=0']) {
        const res = await fetch(`${server.url}/api/gate/events/${event.id}/entry-list${since}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        const list = (await res.json()) as { full: boolean; tickets: unknown[]; replaced: string[] };
        assert.equal(list.full, true, since);
        assert.ok(list.tickets.length > 0, since);
        // An exact comparison: the other event's retired credential must not appear.
        assert.deepEqual(list.replaced, [digest('ZAVI-OLD-1')], since);
      }
    } finally {
      // Closed in the inner block, so the server has let go of the database before the outer one
      // deletes its directory.
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
