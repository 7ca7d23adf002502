/*
 * Drives the event model without any rendering, from loading and choosing through holding,
 * ordering, releasing and coming back, and checks the small pure functions that give the page its
 * labels and limits. A typical case scripts the answers with serve, makes a model with screen,
 * awaits reload, then calls actions and reads the store through state. What left the model is read
 * from the recorded requests, navigation, announcements, clipboard and storage. These records
 * build up within a case, so some cases empty them before the step they measure; beforeEach renews
 * the whole set.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import type { SeatMap } from '@/core/seats';
import { aTicketCategory, anEventDetail } from '@/testing/fixtures/events';
import { ada } from '@/testing/fixtures/users';
import { deferred, flush, type FakeFetch } from '@/testing/fake-fetch';
import type { FakePorts, FakeSession } from '@/testing/fakes';

import { SEAT_TAKEN_MESSAGE } from '../booking-road';
import { bookingServices, TEST_ORIGIN, type BookingServices } from '@/testing/booking-services';
import type { EventDetail, Hold, TicketCategory } from './event-records';
import {
  createEventModel,
  directionsAddress,
  isReady,
  mainButtonDisabled,
  mainButtonLabel,
  methodNote,
  perAccountLine,
  quantityLimit,
  secondLine,
  type EventScreenState,
} from './event-model';
import { FORM_MESSAGE, withAccountEmail } from './held-places';
import { ANSWERS_KEY } from './kept-answers';
import { COPIED_MESSAGE, shareMessage } from './share-link';

/**
 * A “reserved” category is booked by naming seats and makes the model load the seat plan; the
 * fixture's own category is booked by quantity.
 */
const seated = aTicketCategory({ id: 'tribune', name: 'Tribune', seating: 'reserved', available: 3 });
/**
 * The section lists no seats because the cases hand seats straight to toggleSeat.
 */
const seatMap: SeatMap = {
  zones: [{ name: 'Tribune', sections: [{ id: 'A', name: 'A', seats: [] }] }],
};
/**
 * The quantity is 2 rather than the starting 1, so a model that restores it from the hold can be
 * told from one that merely kept its default.
 */
const hold: Hold = {
  id: 'h1',
  expiresAt: '2026-06-14T12:10:00.000Z',
  items: [{ categoryId: 'pelouse', categoryName: 'Pelouse', quantity: 2 }],
};
const quote = { faceTotal: 2000, fees: [], customerTotal: 2100 };

let services: BookingServices;
let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;
/**
 * Tells how many idempotency keys have been handed out so far, which gives the number in the last
 * one.
 */
let keysMade: () => number;

beforeEach(() => {
  // Signed in by default; a case about a visitor calls session.change(null) first.
  ({ services, ports: platform, server, session, keysMade } = bookingServices(ada));
});

/**
 * Makes a new model over the current services and loads nothing: the caller has to await reload.
 * Two models made in one case share server, session and storage.
 */
const screen = (slug = 'rumba-live') => createEventModel(services, { slug });

/**
 * The event is asked for by its slug, the plan and the holds by its id. Scripting a route again
 * replaces its answer, which later cases use to change what the server says between two loads.
 */
function serve(detail: EventDetail, map: SeatMap = seatMap) {
  server.on('GET', `/events/${detail.slug}`, detail).on('GET', `/events/${detail.id}/seat-map`, map);
  server.on('GET', `/events/${detail.id}/holds`, []);
}

/**
 * Reads the store at the moment of the call, so it has to be called again after an action.
 */
const state = (m: ReturnType<typeof screen>) => m.store.getState();

