/*
 * Drives the cinema booking model against a fake server, session and device, from the list of
 * showings through the choice of seats to the hold and the order. Helpers build showings, events
 * and plans, register them as answers, and open a model on step 1 or on step 2. The two steps are
 * separate model instances that share the route and the device storage, so a test for the seats
 * makes a new model instead of moving the first one on. Answers have to be registered before
 * `open()` runs. Tests then compare store snapshots with the requests and navigation calls the
 * fakes recorded.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ApiError, OFFLINE_MESSAGE } from '@/core/api';
import { money } from '@/core/format';
import type { Seat, SeatMap } from '@/core/seats';
import { ada } from '@/testing/fixtures/users';
import { deferred, flush, type FakeFetch } from '@/testing/fake-fetch';
import type { FakePorts, FakeSession } from '@/testing/fakes';

import { countText, seatsText, totalText } from '../seat-map/seat-map';
import { bookingServices, type BookingServices } from '@/testing/booking-services';
import {
  CINEMA_DRAFT_KEY,
  cardFoot,
  cityLine,
  closedScreening,
  createCinemaModel,
  dayChip,
  days,
  footerDisabled,
  footerLabel,
  footerLine,
  hasFooter,
  loadFailed,
  monthYear,
  nextOpenScreening,
  screeningDay,
  venueGroups,
  type CinemaEvent,
  type Screening,
  type Showtimes,
} from './cinema-model';

let services: BookingServices;
let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

beforeEach(() => {
  // The parentheses turn this into an assignment to the outer variables; a bare opening brace
  // would start a block. Renewing all four before each test keeps recorded requests, navigation
  // calls and the signed-in user from leaking into the next one.
  ({ services, ports: platform, server, session } = bookingServices(ada));
});

const cinema = (slug: string) => createCinemaModel(services, { slug });

/**
 * Neither cinema carries a `timeZone`, so the model's day and time helpers receive undefined for
 * it and fall back to their default zone. Tests that care about zones add one to a copy.
 */
const gombe = { id: 'v-gombe', name: 'Ciné Gombe', address: 'Boulevard du 30 Juin' };
const limete = { id: 'v-limete', name: 'Ciné Limete' };

/**
 * Counts on through the whole run and is never reset, so ids and slugs stay unique across tests.
 * Assertions therefore refer to `list[2]!.id` and the like, not to a literal such as `sc3`, which
 * would depend on the order of the tests.
 */
let n = 0;
/** A showing at `hour` (UTC) on the given day of December; Kinshasa is an hour ahead. */
function showing(day: number, hour: number, venue: Screening['venue'] = gombe, over: Partial<Screening> = {}): Screening {
  n++;
  // Months count from zero in `Date.UTC`, so 11 is December: `showing(12, 19)` starts at
  // 2026-12-12T19:00Z, shown as 20:00 in Kinshasa. `over` is spread last and can replace any
  // field, the computed `startsAt` included.
  return {
    id: `sc${n}`,
    slug: `makambo-${n}`,
    startsAt: new Date(Date.UTC(2026, 11, day, hour)).toISOString(),
    venue,
    city: 'Kinshasa',
    salesClosed: false,
    seatsLeft: 40,
    format: 'VF',
    priceFrom: 800,
    currency: 'USD',
    ...over,
  };
}

/**
 * The two prices differ so that `premiumCategories` has something to tell apart: `prem` at 1200
 * against `std` at 800. `maxPerOrder` is above the largest selection made here, three seats, so
 * the limit never interferes.
 */
const event = (id: string, over: Partial<CinemaEvent> = {}): CinemaEvent => ({
  id,
  slug: `slug-${id}`,
  currency: 'USD',
  maxPerOrder: 8,
  categories: [
    { id: 'std', name: 'Fauteuil', priceMinor: 800, seating: 'reserved' },
    { id: 'prem', name: 'Fauteuil premium', priceMinor: 1200, seating: 'reserved' },
  ],
  ...over,
});

