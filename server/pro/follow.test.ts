/*
 * Drives a test server over HTTP through what follows a ticket sale: refunds, sales figures,
 * attendee lists, gate entries, cancellation and postponement. Most cases sign an organiser in,
 * publish an event of their own and place paid orders through `buy`, then compare the JSON
 * answers, the pages or the database rows with what was done. `readOf` also checks an answer
 * against its contract schema before a test looks at it. The server's state and the clock carry
 * over from one test to the next, so cases stay apart by using new events and new accounts, and
 * time moves when a test advances it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { CALLS, type Calls } from '../../contract/calls';
import { testServer, TestClock } from '../testing/harness';
import { money } from '../domain/format';
import { credentialDigest } from '../gate/digest';
import { amountsOf, soldOrders } from './sales';
import { publishedEvent } from './test-events';

/**
 * `Date.UTC` counts months from zero, so this is 10 May 2030, 09:00 UTC. Both servers below read
 * this one clock and tests move it forward, so a test starts at whatever time the earlier ones
 * left. Take times from `clock.now()` rather than assuming nine o'clock.
 */
const clock = new TestClock(Date.UTC(2030, 4, 10, 9, 0));
const s = testServer({ now: clock.now });
type Server = typeof s;

const ORGANIZER = '+243810000003'; // Katanga Kivu Events
const OTHER_ORGANIZER = '+243810000005'; // Kinshasa Live
const GATE_AGENT = '+243810000006'; // Katanga Kivu Events