describe('derived values', () => {
  it('bounds the quantity by the smaller limit; no per-account limit leaves the per-order one', () => {
    // Undefined and null both mean no limit per account and leave 10, while 0 is a real limit and
    // must give 0. A plain truthiness test on the limit would mix them up.
    const cases: [EventDetail['maxPerAccount'], number][] = [
      [4, 4],
      [undefined, 10],
      [null, 10],
      [0, 0],
    ];
    for (const [maxPerAccount, limit] of cases) {
      assert.equal(quantityLimit({ maxPerOrder: 10, maxPerAccount }), limit, `maxPerAccount ${maxPerAccount}`);
    }
  });

  it('a signed-in account is bounded by the room its limit leaves, and told why, with Premium when the tier limits', () => {
    type Own = NonNullable<EventDetail['accountLimit']>;
    const own = (limit: number, byTier: boolean, tier: string, taken = 0): Own => ({ limit, byTier, tier, taken });
    // The room is the limit minus what the account has taken: 5 with 2 taken leaves 3, and 1 with
    // 1 taken leaves 0. The last column is true just for the Basic account held back by its tier;
    // in the final case the tier is not what limits, so the plain event wording comes back.
    const cases: [EventDetail['maxPerAccount'], Own | undefined, number, string | null, boolean][] = [
      [8, undefined, 8, '8 places au maximum par compte pour cet événement.', false],
      [1, undefined, 1, '1 place au maximum par compte pour cet événement.', false],
      [1, own(1, true, 'basic'), 1, 'Compte Basic : 1 place par événement. Premium : jusqu’à 5.', true],
      [1, own(1, true, 'basic', 1), 0, 'Compte Basic : 1 place par événement. Premium : jusqu’à 5. Vous en avez déjà 1.', true],
      [
        5,
        own(5, true, 'premium', 2),
        3,
        '5 places au maximum par événement avec votre compte Premium. Vous en avez déjà 2.',
        false,
      ],
      [3, own(3, false, 'premium'), 3, '3 places au maximum par compte pour cet événement.', false],
    ];
    for (const [maxPerAccount, accountLimit, limit, text, premium] of cases) {
      const e = { maxPerOrder: 10, maxPerAccount, accountLimit };
      assert.equal(quantityLimit(e), limit, JSON.stringify(e));
      assert.deepEqual(perAccountLine(e), text === null ? null : { text, premium }, JSON.stringify(e));
    }
    // 9 places are on sale but the account has used its single one, so even a quantity of 1
    // exceeds the room of 0.
    const full = anEventDetail({
      maxPerAccount: 1,
      accountLimit: own(1, true, 'basic', 1),
      categories: [aTicketCategory({ available: 9 })],
    });
    assert.equal(isReady({ event: full, categoryId: full.categories[0]!.id, seats: [], quantity: 1 }), false, 'no room left');
  });

  it('is ready with a category and a quantity it has, or with seats for a seated one', () => {
    const base = { event: anEventDetail({ categories: [aTicketCategory({ available: 2 }), seated] }), seats: [], quantity: 1 };
    // An empty or unknown category is not ready. Pelouse has 2 places, so 1 passes and 3 does not;
    // Tribune needs a chosen seat, and the quantity of 1 in the base does not count as one.
    const cases: [Partial<EventScreenState>, boolean][] = [
      [{ categoryId: '' }, false],
      [{ categoryId: 'gone' }, false],
      [{ categoryId: 'pelouse' }, true],
      [{ categoryId: 'pelouse', quantity: 3 }, false],
      [{ categoryId: 'tribune' }, false],
      [{ categoryId: 'tribune', seats: [{ id: 's1', label: 'A1' }] }, true],
    ];
    for (const [over, ready] of cases) assert.equal(isReady({ ...base, categoryId: '', ...over }), ready, JSON.stringify(over));
  });

  it('labels the main button by who is signed in and whether the event is free', () => {
    // The cast lets the case give just the fields these functions read. No category is chosen,
    // which matters for the disabled checks below.
    const s = { event: anEventDetail({ isFree: true }), categoryId: '', seats: [], quantity: 1 } as unknown as EventScreenState;
    assert.equal(mainButtonLabel({ ...s, user: null }), 'Se connecter pour réserver');
    // With the same empty choice, the visitor's button stays on because it leads to the login,
    // while the signed-in user's is off until something is chosen.
    assert.equal(mainButtonDisabled({ ...s, user: null }), false);
    assert.equal(mainButtonLabel({ ...s, user: ada }), 'Réserver gratuitement');
    assert.equal(mainButtonDisabled({ ...s, user: ada }), true);
    assert.equal(mainButtonLabel({ ...s, event: anEventDetail(), user: ada }), 'Réserver');
  });

  it('shares a link to the event’s page and opens only web addresses for the directions', () => {
    // The space in the slug must come out as %20, and the link stands on a line of its own.
    assert.match(
      shareMessage(anEventDetail({ slug: 'a b' }), TEST_ORIGIN),
      /^Rumba Live — .+ sur ZAVI\nhttps:\/\/zavi\.test\/e\/a%20b$/,
    );
    const venue = (directionsUrl: string) => anEventDetail({ venue: { name: 'X', directionsUrl } });
    // A full web address is kept, a bare path is resolved against the app's origin, and any scheme
    // such as javascript: gives undefined, so there is nothing to open.
    assert.equal(directionsAddress(venue('https://maps.example/d'), TEST_ORIGIN), 'https://maps.example/d');
    assert.equal(directionsAddress(venue('/plan/stade'), TEST_ORIGIN), `${TEST_ORIGIN}/plan/stade`);
    assert.equal(directionsAddress(venue('javascript:alert(1)'), TEST_ORIGIN), undefined);
  });
});

