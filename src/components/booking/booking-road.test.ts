/*
 * Checks how a booking road handles a hold and the order made from it when the server accepts,
 * refuses or leaves the result unknown. The idempotency key ties the attempts together: a repeat
 * after an unknown result must carry the same key, and a repeat after a definite answer must carry
 * a new one. Each case sets the answer of `/orders`, calls the road, then reads the recorded
 * requests for the keys sent and the holds given back. The loops call `fresh()` for each case, so
 * keys and requests are counted from the start.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import type { FakeFetch } from '@/testing/fake-fetch';
import type { ManualClock } from '@/testing/fakes';

import { bookingError, createBookingRoad, SEAT_TAKEN_MESSAGE, type OrderOutcome } from './booking-road';
import type { Hold } from './event/event-records';
import { bookingServices, type BookingServices } from '@/testing/booking-services';

let services: BookingServices;
let server: FakeFetch;
let clock: ManualClock;

/** New services for each case: a new server, clock and key count. */
function fresh() {
  // The road must be created after this, since it takes the services that exist at that moment.
  // `holdAt` reads the new clock too, so holds made before belong to another time.
  const made = bookingServices();
  ({ services, server } = made);
  clock = made.ports.clock;
}

beforeEach(fresh);

const SEATS = [{ categoryId: 'std', seatIds: ['A1', 'A2'] }];
const holdAt = (id: string, minutes = 10): Hold => ({
  id,
  expiresAt: new Date(clock.now() + minutes * 60_000).toISOString(),
  items: [],
});

/** What POST /orders answers: an order, an error the server sent, or a failure that is no answer at all. */
type Answer = { id: string; status: string } | ApiError | Error;
const answering = (answer: Answer) =>
  server.on('POST', '/orders', () => {
    // An error is thrown from the handler so that the road meets a failed call, not an order whose
    // value happens to be an error.
    if (answer instanceof Error) throw answer;
    return answer;
  });

const keysSent = () => server.to('/orders').map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
const deletes = () => server.sent.filter((r) => r.method === 'DELETE').map((r) => r.path);

