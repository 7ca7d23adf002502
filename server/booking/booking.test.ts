/*
 * Exercises booking through the API of one test server: holds, the places shown in the event list,
 * then orders with their registration answers. The tests share that server, its clock and the list
 * of free seats, so what one test takes stays taken until it is released, cancelled or runs out.
 * That is why the tests use different indexes of `freeSeats`, and why a new test should pick
 * unused ones. Time passes by advancing the test clock, which also ages the holds left by earlier
 * tests.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

const clock = new TestClock();
/**
 * The server takes its time from the test clock, so a ten-minute hold can run out without waiting.
 */
const s = testServer({ now: clock.now });

let match: any;
/**
 * Filled once by `before`. The status inside these objects is a snapshot and does not change as
 * tests take seats.
 */
let freeSeats: any[];
let film: any;

before(async () => {
  match = (await s.api('/events/rdc-maroc-eliminatoires')).body;
  const map = (await s.api(`/events/${match.id}/seat-map`)).body;
  // Only seats of the first category are kept, since seatItem always sends that category and a
  // seat sent under another one is refused.
  freeSeats = map.zones
    .flatMap((z: any) => z.sections.flatMap((sec: any) => sec.seats))
    .filter((seat: any) => seat.status === 'available' && seat.categoryId === match.categories[0].id);
  // The showtimes entry is used for its slug only; the event itself is then fetched for its id and
  // categories.
  const showtimes = (await s.api('/events/makambo-express-j1-14h00-gombe/showtimes')).body;
  film = (await s.api(`/events/${showtimes.screenings[1].slug}`)).body;
});

/**
 * Works only with seats of the first category, which is what `freeSeats` contains.
 */
const seatItem = (seatIds: string[]) => ({ items: [{ categoryId: match.categories[0].id, seatIds }] });
/**
 * The first category sold by quantity, so its items carry `quantity` instead of `seatIds`.
 */
const general = () => match.categories.find((c: any) => c.seating !== 'reserved');