/**
 * Positions follow from the name: A2 lies at x 20, y 650, and H2 at x 20, y 720, since the
 * character codes of A and H are 65 and 72. Seats of one row thus share a height, and neighbours
 * are 10 apart.
 */
const seatOf = (row: string, number: number, categoryId = 'std', status = 'available'): Seat => ({
  id: `${row}${number}`,
  row,
  number,
  x: number * 10,
  y: row.charCodeAt(0) * 10,
  status,
  categoryId,
});

const plan = (seats: Seat[]): SeatMap => ({ zones: [{ name: 'Salle 1', sections: [{ id: 'p', name: 'Parterre', seats }] }] });
/**
 * Two free standard seats side by side, a taken one next to them, and two free premium seats in
 * another row. The order matters: a later test takes the first three with `slice(0, 3)` to rebuild
 * row A alone.
 */
const SEATS = [seatOf('A', 1), seatOf('A', 2), seatOf('A', 3, 'std', 'taken'), seatOf('H', 1, 'prem'), seatOf('H', 2, 'prem')];

/** Answers the showtimes and, for every showing, its event and plan. */
function serve(showtimes: Showtimes, slug = showtimes.screenings[0]?.slug ?? 'film') {
  // The slug is encoded here because the client sends it encoded, and the two must match. Below,
  // the event is asked for by the showing's slug but the plan by its id, and the event gets the
  // showing's id, which is why holds are later posted under `show.id`.
  server.on('GET', `/events/${encodeURIComponent(slug)}/showtimes`, showtimes);
  for (const s of showtimes.screenings) {
    server.on('GET', `/events/${s.slug}`, event(s.id));
    server.on('GET', `/events/${s.id}/seat-map`, plan(SEATS));
  }
}

/**
 * Opens step 1. With no slug given, the route names the first showing; a slug that belongs to no
 * showing, such as `makambo-film`, makes the model pick the first one that can be chosen.
 */
async function opened(showtimes: Showtimes, slug = showtimes.screenings[0]?.slug ?? 'film') {
  serve(showtimes, slug);
  const model = cinema(slug);
  await model.open();
  return model;
}

/** The seats step of a showing, as its address opens it. */
async function atSeats(showtimes: Showtimes, screening = showtimes.screenings[0]!, slug = screening.slug) {
  serve(showtimes, slug);
  // `screening` and `seats: true` together are what lets `open()` go on to the event and plan. The
  // separate `slug` parameter allows an address that carries the film's slug while the showing is
  // named by id.
  const model = createCinemaModel(services, { slug, screening: screening.id, seats: true });
  await model.open();
  await flush();
  return model;
}

const STEP_2 = (slug: string, seance: string) => ({
  op: 'push',
  href: { pathname: '/cinema/[slug]', params: { slug, seance, etape: '2' } },
});

/**
 * Needs a loaded plan, as `grid` is null until event and seat map have both arrived. Row cells can
 * hold things other than seats, so the guard checks for an object before comparing ids. An unknown
 * id gives undefined despite the type, and `toggle` would then throw.
 */
const seat = (model: { store: { getState(): { grid: { rows: { cells: unknown[] }[] } | null } } }, id: string) =>
  model.store
    .getState()
    .grid!.rows.flatMap((r) => r.cells)
    .find((c): c is Seat => typeof c === 'object' && c !== null && (c as Seat).id === id)!;