describe('the road’s one policy', () => {
  it('keeps the key after a lost answer, takes a new one after a definite answer, gives back only a refused hold', async () => {
    // The line runs between knowing and not knowing: an order or a 4xx settles the matter, while a
    // 5xx or no answer leaves open whether an order was made, so it counts as "lost".
    const cases: [string, Answer, OrderOutcome['kind']][] = [
      ['an order', { id: 'o1', status: 'pending_payment' }, 'placed'],
      ['a free order', { id: 'o1', status: 'confirmed' }, 'placed'],
      ['no answer', new ApiError(0, 'offline', OFFLINE_MESSAGE), 'lost'],
      ['a 500', new ApiError(500, 'error', 'Erreur.'), 'lost'],
      ['a 502', new ApiError(502, 'error', 'Serveur indisponible.'), 'lost'],
      ['a 503', new ApiError(503, 'unavailable', 'Service momentanément indisponible.'), 'lost'],
      ['a failure that is no answer', new TypeError('network'), 'lost'],
      ['an expired hold', new ApiError(409, 'hold_expired', 'Le délai est écoulé.'), 'refused'],
      ['a seat taken', new ApiError(409, 'seats_unavailable', 'Place prise.'), 'refused'],
      ['wrong answers', new ApiError(422, 'invalid_answers', 'Complétez le formulaire.'), 'refused'],
      ['an unknown hold', new ApiError(404, 'not_found', 'Cette réservation est introuvable.'), 'refused'],
    ];
    // Every answer is tried with and without giving back, to show that the option changes neither
    // the outcome nor the key.
    for (const giveBackIfRefused of [false, true]) {
      for (const [name, answer, kind] of cases) {
        fresh();
        const road = createBookingRoad(services);
        const hold = holdAt('h1');
        answering(answer);
        const first = await road.order(hold, { giveBackIfRefused });
        const label = `${name}, giving back ${giveBackIfRefused}`;
        assert.equal(first.kind, kind, label);
        if (first.kind !== 'placed') {
          const error = first.error as ApiError;
          // A failure that is no answer, such as the `TypeError`, reaches the caller as the
          // offline `ApiError`, so callers always find a status, a code and a message.
          const sent = answer instanceof ApiError ? answer : new ApiError(0, 'offline', OFFLINE_MESSAGE);
          assert.deepEqual([error.status, error.code, error.message], [sent.status, sent.code, sent.message], label);
        }
        // The second order succeeds whatever the first did, so any difference between the two keys
        // comes from the first outcome alone.
        answering({ id: 'o1', status: 'pending_payment' });
        await road.order(hold, { giveBackIfRefused });
        const [one, two] = keysSent();
        assert.equal(one === two, kind === 'lost', `${label}: the same key again`);
        // A hold is given back only when the order was refused and the option is on. After a lost
        // answer it must stay, because an order may already rest on it.
        assert.deepEqual(deletes(), kind === 'refused' && giveBackIfRefused ? ['/holds/h1'] : [], `${label}: hold given back`);
      }
    }
  });

  it('keeps a lost key only for the same hold and the same answers, in whatever order they were given', async () => {
    const road = createBookingRoad(services);
    const h1 = holdAt('h1');
    // The steps share one road, so each expected key depends on those before it. Key 1 survives
    // two lost answers, with the fields in another order, until the 409 settles it; key 2 is lost
    // in turn, but a new town asks for key 3 and another hold for key 4. The last step repeats the
    // hold and answers of key 3 and still gets key 5: only the latest lost order is remembered.
    const steps: [Hold, Record<string, string> | undefined, Answer, string][] = [
      [h1, { nom: 'Ada', ville: 'Kinshasa' }, new ApiError(0, 'offline', OFFLINE_MESSAGE), 'app-key-1'],
      [h1, { ville: 'Kinshasa', nom: 'Ada' }, new ApiError(502, 'error', 'Serveur indisponible.'), 'app-key-1'],
      [h1, { nom: 'Ada', ville: 'Kinshasa' }, new ApiError(409, 'hold_expired', 'Le délai est écoulé.'), 'app-key-1'],
      [h1, { nom: 'Ada', ville: 'Kinshasa' }, new ApiError(503, 'error', 'Serveur indisponible.'), 'app-key-2'],
      [h1, { nom: 'Ada', ville: 'Lubumbashi' }, new ApiError(503, 'error', 'Serveur indisponible.'), 'app-key-3'],
      [holdAt('h2'), { nom: 'Ada', ville: 'Lubumbashi' }, new ApiError(0, 'offline', OFFLINE_MESSAGE), 'app-key-4'],
      [h1, { nom: 'Ada', ville: 'Lubumbashi' }, { id: 'o1', status: 'pending_payment' }, 'app-key-5'],
    ];
    for (const [hold, answers, answer, key] of steps) {
      answering(answer);
      await road.order(hold, { answers });
      assert.equal(keysSent().at(-1), key, JSON.stringify([hold.id, answers]));
    }
    assert.deepEqual(server.to('/orders').at(-1)?.body, {
      holdId: 'h1',
      idempotencyKey: 'app-key-5',
      answers: { nom: 'Ada', ville: 'Lubumbashi' },
    });
  });

  it('sends no answers member when none are asked', async () => {
    const road = createBookingRoad(services);
    answering({ id: 'o1', status: 'confirmed' });
    await road.order(holdAt('h1'));
    // The strict comparison would also fail on an `answers` member set to undefined.
    assert.deepEqual(server.to('/orders')[0]?.body, { holdId: 'h1', idempotencyKey: 'app-key-1' });
  });

  it('finds the hold of a lost order again for the same places while it runs, and makes a new one otherwise', async () => {
    type Step = 'lost' | 'refused' | 'forget' | 'release' | 'run out';
    // The first column says what happens after the first hold, the next two what is asked for
    // afterwards, and the last whether the first hold is found again. Fewer seats or another event
    // already count as a different request.
    const cases: [Step, string, typeof SEATS, boolean][] = [
      ['lost', 'ev1', SEATS, true],
      ['lost', 'ev1', [{ categoryId: 'std', seatIds: ['A1'] }], false],
      ['lost', 'ev2', SEATS, false],
      ['refused', 'ev1', SEATS, false],
      ['forget', 'ev1', SEATS, false],
      ['release', 'ev1', SEATS, false],
      ['run out', 'ev1', SEATS, false],
    ];
    for (const [step, eventId, items, again] of cases) {
      fresh();
      let n = 0;
      // Each request makes a hold with a new number, so equal ids below mean that the road reused
      // the first one and did not ask again.
      server.on('POST', /^\/events\/ev\d\/holds$/, () => holdAt(`h${++n}`));
      const road = createBookingRoad(services);
      const first = await road.hold('ev1', SEATS);
      // All steps but "refused" begin with a lost order, which alone would let the hold be found
      // again; what follows is therefore what ends it.
      answering(
        step === 'refused'
          ? new ApiError(409, 'hold_expired', 'Le délai est écoulé.')
          : new ApiError(0, 'offline', OFFLINE_MESSAGE),
      );
      await road.order(first);
      if (step === 'forget') road.forget();
      if (step === 'release') await road.release(first.id);
      // The hold lasts 10 minutes and the clock moves by exactly that, so a hold that has just
      // reached its expiry already counts as over.
      if (step === 'run out') clock.advance(10 * 60_000);
      const second = await road.hold(eventId, items);
      assert.equal(second.id === first.id, again, `${step}, then ${eventId} ${JSON.stringify(items)}`);
      // The ids alone would not show a needless request; the count proves that a hold found again
      // costs none.
      assert.equal(server.to(/holds$/).length, again ? 1 : 2, `${step}: holds asked`);
    }
  });

  it('reads a seat taken in the one text, any other failure in the server’s words', () => {
    // The first two are both 409, so the status cannot choose the text. Only the taken seat has
    // fixed wording; the other keeps the server's sentence, which carries the number of places
    // left.
    const cases: [unknown, string][] = [
      [new ApiError(409, 'seats_unavailable', 'Place prise.'), SEAT_TAKEN_MESSAGE],
      [
        new ApiError(409, 'not_enough_places', 'Il ne reste que 2 places en « Pelouse ».'),
        'Il ne reste que 2 places en « Pelouse ».',
      ],
      [new TypeError('boom'), 'Une erreur est survenue. Réessayez.'],
    ];
    for (const [e, text] of cases) assert.equal(bookingError(e), text);
  });
});
