import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { testServer } from '../testing/harness';

const s = testServer();
const AGENT = '+243810000002';
const ORGANIZER = '+243810000003';
const ADMIN = '+243810000004';

let agent: string;
let demoEvent: any;
let demoGates: { id: string; name: string }[];

before(async () => {
  agent = (await s.sessionOf(AGENT)).token;
  demoEvent = (await s.api('/events/demo-zavi')).body;
  demoGates = (await s.api(`/events/${demoEvent.id}/gates`, { token: agent })).body;
});

async function freeTicket() {
  const account = await s.newAccount('Spectateur');
  const hold = await s.api(`/events/${demoEvent.id}/holds`, {
    body: { items: [{ categoryId: demoEvent.categories[0].id, quantity: 1 }] },
    token: account.token,
  });
  const order = await s.api('/orders', {
    body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` },
    token: account.token,
  });
  const [ticket] = (await s.api('/me/tickets', { token: account.token })).body;
  return { ...account, ticket, orderId: order.body.id };
}

const scan = (credential: string, gateId = demoGates[0]!.id, eventId = demoEvent.id, token = agent) =>
  s.api('/access/scan', { body: { eventId, gateId, terminalId: 'APP-TEST1', credential }, token });

describe('controllable events', () => {
  test('each staff member sees the events of their organisations, with starts_at', async () => {
    const mine = (await s.api('/pro/events', { token: agent })).body;
    assert.ok(mine.length > 10);
    assert.ok(mine.every((e: any) => e.id && e.title && e.starts_at && e.status));
    assert.ok(mine.some((e: any) => e.id === demoEvent.id));
    assert.ok(!mine.some((e: any) => e.title === 'Festival Amani'), 'not another organiser’s');
    const organizer = (await s.api('/pro/events', { token: (await s.sessionOf(ORGANIZER)).token })).body;
    assert.ok(organizer.some((e: any) => e.title === 'Festival Amani'));
    assert.ok(organizer.some((e: any) => e.status === 'draft'));
    const admin = (await s.api('/pro/events', { token: (await s.sessionOf(ADMIN)).token })).body;
    assert.ok(admin.length >= mine.length + organizer.length);
    assert.ok(demoGates.length >= 2 && demoGates.every((g) => g.id && g.name));
  });

  test('anyone else is refused with 403', async () => {
    const { token } = await s.newAccount();
    assert.equal((await s.api('/pro/events', { token })).status, 403);
    const { ticket } = await freeTicket();
    const res = await scan(ticket.qr, demoGates[0]!.id, demoEvent.id, token);
    assert.equal(res.status, 403);
    assert.ok(res.body.message);
    const organizer = (await s.sessionOf(ORGANIZER)).token;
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
    const second = await scan(ticket.qr, demoGates[1]!.id);
    assert.notEqual(second.body.result, 'accepted');
    assert.match(second.body.message, /^Billet déjà utilisé à \d\d:\d\d, entrée principale$/);
    assert.equal(second.body.ticket.reference, ticket.reference);
  });

  test('one credential scanned at two gates at the same moment is admitted exactly once', async () => {
    const { ticket } = await freeTicket();
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => scan(ticket.qr, demoGates[i % 2]!.id)));
    assert.equal(answers.filter((a) => a.body.result === 'accepted').length, 1);
    assert.ok(answers.every((a) => a.status === 200));
  });

  test('refusals say why', async () => {
    const cancelled = await freeTicket();
    await s.api(`/orders/${cancelled.orderId}/cancel`, { body: {}, token: cancelled.token });
    const moved = await freeTicket();
    const recipient = await s.newAccount('Destinataire');
    await fetch(/(http\S+confirm\S+)/.exec((await s.lastMessage(recipient.email))!.text)![1]!);
    const sent = await s.api(`/me/tickets/${moved.ticket.id}/transfer`, { body: { email: recipient.email }, token: moved.token });
    await s.api(`/transfers/${sent.body.transfer.id}/accept`, { body: {}, token: recipient.token });

    const match = (await s.api('/events/rdc-maroc-eliminatoires')).body;
    const matchGates = (await s.api(`/events/${match.id}/gates`, { token: agent })).body;
    const demoUser = (await s.sessionOf('+243810000001')).token;
    const seated = (await s.api('/me/tickets', { token: demoUser })).body.find((t: any) => t.seat && t.status === 'valid');
    const porteEst = matchGates.find((g: any) => g.name === 'Porte Est').id;
    const porteNord = matchGates.find((g: any) => g.name === 'Porte Nord').id;
    const other = await freeTicket();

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
      assert.equal('ticket' in res.body, c.ticket, c.name);
    }
    assert.equal((await scan(seated.qr, porteNord, match.id)).body.result, 'accepted', 'the right gate admits');
    const recipientTicket = (await s.api('/me/tickets', { token: recipient.token })).body[0];
    assert.equal((await scan(recipientTicket.qr)).body.result, 'accepted', 'the new credential admits');
  });

  test('another organisation’s ticket is refused without its holder, seat, reference or event', async () => {
    const organizer = (await s.sessionOf(ORGANIZER)).token;
    const own = (await s.api('/pro/events', { token: organizer })).body.find((e: any) => e.status === 'published');
    const gates = (await s.api(`/events/${own.id}/gates`, { token: organizer })).body;
    const stranger = await freeTicket();
    const res = await scan(stranger.ticket.qr, gates[0].id, own.id, organizer);
    assert.deepEqual(res.body, { result: 'refused', message: 'Billet d’un autre événement' });
    const text = JSON.stringify(res.body);
    for (const secret of ['Spectateur', stranger.ticket.reference, demoEvent.title]) assert.ok(!text.includes(secret), secret);
  });

  test('an unknown event or gate is 404, a bad body 422', async () => {
    assert.equal((await scan('x', demoGates[0]!.id, 'nope')).status, 404);
    assert.equal((await scan('x', 'nope')).status, 404);
    const bad = await s.api('/access/scan', {
      body: { eventId: demoEvent.id, gateId: demoGates[0]!.id, credential: '   ' },
      token: agent,
    });
    assert.equal(bad.status, 422);
  });
});
