/*
 * Runs the catalogue's HTTP routes against one test server that all the suites share. The
 * catalogue suites only read, and they lean on the seed: its slugs, titles, prices and counts are
 * written into the assertions, so a change of the seed can fail tests here without any change to
 * the routes. The favorites suite is the one that writes, and it does so on an account of its own.
 * List requests that should succeed go through one helper, while refusals and the other routes are
 * asked directly so that their status or body can be examined.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testServer } from '../testing/harness';

/**
 * The rate is fixed here because the price test divides by the same 2500; changing one without the
 * other breaks it.
 */
const s = testServer({ settings: { cdfPerUsd: 2500 } });

/**
 * Compared with the seed as a whole set, so a theme that no listed event uses fails the test just
 * as an unknown one does.
 */
const POSTER_THEMES = ['pitch', 'cinema', 'neon', 'court', 'ring', 'church', 'conference', 'electric'];
/**
 * Checked with `in`, which asks for the key and not for a value. Keys that a summary may leave
 * out, such as `subtitle` and `posterUrl`, therefore stay off this list.
 */
const SUMMARY_MEMBERS = [
  'id',
  'slug',
  'title',
  'startsAt',
  'venue',
  'city',
  'category',
  'isDemo',
  'posterTheme',
  'priceFrom',
  'currency',
  'remaining',
  'featured',
];

/**
 * Insists on a 200 before handing over the body, so a refused query fails here and not later as a
 * puzzling assertion on the list.
 */
async function events(query = '') {
  const res = await s.api(`/events${query}`);
  assert.equal(res.status, 200);
  return res.body as any[];
}

