// The server's answers read as the contract says: each call of a whole road parsed by its answer's schema.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { Hono } from 'hono';
import { z } from 'zod';
import { CALLS, FILES } from '../contract/calls';
import { KycAnswer } from '../contract/account';
import { CodeSent, SignedIn, SignupAnswer, UserAnswer } from '../contract/auth';
import { Hold, HoldQuote, Order } from '../contract/booking';
import { Cities, EventDetail, EventSummary, SeatMap, Showtimes } from '../contract/catalogue';
import { ErrorAnswer, FieldErrorDetails } from '../contract/errors';
import { BatchAnswer, EntryListAnswer, Gate, ProEvent, ScanAnswer } from '../contract/gate';
import { AddressSuggestion } from '../contract/geo';
import { credentialDigest } from './gate/digest';
import { Payment, PaymentProvider, PaymentQuote } from '../contract/payments';
import { IncomingTransfers, Ticket, TicketLinks } from '../contract/tickets';
import type { AppEnv } from './http/env';
import { ROUTE_NOT_FOUND } from './http/errors';
import { apiRoutes } from './routes';
import { TestClock, testServer } from './testing/harness';
import { jpegOfSize } from './testing/jpeg';

/**
 * Server and tests read the same clock, so moving it by hand moves the server's time too, with no
 * real waiting.
 */
const clock = new TestClock();
/**
 * One server for the whole file: what a test writes stays for the ones after it.
 */
const s = testServer({ now: clock.now });

const DEMO_PUBLIC = '+243810000001';
const DEMO_GATE = '+243810000002';

/**
 * Filled by the `before` hook below, so they may be read only inside a test. That is why the lists
 * of cases are built in the test bodies and not beside them.
 */
let me: { token: string };
let agent: { token: string };
let demo: z.infer<typeof EventDetail>;
let match: z.infer<typeof EventDetail>;

before(async () => {
  me = await s.sessionOf(DEMO_PUBLIC);
  agent = await s.sessionOf(DEMO_GATE);
  demo = EventDetail.parse((await s.api('/events/demo-zavi')).body);
  match = EventDetail.parse((await s.api('/events/rdc-maroc-eliminatoires')).body);
});

/** Calls `path` and parses a 2xx answer with `schema`; the failure names the call and the member at fault. */
async function answerOf<S extends z.ZodType>(path: string, schema: S, options: Parameters<typeof s.api>[1] = {}) {
  const res = await s.api(path, options);
  // The status is checked ahead of the schema, so that a refused call shows its status and body
  // instead of a list of members that do not match.
  assert.ok(res.status >= 200 && res.status < 300, `${path}: ${res.status} ${JSON.stringify(res.body)}`);
  const parsed = schema.safeParse(res.body);
  assert.ok(parsed.success, `${path}: ${parsed.error && z.prettifyError(parsed.error)}`);
  // Later steps work with what the schema let through, not with the raw body: an id missing from
  // the contract cannot slip from one call into the next.
  return parsed.data as z.output<S>;
}

describe('the table of calls', () => {
  // Brings a route of Hono to the spelling of the table: `GET` and `/events/:id/holds` give `GET
  // /events/{id}/holds`. Only the name is rewritten, so a pattern written after a parameter would
  // stay in the key and match nothing.
  const keyOf = (method: string, path: string) => `${method} ${path.replace(/:(\w+)/g, '{$1}')}`;

  test('every call of the table is answered at its method and path, by its own route', async () => {
    // The message is compared and not the status, since a route that exists may itself answer 404
    // for an id it does not find, as `/orders/nope` does further down.
    const unknown = ROUTE_NOT_FOUND.body().message;
    for (const key of Object.keys(CALLS)) {
      // A key is a method and a path with one space between: `GET /events/{id}/holds` is called as
      // GET on `/events/inconnu/holds`.
      const [method, pattern] = key.split(' ') as [string, string];
      // Without a session nor a body, a call is refused by its route: anything but the unknown address.
      const res = await s.api(pattern.replace(/\{\w+\}/g, 'inconnu'), { method });
      // An answer without a body or a message passes too; only the message of the unknown address
      // fails, under the key of the call.
      assert.notEqual((res.body as { message?: string } | undefined)?.message, unknown, key);
    }
  });

  // Compares the two sets in both directions, so a route added without its entry fails as surely
  // as an entry left behind by a removed route.
  test('every route under /api is a call of the table, or a file or page it names', () => {
    const api = new Hono<AppEnv>();
    apiRoutes(api, s.ctx());
    // Hono lists middleware among the routes under the method `ALL`, hence the filter. It also
    // lists a route once per handler, which the set brings back to one key.
    const registered = new Set(api.routes.filter((r) => r.method !== 'ALL').map((r) => keyOf(r.method, r.path)));
    const named = new Set([...Object.keys(CALLS), ...Object.keys(FILES)]);
    // Comparing the leftovers with an empty list, rather than counting them, puts the keys at
    // fault in the failure.
    assert.deepEqual(
      [...registered].filter((key) => !named.has(key)),
      [],
      'routes missing from the table',
    );
    assert.deepEqual(
      [...named].filter((key) => !registered.has(key)),
      [],
      'calls without a route',
    );
  });
});