/** A paid order of `quantity` places, by card (answered at once) or Mobile Money from `msisdn`. */
async function buy(
  buyerToken: string,
  event: { id: string; categoryId: string },
  quantity: number,
  msisdn?: string,
  on: Server = s,
) {
  // `on` is the server that gets the calls; the cancellation test passes `idle`, with a buyer and
  // an event made there. The order needs the hold's id, so a refused hold stops the test here,
  // with the server's answer in the message.
  const hold = await on.api(`/events/${event.id}/holds`, {
    body: { items: [{ categoryId: event.categoryId, quantity }] },
    token: buyerToken,
  });
  assert.equal(hold.status, 201, JSON.stringify(hold.body));
  // The random idempotency key makes each call of `buy` a new order; a fixed one could be taken
  // for a replay of an earlier purchase.
  const order = (
    await on.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `o-${Math.random()}` }, token: buyerToken })
  ).body;
  // The presence of `msisdn` alone picks the method, so leaving it out means a card payment.
  const body = msisdn
    ? { provider: 'moko', method: 'mobile_money', msisdn, idempotencyKey: `p-${Math.random()}` }
    : { provider: 'moko_card', method: 'card', idempotencyKey: `p-${Math.random()}` };
  const payment = (await on.api(`/orders/${order.id}/payments`, { body, token: buyerToken })).body;
  // Mobile Money is answered with time: a minute on the shared clock lets the refresh below find
  // the outcome. A purchase by `msisdn` therefore moves time for everything that follows, while
  // one by card does not.
  if (msisdn) clock.advance(60_000);
  else {
    const key = new URL(payment.checkoutUrl, 'http://x').searchParams.get('k')!;
    // Stands in for the buyer pressing pay on the card page: a form-encoded post, sent raw because
    // the page takes a browser's form and not JSON. It carries no session token, just the key from
    // the checkout address.
    await on.call(`/pay/card/${payment.id}`, {
      raw: `k=${key}&action=pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }
  // Both methods meet here: the refresh brings the payment up to date with the clock advance or
  // the card post before its status is read.
  const paid = await on.api(`/payments/${payment.id}/refresh`, { method: 'POST', token: buyerToken });
  // The answers to the order and payment calls are not checked on the way, so trouble there
  // surfaces here at the latest. Callers can count on the returned order being paid.
  assert.equal(paid.body.status, 'succeeded', JSON.stringify(paid.body));
  return order.id as string;
}

/**
 * One string serves as key to the runtime schemas in `CALLS` and to the types in `Calls`, so path,
 * check and result type cannot drift apart. All are `GET` calls, which the slicing in `readOf`
 * relies on.
 */
type ReadKey =
  | 'GET /pro/events/{id}/sales'
  | 'GET /pro/events/{id}/entries'
  | 'GET /pro/events/{id}/attendees'
  | 'GET /pro/events/{id}/statement';

/** A read of the space, answered 200 and parsed by its call's answer schema (the failure names the member at fault). */
async function readOf<K extends ReadKey>(key: K, eventId: string, token: string, query = ''): Promise<Calls[K]['answer']> {
  // With event `e1`, `GET /pro/events/{id}/sales` becomes `/pro/events/e1/sales`. `query` is
  // appended as it stands, so it must bring its own question mark and be encoded already.
  const path = key.slice('GET '.length).replace('{id}', eventId) + query;
  const res = await s.api(path, { token });
  assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
  // `safeParse` hands the failure back instead of throwing, so the message below can put the path
  // in front of the schema's complaint.
  const parsed = CALLS[key].answer.safeParse(res.body);
  assert.ok(parsed.success, `${path}: ${parsed.error && z.prettifyError(parsed.error)}`);
  // Tests get the schema's output, not the raw body. The cast is there because TypeScript does not
  // tie the schema looked up by a generic `K` to that same key's answer type.
  return parsed.data as Calls[K]['answer'];
}

describe('after the sale', () => {
  test('two organisers refunding one order at once and a replay of the same key make one refund', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Remboursement unique');
    const buyer = await s.newAccount('Acheteuse Unique');
    const orderId = await buy(buyer.token, event, 2, '0812345670');
    const refund = (key: string) => s.api(`/pro/orders/${orderId}/refund`, { token, body: { reason: 'buyer_request', key } });

    // The keys differ, so recognising a repeated key is not enough to merge these two: the order
    // itself has to allow a single refund. The replay comes after both have finished and tests the
    // key on its own.
    const [a, b] = await Promise.all([refund('cle-formulaire-a'), refund('cle-formulaire-b')]);
    const replay = await refund('cle-formulaire-a');
    // Which of the two concurrent requests wins is not fixed, hence the sort: one answer is 201
    // for the refund made, the other two are 200 for the refund found.
    assert.deepEqual([a.status, b.status, replay.status].sort(), [200, 200, 201]);
    assert.equal(a.body.refund.id, b.body.refund.id);
    assert.equal(replay.body.refund.id, a.body.refund.id);
    // Equal ids in the answers would not rule out a second row, so the table is counted as well.
    const rows = s.ctx().db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(orderId);
    assert.deepEqual(rows, { n: 1 });

    // Tickets revoked at once; the app says « Remboursé » with the amount once the operator has answered.
    clock.advance(60_000);
    // The order was paid by Mobile Money, so its refund is settled after the clock has moved;
    // without the advance above, success could not be expected yet.
    assert.equal((await s.api(`/pro/orders/${orderId}`, { token })).body.refunds[0].status, 'succeeded');
    const tickets = ((await s.api('/me/tickets', { token: buyer.token })).body as any[]).filter((t) => t.orderId === orderId);
    // The expected side is built from the same list, one row for each ticket. Both tickets of this
    // order must carry the amount of the whole refund, not half of it.
    assert.deepEqual(
      tickets.map((t) => [t.status, t.refund?.status, t.refund?.amountMinor]),
      tickets.map(() => ['revoked', 'succeeded', a.body.refund.amountMinor]),
    );
    // Reads the latest message to the buyer, so nothing else may be mailed to this address after
    // the refund notice.
    assert.match((await s.lastMessage(buyer.email))?.text ?? '', /remboursés pour « Remboursement unique/);
  });

  test('a refused refund stays visible and a new key asks again', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Remboursement refusé');
    const buyer = await s.newAccount('Acheteur Refusé');
    // The case hangs on this number: the payment from it succeeds, as `buy` asserts, while the
    // refund to it is refused further down. Another number would not do.
    const orderId = await buy(buyer.token, event, 1, '0812345444');
    await s.api(`/pro/orders/${orderId}/refund`, { token, body: { reason: 'goodwill', key: 'premier-essai-1' } });
    clock.advance(60_000);
    const seen = await s.api(`/pro/orders/${orderId}`, { token });
    assert.equal(seen.body.refunds[0].status, 'failed');
    assert.match(seen.body.refunds[0].failureReason, /refusé/);
    // In the first test a second key was answered with the refund already there. Here that refund
    // has failed, so a new key gets 201 and another id: a failed attempt does not block the order
    // for good.
    const again = await s.api(`/pro/orders/${orderId}/refund`, { token, body: { reason: 'goodwill', key: 'second-essai-2' } });
    assert.equal(again.status, 201);
    assert.notEqual(again.body.refund.id, seen.body.refunds[0].id);
  });

  test('rights: a venue manager sees entries but no money, another organisation nothing', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Droits du suivi');
    const buyer = await s.newAccount('Acheteur Droits');
    const orderId = await buy(buyer.token, event, 1);
    const manager = await s.newAccount('Responsable Salle');
    // The role is written straight into the table, for the tenant that owns the event, so the
    // manager belongs to the organisation and lacks just the rights on money.
    s.ctx()
      .db.prepare(`INSERT INTO memberships (user_id, tenant_id, role) VALUES (?, ?, 'venue_manager')`)
      .run(manager.user.id, event.tenant);
    const other = await s.sessionOf(OTHER_ORGANIZER);
    // The two refusals differ on purpose: a member without the right gets 403, while someone from
    // another organisation gets 404, which does not tell that the event or order exists. The
    // bodies have the form accepted in other tests, so a status here speaks of rights and not of a
    // badly filled field.
    const cases: { token: string; path: string; body?: unknown; status: number }[] = [
      { token: manager.token, path: `/pro/events/${event.id}/entries`, status: 200 },
      { token: manager.token, path: `/pro/events/${event.id}/attendees`, status: 200 },
      { token: manager.token, path: `/pro/events/${event.id}/sales`, status: 403 },
      { token: manager.token, path: `/pro/events/${event.id}/statement.csv`, status: 403 },
      {
        token: manager.token,
        path: `/pro/orders/${orderId}/refund`,
        body: { reason: 'goodwill', key: 'cle-du-gerant' },
        status: 403,
      },
      { token: manager.token, path: `/pro/events/${event.id}/cancel`, body: { reason: 'weather', confirm: true }, status: 403 },
      { token: other.token, path: `/pro/events/${event.id}/entries`, status: 404 },
      { token: other.token, path: `/pro/events/${event.id}/attendees.csv`, status: 404 },
      { token: other.token, path: `/pro/orders/${orderId}`, status: 404 },
      {
        token: other.token,
        path: `/pro/orders/${orderId}/refund`,
        body: { reason: 'goodwill', key: 'cle-etrangere' },
        status: 404,
      },
      { token: other.token, path: `/pro/events/${event.id}/postpone`, body: { startsAt: '2030-07-01T20:00' }, status: 404 },
    ];
    for (const c of cases) {
      const res = await s.api(c.path, { token: c.token, body: c.body });
      assert.equal(res.status, c.status, `${c.path} ${JSON.stringify(res.body)}`);
    }
    // Two of the cases above asked for a refund of this order; a count of zero shows they were
    // turned away before anything was written.
    assert.deepEqual(s.ctx().db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(orderId), { n: 0 });
  });

  test('the figures are the sums of the orders: in all, per method and per day, refunds and fees included', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Chiffres exacts', { price: '12.50' });
    const buyer = await s.newAccount('Acheteur Chiffres');
    // Two places by card and one by Mobile Money fall on the first day, three more on the next:
    // six places in three orders, of which the card order is refunded later.
    const first = await buy(buyer.token, event, 2); // card
    await buy(buyer.token, event, 1, '0812345671'); // M-Pesa
    // A whole day in milliseconds: the time of day stays the same and the date moves by one, which
    // gives `byDay` its second entry.
    clock.advance(86_400_000);
    // Another buyer the next day: one account holds at most five places of an event.
    const next = await s.newAccount('Acheteuse Chiffres');
    // The first buyer already holds 2 + 1 places; three more would make six, one above the limit,
    // and the hold would be refused.
    await buy(next.token, event, 3, '0971234567'); // Airtel
    await s.api(`/pro/orders/${first}/refund`, { token, body: { reason: 'duplicate', key: 'cle-chiffres-1' } });

    // The expected figures are worked out from the tables, apart from the code under test.
    // Payments marked `refunded` are kept in the join because a refunded order still counts in the
    // gross. The join gives one row per matching payment, so the sum is right as long as an order
    // has a single one.
    const orders = s
      .ctx()
      .db.prepare(
        `SELECT o.*, p.method, p.operator, p.amount_minor AS paid FROM orders o
      JOIN payments p ON p.order_id = o.id AND p.status IN ('succeeded', 'refunded') WHERE o.event_id = ?`,
      )
      .all(event.id) as any[];
    const refunds = s
      .ctx()
      .db.prepare(`SELECT r.* FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.event_id = ?`)
      .all(event.id) as any[];
    const gross = orders.reduce((n, o) => n + o.customer_total, 0);
    const refunded = refunds.reduce((n, r) => n + r.amount_minor, 0);
    // `fees` holds a JSON list of amounts, added up per order. Refunded orders are left out: the
    // net already loses them through the refund, and taking their fees off as well would count
    // them twice.
    const fees = orders
      .filter((o) => !refunds.some((r) => r.order_id === o.id))
      .reduce((n, o) => n + JSON.parse(o.fees).reduce((m: number, f: any) => m + f.amountMinor, 0), 0);

    const sales = await readOf('GET /pro/events/{id}/sales', event.id, token);
    assert.deepEqual(
      { gross: sales.total.gross, fees: sales.total.fees, refunds: sales.total.refunds, net: sales.total.net },
      { gross, fees, refunds: refunded, net: gross - fees - refunded },
    );
    // Guards the comparison above: with fees or refunds at zero it could hold without proving
    // anything about them.
    assert.ok(fees > 0 && refunded > 0);
    const method = (key: string) => sales.byMethod.find((m) => m.key === key)!;
    // The card order is the one refunded, so the whole refunded sum must stand under card.
    assert.equal(method('card').refunds, refunded);
    assert.equal(method('mpesa').places, 1);
    assert.equal(method('airtel').places, 3);
    // Nothing was sold through this method, yet it has its row with zero; were it left out, `find`
    // would give undefined and this line would throw.
    assert.equal(method('orange').gross, 0);
    // The first day has 2 + 1 places and the second 3. The refund does not lower the first day:
    // days count what was sold.
    assert.deepEqual(
      sales.byDay.map((d) => d.places),
      [3, 3],
    );
    // Here the refund does count: six places sold less the two given back leave 4 of 500.
    assert.deepEqual(
      sales.categories.map((c) => [c.name, c.sold, c.capacity]),
      [['Pelouse', 4, 500]],
    );
    // The statement says the same, line by line.
    const statement = await readOf('GET /pro/events/{id}/statement', event.id, token);
    // One line for each of the three orders, the refunded one included.
    assert.equal(statement.lines.length, 3);
    assert.equal(statement.total.net, sales.total.net);
    // Adds up the net once more from the module's own `soldOrders` and `amountsOf`, so the calls
    // and the functions beneath them are held to one total.
    const sum = soldOrders(s.ctx().db, event.id)
      .map(amountsOf)
      .reduce((n, a) => n + a.net, 0);
    assert.equal(sum, sales.total.net);

    // The pages show the same figures, formatted as the app formats amounts.
    const cookie = { cookie: `zavi_pro=${token}`, accept: 'text/html' };
    // The pages take the same session token as the JSON calls, but from the `zavi_pro` cookie.
    const page = String((await s.call(`/pro/evenements/${event.id}`, { headers: cookie })).body);
    // The expected text goes through the same `money` as the app, so a change of format does not
    // break this; a missing amount is named in the message.
    for (const amount of [gross, fees, refunded, gross - fees - refunded])
      assert.ok(page.includes(money(amount, 'USD')), money(amount, 'USD'));
    // `[\s\S]*` lets the match run over line breaks between the `svg` tag and its title.
    assert.match(page, /<svg[^>]*role="img"[\s\S]*<title id="graphe-titre">Ventes par jour<\/title>/);
    const releve = String((await s.call(`/pro/evenements/${event.id}/releve`, { headers: cookie })).body);
    assert.ok(releve.includes(money(gross - fees - refunded, 'USD')));
  });

  test('attendees: searched by reference or name, exported with a byte-order mark and « ; », no phone nor e-mail', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Liste des participants');
    const buyer = await s.newAccount('Joséphine Participante');
    await buy(buyer.token, event, 2, '0812345672');
    const list = await readOf('GET /pro/events/{id}/attendees', event.id, token);
    // One buyer with two places gives two attendees, both under the buyer's name, which is why the
    // search by name below expects two.
    assert.equal(list.attendees.length, 2);
    const ref = list.attendees[1]!.reference;
    // The reference is typed in lower case and the name without its accent, so the search must
    // ignore both. An unknown name is still a 200 with an empty list, as `readOf` insists on that
    // status.
    const cases = [
      { q: ref.toLowerCase(), n: 1 },
      { q: 'josephine', n: 2 },
      { q: 'personne-inconnue', n: 0 },
    ];
    for (const c of cases) {
      const found = await readOf('GET /pro/events/{id}/attendees', event.id, token, `?q=${encodeURIComponent(c.q)}`);
      assert.equal(found.attendees.length, c.n, c.q);
    }
    const res = await fetch(`${s.url()}/api/pro/events/${event.id}/attendees.csv`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.match(res.headers.get('content-type') ?? '', /text\/csv/);
    // The bytes are read raw because `text()` would decode them and drop the byte-order mark that
    // the next check looks for.
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // `toString` turns the three bytes of the mark into one character, so `slice(1)` removes it
    // whole. `trim` drops a closing line break, leaving the header and two attendees: three lines.
    const lines = bytes.toString('utf8').slice(1).trim().split('\r\n');
    assert.equal(lines.length, 3);
    assert.match(lines[0]!, /^Référence;Commande;Nom;Catégorie;Place;Statut/);
    assert.ok(!lines.some((l) => l.includes('@') || /081234/.test(l)), lines.join('\n'));

    // The page: the same list, and the order's refund form with its hidden key; the post makes the refund.
    const cookie = { cookie: `zavi_pro=${token}`, accept: 'text/html' };
    const page = await s.call(`/pro/evenements/${event.id}/participants?q=josephine`, { headers: cookie });
    assert.equal(page.status, 200);
    assert.ok(String(page.body).includes(ref) && !String(page.body).includes(buyer.email));
    const orderId = list.attendees[0]!.orderId;
    const order = String((await s.call(`/pro/commandes/${orderId}`, { headers: cookie })).body);
    // The key is taken from the page as served, the way a browser would send it back. Both posts
    // below carry it, like a button pressed twice.
    const key = /name="key" value="([^"]+)"/.exec(order)?.[1];
    assert.ok(key && order.includes('Rembourser la commande'));
    const post = () =>
      s.call(`/pro/commandes/${orderId}/rembourser`, {
        raw: `key=${key}&reason=buyer_request`,
        headers: { ...cookie, 'content-type': 'application/x-www-form-urlencoded', origin: s.url() },
      });
    const [a, b] = await Promise.all([post(), post()]);
    // Both land on the order's page (the redirect followed), which shows the one refund.
    assert.deepEqual([a.status, b.status], [200, 200]);
    // Several wordings are accepted because the page may show the refund at different stages; the
    // count below is what proves there is one.
    assert.match(String(a.body), /Remboursement (en cours|demandé)|Remboursé/);
    assert.deepEqual(s.ctx().db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE order_id = ?').get(orderId), { n: 1 });
  });

  test('entries: the double entries are those the terminals reported, with their gates and times; refused batches too', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Doubles entrées', { gates: ['Porte Nord'] });
    const buyer = await s.newAccount('Acheteur Double');
    const orderId = await buy(buyer.token, event, 1);
    const [ticket] = ((await s.api('/me/tickets', { token: buyer.token })).body as any[]).filter((t) => t.orderId === orderId);
    const agent = (await s.sessionOf(GATE_AGENT)).token;
    const gate = (await s.api(`/events/${event.id}/gates`, { token: agent })).body[0];
    // Two minutes in the past: the scans were made earlier than they are sent, as with terminals
    // that were cut off.
    const readAt = clock.now() - 120_000;
    // A batch carries a digest of the ticket's code, not the code. The scan id is `1` in every
    // batch, so scans must be told apart by terminal too, or the second would pass for a repeat of
    // the first. The `token` parameter hides the organiser's token and defaults to the gate
    // agent's.
    const batch = (terminalId: string, at: number, token = agent) =>
      s.api('/gate/scans', {
        token,
        body: {
          terminalId,
          scans: [{ id: '1', eventId: event.id, gateId: gate.id, readAt: at, digest: credentialDigest(ticket.qr) }],
        },
      });
    // Two terminals apart from the network admit the same ticket; both then come back.
    assert.equal((await batch('APP-DBL-A', readAt)).status, 200);
    // Read thirty seconds after the first terminal's scan, so A's entry is `first` and B's is
    // `again` in the answer.
    assert.equal((await batch('APP-DBL-B', readAt + 30_000)).status, 200);
    // Someone off the gate staff sends a batch: refused, and kept as such.
    await batch('APP-DBL-C', readAt, buyer.token);

    const entries = await readOf('GET /pro/events/{id}/entries', event.id, token);
    // Three batches named this ticket, but the refused one adds no entry, so there is one double
    // and not two.
    assert.equal(entries.doubleCount, 1);
    // The list says where the ticket went in, the gate named once (« Porte Nord », not « porte Porte Nord »).
    const [attendee] = (await readOf('GET /pro/events/{id}/attendees', event.id, token)).attendees;
    assert.match(attendee?.status ?? '', /^Utilisé le .*\(heure de Lubumbashi\), Porte Nord$/);
    const [double] = entries.doubles;
    assert.deepEqual(double?.reference, ticket.reference);
    assert.deepEqual([double?.first.gate, double?.again.gate], [gate.name, gate.name]);
    assert.deepEqual(
      entries.refusedBatches.map((b) => [b.terminalId, b.scans]),
      [['APP-DBL-C', 1]],
    );
  });
});

describe('an event cancelled or postponed, as the public sees it', () => {
  /** A server whose cancellations settle no order yet: what a cancellation does at once is all there is. */
  const idle = testServer({ now: clock.now, settings: { cancellationBatch: 0 } });

  /** What the outbox holds for an address, oldest first. */
  const messagesTo = (to: string) =>
    (s.ctx().db.prepare('SELECT text FROM outbox WHERE to_addr = ? ORDER BY id').all(to) as { text: string }[]).map(
      (m) => m.text,
    );

  test('a cancelled event keeps its page, says so and takes no hold; explore no longer lists it', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Concert annulé public');
    const buyer = await s.newAccount('Curieuse Annulée');
    // 202 and not 200: the cancellation is accepted, while its orders are settled afterwards in
    // batches.
    assert.equal(
      (await s.api(`/pro/events/${event.id}/cancel`, { token, body: { reason: 'weather', confirm: true } })).status,
      202,
    );

    const page = await s.api(`/events/${event.id}`, { token: buyer.token });
    assert.equal(page.status, 200, JSON.stringify(page.body));
    assert.deepEqual([page.body.cancelled, page.body.salesOpen], [true, false]);
    // The same request as the one `buy` makes, so what turns it down is the cancellation and not
    // its content.
    const hold = await s.api(`/events/${event.id}/holds`, {
      token: buyer.token,
      body: { items: [{ categoryId: event.categoryId, quantity: 1 }] },
    });
    assert.equal(hold.status, 409);
    assert.equal(hold.body.code, 'event_cancelled');
    assert.match(hold.body.message, /annulé/);
    const listed = (await s.api('/events')).body as { id: string }[];
    assert.equal(
      listed.some((e) => e.id === event.id),
      false,
    );
    // A published event carries no such mark.
    const other = await publishedEvent(s.url(), token, 'Concert maintenu public');
    assert.equal((await s.api(`/events/${other.id}`)).body.cancelled, undefined);
  });

  test('a cancelled event’s tickets are refused at the gate and cannot be sent on, before its run reaches their order', async () => {
    const { token } = await idle.sessionOf(ORGANIZER);
    const event = await publishedEvent(idle.url(), token, 'Concert annulé à la porte', { gates: ['Porte Nord'] });
    const buyer = await idle.newAccount('Détentrice Annulée');
    // With `msisdn` undefined the payment is by card, which leaves the clock alone.
    const orderId = await buy(buyer.token, event, 1, undefined, idle);
    const [ticket] = ((await idle.api('/me/tickets', { token: buyer.token })).body as any[]).filter((t) => t.orderId === orderId);
    const agent = (await idle.sessionOf(GATE_AGENT)).token;
    const gate = (await idle.api(`/events/${event.id}/gates`, { token: agent })).body[0];
    // `since` is compared with undefined rather than tested for truth, so a version of 0 would
    // still be sent. Without it the call asks for the full list.
    const listed = (since?: number) =>
      idle.api(`/gate/events/${event.id}/entry-list?terminal=APP-ANNUL${since === undefined ? '' : `&since=${since}`}`, {
        token: agent,
      });
    // The version must be taken before the cancellation; asking for changes since then is what
    // brings out the revoked ticket below.
    const before = (await listed()).body;

    const cancel = await idle.api(`/pro/events/${event.id}/cancel`, { token, body: { reason: 'weather', confirm: true } });
    assert.equal(cancel.status, 202);
    const order = idle.ctx().db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string };
    assert.equal(order.status, 'paid', 'the run has not reached the order: what follows is the cancellation’s own doing');

    // A live scan sends the ticket's code itself, unlike the batches, which send its digest. The
    // refusal is read from the body's `result`.
    const scan = await idle.api('/access/scan', {
      token: agent,
      body: { eventId: event.id, gateId: gate.id, terminalId: 'APP-ANNUL', credential: ticket.qr },
    });
    assert.deepEqual([scan.body.result, scan.body.message], ['refused', 'Billet annulé']);
    const changes = (await listed(before.version)).body;
    // Revoked entries are arrays with the reference in second place.
    assert.deepEqual(
      changes.revoked.map(([, reference]: string[]) => reference),
      [ticket.reference],
    );
    const transfer = await idle.api(`/me/tickets/${ticket.id}/transfer`, {
      token: buyer.token,
      body: { email: 'amie.annulee@test.zavi.cd' },
    });
    assert.equal(transfer.body.code, 'ticket_not_transferable');
  });

  test('a postponed event: tickets stay valid at the new date, each holder told once in the venue’s time', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await publishedEvent(s.url(), token, 'Concert reporté');
    const buyer = await s.newAccount('Acheteur Reporté');
    await buy(buyer.token, event, 2);
    // `startsAt` has no zone: it is the time on the clock at the venue, which the server has to
    // convert.
    const postpone = (startsAt: string) => s.api(`/pro/events/${event.id}/postpone`, { token, body: { startsAt } });

    const moved = await postpone('2030-07-01T21:30');
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    // Lubumbashi is two hours ahead of UTC, whatever the server's own zone.
    const tickets = ((await s.api('/me/tickets', { token: buyer.token })).body as any[]).filter((t) => t.event.id === event.id);
    // 21:30 in Lubumbashi less two hours is 19:30 UTC, on both tickets of the order.
    assert.deepEqual(
      tickets.map((t) => [t.status, t.event.startsAt]),
      [
        ['valid', '2030-07-01T19:30:00.000Z'],
        ['valid', '2030-07-01T19:30:00.000Z'],
      ],
    );
    // A function, so each call reads the outbox afresh. The filter sets aside other mail to the
    // buyer, leaving the postponement notices, oldest first.
    const told = () => messagesTo(buyer.email).filter((m) => m.includes('est reporté au'));
    assert.equal(told().length, 1, 'two tickets, one message');
    assert.match(told()[0]!, /lundi 1er juillet 2030 à 21:30 \(heure de Lubumbashi\)/);
    assert.match(told()[0]!, /restent valables/);

    // The same date again is refused and tells nobody; a new date is news again.
    assert.equal((await postpone('2030-07-01T21:30')).status, 422);
    assert.equal(told().length, 1);
    assert.equal((await postpone('2030-07-02T18:00')).status, 200);
    assert.equal(told().length, 2);
    assert.match(told()[1]!, /2 juillet 2030 à 18:00/);
  });
});