describe('the seeded catalogue', () => {
  test('holds what the screens need', async () => {
    const list = await events();
    assert.ok(list.length >= 24, `${list.length} events`);
    for (const e of list) for (const m of SUMMARY_MEMBERS) assert.ok(m in e, `${e.slug} lacks ${m}`);
    assert.ok(new Set(list.map((e) => e.category)).size >= 10);
    assert.deepEqual(new Set(list.map((e) => e.posterTheme)), new Set(POSTER_THEMES));
    assert.ok(list.some((e) => e.featured));
    assert.ok(list.some((e) => e.priceFrom === 0));
    assert.ok(list.some((e) => e.isDemo));
    assert.ok(list.some((e) => e.currency === 'USD') && list.some((e) => e.currency === 'CDF'));
    // `posterUrl` is left out of the record when an event has no picture, hence the `?.`; the seed
    // must hold events of both kinds.
    assert.ok(list.some((e) => e.posterUrl?.startsWith('/posters/')) && list.some((e) => !e.posterUrl));
    // The copy matters: `sort` works in place, and sorting `list` itself would compare it with
    // itself. ISO instants written in one form sort as text in the order of time.
    const sorted = [...list].sort((a, b) => a.startsAt.localeCompare(b.startsAt));
    assert.deepEqual(list, sorted, 'soonest first');
  });

  test('cities, Kinshasa first', async () => {
    const { body } = await s.api('/cities');
    assert.equal(body[0], 'Kinshasa');
    assert.ok(body.includes('Lubumbashi') && body.includes('Goma'));
  });

  test('poster pictures are real PNG images', async () => {
    const withPicture = (await events()).find((e) => e.posterUrl);
    const res = await fetch(`${s.url()}${withPicture.posterUrl}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG file opens with a byte outside ASCII followed by the letters P, N and G, so the name
    // is read from bytes 1 to 3.
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    // The signature alone would also pass for a nearly empty file; the size asks for a real
    // picture.
    assert.ok(bytes.length > 10_000);
  });
});

describe('search and filters', () => {
  // Each entry becomes one test: the query is sent and `check` receives the resulting list.
  // `priceMax=0` is there because zero is a real bound, to be told apart from the blank bounds of
  // the last entry, which must filter nothing.
  const cases: { name: string; query: string; check: (list: any[]) => void }[] = [
    {
      name: 'title without accents or case',
      query: '?q=ADORATION',
      check: (l) => assert.ok(l.some((e) => e.title === 'Nuit de l’adoration')),
    },
    { name: 'venue name', query: '?q=martyrs', check: (l) => l.forEach((e) => assert.match(`${e.title} ${e.venue}`, /Martyrs/)) },
    { name: 'city in the text', query: '?q=lubumbashi', check: (l) => l.forEach((e) => assert.equal(e.city, 'Lubumbashi')) },
    { name: 'accents typed, none stored', query: `?q=${encodeURIComponent('théâtre')}`, check: (l) => assert.equal(l.length, 0) },
    { name: 'city', query: '?city=Goma', check: (l) => assert.ok(l.length >= 3 && l.every((e) => e.city === 'Goma')) },
    { name: 'free only', query: '?priceMax=0', check: (l) => assert.ok(l.length >= 3 && l.every((e) => e.priceFrom === 0)) },
    { name: 'nothing matches', query: '?q=zzzz', check: (l) => assert.deepEqual(l, []) },
    { name: 'blank bounds count as absent', query: '?priceMin=&priceMax=', check: (l) => assert.ok(l.length >= 24) },
  ];
  // The request is made inside the test body, not while the tests are being registered.
  for (const c of cases) test(c.name, async () => c.check(await events(c.query)));

  test('price bounds are USD cents, inclusive, with CDF converted at the set rate', async () => {
    // 5 000 CDF at 2 500 per dollar is 200 cents; 8 USD is 800.
    const at200 = await events('?priceMin=200&priceMax=200');
    // `priceFrom` is in hundredths of the event's own currency: 500 000 is 5 000 CDF, and 500 000
    // / 2 500 gives 200 US cents. With both bounds at 200, the event is found only if both ends
    // are inclusive.
    assert.ok(at200.some((e) => e.currency === 'CDF' && e.priceFrom === 500_000));
    assert.ok(at200.every((e) => (e.currency === 'CDF' ? e.priceFrom / 2500 : e.priceFrom) === 200));
    const at800 = await events('?priceMin=800&priceMax=800');
    // The film is a series that the list shows once, so it appears here only if one of its coming
    // screenings starts at exactly 800 cents.
    assert.ok(at800.some((e) => e.title === 'Makambo Express'));
  });

  test('distance and radius around a position', async () => {
    const near = await events('?lat=-4.322&lon=15.309&radiusKm=5');
    assert.ok(near.length > 0);
    // The route compares the exact distance with the radius and rounds only the figure it shows; a
    // distance of at most 5 cannot round to more than 5.0, so this check holds at the edge.
    assert.ok(near.every((e) => e.city === 'Kinshasa' && e.distanceKm <= 5));
    const all = await events('?lat=-4.322&lon=15.309');
    // A position without a radius removes nothing: it only adds the distance, and far-off Goma
    // stays in the list.
    assert.ok(all.some((e) => e.city === 'Goma' && e.distanceKm > 1500));
    // Without a position the key must be absent altogether, not null.
    assert.ok((await events()).every((e) => !('distanceKm' in e)));
  });

  test('bad query values are refused with the field named', async () => {
    // Each pair holds a query and the field that the first reported error must name. A latitude
    // sent without its longitude is reported under `lat`, and a price bound must be a whole number
    // of cents.
    for (const [query, field] of [
      ['?priceMin=abc', 'priceMin'],
      ['?lat=200&lon=1', 'lat'],
      ['?lat=1', 'lat'],
      ['?radiusKm=-3&lat=1&lon=1', 'radiusKm'],
      ['?priceMax=1.5', 'priceMax'],
    ]) {
      const res = await s.api(`/events${query}`);
      assert.equal(res.status, 422, query);
      assert.equal(res.body.details.fields[0].path, field, query);
    }
  });
});

describe('event pages', () => {
  test('a stadium match: numbered zones with accessible seats, a free-placement category and gates', async () => {
    const { body: e } = await s.api('/events/rdc-maroc-eliminatoires');
    assert.equal(e.salesOpen, true);
    assert.equal(e.venue.name, 'Stade des Martyrs de la Pentecôte');
    assert.match(e.venue.directionsUrl, /^https:\/\//);
    assert.deepEqual(
      e.categories.map((c: any) => c.seating),
      ['reserved', 'reserved', 'general'],
    );
    // The page was asked for by slug and the plan is asked for by id: both routes accept either.
    const { body: map } = await s.api(`/events/${e.id}/seat-map`);
    assert.ok(map.zones.length >= 2);
    const seats = map.zones.flatMap((z: any) => z.sections.flatMap((sec: any) => sec.seats));
    assert.ok(seats.some((seat: any) => seat.accessible));
    const seat = seats[0];
    for (const m of ['id', 'row', 'number', 'x', 'y', 'status', 'categoryId', 'accessible']) assert.ok(m in seat, m);
    // The demo public user owns two seats of the main stand.
    assert.equal(seats.filter((seat: any) => seat.status !== 'available').length, 2);
    const honneur = e.categories[0];
    // The page counts free places per category and the plan marks seats one by one, by separate
    // queries. The two must agree, or a buyer would read a number that the plan contradicts.
    assert.equal(
      honneur.available,
      seats.filter((seat: any) => seat.categoryId === honneur.id && seat.status === 'available').length,
    );
  });

  test('a sold-out category reads available 0', async () => {
    const { body: e } = await s.api('/events/tp-mazembe-as-vita-club');
    // Two checks are needed: one category is at zero while another still sells, so the zero
    // belongs to the category and not to the whole event.
    assert.ok(e.categories.some((c: any) => c.available === 0));
    assert.ok(e.categories.some((c: any) => c.available > 0));
  });

  test('every answer naming an event carries its venue’s zone: the east keeps Lubumbashi’s hour', async () => {
    // The zone is passed explicitly so that the result does not depend on the zone of the machine
    // running the tests.
    const wallClock = (iso: string, timeZone: string) =>
      new Intl.DateTimeFormat('fr-FR', { timeZone, hour: '2-digit', minute: '2-digit' }).format(new Date(iso));
    // The zone is checked on the event's own page and in the list, since the two records are built
    // by different functions.
    for (const [slug, zone] of [
      ['tp-mazembe-as-vita-club', 'Africa/Lubumbashi'],
      ['rdc-maroc-eliminatoires', 'Africa/Kinshasa'],
    ] as const) {
      const { body: e } = await s.api(`/events/${slug}`);
      assert.equal(e.venue.timeZone, zone, slug);
      const listed = (await events()).find((x: any) => x.slug === slug);
      assert.equal(listed?.timeZone, zone, slug);
    }
    // The seed's kick-off is the venue's own wall-clock time.
    const { body: mazembe } = await s.api('/events/tp-mazembe-as-vita-club');
    // Lubumbashi is two hours ahead of UTC, so 15:30 there is 13:30 UTC; read in Kinshasa's zone
    // the same instant would show 14:30.
    assert.equal(wallClock(mazembe.startsAt, 'Africa/Lubumbashi'), '15:30');
  });

  test('an event with several sessions lists them', async () => {
    const { body: e } = await s.api('/events/mariage-de-mwana');
    assert.equal(e.sessions.length, 3);
    // The sessions include the event whose page is being read, so the page can show which one is
    // open.
    assert.ok(e.sessions.some((x: any) => x.slug === e.slug));
    // A session is an event of its own, with its own slug and page; what links it to the others is
    // the series.
    const second = await s.api(`/events/${e.sessions[1].slug}`);
    assert.equal(second.body.title, e.title);
    const list = await events('?q=mwana');
    assert.equal(list.length, 1, 'the list shows the series once');
  });

  test('a conference asks every kind of registration question', async () => {
    const { body: e } = await s.api('/events/kinshasa-digital-summit');
    const types = new Set(e.registrationFields.map((f: any) => f.type));
    for (const t of ['checkbox', 'select', 'textarea', 'email', 'phone', 'text']) assert.ok(types.has(t), t);
    assert.ok(e.registrationFields.some((f: any) => f.required) && e.registrationFields.some((f: any) => !f.required));
    assert.ok(e.registrationFields.find((f: any) => f.type === 'select').options.length >= 2);
  });

  test('the film: screenings over three days in two cinemas, halls with aisles and premium rows', async () => {
    // The list shows a film through one of its screenings; the showtimes route goes from that
    // event to its series.
    const film = (await events()).find((e) => e.category === 'cinema');
    const { body } = await s.api(`/events/${encodeURIComponent(film.slug)}/showtimes`);
    assert.equal(body.title, 'Makambo Express');
    assert.ok(body.screenings.length >= 8);
    // Adding 3 600 000 ms, one hour, before cutting the date counts days as a clock one hour ahead
    // of UTC does, as in Kinshasa: a screening at 23:30 UTC falls at 00:30 on the next day.
    const days = new Set(
      body.screenings.map((x: any) => new Date(Date.parse(x.startsAt) + 3_600_000).toISOString().slice(0, 10)),
    );
    assert.ok(days.size >= 3);
    assert.ok(new Set(body.screenings.map((x: any) => x.venue.id)).size >= 2);
    const first = body.screenings[0];
    for (const m of ['id', 'slug', 'startsAt', 'venue', 'salesClosed', 'seatsLeft', 'currency']) assert.ok(m in first, m);
    const { body: detail } = await s.api(`/events/${first.slug}`);
    const reserved = detail.categories.filter((c: any) => c.seating === 'reserved');
    assert.equal(reserved.length, 2);
    // The premium rows form a separate reserved category, recognised here by its different price.
    assert.notEqual(reserved[0].priceMinor, reserved[1].priceMinor);
    const { body: map } = await s.api(`/events/${first.id}/seat-map`);
    const row = map.zones[0].sections[0].seats.filter((seat: any) => seat.row === 'A').map((seat: any) => seat.x);
    // Neighbouring seats of row A are compared two by two, which relies on the plan listing them
    // from one side to the other. Positions 0, 1, 2, 4 give gaps 1, 1, 2, and 2 is above 1.4 times
    // 1, so there is an aisle.
    const gaps = row.slice(1).map((x: number, i: number) => x - row[i]);
    assert.ok(Math.max(...gaps) > 1.4 * Math.min(...gaps), 'an aisle');
  });

  test('unknown events and drafts are 404', async () => {
    // A draft must answer exactly as an unknown slug does, so that its existence is not given
    // away.
    for (const ref of ['nope', 'lancement-saison-culturelle', 'rumba-edition-precedente/../x']) {
      const res = await s.api(`/events/${ref}`);
      assert.equal(res.status, 404, ref);
    }
    assert.equal((await s.api('/events/nope/seat-map')).status, 404);
  });
});

describe('favorites', () => {
  test('put, list with past, ids and delete', async () => {
    const { token } = await s.newAccount();
    // The list holds only events still to come, which is why `past` can be expected false for both
    // below.
    const [a, b] = await events();
    assert.equal((await s.api(`/me/favorites/${a.id}`, { method: 'PUT', token })).status, 200);
    assert.equal((await s.api(`/me/favorites/${b.id}`, { method: 'PUT', token })).status, 200);
    assert.equal((await s.api(`/me/favorites/${b.id}`, { method: 'PUT', token })).status, 200, 'twice is fine');
    // Compared as sets because the order of the ids is not what is being tested.
    assert.deepEqual(new Set((await s.api('/me/favorites/ids', { token })).body), new Set([a.id, b.id]));
    const list = (await s.api('/me/favorites', { token })).body;
    assert.equal(list.length, 2);
    assert.ok(list.every((e: any) => e.past === false && e.slug && e.posterTheme));
    await s.api(`/me/favorites/${a.id}`, { method: 'DELETE', token });
    // Removing one favorite must leave the other in place.
    assert.deepEqual((await s.api('/me/favorites/ids', { token })).body, [b.id]);
    assert.equal((await s.api('/me/favorites/nope', { method: 'PUT', token })).status, 404);
    assert.equal((await s.api('/me/favorites/ids')).status, 401);
  });
});