describe('the answers the app reads', () => {
  test('catalogue, account and address search', async () => {
    // Path, schema, then the session where one is needed. `min(1)` matters: an empty list
    // satisfies any element schema and would prove nothing about the elements. With a position in
    // the query, `distanceKm` stops being optional.
    const cases: [string, z.ZodType, { token?: string }?][] = [
      ['/cities', Cities],
      ['/events', z.array(EventSummary).min(1)],
      ['/events?lat=-4.32&lon=15.31&radiusKm=50', z.array(EventSummary.required({ distanceKm: true })).min(1)],
      ['/events/makambo-express-j1-14h00-gombe/showtimes', Showtimes],
      [`/events/${match.id}/seat-map`, SeatMap],
      ['/auth/me', UserAnswer, me],
      ['/me/favorites', z.array(EventSummary), me],
      ['/me/tickets', z.array(Ticket).min(1), me],
      ['/me/transfers/incoming', IncomingTransfers, me],
      ['/payments/providers', z.array(PaymentProvider).min(1)],
      ['/geo/address?q=avenue&city=Kinshasa', z.array(AddressSuggestion).min(1)],
      ['/pro/events', z.array(ProEvent).min(1), agent],
      [`/events/${demo.id}/gates`, z.array(Gate).min(1), agent],
    ];
    for (const [path, schema, options] of cases) await answerOf(path, schema, options);
  });

  test('a purchase from the hold to the ticket at the gate', async () => {
    // A category with a price, so that the order has something to pay. Without one in the demo
    // event, `vip` is undefined and the next step throws.
    const vip = demo.categories.find((c) => c.priceMinor > 0)!;
    const hold = await answerOf(`/events/${demo.id}/holds`, Hold, {
      body: { items: [{ categoryId: vip.id, quantity: 1 }] },
      ...me,
    });
    await answerOf(`/holds/${hold.id}/quote`, HoldQuote, me);
    // Fixed keys are enough here: orders and payments each hold theirs unique per account, and
    // this account uses each once.
    const order = await answerOf('/orders', Order, { body: { holdId: hold.id, idempotencyKey: 'app-contract-order' }, ...me });
    assert.equal(order.status, 'pending_payment');
    await answerOf(`/orders/${order.id}/payment-quote`, z.array(PaymentQuote).min(1), me);
    const body = {
      provider: 'moko',
      method: 'mobile_money',
      msisdn: '0812345678',
      operator: 'mpesa',
      idempotencyKey: 'app-contract-pay',
    };
    const payment = await answerOf(`/orders/${order.id}/payments`, Payment, { body, ...me });
    // The payment is started but not waited for: a minute passes on the driven clock, and the
    // refresh then has to find it succeeded.
    clock.advance(60_000);
    // This call has no body, so its method is spelled out.
    assert.equal((await answerOf(`/payments/${payment.id}/refresh`, Payment, { method: 'POST', ...me })).status, 'succeeded');

    const tickets = await answerOf('/me/tickets', z.array(Ticket), me);
    // The account already owns demo tickets, so the new one is found by its order; it must also
    // carry the code that the gate reads.
    const bought = tickets.find((t) => t.orderId === order.id && t.qr)!;
    await answerOf(`/me/tickets/${bought.id}/links`, TicketLinks, me);
    const gate = (await answerOf(`/events/${demo.id}/gates`, z.array(Gate), agent))[0]!;
    const scan = { eventId: demo.id, gateId: gate.id, terminalId: 'contract-test', credential: bought.qr };
    assert.equal((await answerOf('/access/scan', ScanAnswer, { body: scan, ...agent })).result, 'accepted');

    // The same ticket as a terminal without a network sees it, and then reports it.
    const list = await answerOf(`/gate/events/${demo.id}/entry-list`, EntryListAnswer, agent);
    // Asks again from one version back, for instance `since=6` when the list is at 7: the partial
    // answer has to fit the same schema as the full one.
    await answerOf(`/gate/events/${demo.id}/entry-list?since=${list.version - 1}`, EntryListAnswer, agent);
    // The online scan sends the code itself, an offline one only its digest. `readAt` comes from
    // the driven clock, because real time would not agree with the server's.
    const offline = {
      id: 'contract-1',
      eventId: demo.id,
      gateId: gate.id,
      digest: credentialDigest(bought.qr ?? ''),
      readAt: clock.now(),
    };
    // Sent under another terminal's name, after the ticket was accepted online by `contract-test`:
    // the batch is still answered with a 2xx, and the second entry is reported as its one
    // conflict.
    const batch = await answerOf('/gate/scans', BatchAnswer, {
      body: { terminalId: 'contract-other', scans: [offline] },
      ...agent,
    });
    assert.equal(batch.conflicts.length, 1);
  });

  test('the ways of signing in answer with a session and its account', async () => {
    const email = 'contrat.test@test.zavi.cd';
    const password = 'mot-de-passe-solide';
    // The order counts: login needs the account made here, and the consents need the token that
    // login returns.
    await answerOf('/auth/signup', SignupAnswer, { body: { displayName: 'Contrat Test', email, password } });
    const account = await answerOf('/auth/login', SignedIn, { body: { email, password } });
    await answerOf('/auth/consents', UserAnswer, { body: { marketing: true }, token: account.token });
    await answerOf('/auth/otp/request', CodeSent, { body: { phone: '+243815550177' } });
  });

  test('refusals are {code, message, details}, field errors a list of {path, message}', async () => {
    // Each body may break several rules at once; the third column names one field that must be
    // among those reported. The first has a one-letter name, a malformed address and a short
    // password, yet only `displayName` is looked for.
    const cases: [string, unknown, string][] = [
      ['/auth/signup', { displayName: 'A', email: 'pas-une-adresse', password: 'court' }, 'displayName'],
      [`/events/${demo.id}/holds`, { items: [] }, 'items'],
      ['/account/kyc', { firstName: 'Jo' }, 'lastName'],
    ];
    for (const [path, body, field] of cases) {
      const res = await s.api(path, { body, ...me });
      assert.equal(res.status, 422, path);
      const error = ErrorAnswer.parse(res.body);
      // `details` gets a parse of its own, with the schema particular to field errors.
      const { fields } = FieldErrorDetails.parse(error.details);
      assert.ok(
        fields.some((f) => f.path === field && f.message),
        `${path}: ${JSON.stringify(fields)}`,
      );
    }
    // An error that is not about fields: only the common shape is checked, not its details.
    const missing = await s.api('/orders/nope', me);
    assert.equal(missing.status, 404);
    ErrorAnswer.parse(missing.body);
  });

  test('the identity file answers with its review and the account', async () => {
    // An account of its own, so that the review does not touch the one shared by the other tests.
    const account = await s.newAccount('Dossier Test', 'basic');
    const body = {
      firstName: 'Dossier',
      lastName: 'Test',
      birthDate: '1994-03-08',
      addressLine: '12, avenue du Commerce',
      city: 'Kinshasa',
      photo: jpegOfSize(720, 960),
    };
    // A rejected file is still a successful call: `answerOf` demands a 2xx, and the verdict is
    // read from the body.
    const review = await answerOf('/account/kyc', KycAnswer, { body, token: account.token });
    // Its address is not confirmed yet: the file comes back with what to correct.
    assert.equal(review.status, 'rejected');
    // Fails for an absent list as well as for an empty one.
    assert.ok(review.corrections?.length);
  });
});