describe('holds', () => {
  test('20 accounts asking for the same seat at once: one hold, nineteen "seats_unavailable"', async () => {
    // The accounts exist before the burst, so the requests that compete are the holds themselves.
    const accounts = await Promise.all(Array.from({ length: 20 }, (_, i) => s.newAccount(`Supporter ${i}`)));
    const seat = freeSeats[0];
    const answers = await Promise.all(
      accounts.map((a) => s.api(`/events/${match.id}/holds`, { body: seatItem([seat.id]), token: a.token })),
    );
    assert.equal(answers.filter((a) => a.status === 201).length, 1);
    const refused = answers.filter((a) => a.status === 409);
    // Together with the single 201 this accounts for all twenty answers: none may fail in some
    // other way.
    assert.equal(refused.length, 19);
    assert.ok(refused.every((a) => a.body.code === 'seats_unavailable' && a.body.message));
    // Read without a token: to the account holding it, the seat would show as available.
    const map = (await s.api(`/events/${match.id}/seat-map`)).body;
    const shown = map.zones.flatMap((z: any) => z.sections.flatMap((sec: any) => sec.seats)).find((x: any) => x.id === seat.id);
    assert.equal(shown.status, 'taken');
  });

  test('a hold carries its items, a quote and a countdown of 10 minutes', async () => {
    const { token } = await s.newAccount();
    const res = await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[1].id, freeSeats[2].id]), token });
    assert.equal(res.status, 201);
    // Exact to the millisecond, 600,000 in all, because the clock is not advanced between the
    // request and this line.
    assert.equal(Date.parse(res.body.expiresAt) - clock.ms, 10 * 60_000);
    // Each seat is an item of its own with quantity 1, so two seats give two items.
    assert.equal(res.body.items.length, 2);
    assert.match(res.body.items[0].seatLabel, /rang .*, siège \d+/);
    assert.equal(res.body.items[0].categoryName, 'Tribune d’honneur');
    const quote = (await s.api(`/holds/${res.body.id}/quote`, { token })).body;
    assert.equal(quote.faceTotal, 2 * match.categories[0].priceMinor);
    // Fees with another payer appear in the quote but must not be added to what the customer pays.
    const customerFees = quote.fees
      .filter((f: any) => f.payer === 'customer')
      .reduce((n: number, f: any) => n + f.amountMinor, 0);
    assert.equal(quote.customerTotal, quote.faceTotal + customerFees);
    assert.ok(
      quote.fees.some((f: any) => f.payer !== 'customer' && f.amountMinor > 0),
      'an organiser-paid fee',
    );
    // The mobile money fee is already in the quote although the request names no payment method.
    assert.ok(quote.fees.some((f: any) => f.ruleId === 'method:mobile_money'));
  });

  test('a hold that expires frees its places', async () => {
    const a = await s.newAccount();
    const b = await s.newAccount();
    const seat = freeSeats[3].id;
    assert.equal((await s.api(`/events/${match.id}/holds`, { body: seatItem([seat]), token: a.token })).status, 201);
    // The refusal shows that the seat was really kept, so the success after the clock moves can
    // only come from the expiry.
    assert.equal((await s.api(`/events/${match.id}/holds`, { body: seatItem([seat]), token: b.token })).status, 409);
    // One millisecond past the ten minutes. Nobody releases the first hold: time alone must free
    // the seat.
    clock.advance(10 * 60_000 + 1);
    assert.equal((await s.api(`/events/${match.id}/holds`, { body: seatItem([seat]), token: b.token })).status, 201);
  });

  test('asking again for one’s own held places takes them over', async () => {
    const { token } = await s.newAccount();
    const first = await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[4].id, freeSeats[5].id]), token });
    // An unpaid order now depends on the hold, so the takeover below has to deal with both.
    const order = await s.api('/orders', { body: { holdId: first.body.id, idempotencyKey: 'app-takeover-1' }, token });
    assert.equal(order.body.status, 'pending_payment');
    // The token matters here: the same map read by someone else would show the seat as taken.
    const map = (await s.api(`/events/${match.id}/seat-map`, { token })).body;
    const mine = map.zones
      .flatMap((z: any) => z.sections.flatMap((sec: any) => sec.seats))
      .find((x: any) => x.id === freeSeats[4].id);
    assert.equal(mine.status, 'available', 'one’s own held seat shows free to oneself');
    // Only seat 5 is in both requests, yet the first hold is given up whole, seat 4 included, and
    // its unpaid order is cancelled with it.
    const again = await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[5].id, freeSeats[6].id]), token });
    assert.equal(again.status, 201);
    assert.equal((await s.api(`/orders/${order.body.id}`, { token })).body.status, 'cancelled');
    assert.equal((await s.api(`/holds/${first.body.id}`, { token })).body.status, 'released');
    // Seat 4 was not asked for again, so another account must be able to take it.
    const other = await s.newAccount();
    assert.equal(
      (await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[4].id]), token: other.token })).status,
      201,
      'the released seat is free again',
    );
  });

  test('quantities respect maxPerOrder, available and maxPerAccount', async () => {
    const { token } = await s.newAccount();
    const pourtour = general();
    // One place above the limit per order is invalid input, hence 422 rather than the 409 used
    // when places run short.
    const tooMany = await s.api(`/events/${match.id}/holds`, {
      body: { items: [{ categoryId: pourtour.id, quantity: match.maxPerOrder + 1 }] },
      token,
    });
    assert.equal(tooMany.status, 422);
    // These 4 places stay held and count towards the account limit in the next request.
    const ok = await s.api(`/events/${match.id}/holds`, { body: { items: [{ categoryId: pourtour.id, quantity: 4 }] }, token });
    assert.equal(ok.status, 201);
    // Numbered seats do not overlap the general places, so the hold of 4 is not taken over: 4 + 3
    // = 7, above the limit of 5.
    const seats = await s.api(`/events/${match.id}/holds`, {
      body: seatItem([freeSeats[7].id, freeSeats[8].id, freeSeats[9].id]),
      token,
    });
    assert.equal(seats.status, 409);
    assert.equal(seats.body.code, 'account_limit');
    assert.match(seats.body.message, /au plus 5 places/, 'a Premium account, on an event that allows 6');

    const mazembe = (await s.api('/events/tp-mazembe-as-vita-club')).body;
    // Needs an event in the test data with a category that has nothing left; zero places left has
    // its own message, unlike too few.
    const soldOut = mazembe.categories.find((c: any) => c.available === 0);
    const full = await s.api(`/events/${mazembe.id}/holds`, {
      body: { items: [{ categoryId: soldOut.id, quantity: 1 }] },
      token,
    });
    assert.equal(full.status, 409);
    assert.match(full.body.message, /complète/);
  });

  test('a release gives the places back at once', async () => {
    const { token } = await s.newAccount();
    const hold = await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[10].id]), token });
    // The clock is not moved after this call, so the seat can only come back through the release.
    assert.equal((await s.api(`/holds/${hold.body.id}`, { method: 'DELETE', token })).status, 200);
    const other = await s.newAccount();
    assert.equal(
      (await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[10].id]), token: other.token })).status,
      201,
    );
  });

  test('the cinema screen holds two categories in one request', async () => {
    const { token } = await s.newAccount();
    const map = (await s.api(`/events/${film.id}/seat-map`)).body;
    const seats = map.zones[0].sections[0].seats;
    // Takes the film's first two categories by position. The items below list them in the opposite
    // order, and each must keep its own price.
    const [std, prem] = film.categories;
    const items = [
      { categoryId: prem.id, seatIds: [seats.find((x: any) => x.categoryId === prem.id).id] },
      {
        categoryId: std.id,
        seatIds: seats
          .filter((x: any) => x.categoryId === std.id)
          .slice(0, 2)
          .map((x: any) => x.id),
      },
    ];
    const hold = await s.api(`/events/${film.id}/holds`, { body: { items }, token });
    assert.equal(hold.status, 201);
    const quote = (await s.api(`/holds/${hold.body.id}/quote`, { token })).body;
    // One seat at the first price and two at the other, so a mix-up of categories would show in
    // the sum.
    assert.equal(quote.faceTotal, prem.priceMinor + 2 * std.priceMinor);
  });
});