describe('the showtimes', () => {
  it('opens on the route’s showing, its day, and lists days in the order they first occur', async () => {
    // 12, 10, 12 December in Kinshasa; the third showing is the route's.
    const list = [showing(12, 17), showing(10, 19, limete), showing(12, 19, limete)];
    const model = await opened({ title: 'Makambo Express', screenings: list }, list[2]!.slug);
    const state = model.store.getState();
    assert.equal(server.sent[0]!.path, `/events/${list[2]!.slug}/showtimes`);
    assert.equal(state.screeningId, list[2]!.id);
    assert.equal(state.day, '2026-12-12');
    // The 12th stays ahead of the 10th: days are made distinct through a Set, which keeps
    // insertion order, and are not sorted by date.
    assert.deepEqual(days(state), ['2026-12-12', '2026-12-10']);
    assert.deepEqual(
      venueGroups(state).map((g) => [g.venue.name, g.screenings.map((s) => s.id)]),
      [
        ['Ciné Gombe', [list[0]!.id]],
        ['Ciné Limete', [list[2]!.id]],
      ],
    );
    assert.equal(monthYear(state.day), 'Décembre 2026');
    assert.deepEqual(dayChip('2026-12-12'), { weekday: 'SAM', day: '12' });
    assert.equal(cityLine(state), 'Kinshasa, RDC');
    assert.equal(footerLabel(state), 'Choisir mes places');
    assert.equal(footerLine(state), `Sam. 12 déc. · 20:00 · Ciné Limete`);
    assert.deepEqual(cardFoot(list[2]!), { left: 'VF', right: `${money(800, 'USD')} / place` });
    // Both fallbacks of the card: a missing format reads "Séance", and a null price leaves the
    // right side empty instead of printing an amount of zero.
    assert.deepEqual(cardFoot({ ...list[2]!, format: undefined, priceFrom: null }), { left: 'Séance', right: '' });
  });

  it('reads a showing’s day at its cinema: 22:30 UTC is still the day in Kinshasa, the next in Lubumbashi', () => {
    // The zone is spread in when given, so the undefined cases leave the key out of the venue
    // altogether. The day and hour passed to `showing` are irrelevant, as `startsAt` overrides
    // them.
    const at = (startsAt: string, timeZone?: string) =>
      screeningDay(showing(10, 0, { ...gombe, ...(timeZone && { timeZone }) }, { startsAt }));
    // Kinshasa is at UTC+1 and Lubumbashi at UTC+2. So 23:30Z is 00:30 on the 11th in the first,
    // while 22:30Z is 23:30 on the 10th there but already 00:30 on the 11th in the second. The
    // undefined zone has to agree with Kinshasa.
    for (const [startsAt, zone, day] of [
      ['2026-12-10T23:30:00.000Z', undefined, '2026-12-11'],
      ['2026-12-10T22:30:00.000Z', undefined, '2026-12-10'],
      ['2026-12-10T22:30:00.000Z', 'Africa/Kinshasa', '2026-12-10'],
      ['2026-12-10T22:30:00.000Z', 'Africa/Lubumbashi', '2026-12-11'],
    ] as const)
      assert.equal(at(startsAt, zone), day, `${startsAt} ${zone}`);
  });

  it('puts a slug with a slash or a space into the path encoded', async () => {
    // No answer is registered for this route on purpose. The request is still recorded, so its
    // path can be checked, and `open()` turns the fake's refusal into `error` instead of
    // rejecting.
    const model = cinema('a/b c');
    await model.open();
    assert.equal(server.sent[0]!.path, '/events/a%2Fb%20c/showtimes');
    assert.match(model.store.getState().error, /no fake answer/);
  });

  it('starts on the first showing that can be chosen, and a new day on its first that can', async () => {
    const list = [
      showing(10, 12, gombe, { salesClosed: true }),
      showing(10, 15, gombe, { seatsLeft: 0 }),
      showing(10, 18),
      showing(11, 12, limete, { seatsLeft: 0 }),
      showing(11, 14, limete),
    ];
    // This slug matches no showing, so the search goes on to the first that can be chosen: the
    // closed 12:00 and the full 15:00 are passed over for the 18:00.
    const model = await opened({ title: 'Film', screenings: list }, 'makambo-film');
    assert.equal(model.store.getState().screeningId, list[2]!.id);

    model.chooseDay('2026-12-11');
    const state = model.store.getState();
    assert.equal(state.screeningId, list[4]!.id);
    assert.equal(venueGroups(state).length, 1, 'one cinema that day: one card');

    model.chooseScreening(list[3]!); // no seat left
    assert.equal(model.store.getState().screeningId, list[4]!.id);
  });

  it('opens on a closed showing the address names, shows it closed and offers the next one', async () => {
    const list = [
      showing(10, 12, gombe),
      showing(10, 15, gombe, { salesClosed: true }),
      showing(10, 18, limete, { seatsLeft: 0 }),
      showing(11, 14, limete),
    ];
    // Named by the address, the closed 15:00 wins over the open 12:00. The offer then looks
    // forward from 15:00 on the 10th: the earlier 12:00 is left out, the 18:00 is full, and what
    // remains is 14:00 on the 11th.
    const model = await opened({ title: 'Film', screenings: list }, list[1]!.slug);
    let state = model.store.getState();
    assert.equal(state.screeningId, list[1]!.id);
    assert.equal(closedScreening(state)?.id, list[1]!.id);
    assert.equal(nextOpenScreening(state)?.id, list[3]!.id, 'the next one that can be booked, on another day');
    assert.equal(footerDisabled(state), true);
    await model.next();
    assert.deepEqual(platform.navigation.calls, [], 'a closed showing leads nowhere');

    // Day and showing have to move together; with the showing alone changed, the screen would
    // still list the 10th while the footer named one on the 11th.
    model.chooseNext();
    state = model.store.getState();
    assert.deepEqual([state.day, state.screeningId, closedScreening(state)], ['2026-12-11', list[3]!.id, undefined]);
  });

  it('falls back to the route’s showing when none can be chosen', async () => {
    const list = [showing(10, 12, gombe, { salesClosed: true }), showing(11, 12, gombe, { seatsLeft: 0 })];
    // The slug match is tried before availability, so the full second showing is taken although
    // the closed first one stands ahead of it.
    const model = await opened({ title: 'Film', screenings: list }, list[1]!.slug);
    assert.equal(model.store.getState().screeningId, list[1]!.id);
  });

  it('a film without showings: nothing to choose and no footer', async () => {
    const model = await opened({ title: 'Film', screenings: [] }, 'film');
    const state = model.store.getState();
    assert.deepEqual(days(state), []);
    assert.equal(hasFooter(state), false);
    // With an empty list `screeningId` stays empty and no showing is found, so `next()` returns
    // before it writes a draft or navigates. The single request counted below is the one for the
    // showtimes.
    await model.next();
    assert.equal(model.store.getState().step, 1);
    assert.equal(server.sent.length, 1);
  });

  it('shows the error alone when the showtimes cannot be loaded', async () => {
    server.cut('GET', '/events/film/showtimes');
    const model = cinema('film');
    await model.open();
    const state = model.store.getState();
    assert.equal(state.error, OFFLINE_MESSAGE);
    assert.equal(hasFooter(state), false);
  });
});