describe('a category card’s second line', () => {
  // The wristband note starts with a capital when alone and a small letter after the dot. Sold out
  // wins over both parts: “Complet” replaces the line instead of being added to it.
  const cases: [string, Partial<TicketCategory>, string][] = [
    ['a description and a wristband', { description: 'Debout', requiresWristband: true }, 'Debout · bracelet remis sur place'],
    ['a wristband without description: no leading dot', { requiresWristband: true }, 'Bracelet remis sur place'],
    ['a description alone', { description: 'Debout' }, 'Debout'],
    ['neither', {}, ''],
    ['sold out', { available: 0, description: 'Debout', requiresWristband: true }, 'Complet'],
  ];
  for (const [name, over, line] of cases) it(name, () => assert.equal(secondLine(aTicketCategory(over)), line));
});

describe('which method the held total is for', () => {
  const fee = (ruleId: string, amountMinor = 150, label = 'Frais') => ({ ruleId, label, amountMinor, payer: 'customer' });
  // The method is read from the fee's ruleId after “method:”. One the app has no wording for falls
  // back on the fee's own label, and a fee of 0 counts as no method fee, so no note is shown.
  const cases: [string, ReturnType<typeof fee>[], RegExp | null][] = [
    ['a Mobile Money fee', [fee('service'), fee('method:mobile_money')], /^Total pour un paiement par Mobile Money\. /],
    ['a card fee', [fee('method:card')], /^Total pour un paiement par carte bancaire\. /],
    ['a method the app does not know', [fee('method:wallet', 100, 'Frais Wallet')], /^Total avec « Frais Wallet »\. /],
    ['no fee of a method', [fee('service')], null],
    ['a method fee of 0', [fee('method:card', 0)], null],
  ];
  for (const [name, fees, note] of cases) {
    it(name, () => {
      const text = methodNote({ faceTotal: 1000, fees, customerTotal: 1150 });
      // The fallback to an empty string makes a missing note fail the match, since each pattern
      // needs text.
      if (note) assert.match(text ?? '', note);
      else assert.equal(text, null);
    });
  }
});

describe('share', () => {
  it('opens the share sheet where there is one, else copies the link and says « Lien copié » for a while', async () => {
    serve(anEventDetail());
    const m = screen();
    await m.reload();
    // With a share sheet available, nothing may touch the clipboard.
    await m.share();
    assert.equal(platform.share.shared.length, 1);
    assert.deepEqual(platform.share.copied, []);

    // Without a sheet the bare link is copied, not the whole message, and the note is also read
    // out.
    platform.share.sheet = false;
    await m.share();
    assert.deepEqual(platform.share.copied, [`${TEST_ORIGIN}/e/rumba-live`]);
    assert.equal(state(m).shareNote, COPIED_MESSAGE);
    assert.deepEqual(platform.announcer.said.at(-1), COPIED_MESSAGE);
    // Advancing the test clock by 3 seconds is enough for the note to clear itself.
    platform.clock.advance(3000);
    assert.equal(state(m).shareNote, '');

    // A refused clipboard ends in a note as well: share still resolves, otherwise the await would
    // throw here.
    platform.share.copy = () => Promise.reject(new Error('refusé'));
    await m.share();
    assert.equal(state(m).shareNote, 'Le lien n’a pas pu être copié.');
  });
});