describe('the event list follows the places', () => {
  // Reads the count from the event list, not from the event itself. Without a token it is the
  // public view.
  const remaining = async (token?: string, query = '') =>
    ((await s.api(`/events${query}`, { token })).body as any[]).find((e) => e.id === match.id).remaining as number;

  test('holds, their expiry, releases, tickets and their cancellation, and one’s own holds shown free', async () => {
    const a = await s.newAccount();
    const b = await s.newAccount();
    clock.advance(16 * 60_000); // the places kept by earlier tests run out
    // Checks compare with this measured count, so they do not depend on how many places the test
    // data or earlier tests left.
    const start = await remaining();
    // Always books for account `a`; account `b` only looks on, and later orders the free tickets.
    const hold = async (quantity: number) => {
      const res = await s.api(`/events/${match.id}/holds`, {
        body: { items: [{ categoryId: general().id, quantity }] },
        token: a.token,
      });
      assert.equal(res.status, 201);
      return res.body.id as string;
    };
    await hold(3);
    // One hold of 3 seen four ways. Only its holder gets the full count, as one's own held places
    // show as free to oneself.
    const steps: { name: string; expected: number; token?: string; query?: string }[] = [
      { name: 'held', expected: start - 3 },
      { name: 'held, to another account', expected: start - 3, token: b.token },
      { name: 'held, filtered', expected: start - 3, query: '?city=Kinshasa' },
      { name: 'held, to the holder', expected: start, token: a.token },
    ];
    for (const step of steps) assert.equal(await remaining(step.token, step.query), step.expected, step.name);
    // Nobody asks for the hold between its end and the next count, so the list itself must leave
    // out holds that have run out.
    clock.advance(10 * 60_000 + 1);
    assert.equal(await remaining(), start, 'the hold ran out');
    const released = await hold(2);
    assert.equal(await remaining(), start - 2, 'held again');
    await s.api(`/holds/${released}`, { method: 'DELETE', token: a.token });
    assert.equal(await remaining(), start, 'released');

    // An event without charge is used because its order is confirmed at once, which issues tickets
    // without a payment.
    const worship = (await s.api('/events/nuit-de-l-adoration')).body;
    const listed = async () => ((await s.api('/events')).body as any[]).find((e) => e.id === worship.id).remaining as number;
    const before = await listed();
    const free = await s.api(`/events/${worship.id}/holds`, {
      body: { items: [{ categoryId: worship.categories[0].id, quantity: 2 }] },
      token: b.token,
    });
    const { body: order } = await s.api('/orders', {
      body: { holdId: free.body.id, idempotencyKey: 'app-list-1' },
      token: b.token,
    });
    assert.equal(order.status, 'confirmed');
    // The places move from held to sold and must be counted once: 2 fewer, not 4.
    assert.equal(await listed(), before - 2, 'tickets issued');
    await s.api(`/orders/${order.id}/cancel`, { body: {}, token: b.token });
    assert.equal(await listed(), before, 'tickets cancelled');
  });
});