describe('the seats', () => {
  // A function, so that each test gets showings of its own with new ids.
  const list = () => [showing(10, 17), showing(10, 19, limete)];

  it('loads again what could not load, the showtimes or step 2’s plan, when the network returns', async () => {
    const shows = list();
    let online = false;
    const offline = () => {
      if (!online) throw new ApiError(0, 'offline', OFFLINE_MESSAGE);
    };
    // The answer is worked out per request: `offline()` either throws or lets the comma expression
    // go on to the showtimes. Flipping `online` therefore changes the outcome without registering
    // the route again.
    server.on('GET', `/events/${shows[0]!.slug}/showtimes`, () => (offline(), { title: 'Makambo', screenings: shows }));
    const model = cinema(shows[0]!.slug);
    await model.open();
    assert.equal(loadFailed(model.store.getState()), true);
    online = true;
    platform.network.reconnect();
    // The reconnect listener starts `retry()` without handing back its promise, so the test has to
    // let pending work finish before it reads the store.
    await flush();
    assert.equal(model.store.getState().showtimes?.screenings.length, 2);

    online = false;
    server.on('GET', `/events/${shows[0]!.slug}`, () => (offline(), event(shows[0]!.id)));
    server.on('GET', `/events/${shows[0]!.id}/seat-map`, () => (offline(), plan(SEATS)));
    model.dispose();
    const seatsStep = createCinemaModel(services, { slug: shows[0]!.slug, screening: shows[0]!.id, seats: true });
    await seatsStep.open();
    assert.equal(loadFailed(seatsStep.store.getState()), true, 'the error, not an endless spinner');
    online = true;
    // The showtimes answer depends on the same flag, so `showtimes` is still null at this point
    // and `retry()` goes through the whole of `open()`: showtimes first, then event and plan.
    await seatsStep.retry(); // « Réessayer »
    assert.equal(seatsStep.store.getState().error, '');
    assert.ok(seatsStep.store.getState().grid);
    const asked = server.sent.length;
    platform.network.reconnect(); // nothing failed: nothing asked
    await flush();
    assert.equal(server.sent.length, asked);
    seatsStep.dispose();
  });

  it('opens on its own screen, loads the showing’s event and plan together, then takes free seats only', async () => {
    const shows = list();
    const first = await opened({ title: 'Film', screenings: shows });
    await first.next();
    assert.deepEqual(platform.navigation.calls, [STEP_2(shows[0]!.slug, shows[0]!.id)]);

    // Drops the requests of the first model. What follows starts with the new model's own
    // showtimes request, which `slice(1)` skips to leave the event and the plan.
    server.sent.length = 0;
    const model = await atSeats({ title: 'Film', screenings: shows });
    let state = model.store.getState();
    assert.equal(state.step, 2);
    assert.deepEqual(
      server.sent.slice(1).map((r) => r.path),
      [`/events/${shows[0]!.slug}`, `/events/${shows[0]!.id}/seat-map`],
    );
    assert.equal(state.grid!.rows.length, 2);
    assert.deepEqual([...state.premium], ['prem']);
    assert.equal(footerLine(state), '0 billet · frais de service ajoutés au paiement');
    assert.equal(footerDisabled(state), true);

    model.toggle(seat(model, 'A3')); // taken
    assert.deepEqual(platform.haptics.events, []);
    // Chosen as A2 then A1, and the selection keeps that order, yet the text below reads "A1, A2":
    // the display puts seats in order by itself. The total is 2 × 800 = 1600.
    model.toggle(seat(model, 'A2'));
    model.toggle(seat(model, 'A1'));
    state = model.store.getState();
    assert.deepEqual(platform.haptics.events, ['selection', 'selection']);
    assert.equal(seatsText(state.selection), 'A1, A2');
    assert.equal(countText(state.selection, state.grid), '2 places côte à côte');
    assert.equal(totalText(state.selection, state.event), money(1600, 'USD'));
    assert.equal(footerLine(state), '2 billets · frais de service ajoutés au paiement');
    assert.equal(footerLabel(state), 'Continuer vers le paiement');
    assert.equal(footerDisabled(state), false);
  });

  it('finds its seats again once remade (a reload), those still free only, and not from a stale or other showing', async () => {
    const shows = list();
    const first = await atSeats({ title: 'Film', screenings: shows });
    // Each toggle saves the whole selection to device storage, so after these two the draft holds
    // H1 and A1. That copy is all the next model has to go on.
    first.toggle(seat(first, 'H1'));
    first.toggle(seat(first, 'A1'));
    first.dispose();
    // Meanwhile H1 was taken by someone else.
    server.on('GET', `/events/${shows[0]!.id}/seat-map`, plan([...SEATS.slice(0, 3), seatOf('H', 1, 'prem', 'taken')]));
    // Built by hand and not through `atSeats`, which would call `serve` and put back the plan
    // where H1 is free. Of the kept H1 and A1, the first is now taken and is filtered out.
    const again = createCinemaModel(services, { slug: shows[0]!.slug, screening: shows[0]!.id, seats: true });
    await again.open();
    await flush();
    assert.deepEqual(
      again.store.getState().selection.map((x) => x.id),
      ['A1'],
    );

    // The order of the cases matters, because the clock does not go back. Run first, the other
    // showing is refused for its slug and id while the draft is still fresh; 31 minutes then
    // exceed the 30 allowed for the right showing.
    const cases: [string, () => void][] = [
      ['another showing', () => void 0],
      ['a draft older than half an hour', () => platform.clock.advance(31 * 60000)],
    ];
    for (const [name, setup] of cases) {
      setup();
      const other =
        name === 'another showing'
          ? createCinemaModel(services, { slug: shows[1]!.slug, screening: shows[1]!.id, seats: true })
          : createCinemaModel(services, { slug: shows[0]!.slug, screening: shows[0]!.id, seats: true });
      if (name === 'another showing') serve({ title: 'Film', screenings: shows }, shows[1]!.slug);
      await other.open();
      await flush();
      assert.deepEqual(other.store.getState().selection, [], name);
    }
  });

  it('back and on again before a slow plan arrived: the new seats screen shows its own, the old answer changes nothing', async () => {
    const shows = list();
    serve({ title: 'Film', screenings: shows });
    const late = deferred();
    let asked = 0;
    // The first request for the event waits on `late` and would bring the id `stale`; the second
    // is answered at once. The plan arrives promptly both times, but the model applies nothing
    // until the event is there too.
    server.on('GET', `/events/${shows[0]!.slug}`, () =>
      ++asked === 1 ? late.promise.then(() => event('stale')) : event(shows[0]!.id),
    );
    const seatsOf = () => createCinemaModel(services, { slug: shows[0]!.slug, screening: shows[0]!.id, seats: true });
    const first = seatsOf();
    // Not awaited here, since it cannot finish before `late` is resolved. It is awaited after
    // that, so the checks run once the old answer has really come in.
    const opening = first.open();
    await flush();
    first.dispose(); // the back button
    const again = seatsOf();
    await again.open();
    late.resolve(undefined);
    await opening;
    assert.equal(again.store.getState().event!.id, shows[0]!.id);
    assert.equal(first.store.getState().event, null);
  });

  it('shows a failed load in step 2 with nothing to press, and « Réessayer » loads it', async () => {
    const shows = list();
    serve({ title: 'Film', screenings: shows });
    server.cut('GET', `/events/${shows[0]!.id}/seat-map`);
    const model = createCinemaModel(services, { slug: shows[0]!.slug, screening: shows[0]!.id, seats: true });
    await model.open();
    let state = model.store.getState();
    assert.equal(state.step, 2);
    assert.equal(state.grid, null);
    assert.equal(state.event, null, 'applied only when both have arrived');
    assert.equal(state.error, OFFLINE_MESSAGE);
    assert.equal(footerDisabled(state), true);
    server.on('GET', `/events/${shows[0]!.id}/seat-map`, plan(SEATS));
    // The showtimes did load this time, so `retry()` asks again for the event and plan alone and
    // stays on step 2.
    await model.retry();
    state = model.store.getState();
    assert.deepEqual([state.error, state.grid?.rows.length], ['', 2]);
  });

  it('« Retour aux séances » goes back to the showtimes below, or opened at the seats puts them in its place', async () => {
    const shows = list();
    const model = await atSeats({ title: 'Film', screenings: shows }, shows[1]!, 'film');
    // With a screen below, `back()` pops to it. With a history of one there is nothing to pop, so
    // the showtimes replace this screen; the link keeps `seance` but has no `etape`, which opens
    // step 1 on the same showing.
    platform.navigation.history = 2;
    model.back();
    platform.navigation.history = 1;
    model.back();
    assert.deepEqual(platform.navigation.calls, [
      { op: 'back' },
      { op: 'replace', href: { pathname: '/cinema/[slug]', params: { slug: 'film', seance: shows[1]!.id } } },
    ]);
  });

  it('gives way to the showtimes when the address names a showing that cannot be booked', async () => {
    const shows = [showing(10, 17, gombe, { salesClosed: true }), showing(10, 19)];
    // The closed showing stays selected although the 19:00 could be booked: the model drops to
    // step 1 before asking for event or plan, and leaves the choice of another to the user.
    const model = await atSeats({ title: 'Film', screenings: shows });
    const state = model.store.getState();
    assert.deepEqual([state.step, state.screeningId, state.grid], [1, shows[0]!.id, null]);
  });
});