it('a page that could not load loads again when the network returns, and only then', async () => {
  const detail = anEventDetail();
  // The route reads this flag at each request, so the same script fails first and answers later.
  let online = false;
  server.on('GET', `/events/${detail.slug}`, () => {
    if (!online) throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
    return detail;
  });
  server.on('GET', `/events/${detail.id}/holds`, []);
  const model = screen(detail.slug);
  await model.reload();
  assert.equal(state(model).error, OFFLINE_MESSAGE);
  online = true;
  // The reload is started by the network event, so there is no promise to await; flush lets it
  // finish.
  platform.network.reconnect();
  await flush();
  assert.deepEqual(state(model).event, detail);
  assert.equal(state(model).error, '');
  // The page is loaded now, so a second reconnection must not send a single request.
  const asked = server.sent.length;
  platform.network.reconnect();
  await flush();
  assert.equal(server.sent.length, asked);
  model.dispose();
});

describe('choosing', () => {
  it('stops "+" at what is left and at the limit, "−" at 1', async () => {
    // Six presses go past both bounds: 2 places left stop at 2, and 20 left stop at the event's
    // limit of 4.
    for (const [available, top] of [
      [2, 2],
      [20, 4],
    ] as const) {
      serve(anEventDetail({ categories: [aTicketCategory({ available })] }));
      const m = screen();
      await m.reload();
      for (let i = 0; i < 6; i++) m.increment();
      assert.equal(state(m).quantity, top, `${available} available`);
      for (let i = 0; i < 6; i++) m.decrement();
      assert.equal(state(m).quantity, 1);
    }
    // The first round says 2 then 1, the second 2, 3, 4, 3, 2, 1. Presses that run into a bound
    // change nothing and are not read out.
    assert.deepEqual(platform.announcer.said, ['2', '1', '2', '3', '4', '3', '2', '1'], 'each change read out once');
  });

  it('empties the seats and sets the quantity back to 1 on another category', async () => {
    serve(anEventDetail({ categories: [aTicketCategory(), seated] }));
    const m = screen();
    await m.reload();
    m.increment();
    m.chooseCategory('tribune');
    // The second toggle of s1 takes it out again, which leaves s2 alone.
    m.toggleSeat({ id: 's1' }, 'A1');
    m.toggleSeat({ id: 's2' }, 'A2');
    m.toggleSeat({ id: 's1' }, 'A1');
    assert.deepEqual(state(m).seats, [{ id: 's2', label: 'A2' }]);
    m.chooseCategory('pelouse');
    assert.deepEqual([state(m).categoryId, state(m).seats, state(m).quantity], ['pelouse', [], 1]);
  });

  it('chooses the first category on sale on the first load, and keeps a chosen one after', async () => {
    // The first category listed is sold out, so the choice falls on “b”.
    const detail = anEventDetail({
      categories: [aTicketCategory({ id: 'vip', available: 0 }), aTicketCategory({ id: 'b' }), aTicketCategory({ id: 'c' })],
    });
    serve(detail);
    const m = screen();
    await m.reload();
    assert.equal(state(m).categoryId, 'b');
    m.chooseCategory('c');
    // On the second load “c” is sold out and “b” is on sale, yet the user's choice stays: the
    // automatic choice must not override it.
    server.on(
      'GET',
      '/events/rumba-live',
      anEventDetail({ categories: [aTicketCategory({ id: 'b' }), aTicketCategory({ id: 'c', available: 0 })] }),
    );
    await m.reload();
    assert.equal(state(m).categoryId, 'c');
    assert.deepEqual(
      server.sent.map((r) => r.path),
      ['/events/rumba-live', '/events/ev1/holds', '/events/rumba-live', '/events/ev1/holds'],
      'no seat map without a seated category',
    );
  });

  it('keeps the event but chooses nothing when the seat map fails on the first load', async () => {
    serve(anEventDetail({ categories: [aTicketCategory(), seated] }));
    // Replaces the plan's answer from serve. The event loads before the plan fails, so the page
    // can still show it, but with no category chosen the button has nothing to reserve.
    server.fail('GET', '/events/ev1/seat-map', 503, 'error', 'Plan indisponible.');
    const m = screen();
    await m.reload();
    assert.equal(state(m).event?.id, 'ev1');
    assert.deepEqual([state(m).categoryId, state(m).error], ['', 'Plan indisponible.']);
  });

  it('opens another session of the event, not the one shown', async () => {
    serve(anEventDetail({ sessions: [{ id: 'ev1', slug: 'rumba-live', startsAt: '2026-07-01T18:00:00.000Z' }] }));
    const m = screen();
    await m.reload();
    // The slug already on show is ignored. The other one is pushed although the sessions served do
    // not list it.
    m.openSession('rumba-live');
    m.openSession('rumba-live-2');
    assert.deepEqual(platform.navigation.calls, [
      { op: 'push', href: { pathname: '/evenement/[slug]', params: { slug: 'rumba-live-2' } } },
    ]);
  });

  it('encodes the slug in the request path', async () => {
    // The pattern answers whatever path the model builds, so the check below is what decides
    // whether it was built well.
    server.fail('GET', /.*/, 404, 'not_found', 'Cet événement est introuvable.');
    const m = screen('a/b?c');
    await m.reload();
    // Left as they are, the slash would add a path segment and the question mark would start a
    // query.
    assert.deepEqual(server.sent[0]?.path, '/events/a%2Fb%3Fc');
    assert.equal(state(m).error, 'Cet événement est introuvable.');
  });
});

