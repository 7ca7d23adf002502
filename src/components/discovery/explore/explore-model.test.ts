/*
 * Tests the explore model without a screen: what it requests, what it keeps in its store, and what
 * the selectors derive from that state. A fake server records the requests and a fake clock moves
 * only when told to, so each test can place an answer or a timer exactly where it wants it. Most
 * tests open a model, act on it, let pending promises run with flush, then compare the store or
 * the list of event paths. The selectors are also called directly on hand-made states.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { CATEGORY_LABELS } from '@/core/format';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, type FakePorts } from '@/testing/fakes';

import type { EventSummary } from '@/core/event-summary';
import {
  categoryChips,
  createExploreModel,
  eventsPath,
  INITIAL_EXPLORE,
  isFiltered,
  offeredCategories,
  sections,
  sheetCategories,
  showsCategoryRow,
  visibleEvents,
  type ExploreModel,
} from './explore-model';
import { activeFilterCount, chosenFilters, EMPTY_FILTERS } from '../filters/filters';
import { anEvent, daysOfEvents } from '@/testing/fixtures/events';
import { fakeServices } from '@/testing/fake-services';

let platform: FakePorts;
let server: FakeFetch;

// A new clock, network and request log for each test. The pattern answers /events with any query
// string by an empty list, until a test registers something else.
beforeEach(() => {
  platform = fakePorts();
  server = new FakeFetch().on('GET', '/cities', ['Kinshasa', 'Lubumbashi']).on('GET', /^\/events/, []);
});

/**
 * Opens a model and waits for its first load, so the request log of these tests already begins
 * with /events.
 */
async function opened(): Promise<ExploreModel> {
  const model = createExploreModel(fakeServices({ server, ports: platform }));
  await model.open();
  return model;
}

/**
 * The paths of the event requests, in the order sent; the request for the cities is left out, so
 * lists can be compared whole.
 */
const eventRequests = () => server.to(/^\/events/).map((r) => r.path);

describe('search text', () => {
  // "ma" rests for 350 ms and is sent. "mat" gets only 200 ms before "matc" starts the wait again,
  // so it is never sent; "matc" goes out at 350 ms, not at 349.
  it('settles 350 ms after the last keystroke: one request for the whole word', async () => {
    const model = await opened();
    model.typeSearch('ma');
    platform.clock.advance(350);
    model.typeSearch('mat');
    platform.clock.advance(200);
    model.typeSearch('matc');
    platform.clock.advance(349);
    assert.deepEqual(eventRequests(), ['/events', '/events?q=ma']);
    platform.clock.advance(1);
    assert.deepEqual(eventRequests(), ['/events', '/events?q=ma', '/events?q=matc']);
    assert.equal(model.store.getState().search, 'matc');
  });

  // The trimmed text equals the query already settled, so there is nothing new to load.
  it('settles spaces as "": no request, not filtered', async () => {
    const model = await opened();
    model.typeSearch('   ');
    platform.clock.advance(350);
    assert.equal(model.store.getState().query, '');
    assert.equal(isFiltered(model.store.getState()), false);
    assert.deepEqual(eventRequests(), ['/events']);
  });

  // A timer left running would settle the search and send a request for a screen that is gone.
  it('stops its timer when the screen closes', async () => {
    const model = await opened();
    model.typeSearch('jazz');
    model.dispose();
    assert.equal(platform.clock.pending, 0);
  });
});

describe('the events query', () => {
  // Taken from the signature of eventsPath, so the cases below follow it when its parameter
  // changes.
  type Narrowing = Parameters<typeof eventsPath>[0];
  const base: Narrowing = { city: '', query: '', filters: EMPTY_FILTERS, position: null };
  // More decimals than the path may carry: -4.32176 must go out as -4.322 and 15.31256 as 15.313.
  const here = { lat: -4.32176, lon: 15.31256 };
  // Each case gives the fields that differ from base and the whole path expected, so an extra key
  // or another order fails too. A bound of 0 is falsy and must still be sent, or "free" would ask
  // for every price. The category is absent even from the full case, as it is applied to the
  // loaded list. In the form encoding a space becomes "+" and "&" becomes "%26", which keeps it
  // from splitting the query.
  const cases: [string, Partial<Narrowing>, string][] = [
    ['nothing', {}, '/events'],
    [
      'every key, in order, position rounded',
      {
        city: 'Kinshasa',
        query: 'jazz',
        filters: { category: 'concert', priceMin: 1000, priceMax: 3000, radiusKm: 25 },
        position: here,
      },
      '/events?city=Kinshasa&q=jazz&priceMin=1000&priceMax=3000&lat=-4.322&lon=15.313&radiusKm=25',
    ],
    ['form encoding', { query: 'R&B à Goma', city: 'Mbuji Mayi' }, '/events?city=Mbuji+Mayi&q=R%26B+%C3%A0+Goma'],
    ['a bound of 0 is sent', { filters: { category: '', priceMax: 0 } }, '/events?priceMax=0'],
    ['the category is never sent', { filters: { category: 'football' } }, '/events'],
    ['a radius without a position is not sent', { filters: { category: '', radiusKm: 10 } }, '/events'],
    ['a position without a radius', { position: here }, '/events?lat=-4.322&lon=15.313'],
  ];
  for (const [name, state, path] of cases) {
    it(name, () => assert.equal(eventsPath({ ...base, ...state }), path));
  }
});