describe('orders', () => {
  test('the same key sent 20 times at once gives one order', async () => {
    const { token } = await s.newAccount();
    const hold = await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[11].id]), token });
    // All twenty requests carry the same body and key, so they race to create the same order.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-0000-same-key' }, token }),
      ),
    );
    // Either status will do, since which request comes first is not fixed; what counts is that the
    // ids are the same.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 201));
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
    // This hold id matches nothing, so the answer can only come from the key.
    const again = await s.api('/orders', { body: { holdId: 'whatever', idempotencyKey: 'app-0000-same-key' }, token });
    assert.equal(again.body.id, answers[0]!.body.id, 'the same key returns the first order whatever the body');
  });

  test('a paid order keeps its hold’s deadline and carries what the checkout reads', async () => {
    const { token } = await s.newAccount();
    const hold = await s.api(`/events/${match.id}/holds`, { body: seatItem([freeSeats[12].id]), token });
    // Four of the ten minutes pass before the order. A deadline counted afresh from the order
    // would be four minutes later and fail the comparison below.
    clock.advance(4 * 60_000);
    const { body: order } = await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-paid-1' }, token });
    assert.equal(order.status, 'pending_payment');
    assert.equal(order.holdExpiresAt, hold.body.expiresAt, 'the countdown goes on from the hold’s');
    assert.match(order.reference, /^ZV-/);
    assert.equal(order.event.title, 'RDC – Maroc');
    assert.ok(order.event.startsAt);
    assert.equal(order.lines.length, 1);
    assert.ok(order.lines[0].id && order.lines[0].categoryName && order.lines[0].seatLabel);
    assert.equal(order.totals.face, match.categories[0].priceMinor);
    // Strictly greater, as fees paid by the customer come on top of the face price.
    assert.ok(order.totals.customerTotal > order.totals.face);
    assert.equal(order.currency, 'USD');
    // Stops one millisecond short of the deadline.
    clock.advance(Date.parse(order.holdExpiresAt) - clock.ms - 1);
    assert.equal((await s.api(`/holds/${hold.body.id}`, { token })).body.status, 'active', 'kept to the last instant');
    assert.equal((await s.api(`/holds/${hold.body.id}`, { token })).body.expiresAt, hold.body.expiresAt, 'not extended');
    // The deadline itself is already too late: a hold is active strictly before `expiresAt`, and
    // its unpaid order expires with it.
    clock.advance(1);
    assert.equal((await s.api(`/orders/${order.id}`, { token })).body.status, 'expired');
  });

  test('a free order is confirmed at once with its tickets, and its release frees the place', async () => {
    const { token } = await s.newAccount();
    const worship = (await s.api('/events/nuit-de-l-adoration')).body;
    const hold = await s.api(`/events/${worship.id}/holds`, {
      body: { items: [{ categoryId: worship.categories[0].id, quantity: 2 }] },
      token,
    });
    // A customer total of 0 is what lets the order below be confirmed without a payment step.
    const quote = (await s.api(`/holds/${hold.body.id}/quote`, { token })).body;
    assert.equal(quote.customerTotal, 0);
    const { body: order } = await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-free-1' }, token });
    assert.equal(order.status, 'confirmed');
    const tickets = (await s.api('/me/tickets', { token })).body;
    assert.equal(tickets.length, 2);
    assert.ok(tickets.every((t: any) => t.status === 'valid' && t.cancellable === true && t.qr));
    // Read after the tickets were issued, so cancelling must raise it by exactly 2.
    const before = (await s.api('/events/nuit-de-l-adoration')).body.categories[0].available;
    assert.equal((await s.api(`/orders/${order.id}/cancel`, { body: {}, token })).body.status, 'cancelled');
    // Cancelled tickets stay in the account's list as revoked instead of disappearing from it.
    assert.ok((await s.api('/me/tickets', { token })).body.every((t: any) => t.status === 'revoked'));
    assert.equal((await s.api('/events/nuit-de-l-adoration')).body.categories[0].available, before + 2);
  });

  // `paths` is the full list of refused answers, so an extra error fails too. The first case has
  // no "answers.telephone" because that question is optional, while "12" in the second case is
  // refused for its format. In the third, "oui" fails as a checkbox takes only a boolean.
  const summitAnswers: { name: string; answers: Record<string, unknown>; paths: string[] }[] = [
    {
      name: 'nothing answered',
      answers: {},
      paths: ['answers.entreprise', 'answers.email_pro', 'answers.atelier', 'answers.charte'],
    },
    {
      name: 'bad formats and an option not offered',
      answers: { entreprise: 'Kanku', email_pro: 'pas-un-email', telephone: '12', atelier: 'Danse', charte: true },
      paths: ['answers.email_pro', 'answers.telephone', 'answers.atelier'],
    },
    {
      name: 'wrong types',
      answers: { entreprise: 12, email_pro: 'a@b.cd', atelier: 'E-commerce', charte: 'oui' },
      paths: ['answers.entreprise', 'answers.charte'],
    },
    {
      name: 'an unknown question',
      answers: { entreprise: 'K', email_pro: 'a@b.cd', atelier: 'E-commerce', charte: true, pirate: 'x' },
      paths: ['answers.pirate'],
    },
  ];
  // Each case gets its own account and hold, so no case depends on another.
  for (const c of summitAnswers) {
    test(`registration answers refused: ${c.name}`, async () => {
      const { token } = await s.newAccount();
      const summit = (await s.api('/events/kinshasa-digital-summit')).body;
      const hold = await s.api(`/events/${summit.id}/holds`, {
        body: { items: [{ categoryId: summit.categories[0].id, quantity: 1 }] },
        token,
      });
      const res = await s.api('/orders', {
        body: { holdId: hold.body.id, idempotencyKey: `app-${c.name}`, answers: c.answers },
        token,
      });
      assert.equal(res.status, 422);
      assert.equal(res.body.message, 'Complétez le formulaire.');
      // Both sides are sorted, as unknown keys are reported before the questions and the order is
      // not what is tested.
      assert.deepEqual(res.body.details.fields.map((f: any) => f.path).sort(), [...c.paths].sort());
      // Same hold, new key: the refused attempt must have neither used up nor released the places.
      const fixed = await s.api('/orders', {
        body: {
          holdId: hold.body.id,
          idempotencyKey: `app-${c.name}-2`,
          answers: { entreprise: 'Kanku', email_pro: 'm@kanku.cd', telephone: '0812345678', atelier: 'E-commerce', charte: true },
        },
        token,
      });
      assert.equal(fixed.status, 201, 'the hold stays for a corrected attempt');
    });
  }
});