describe('reserve', () => {
  it('sends a signed-out user to the login and asks nothing', async () => {
    session.change(null);
    serve(anEventDetail());
    const m = screen();
    await m.reload();
    // Drops the requests of the load, so the list shows what reserve itself asks for, which must
    // be nothing.
    server.sent.length = 0;
    await m.reserve();
    assert.deepEqual(platform.navigation.calls, [{ op: 'push', href: '/connexion' }]);
    assert.deepEqual(server.sent, []);
    // The model follows the session, so the label changes without a new model or a reload.
    session.change(ada);
    assert.equal(mainButtonLabel(state(m)), 'Réserver');
  });

  it('takes nothing on a cancelled event: no category chosen, no places asked for', async () => {
    serve(anEventDetail({ cancelled: true, salesOpen: false }));
    const m = screen();
    await m.reload();
    assert.equal(state(m).categoryId, '');
    // Even an explicit choice does not make a cancelled event ready.
    m.chooseCategory('pelouse');
    assert.equal(isReady(state(m)), false);
    await m.reserve();
    // The single request is the event itself: for a cancelled event the holds are not looked up
    // either, although the user is signed in.
    assert.deepEqual(
      server.sent.map((r) => r.path),
      ['/events/rumba-live'],
    );
  });

  it('holds the quantity, then shows its price', async () => {
    serve(anEventDetail());
    server.on('POST', '/events/ev1/holds', hold).on('GET', '/holds/h1/quote', quote);
    const m = screen();
    await m.reload();
    m.increment();
    // Not awaited yet, because busy has to be true as soon as reserve is called, before the server
    // answers.
    const done = m.reserve();
    assert.equal(state(m).busy, true);
    await done;
    // The load's lookup uses the same path, so the POST is the last entry. A general category
    // sends a quantity and no seat ids.
    assert.deepEqual(server.to('/events/ev1/holds').at(-1)?.body, { items: [{ categoryId: 'pelouse', quantity: 2 }] });
    assert.deepEqual([state(m).hold, state(m).quote, state(m).busy], [hold, quote, false]);
  });

  it('reads a seat taken meanwhile, empties the seats and loads the plan again', async () => {
    serve(anEventDetail({ categories: [seated] }));
    server.fail('POST', '/events/ev1/holds', 409, 'seats_unavailable', 'Place prise.');
    const m = screen();
    await m.reload();
    // Chosen as s2 then s1 on purpose: the request must keep the order of choosing.
    m.toggleSeat({ id: 's2' }, 'B2');
    m.toggleSeat({ id: 's1' }, 'B1');
    server.sent.length = 0;
    await m.reserve();
    assert.deepEqual(server.sent[0]?.body, { items: [{ categoryId: 'tribune', seatIds: ['s2', 's1'] }] });
    // The first request is the refused hold; the next two load the event and the plan again, so
    // the seat that was lost shows as taken.
    assert.deepEqual(
      server.sent.slice(1, 3).map((r) => r.path),
      ['/events/rumba-live', '/events/ev1/seat-map'],
    );
    // The message has to outlive the reload that follows the refusal, or the user would see the
    // seats vanish without a reason.
    assert.deepEqual([state(m).error, state(m).seats, state(m).hold, state(m).busy], [SEAT_TAKEN_MESSAGE, [], null, false]);
  });

  it('keeps the hold when its quote fails', async () => {
    serve(anEventDetail());
    // The places are already held when the quote is lost, so the hold must stay: dropping it would
    // leave places blocked that the page no longer shows.
    server.on('POST', '/events/ev1/holds', hold).cut('GET', '/holds/h1/quote');
    const m = screen();
    await m.reload();
    await m.reserve();
    assert.deepEqual([state(m).hold?.id, state(m).quote, state(m).error], ['h1', null, OFFLINE_MESSAGE]);
  });
});