describe('the booking', () => {
  async function withSeats(ids: string[]) {
    const shows = [showing(10, 17)];
    const model = await atSeats({ title: 'Film', screenings: shows });
    for (const id of ids) model.toggle(seat(model, id));
    // Forgets the requests made while loading, so that index 0 in the tests below is the first
    // request of the booking itself.
    server.sent.length = 0;
    return { model, show: shows[0]! };
  }

  it('sends a signed-out user to the login and keeps the seats', async () => {
    const { model } = await withSeats(['A1']);
    session.change(null);
    await model.next();
    assert.deepEqual(platform.navigation.calls, [{ op: 'push', href: '/connexion' }]);
    assert.deepEqual(server.sent, []);
    assert.equal(model.store.getState().selection.length, 1);
  });

  it('holds two categories as two items in first-chosen order, then opens the checkout', async () => {
    // H2 opens the `prem` group, A1 the `std` group, and H1 joins the group that exists. Hence
    // `prem` comes first with H2 before H1, neither sorted by name.
    const { model, show } = await withSeats(['H2', 'A1', 'H1']);
    server.on('POST', `/events/${show.id}/holds`, { id: 'hold-1', expiresAt: '2026-12-10T16:10:00Z', items: [] });
    server.on('POST', '/orders', { id: 'order-1', status: 'pending_payment' });
    // Left running on purpose: `book()` sets `busy` before its first await, so the state can be
    // checked as soon as the call returns.
    const running = model.next();
    assert.equal(model.store.getState().busy, true);
    assert.equal(footerLabel(model.store.getState()), 'Réservation…');
    await running;
    assert.deepEqual(server.sent[0]!.body, {
      items: [
        { categoryId: 'prem', seatIds: ['H2', 'H1'] },
        { categoryId: 'std', seatIds: ['A1'] },
      ],
    });
    assert.deepEqual(server.sent[1]!.body, { holdId: 'hold-1', idempotencyKey: 'app-key-1' }, 'no answers');
    assert.deepEqual(platform.navigation.calls, [
      { op: 'push', href: { pathname: '/commande/[id]', params: { id: 'order-1' } } },
    ]);
    assert.equal(model.store.getState().busy, false);
    assert.equal(model.store.getState().selection.length, 3, 'back from the checkout on the same seats');
  });

  it('replaces the screen by the tickets for a confirmed order', async () => {
    const { model, show } = await withSeats(['A1']);
    server.on('POST', `/events/${show.id}/holds`, { id: 'hold-1' });
    server.on('POST', '/orders', { id: 'order-9', status: 'confirmed' });
    await model.next();
    assert.deepEqual(platform.navigation.calls, [
      { op: 'replace', href: { pathname: '/billets', params: { nouveau: 'order-9' } } },
    ]);
    // The draft is removed without being awaited, so a failing store cannot hold up the tickets;
    // the removal needs this moment to finish. Choosing A1 had written a draft, so null here means
    // it was deleted.
    await flush();
    assert.equal(await platform.storage.getItem(CINEMA_DRAFT_KEY), null, 'booked: the seats kept on the device go');
  });

  it('reloads the plan and empties the seats when a seat was taken meanwhile', async () => {
    const { model, show } = await withSeats(['A1', 'A2']);
    server.fail(
      'POST',
      `/events/${show.id}/holds`,
      409,
      'seats_unavailable',
      'Une place vient d’être prise par quelqu’un d’autre.',
    );
    // The error is set before the plan is loaded again, and that load clears the selection but
    // leaves `error` alone. It also does not read the draft, so the seats just refused are not
    // chosen again.
    await model.next();
    const state = model.store.getState();
    assert.equal(state.error, 'Une place vient d’être prise. Le plan est à jour : choisissez-en une autre.');
    assert.equal(state.selection.length, 0);
    assert.ok(state.grid, 'the plan is back');
    assert.deepEqual(
      server.sent.map((r) => `${r.method} ${r.path}`),
      [`POST /events/${show.id}/holds`, `GET /events/${show.slug}`, `GET /events/${show.id}/seat-map`],
    );
  });

  it('keeps the hold after a lost answer and sends the same order again; gives it back once refused', async () => {
    const { model, show } = await withSeats(['A1']);
    let holds = 0;
    // Each hold has a new number, which shows whether one was reused, and a slash in its id, which
    // has to be encoded in the DELETE path.
    server.on('POST', `/events/${show.id}/holds`, () => ({ id: `hold/${++holds}`, expiresAt: '2026-06-14T12:10:00.000Z' }));
    server.on('DELETE', /^\/holds\//, { ok: true });
    // Each entry is the server's answer to one press and the error the screen shows afterwards.
    // The 503 and the lost connection leave the order's fate unknown; the 409 is a refusal.
    const presses: [Error | { id: string; status: string }, string][] = [
      [new ApiError(503, 'unavailable', 'Service momentanément indisponible.'), 'Service momentanément indisponible.'],
      [new ApiError(0, 'offline', OFFLINE_MESSAGE), OFFLINE_MESSAGE],
      [new ApiError(409, 'hold_expired', 'Le délai est écoulé.'), 'Le délai est écoulé.'],
      [{ id: 'o', status: 'pending_payment' }, ''],
    ];
    for (const [answer, error] of presses) {
      server.on('POST', '/orders', () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
      await model.next();
      const state = model.store.getState();
      assert.deepEqual([state.error, state.selection.length, state.busy], [error, 1, false]);
    }
    // Traced over the four presses: the first takes `hold/1` and sends key 1, the next two send
    // the same order without a new hold, and the refusal on the third gives the hold back. The
    // fourth starts over with `hold/2` and key 2. Reusing the key is what lets a repeat count as
    // the same order.
    assert.deepEqual(
      server.sent.map((r) =>
        `${r.method} ${r.path} ${(r.body as { idempotencyKey?: string } | undefined)?.idempotencyKey ?? ''}`.trim(),
      ),
      [
        `POST /events/${show.id}/holds`,
        'POST /orders app-key-1',
        'POST /orders app-key-1',
        'POST /orders app-key-1',
        'DELETE /holds/hold%2F1',
        `POST /events/${show.id}/holds`,
        'POST /orders app-key-2',
      ],
    );
    assert.deepEqual((server.to('/orders').at(-1)!.body as { holdId: string }).holdId, 'hold/2');
  });

  it('forgets a kept booking when the account signs out', async () => {
    const { model, show } = await withSeats(['A1']);
    let holds = 0;
    server.on('POST', `/events/${show.id}/holds`, () => ({ id: `hold-${++holds}`, expiresAt: '2026-06-14T12:10:00.000Z' }));
    server.cut('POST', '/orders');
    await model.next();
    // Signing out is what drops the kept hold and key. Although the same account returns on the
    // next line, its press takes a second hold with a new key, while the seats on the screen are
    // still selected.
    session.change(null);
    session.change(ada);
    await model.next();
    assert.deepEqual(
      server.to('/orders').map((r) => r.body),
      [
        { holdId: 'hold-1', idempotencyKey: 'app-key-1' },
        { holdId: 'hold-2', idempotencyKey: 'app-key-2' },
      ],
    );
  });
});

describe('thrown away', () => {
  it('is the same screen once made again from the route and the server', async () => {
    const list = [showing(12, 17), showing(10, 19, limete), showing(12, 19, limete)];
    const first = await opened({ title: 'Film', screenings: list }, list[2]!.slug);
    const before = first.store.getState();
    // Nothing of the first model is handed on: the second has the slug and the shared services,
    // and must arrive at the same day and showing from those.
    first.dispose();
    const again = cinema(list[2]!.slug);
    await again.open();
    await flush();
    const after = again.store.getState();
    assert.deepEqual(
      { showtimes: after.showtimes, day: after.day, screeningId: after.screeningId, step: after.step },
      { showtimes: before.showtimes, day: before.day, screeningId: before.screeningId, step: before.step },
    );
  });
});