describe('loading', () => {
  // The failed request for the cities leaves an empty array and does not hold back the events,
  // whose own empty array means a load that succeeded with no result.
  it('opens with the cities and a first load; the cities failing only hides the chips', async () => {
    server.cut('GET', '/cities');
    const model = await opened();
    assert.deepEqual(model.store.getState().cities, []);
    assert.deepEqual(model.store.getState().events, []);
    assert.deepEqual(
      server.sent.map((r) => r.path),
      ['/cities', '/events'],
    );
  });

  it('empties the list and reloads when the narrowing changes, but not for a category', async () => {
    const model = await opened();
    // Holding the answer back lets the test see the list as null, the state between the change of
    // city and its result.
    const gate = deferred<EventSummary[]>();
    server.on('GET', '/events?city=Goma', () => gate.promise);
    model.chooseCity('Goma');
    assert.equal(model.store.getState().events, null);
    gate.resolve([anEvent({ city: 'Goma' })]);
    await flush();
    assert.equal(model.store.getState().events?.length, 1);

    // A category narrows the list on the client: the list stays and no request is added, as the
    // final list of paths confirms.
    model.chooseCategory('concert');
    assert.equal(model.store.getState().events?.length, 1);
    model.chooseCity('Goma'); // the chosen city again clears it
    assert.equal(model.store.getState().city, '');
    assert.deepEqual(eventRequests(), ['/events', '/events?city=Goma', '/events']);
  });

  // Answers may come back in another order than the requests. Goma's, asked for second, arrives
  // first and is kept; the older, unfiltered answer arrives after it and must not replace it.
  it('drops an answer that a newer load has overtaken, success or failure', async () => {
    const first = deferred<EventSummary[]>();
    const second = deferred<EventSummary[]>();
    server.on('GET', '/events', () => first.promise).on('GET', '/events?city=Goma', () => second.promise);
    const model = createExploreModel(fakeServices({ server, ports: platform }));
    // Not awaited: the first load must still be pending when the city changes.
    void model.open();
    model.chooseCity('Goma');
    const goma = [anEvent({ city: 'Goma' })];
    second.resolve(goma);
    await flush();
    first.resolve([anEvent(), anEvent()]);
    await flush();
    assert.deepEqual(model.store.getState().events, goma);

    const third = deferred<EventSummary[]>();
    server.on('GET', '/events?city=Kinshasa', () => third.promise);
    // The second call clears the city and starts a newer load, so the rejection of Kinshasa's
    // request belongs to an overtaken one and must not show its error.
    model.chooseCity('Kinshasa');
    model.chooseCity('Kinshasa');
    third.reject(new Error('trop tard'));
    await flush();
    assert.equal(model.store.getState().error, '');
  });

  // A refresh that fails keeps the old list, since it still matches the narrowing. A change of
  // city empties it first, so a failure there leaves null. The last refresh succeeds with no
  // events, which gives an empty array and clears the error.
  it('shows a failure until a load succeeds; a refresh keeps the list under it', async () => {
    const list = [anEvent()];
    server.on('GET', '/events', list);
    const model = await opened();

    server.cut('GET', '/events');
    const refreshed = model.refresh();
    // Read before the await: the flag is set as soon as refresh is called, and must be down again
    // once it has failed.
    assert.equal(model.store.getState().refreshing, true);
    await refreshed;
    // Spreading the state into the expected value makes the other keys equal by construction, so
    // only the three written out are tested.
    assert.deepEqual(model.store.getState(), {
      ...model.store.getState(),
      events: list,
      refreshing: false,
      error: 'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    });

    server.fail('GET', '/events?city=Goma', 503, 'error', 'Service indisponible');
    model.chooseCity('Goma');
    await flush();
    assert.equal(model.store.getState().events, null);
    assert.equal(model.store.getState().error, 'Service indisponible');

    server.on('GET', '/events?city=Goma', []);
    await model.refresh();
    assert.deepEqual(model.store.getState().events, []);
    assert.equal(model.store.getState().error, '');
  });

  // The cities failed along with the events, so recovery has to ask for both; reloading the list
  // alone would leave the screen without its city chips.
  it('opened offline: « Réessayer » and the network’s return both load the list and the chips again', async () => {
    const offline = () => {
      server.fail('GET', /^\/events/, 0, 'offline', 'Pas de connexion internet. Vérifiez votre réseau et réessayez.');
      server.fail('GET', '/cities', 0, 'offline', 'Pas de connexion internet. Vérifiez votre réseau et réessayez.');
    };
    const online = () => server.on('GET', '/cities', ['Kinshasa']).on('GET', /^\/events/, [anEvent()]);
    // Two ways back to the same state: an explicit retry, and the network's own signal, which
    // returns no promise and so needs a flush.
    const ways: [string, (m: ExploreModel) => Promise<void>][] = [
      ['Réessayer', (m) => m.retry()],
      ['the network back', () => (platform.network.reconnect(), flush())],
    ];
    // Each way starts from a new model opened offline; its name is passed to the assertions as
    // their message, to tell which way failed.
    for (const [how, back] of ways) {
      offline();
      const model = await opened();
      assert.equal(model.store.getState().events, null, how);
      assert.match(model.store.getState().error, /^Pas de connexion/, how);
      online();
      await back(model);
      await flush();
      assert.equal(model.store.getState().error, '', how);
      assert.equal(model.store.getState().events?.length, 1, how);
      assert.deepEqual(model.store.getState().cities, ['Kinshasa'], how);
      model.dispose();
    }
    // A return with nothing failed asks for nothing; a disposed screen no longer listens.
    const model = await opened();
    // With no failed load to repair, the return of the network must leave this count unchanged.
    const asked = server.sent.length;
    platform.network.reconnect();
    await flush();
    assert.equal(server.sent.length, asked);
    model.dispose();
    // The listener has to go with the model, or each closed screen would go on reacting to the
    // network.
    assert.equal(platform.network.listening, 0);
  });

  // State is not carried from one model to the next: the second one asks the server again and must
  // arrive at an equal state and equal sections.
  it('made again (the stack rebuilt), finds the same screen from the server; the old one changes nothing', async () => {
    server.on('GET', /^\/events/, [anEvent({ title: 'Rumba Live' }), anEvent({ title: 'Gospel Night', featured: true })]);
    const first = await opened();
    first.typeSearch('rumba');
    // "rumba" is still waiting for its 350 ms, so only the search text differs from a newly opened
    // model; the settled query is still empty.
    const before = { ...first.store.getState(), search: '' };
    first.dispose();
    // Long enough for the search to settle had dispose left its timer running.
    platform.clock.advance(350);
    assert.equal(platform.clock.pending, 0, 'no timer outlives its model');

    const again = await opened();
    assert.deepEqual(again.store.getState(), before);
    assert.deepEqual(sections(visibleEvents(again.store.getState())!), sections(visibleEvents(before)!));
  });

  // The city and the filters go at once, which loads with the query still settled as "gospel". The
  // emptied search text then settles like any typed text, 350 ms later, and causes the second
  // load, now without narrowing.
  it('clears filters, search and city at once, then the settled query: two loads', async () => {
    const model = await opened();
    model.typeSearch('gospel');
    platform.clock.advance(350);
    model.chooseCity('Goma');
    model.applyFilters({ category: 'church', priceMax: 0 });
    // Empties the request log, so that only what clearAll causes is compared.
    server.sent.length = 0;

    model.clearAll();
    const s = model.store.getState();
    assert.deepEqual([s.filters, s.search, s.city, s.query], [EMPTY_FILTERS, '', '', 'gospel']);
    platform.clock.advance(350);
    assert.deepEqual(eventRequests(), ['/events?q=gospel', '/events']);
    assert.equal(isFiltered(model.store.getState()), false);
  });
});

describe('the position', () => {
  // The radius alone changes nothing in the path, so applying it sends no request. Once the
  // position is known both go out together, in a single load. The stored position is already
  // rounded, and a position by itself does not count as a filter.
  it('reloads at once around a new position, with the radius applied', async () => {
    const model = await opened();
    model.applyFilters({ category: '', radiusKm: 10 });
    assert.equal(await model.locate(), true);
    assert.deepEqual(model.store.getState().position, { lat: -4.322, lon: 15.313 });
    assert.deepEqual(eventRequests(), ['/events', '/events?lat=-4.322&lon=15.313&radiusKm=10']);
    assert.equal(isFiltered({ ...model.store.getState(), filters: EMPTY_FILTERS }), false);
  });

  // Each case sets up the fake location so that no position can be had, one by refusal and one by
  // an error; locate answers false to both instead of rejecting.
  const refusals: [string, (p: FakePorts) => void][] = [
    ['a refused permission', (p) => (p.location.granted = false)],
    ['a failed reading', (p) => (p.location.position = new Error('GPS indisponible'))],
  ];
  for (const [name, arrange] of refusals) {
    it(`changes nothing on ${name}`, async () => {
      const model = await opened();
      arrange(platform);
      assert.equal(await model.locate(), false);
      assert.equal(model.store.getState().position, null);
      assert.deepEqual(eventRequests(), ['/events']);
    });
  }
});

describe('what the screen shows from the list', () => {
  // Filtering keeps the server's order, and the offered categories follow their first appearance
  // without duplicates: football, church, football gives football, church.
  it('restricts to the category in server order, offers the categories as first seen', () => {
    const events = [anEvent({ category: 'football' }), anEvent({ category: 'church' }), anEvent({ category: 'football' })];
    const state = { ...INITIAL_EXPLORE, events, filters: { category: 'football' } };
    assert.deepEqual(visibleEvents(state), [events[0], events[2]]);
    // assert.equal compares identity here. A copied state with the same events and category must
    // give the very same array, or whatever is memoised on the list would be computed again at
    // each change of state.
    assert.equal(visibleEvents(state), visibleEvents({ ...state }), 'the same list for the same inputs');
    // With no category chosen the list itself is returned, not a copy.
    assert.equal(visibleEvents({ ...state, filters: EMPTY_FILTERS }), events);
    assert.deepEqual(offeredCategories(events), ['football', 'church']);
    const row = { rowCategories: offeredCategories(events), filters: EMPTY_FILTERS };
    assert.deepEqual(sheetCategories(row), ['football', 'church']);
    // When the loaded events offer no category, the sheet falls back to all the known ones, so it
    // is never left without a choice.
    assert.deepEqual(sheetCategories({ ...row, rowCategories: [] }), Object.keys(CATEGORY_LABELS));
  });

  // Each entry changes one field of the unfiltered state, which shows that any one of them is
  // enough.
  it('turns filtered mode on for a query, a city, a category or a price, not for a position', () => {
    const off = { query: '', city: '', filters: EMPTY_FILTERS };
    assert.equal(isFiltered(off), false);
    for (const on of [
      { query: 'a' },
      { city: 'Goma' },
      { filters: { category: 'sport' } },
      { filters: { category: '', priceMin: 10000 } },
    ]) {
      assert.equal(isFiltered({ ...off, ...on }), true, JSON.stringify(on));
    }
  });

  // The list arrives latest first, so the sections must sort it by date. The five earliest of the
  // fourteen stand in as featured, and the next six are upcoming, which leaves days 12 to 14 out
  // of both. Free events are picked from the whole list, so days 1 and 5 are also among the
  // featured. The gallery keeps the list as received.
  it('fills the sections from the earliest events when none is featured', () => {
    const events = daysOfEvents(14, (i) => ({ priceFrom: i % 4 === 0 ? 0 : 1500 })).reverse();
    const s = sections(events);
    const days = (list: EventSummary[]) => list.map((e) => new Date(e.startsAt).getUTCDate());
    assert.deepEqual(days(s.featured), [1, 2, 3, 4, 5]);
    assert.deepEqual(days(s.upcoming), [6, 7, 8, 9, 10, 11]);
    assert.deepEqual(days(s.free), [1, 5, 9, 13]);
    assert.equal(s.gallery, events);
    assert.equal(sections(events), s, 'computed once per list');
  });

  // Seven events are featured but there is room for five. The last two, 8 and 9, are not lost:
  // they join the events that are not featured, 1, 4 and 7, in order of date.
  it('puts the five earliest of seven featured first, the rest of the ten after them', () => {
    const featured = new Set([0, 2, 3, 5, 6, 8, 9]);
    const events = daysOfEvents(10, (i) => ({ featured: featured.has(i) }));
    // The copy matters: reverse works in place and would disturb the indexes used in the
    // expectations.
    const s = sections([...events].reverse());
    assert.deepEqual(
      s.featured,
      [0, 2, 3, 5, 6].map((i) => events[i]),
    );
    assert.deepEqual(
      s.upcoming,
      [1, 4, 7, 8, 9].map((i) => events[i]),
    );
  });

  // The July event moves to the front; the three that start together keep their order from the
  // server, 0, 2, 3, so the sort has to be stable.
  it('keeps the server order among events at the same instant', () => {
    const at = '2026-08-01T17:00:00.000Z';
    const events = [
      anEvent({ startsAt: at, priceFrom: 0 }),
      anEvent({ startsAt: '2026-07-01T17:00:00.000Z' }),
      anEvent({ startsAt: at, priceFrom: 0 }),
      anEvent({ startsAt: at, priceFrom: 0 }),
    ];
    const s = sections(events);
    assert.deepEqual(s.featured, [events[1], events[0], events[2], events[3]]);
    assert.deepEqual(s.free, [events[0], events[2], events[3]]);
  });
});

// Chips come from the results, yet a narrowing can remove the chosen category from them. These
// tests check that the choice stays visible, and so can be undone, even when the results are
// empty.
describe('the chosen filters stay on screen whatever the results', () => {
  const football = anEvent({ category: 'football' });
  const concert = anEvent({ category: 'concert', priceFrom: 0 });
  const church = anEvent({ category: 'church' });
  // Runs after the outer beforeEach and gives this group its own answers. A search for "zzzz" fits
  // both search patterns and must receive the empty list, which the test after the loop asserts.
  beforeEach(() => {
    server
      .on('GET', '/events', [football, concert, church])
      .on('GET', '/events?priceMax=0', [concert])
      .on('GET', /^\/events\?q=/, [concert, church])
      .on('GET', /^\/events\?q=zzzz/, []);
  });

  // Per case: how the list is narrowed once football is chosen, and the chips expected. With the
  // free filter the server returns the concert alone, and football is still in the row, before it.
  // With "zzzz" nothing comes back and the three earlier chips remain.
  const narrowings: [string, (m: ExploreModel) => void, string[]][] = [
    ['Football then « Gratuit »', (m) => m.applyFilters({ category: 'football', priceMax: 0 }), ['football', 'concert']],
    ['Football then a search', (m) => m.typeSearch('salle'), ['football', 'concert', 'church']],
    ['Football then « zzzz »', (m) => m.typeSearch('zzzz'), ['football', 'concert', 'church']],
  ];
  for (const [name, narrow, chips] of narrowings) {
    it(`${name}: Football stays in the row, chosen, and counts in the badge`, async () => {
      const model = await opened();
      model.chooseCategory('football');
      narrow(model);
      // Needed for the searches, which load only after settling; the price filter has already sent
      // its request by then.
      platform.clock.advance(350);
      await flush();
      const state = model.store.getState();
      assert.deepEqual(categoryChips(state), chips);
      assert.equal(showsCategoryRow(state), true);
      assert.equal(state.filters.category, 'football');
      assert.ok(sheetCategories(state).includes('football'), 'the sheet offers it too');
      // The badge counts the category as one and the price band as another, so the free case gives
      // 2 and the searches, which are not filters of the sheet, give 1.
      assert.equal(activeFilterCount(state.filters), state.filters.priceMax === 0 ? 2 : 1);
    });
  }

  // No category is chosen here to hold a chip in place, so the row must be remembered from the
  // last list that had events.
  it('keeps the row when a search leaves nothing, though no category is chosen', async () => {
    const model = await opened();
    model.typeSearch('zzzz');
    platform.clock.advance(350);
    await flush();
    const state = model.store.getState();
    assert.deepEqual(state.events, []);
    assert.deepEqual(categoryChips(state), ['football', 'concert', 'church']);
    assert.equal(showsCategoryRow(state), true);
  });

  it('shows the price band and the distance as tags whose removal reloads without them', async () => {
    const model = await opened();
    model.applyFilters({ category: 'football', priceMax: 0, radiusKm: 10 });
    await flush();
    // The category is not among the tags, as its chip already shows it.
    assert.deepEqual(chosenFilters(model.store.getState().filters), [
      { kind: 'price', label: 'Gratuit' },
      { kind: 'radius', label: '10 km' },
    ]);
    model.removeFilter('price');
    // The strict deepEqual tells a key set to undefined from an absent one, so removing the price
    // must drop its keys altogether.
    assert.deepEqual(model.store.getState().filters, { category: 'football', radiusKm: 10 });
    assert.deepEqual(eventRequests(), ['/events', '/events?priceMax=0', '/events']);
    model.removeFilter('radius');
    assert.deepEqual(chosenFilters(model.store.getState().filters), []);
    // A band with two bounds makes a single tag. Prices are held in hundredths: 2000 reads as 20 $
    // and 5000 as 50 $.
    assert.deepEqual(chosenFilters({ category: '', priceMin: 2000, priceMax: 5000 }), [{ kind: 'price', label: '20 $ à 50 $' }]);
  });
});