describe('checkout', () => {
  // Brings a model to the point where places are held and priced, ready for checkout.
  async function held(detail: EventDetail = anEventDetail()) {
    serve(detail);
    server.on('POST', '/events/ev1/holds', hold).on('GET', '/holds/h1/quote', quote);
    const m = screen();
    await m.reload();
    await m.reserve();
    return m;
  }

  it('goes to the tickets tab when confirmed, to the checkout when payment is awaited', async () => {
    for (const [status, href] of [
      ['confirmed', { pathname: '/billets', params: { nouveau: 'o1' } }],
      ['pending_payment', { pathname: '/commande/[id]', params: { id: 'o1' } }],
    ] as const) {
      const m = await held();
      server.on('POST', '/orders', { id: 'o1', status });
      platform.navigation.calls.length = 0;
      await m.checkout();
      // Both ways replace the page instead of pushing, so going back does not return to a hold
      // that has become an order.
      assert.deepEqual(platform.navigation.calls, [{ op: 'replace', href }]);
      // A new key is made for each round's order, so the expected number is read from keysMade
      // rather than fixed. The strict comparison also proves that no `answers` field is sent when
      // there are none.
      assert.deepEqual(
        server.to('/orders').at(-1)?.body,
        { holdId: 'h1', idempotencyKey: `app-key-${keysMade()}` },
        'no answers',
      );
      // A successful order leaves the model busy while the page is being left, unlike a failed
      // one, which frees the button.
      assert.equal(state(m).busy, true);
    }
  });

  it('fills the e-mail questions left empty with the account’s e-mail, and only those', () => {
    const fields = [
      { key: 'contact', type: 'email' },
      { key: 'nom', type: 'text' },
    ];
    // An empty e-mail question takes the account's address, a typed one is kept, and with no
    // account e-mail nothing is added. The text question is never filled in.
    const cases: [Record<string, string>, string | null, Record<string, string>][] = [
      [{}, 'ada@zavi.cd', { contact: 'ada@zavi.cd' }],
      [{ contact: 'autre@zavi.cd' }, 'ada@zavi.cd', { contact: 'autre@zavi.cd' }],
      [{ nom: 'Ada' }, null, { nom: 'Ada' }],
    ];
    for (const [answers, email, expected] of cases) assert.deepEqual(withAccountEmail(fields, answers, email), expected);
  });

  it('puts the field errors under their questions and keeps the hold', async () => {
    const m = await held(
      anEventDetail({ registrationFields: [{ key: 'taille', label: 'Taille', type: 'select', required: true }] }),
    );
    m.setAnswer('taille', 'XL');
    // The path “answers.taille” lands under the question “taille”. The error on holdId belongs to
    // no question, so it must not appear among the answer errors.
    server.fail('POST', '/orders', 422, 'invalid_answers', 'Complétez-le.', {
      fields: [
        { path: 'answers.taille', message: 'Choisissez une des réponses proposées.' },
        { path: 'holdId', message: 'Autre chose.' },
      ],
    });
    await m.checkout();
    assert.deepEqual(server.to('/orders')[0]?.body, { holdId: 'h1', idempotencyKey: 'app-key-1', answers: { taille: 'XL' } });
    assert.deepEqual(state(m).answerErrors, { taille: 'Choisissez une des réponses proposées.' });
    // The hold stays and busy is off again, so the user can correct the answer and retry on the
    // same places.
    assert.deepEqual([state(m).error, state(m).hold?.id, state(m).busy], [FORM_MESSAGE, 'h1', false]);
  });

  it('keeps the hold and says so when the answer is lost, then sends the same attempt again', async () => {
    const m = await held();
    // The connection drops, so the app cannot tell whether the order was made.
    server.cut('POST', '/orders');
    await m.checkout();
    assert.deepEqual([state(m).error, state(m).hold?.id, state(m).busy], [OFFLINE_MESSAGE, 'h1', false]);
    server.on('POST', '/orders', { id: 'o1', status: 'pending_payment' });
    await m.checkout();
    // Both attempts must carry the same key, since that is what lets a server recognise the repeat
    // instead of making a second order.
    const keys = server.to('/orders').map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    assert.deepEqual(keys, ['app-key-1', 'app-key-1']);
    assert.deepEqual(platform.navigation.calls.at(-1), {
      op: 'replace',
      href: { pathname: '/commande/[id]', params: { id: 'o1' } },
    });
  });
});

describe('release and coming back', () => {
  it('gives the places back, keeping the category and the quantity, even when the call fails', async () => {
    serve(anEventDetail({ categories: [aTicketCategory(), seated] }));
    server.on('POST', '/events/ev1/holds', hold).on('GET', '/holds/h1/quote', quote);
    // The release never reaches the server, and the page must let go of the hold all the same. One
    // attempt is made, and what the user chose and typed is kept.
    server.cut('DELETE', '/holds/h1');
    const m = screen();
    await m.reload();
    m.increment();
    await m.reserve();
    m.setAnswer('nom', 'Ada');
    await m.release();
    assert.equal(server.to('/holds/h1').length, 1);
    assert.deepEqual(
      [state(m).hold, state(m).quote, state(m).categoryId, state(m).quantity, state(m).answers],
      [null, null, 'pelouse', 2, { nom: 'Ada' }],
    );
  });

  it('finds its hold again on the server once thrown away and made anew', async () => {
    serve(anEventDetail());
    server.on('POST', '/events/ev1/holds', hold).on('GET', '/holds/h1/quote', quote);
    const first = screen();
    await first.reload();
    first.increment();
    await first.reserve();
    first.dispose();

    // From here the server reports the hold. The new model has seen no choice, so its category and
    // quantity can come from nothing but the hold's item: pelouse, 2.
    server.on('GET', '/events/ev1/holds', [hold]);
    const again = screen();
    await again.reload();
    const s = state(again);
    assert.deepEqual([s.hold, s.quote, s.categoryId, s.quantity], [hold, quote, 'pelouse', 2]);
  });

  it('keeps the answers with the hold on the device, finds them again once remade, forgets them once ordered', async () => {
    const asked = anEventDetail({ registrationFields: [{ key: 'nom', label: 'Nom', type: 'text' }] });
    serve(asked);
    server.on('POST', '/events/ev1/holds', hold).on('GET', '/holds/h1/quote', quote);
    const first = screen();
    await first.reload();
    await first.reserve();
    // The answer goes to device storage as it is set, which is how it survives the dispose right
    // after.
    first.setAnswer('nom', 'Ada Mbuyi');
    first.dispose();

    server.on('GET', '/events/ev1/holds', [hold]);
    const again = screen();
    await again.reload();
    assert.deepEqual(state(again).answers, { nom: 'Ada Mbuyi' });

    // Answers typed on another hold are not taken for this one's.
    await platform.storage.setItem(ANSWERS_KEY, JSON.stringify({ holdId: 'h0', answers: { nom: 'Autre' } }));
    const other = screen();
    await other.reload();
    assert.deepEqual(state(other).answers, {});

    // This model still has hold h1. Its checkout must remove the stored answers, which belong to a
    // hold that is now an order.
    again.setAnswer('nom', 'Ada M.');
    server.on('POST', '/orders', { id: 'o1', status: 'pending_payment' });
    await again.checkout();
    assert.equal(await platform.storage.getItem(ANSWERS_KEY), null);
  });

  it('forgets the hold when the account signs out, and looks for the new account’s on sign-in', async () => {
    serve(anEventDetail());
    server.on('GET', '/events/ev1/holds', [hold]).on('GET', '/holds/h1/quote', quote);
    const m = screen();
    await m.reload();
    assert.equal(state(m).hold?.id, 'h1');
    // Checked without awaiting anything: the hold and its price must be gone the moment the
    // account is, so the next user never sees them.
    session.change(null);
    assert.deepEqual([state(m).user, state(m).hold, state(m).quote], [null, null, null]);
    // The lookup is left open until after the sign-in, so the hold found below can only come from
    // the request that the sign-in starts.
    const lookup = deferred<Hold[]>();
    server.on('GET', '/events/ev1/holds', () => lookup.promise);
    session.change(ada);
    lookup.resolve([hold]);
    // setImmediate fires after the pending promise callbacks have run, which gives the lookup and
    // the quote that follows it time to settle.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual([state(m).user, state(m).hold?.id, state(m).quote], [ada, 'h1', quote]);
  });
});
