/*
 * Exercises the organisers' space from its plain functions up to its API calls and web pages. One
 * test server, with one clock set by hand, serves the whole run, so accounts, events and members
 * made by a test are still there for the next ones. API tests take a token from the harness and go
 * through s.api; page tests sign in with real forms and carry the cookie. Many tests walk a table
 * of cases in order, and in several of them a case depends on what the one before left behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testServer, TestClock } from '../testing/harness';
import { parsePlan } from './plan';
import { capacityProblem, publicationProblems } from './rules';
import { instantOf, localOf, timeZoneOfCity } from './time-zones';

/**
 * Months count from 0 in Date.UTC, so this is 10 May 2030, 09:00 UTC, about five weeks before the
 * June dates used below. Moving those dates before it would make publication fail.
 */
const clock = new TestClock(Date.UTC(2030, 4, 10, 9, 0));
const s = testServer({ now: clock.now });

const ORGANIZER = '+243810000003'; // Katanga Kivu Events
const OTHER_ORGANIZER = '+243810000005'; // Kinshasa Live
const GATE_AGENT = '+243810000006'; // Katanga Kivu Events

/**
 * Takes the first organisation of the account, so it suits accounts that have at least one and
 * fails on the index otherwise. The body is given as the assertion's message so that a refusal
 * explains itself.
 */
async function tenantOf(token: string) {
  const me = await s.api('/pro/me', { token });
  assert.equal(me.status, 200, JSON.stringify(me.body));
  return me.body.tenants[0].id as string;
}

/**
 * Times are wall-clock times without an offset; the venue's city decides the zone. No category is
 * included, which is why a fresh draft cannot be published yet.
 */
const EVENT = {
  title: 'Nuit de la rumba',
  category: 'concert',
  newVenue: { name: 'Salle des fêtes de la Kenya', city: 'Lubumbashi', lat: -11.67, lon: 27.48 },
  startsAt: '2030-06-14T20:00',
  doorsOpenAt: '2030-06-14T18:30',
  currency: 'USD',
  maxPerOrder: 6,
  posterTheme: 'neon',
};

/**
 * The merge is shallow: a newVenue given in body replaces the whole venue, not just some of its
 * fields. The answer is returned because callers need its id, slug, version and venueId.
 */
async function draft(token: string, tenant: string, body: Record<string, unknown> = {}) {
  const res = await s.api(`/pro/tenants/${tenant}/events`, { token, body: { ...EVENT, ...body } });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

describe('the rules on their own', () => {
  test('time zones: a wall-clock time is read in the venue’s zone, both ways', () => {
    // Lubumbashi is at UTC+2 and Kinshasa at UTC+1, so 20:00 is 18:00 UTC in one and 19:00 in the
    // other. The Goma case crosses a year: 00:30 on 1 January is 22:30 on 31 December 2029, month
    // 11 here.
    const cases = [
      { city: 'Lubumbashi', zone: 'Africa/Lubumbashi', local: '2030-06-14T20:00', utc: Date.UTC(2030, 5, 14, 18, 0) },
      { city: 'Goma', zone: 'Africa/Lubumbashi', local: '2030-01-01T00:30', utc: Date.UTC(2029, 11, 31, 22, 30) },
      { city: 'Kinshasa', zone: 'Africa/Kinshasa', local: '2030-06-14T20:00', utc: Date.UTC(2030, 5, 14, 19, 0) },
      { city: 'Matadi', zone: 'Africa/Kinshasa', local: '2030-02-28T23:59', utc: Date.UTC(2030, 1, 28, 22, 59) },
    ];
    for (const c of cases) {
      assert.equal(timeZoneOfCity(c.city), c.zone, c.city);
      assert.equal(instantOf(c.local, c.zone), c.utc, c.local);
      assert.equal(localOf(c.utc, c.zone), c.local, c.local);
    }
    // Date.UTC would quietly roll 30 February over into March and 24:00 into the next day;
    // instantOf has to answer undefined for these, as for a month 13 or another notation.
    for (const bad of ['2030-02-30T10:00', '2030-13-01T10:00', '14/06/2030 20:00', '2030-06-14T24:00'])
      assert.equal(instantOf(bad, 'Africa/Kinshasa'), undefined, bad);
  });

  test('publication needs a future start, a venue, a category and seats for seated ones', () => {
    // Small numbers stand for instants: 2_000 is to come, and 1_000, equal to now, already counts
    // as past.
    const now = 1_000;
    // Both categories have no seats drawn, but only the reserved one is refused for it; the
    // general one is judged by its capacity.
    const seated = { name: 'Tribune', seating: 'reserved', capacity: 0, seats: 0 };
    const general = { name: 'Pelouse', seating: 'general', capacity: 100, seats: 0 };
    // Each refused case breaks one condition and keeps the others, so a message can only come from
    // that condition. Pairing general with seated shows that a good category does not make up for
    // an empty one.
    const cases: { event: Parameters<typeof publicationProblems>[0]; problems: RegExp[] }[] = [
      { event: { startsAt: 2_000, venueId: 'v', categories: [general] }, problems: [] },
      { event: { startsAt: 1_000, venueId: 'v', categories: [general] }, problems: [/date de début est passée/] },
      { event: { startsAt: 2_000, venueId: null, categories: [general] }, problems: [/lieu/] },
      { event: { startsAt: 2_000, venueId: 'v', categories: [] }, problems: [/au moins une catégorie/] },
      {
        event: { startsAt: 2_000, venueId: 'v', categories: [general, seated] },
        problems: [/« Tribune » n’a aucune place sur son plan/],
      },
      {
        event: { startsAt: 2_000, venueId: 'v', categories: [{ ...general, capacity: 0 }] },
        problems: [/« Pelouse » n’a aucune place/],
      },
    ];
    for (const c of cases) {
      const problems = publicationProblems(c.event, now);
      // The count is checked first: an extra problem would otherwise pass unseen, as the loop
      // below looks only at the expected ones.
      assert.equal(problems.length, c.problems.length, JSON.stringify(problems));
      c.problems.forEach((p, i) => assert.match(problems[i]!, p));
    }
  });

  test('capacity never below what is sold and held', () => {
    // The limit itself is allowed: with 10 places taken, 10 is accepted and 9 refused. Zero over
    // zero passes here, although publication refuses an empty category.
    assert.equal(capacityProblem(10, 10), undefined);
    // The empty string turns a missing message into a failed match instead of a type error.
    assert.match(capacityProblem(9, 10) ?? '', /ne peut descendre sous 10/);
    assert.equal(capacityProblem(0, 0), undefined);
  });

  test('a plan from a block line, edited seat by seat', () => {
    // The short line is expanded into rows, and the kept text has them one by one. Labels are
    // padded to three characters and followed by a space, hence the three spaces after each
    // letter.
    const generated = parsePlan('Bloc A, rangs A à C, 4 sièges');
    assert.ok(generated.ok);
    assert.equal(generated.text, 'Bloc A\nA   oooo\nB   oooo\nC   oooo');
    // One seat removed, one accessible, an aisle; a column with no seat at all is an aisle too.
    const edited = parsePlan('Bloc A\nA oo|o.\nB a.|oo\nC ..|.o');
    // Besides checking, this narrows the result's type, so that sections can be read below.
    assert.ok(edited.ok);
    // Numbers belong to columns, not to the seats present. The third sign is an aisle in every row
    // and takes no number; an empty place does take one. So in row B the gap uses up 2 and the
    // seat after the aisle is 3, and row C's only seat is 4.
    assert.deepEqual(
      edited.sections[0]!.rows.map((r) =>
        r.cells.map((c) => (c.kind === 'seat' ? `${c.number}${c.accessible ? 'a' : ''}` : c.kind)),
      ),
      [
        ['1', '2', 'aisle', '3', 'none'],
        ['1a', 'none', 'aisle', '3', '4'],
        ['none', 'none', 'aisle', 'none', '4'],
      ],
    );
    // Each text stops at a different check: no block at all, a row before any block name, a label
    // used twice, a row without a seat, and a range running backwards, for which letterRange
    // returns no rows.
    const refused: [string, RegExp][] = [
      ['', /vide/],
      ['A oooo', /nom du bloc/],
      ['Bloc A\nA oooo\nA oooo', /deux fois/],
      ['Bloc A\nA oooo\nB ....', /aucun siège/],
      ['Bloc A, rangs K à A, 20 sièges', /invalides/],
    ];
    for (const [text, message] of refused) {
      const plan = parsePlan(text);
      assert.ok(!plan.ok, text);
      assert.match(plan.message, message, text);
    }
  });
});

describe('the space over HTTP', () => {
  test('an organiser drafts, is told what is missing, publishes; explore shows it at once, at its local time', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(token);
    // The draft's city alone sets the zone checked below; the request never names one.
    const event = await draft(token, tenant);
    assert.equal(event.status, 'draft');
    assert.equal(event.timeZone, 'Africa/Lubumbashi');
    assert.equal(event.startsAt, new Date(Date.UTC(2030, 5, 14, 18, 0)).toISOString());
    assert.equal(event.startsAtLocal, '2030-06-14T20:00');

    // The date and the venue are already good, so the list holds the missing category and nothing
    // else.
    const early = await s.api(`/pro/events/${event.id}/publish`, { token, body: {} });
    assert.equal(early.status, 409);
    assert.deepEqual(early.body.details.problems, ['Ajoutez au moins une catégorie de places.']);

    const general = await s.api(`/pro/events/${event.id}/categories`, {
      token,
      body: { name: 'Pelouse', price: '15', seating: 'general', capacity: 200 },
    });
    assert.equal(general.status, 201, JSON.stringify(general.body));
    // No capacity is sent for a reserved category: it is counted from the plan, 3 rows of 5 seats,
    // so 15.
    const seated = await s.api(`/pro/events/${event.id}/categories`, {
      token,
      body: { name: 'Tribune', price: '40', seating: 'reserved', plan: 'Bloc A, rangs A à C, 5 sièges' },
    });
    assert.equal(seated.body.capacity, 15);

    // Read before and after publishing, so that the event's appearance can only come from the
    // publication.
    const before = await s.api('/events');
    assert.ok(!before.body.some((e: { id: string }) => e.id === event.id), 'a draft is not public');
    const published = await s.api(`/pro/events/${event.id}/publish`, { token, body: {} });
    assert.equal(published.status, 200, JSON.stringify(published.body));
    const after = await s.api('/events');
    assert.ok(
      after.body.some((e: { id: string }) => e.id === event.id),
      'published shows at once',
    );
    // The public page is asked by slug, the seat map below by id. Prices typed as '15' and '40'
    // come out in minor units, 1500 and 4000.
    const detail = await s.api(`/events/${event.slug}`);
    assert.equal(detail.body.venue.timeZone, 'Africa/Lubumbashi');
    assert.deepEqual(
      detail.body.categories.map((c: { name: string; priceMinor: number; seating: string }) => [c.name, c.priceMinor, c.seating]),
      [
        ['Pelouse', 1500, 'general'],
        ['Tribune', 4000, 'reserved'],
      ],
    );
    const map = await s.api(`/events/${event.id}/seat-map`);
    assert.equal(map.body.zones[0].sections[0].name, 'Bloc A');
    assert.equal(map.body.zones[0].sections[0].seats.length, 15);

    // Suspending closes the sales without hiding the event: the public address still answers, with
    // salesOpen false, until the resume.
    const suspended = await s.api(`/pro/events/${event.id}/suspend`, { token, body: {} });
    assert.equal(suspended.body.salesOpen, false);
    assert.equal((await s.api(`/events/${event.slug}`)).body.salesOpen, false);
    await s.api(`/pro/events/${event.id}/resume`, { token, body: {} });
    assert.equal((await s.api(`/events/${event.slug}`)).body.salesOpen, true);
  });

  test('after sales: a new price for new holds only, capacity not below sold and held, a sold category closed not deleted, the event not deleted', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(token);
    const event = await draft(token, tenant, { title: 'Match de gala' });
    const cat = (
      await s.api(`/pro/events/${event.id}/categories`, {
        token,
        body: { name: 'Pelouse', price: '10', seating: 'general', capacity: 5 },
      })
    ).body;
    await s.api(`/pro/events/${event.id}/publish`, { token, body: {} });

    const buyer = await s.newAccount('Acheteur');
    // Three of the five places are held at the first price, 10 each. Nothing is paid for in this
    // test, so all the refusals below rest on holds alone.
    const early = await s.api(`/events/${event.id}/holds`, {
      token: buyer.token,
      body: { items: [{ categoryId: cat.id, quantity: 3 }] },
    });
    assert.equal(early.status, 201, JSON.stringify(early.body));

    // Price is left out on purpose: each PUT adds its own, so that a forgotten one shows up as a
    // missing field.
    const body = { name: 'Pelouse', seating: 'general', capacity: 5 };
    const repriced = await s.api(`/pro/categories/${cat.id}`, { method: 'PUT', token, body: { ...body, price: '12' } });
    assert.equal(repriced.status, 200, JSON.stringify(repriced.body));
    // The hold keeps the price it was made at, 3 × 1000 = 3000 minor units, although the category
    // now costs 12.
    const oldQuote = await s.api(`/holds/${early.body.id}/quote`, { token: buyer.token });
    assert.equal(oldQuote.body.faceTotal, 3000);
    const later = await s.newAccount('Acheteur tardif');
    const late = await s.api(`/events/${event.id}/holds`, {
      token: later.token,
      body: { items: [{ categoryId: cat.id, quantity: 1 }] },
    });
    const newQuote = await s.api(`/holds/${late.body.id}/quote`, { token: later.token });
    // One place at the new price, 1200. A second buyer is used so that the first hold stays as it
    // was.
    assert.equal(newQuote.body.faceTotal, 1200);

    // Places held are now 3 + 1 = 4, so 3 is refused, 4 is the lowest accepted, and 50 shows that
    // raising works. The order matters: ending at 50 leaves 46 places free, so the refused hold
    // further down cannot be put down to a full category.
    const cases: { capacity: number; status: number; message?: RegExp }[] = [
      { capacity: 3, status: 422, message: /ne peut descendre sous 4/ },
      { capacity: 4, status: 200 },
      { capacity: 50, status: 200 },
    ];
    for (const c of cases) {
      const res = await s.api(`/pro/categories/${cat.id}`, {
        method: 'PUT',
        token,
        body: { ...body, price: '12', capacity: c.capacity },
      });
      assert.equal(res.status, c.status, `${c.capacity}: ${JSON.stringify(res.body)}`);
      if (c.message) assert.match(res.body.details.fields[0].message, c.message);
    }

    // Refused while places are held; the message points to closing the sales, which the next call
    // does.
    const deleted = await s.api(`/pro/categories/${cat.id}`, { method: 'DELETE', token });
    assert.equal(deleted.status, 409);
    assert.match(deleted.body.message, /fermez ses ventes/);
    const closed = await s.api(`/pro/categories/${cat.id}/close`, { token, body: {} });
    assert.equal(closed.body.salesClosed, true);
    // A new account, so that the refusal comes from the closed category and not from what an
    // earlier buyer already holds.
    const refused = await s.api(`/events/${event.id}/holds`, {
      token: (await s.newAccount()).token,
      body: { items: [{ categoryId: cat.id, quantity: 1 }] },
    });
    assert.equal(refused.status, 422);
    const gone = await s.api(`/pro/events/${event.id}`, { method: 'DELETE', token });
    assert.equal(gone.status, 409);
  });

  test('two people editing: the second save is refused, the first one kept', async () => {
    const { token } = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(token);
    const event = await draft(token, tenant, { title: 'Conférence minière' });
    const venueId = event.venueId;
    // Both saves send this same version, as two people who opened the page together would. The
    // venue made by the draft is named by its id, and newVenue is undefined so that JSON leaves it
    // out.
    const form = { ...EVENT, newVenue: undefined, venueId, version: event.version };
    const first = await s.api(`/pro/events/${event.id}`, {
      method: 'PUT',
      token,
      body: { ...form, title: 'Conférence minière 2030' },
    });
    assert.equal(first.status, 200);
    // The first save moved the version on, so this one is out of date and gets 409 without
    // overwriting the title.
    const second = await s.api(`/pro/events/${event.id}`, { method: 'PUT', token, body: { ...form, title: 'DRC Mining Week' } });
    assert.equal(second.status, 409);
    assert.match(second.body.message, /^Cet événement a été modifié entre-temps/);
    const now = await s.api(`/pro/events/${event.id}`, { token });
    assert.equal(now.body.title, 'Conférence minière 2030');
    // Newest first. Exactly two entries also prove that the refused save left no trace in the
    // history.
    assert.deepEqual(
      now.body.changes.map((ch: { what: string; who: string }) => [ch.what, ch.who]),
      [
        ['Modifié : titre', 'Aline Tshibanda'],
        ['Brouillon créé', 'Aline Tshibanda'],
      ],
    );
  });

  test('another organisation’s event, category, venue and members answer as unknown; a gate agent has no space', async () => {
    const own = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(own.token);
    const event = await draft(own.token, tenant, { title: 'Réservé à Katanga' });
    const cat = (
      await s.api(`/pro/events/${event.id}/categories`, {
        token: own.token,
        body: { name: 'Libre', price: '0', seating: 'general', capacity: 10 },
      })
    ).body;
    // A full organiser, but of another organisation: what is refused below is the ownership, not
    // the role.
    const other = await s.sessionOf(OTHER_ORGANIZER);
    // Method, path and body if there is one. The bodies are filled in like real requests, so that
    // a 404 is not mistaken for a complaint about the form.
    const calls: [string, string, unknown?][] = [
      ['GET', `/pro/events/${event.id}`],
      ['PUT', `/pro/events/${event.id}`, { ...EVENT, version: 1 }],
      ['POST', `/pro/events/${event.id}/publish`, {}],
      ['DELETE', `/pro/events/${event.id}`],
      ['PUT', `/pro/categories/${cat.id}`, { name: 'X', price: '1', seating: 'general', capacity: 1 }],
      ['GET', `/pro/tenants/${tenant}/events`],
      ['GET', `/pro/tenants/${tenant}/members`],
      ['POST', `/pro/tenants/${tenant}/events`, EVENT],
      ['PUT', `/pro/venues/${event.venueId}`, EVENT.newVenue],
    ];
    for (const [method, path, body] of calls) {
      const res = await s.api(path, { method, token: other.token, body });
      // 404 and not 403: the answer does not reveal that the event or the organisation exists.
      assert.equal(res.status, 404, `${method} ${path}: ${res.status}`);
    }
    // This account belongs to the event's own organisation, so it gets 403 with its role named,
    // where a stranger gets 404.
    const agent = await s.sessionOf(GATE_AGENT);
    const refused = await s.api(`/pro/events/${event.id}`, { token: agent.token });
    assert.equal(refused.status, 403);
    assert.match(refused.body.message, /« Contrôle »/);
    // The gate's own list still answers the agent.
    assert.equal((await s.api('/pro/events', { token: agent.token })).status, 200);
  });

  test('staff: added by number with an invitation, role changed, never the last organiser removed', async () => {
    const { token, user } = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(token);
    // The number is typed in its local form; the answer and the message use the international one,
    // which is why it is looked up in three spellings here.
    const added = await s.api(`/pro/tenants/${tenant}/members`, { token, body: { address: '0829990001', role: 'gate_agent' } });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    const newcomer = added.body.members.find((m: { contact: string }) => m.contact === '+243 82 999 0001');
    assert.equal(newcomer.role, 'gate_agent');
    // The pattern wants the organisation's name and then the role, in the same message.
    assert.match((await s.lastMessage('+243829990001'))?.text ?? '', /Katanga Kivu Events.*« Contrôle »/);
    // The invited number signs in for the first time and is gate staff in the app.
    const agent = await s.signInByPhone('+243829990001');
    assert.ok(
      agent.user.memberships.some(
        (m: { role: string; tenantName: string }) => m.role === 'gate_agent' && m.tenantName === 'Katanga Kivu Events',
      ),
    );

    // An e-mail address ends up in the list of invitations, where the number above was found among
    // the members.
    const byMail = await s.api(`/pro/tenants/${tenant}/members`, {
      token,
      body: { address: 'nouvelle.recrue@exemple.cd', role: 'venue_manager' },
    });
    assert.deepEqual(byMail.body.invitations, [{ address: 'nouvelle.recrue@exemple.cd', role: 'venue_manager' }]);

    // Run in order on the same two people. The newcomer becomes venue manager, which does not
    // count as an organiser, so the only organiser can be neither demoted nor removed. The
    // newcomer is then removed, and a second removal finds nobody.
    const cases: { method: string; path: string; body?: unknown; status: number }[] = [
      { method: 'PUT', path: `/pro/tenants/${tenant}/members/${newcomer.id}`, body: { role: 'venue_manager' }, status: 200 },
      { method: 'PUT', path: `/pro/tenants/${tenant}/members/${user.id}`, body: { role: 'gate_agent' }, status: 409 },
      { method: 'DELETE', path: `/pro/tenants/${tenant}/members/${user.id}`, status: 409 },
      { method: 'DELETE', path: `/pro/tenants/${tenant}/members/${newcomer.id}`, status: 200 },
      { method: 'DELETE', path: `/pro/tenants/${tenant}/members/${newcomer.id}`, status: 404 },
    ];
    for (const c of cases) {
      const res = await s.api(c.path, { method: c.method, token, body: c.body });
      assert.equal(res.status, c.status, `${c.method} ${c.path}: ${JSON.stringify(res.body)}`);
      if (c.status === 409) assert.equal(res.body.message, 'Une organisation garde toujours au moins un organisateur.');
    }
  });

  test('pages: a signed-out visit leads to sign-in and back; a cross-site post is refused', async () => {
    // Redirects are not followed, so the 303 and its address can be read. The page asked for,
    // query included, travels encoded in « retour ».
    const res = await fetch(`${s.url()}/pro/equipe?org=x`, { redirect: 'manual' });
    assert.equal(res.status, 303);
    assert.equal(res.headers.get('location'), '/pro/connexion?retour=%2Fpro%2Fequipe%3Forg%3Dx');
    // A return address on another site must not reach the page, where a link or a hidden field
    // could carry it on after sign-in.
    const signIn = await fetch(`${s.url()}/pro/connexion?retour=https://evil.example`);
    assert.doesNotMatch(await signIn.text(), /evil\.example/);

    const crossSite = await fetch(`${s.url()}/pro/connexion/whatsapp`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=0810000003',
      redirect: 'manual',
    });
    assert.equal(crossSite.status, 403);
    // Sent with neither an Origin header nor a token: the API refuses it as the pages refuse a
    // foreign origin.
    const noOrigin = await fetch(`${s.url()}/api/pro/tenants/x/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(noOrigin.status, 403);
  });
});

describe('the pages', () => {
  /** Signs in through the space's own forms; returns a fetch that carries the cookie and this origin. */
  async function webSession(phone: string) {
    const base = s.url();
    // Every form post names this server as its origin; without that it would be refused as in the
    // cross-site test. The cookie is empty until sign-in is done.
    const post = (path: string, fields: Record<string, string>, cookie = '') =>
      fetch(`${base}${path}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { origin: base, 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: new URLSearchParams(fields).toString(),
      });
    // The clock is shared, so each session opened this way also moves time on for the server and
    // for every later test.
    clock.advance(61_000); // one code per number per minute
    assert.equal((await post('/pro/connexion/whatsapp', { phone, retour: '/pro' })).status, 200);
    // The code is the only run of six digits expected in the message. If none is found the empty
    // string is sent, and the failure shows at the next status check.
    const code = /\b(\d{6})\b/.exec((await s.lastMessage(phone))?.text ?? '')?.[1] ?? '';
    // The return address differs from the one sent in the first step, so the redirect proves that
    // this form's value is the one used.
    const signedIn = await post('/pro/connexion/code', { phone, code, retour: '/pro/equipe' });
    assert.equal(signedIn.status, 303);
    assert.equal(signedIn.headers.get('location'), '/pro/equipe');
    const setCookie = signedIn.headers.get('set-cookie') ?? '';
    assert.match(setCookie, /HttpOnly/i);
    assert.match(setCookie, /SameSite=Lax/i);
    // Keeps name=value and drops the attributes, which a browser would not send back either.
    const cookie = setCookie.split(';')[0]!;
    return {
      get: (path: string) => fetch(`${base}${path}`, { headers: { cookie }, redirect: 'manual' }),
      post: (path: string, fields: Record<string, string>) => post(path, fields, cookie),
    };
  }

  test('sign-in by e-mail and password: a wrong password is told under the form, the address kept; an account of no organisation is told so', async () => {
    const account = await s.newAccount('Sans Organisation');
    const base = s.url();
    // Sends no cookie, as these are sign-in attempts; the caller's fields come last and could
    // replace « retour ».
    const post = (fields: Record<string, string>) =>
      fetch(`${base}/pro/connexion/email`, {
        method: 'POST',
        redirect: 'manual',
        headers: { origin: base, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ retour: '/pro', ...fields }).toString(),
      });
    const wrong = await post({ email: account.email, password: 'pas le bon mot de passe' });
    assert.equal(wrong.status, 422);
    const page = await wrong.text();
    // The address is put back in the field, so only the password has to be typed again.
    assert.ok(page.includes(`value="${account.email}"`));
    assert.match(page, /role="alert"/);
    // Signing in works for an account without an organisation. It is opening the space afterwards
    // that answers 403, with a page that says why.
    const right = await post({ email: account.email, password: account.password });
    assert.equal(right.status, 303);
    const cookie = (right.headers.get('set-cookie') ?? '').split(';')[0]!;
    const space = await fetch(`${base}/pro`, { headers: { cookie } });
    assert.equal(space.status, 403);
    assert.match(await space.text(), /n’appartient à aucune organisation/);
  });

  test('a form refused keeps what was typed, every text escaped; a second save shows the conflict and keeps the typing', async () => {
    const web = await webSession(ORGANIZER);
    const { token } = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(token);
    // The title holds markup to check the escaping, and the empty longitude is what gets the form
    // refused, so the page has to come back with that title in it.
    const fields = {
      title: '<script>alert(1)</script> Gala',
      category: 'concert',
      venueId: 'new',
      venueName: 'Salle Kenya',
      venueCity: 'Lubumbashi',
      venueLat: '-11.67',
      venueLon: '',
      startsAt: '2030-06-14T20:00',
      currency: 'USD',
      maxPerOrder: '4',
      posterTheme: 'neon',
    };
    const refused = await web.post(`/pro/evenements/nouveau?org=${tenant}`, fields);
    assert.equal(refused.status, 422);
    const page = await refused.text();
    assert.ok(!page.includes('<script>alert(1)</script>'), 'the typed title is escaped');
    // The check before this one would also pass if the title had been lost; this one demands that
    // it is there, escaped.
    assert.ok(page.includes('value="&lt;script&gt;alert(1)&lt;/script&gt; Gala"'), 'the typed title is kept');
    assert.match(page, /id="venueLon-erreur">Longitude invalide\./);

    // Only the longitude changes, so the earlier refusal came from it. The new event's id is then
    // read from the redirect, up to any query.
    const created = await web.post(`/pro/evenements/nouveau?org=${tenant}`, { ...fields, venueLon: '27.48' });
    assert.equal(created.status, 303);
    const id = /evenements\/([^?]+)/.exec(created.headers.get('location') ?? '')![1]!;
    const event = (await s.api(`/pro/events/${id}`, { token })).body;
    // « new » gives way to the id of the venue just made. Form fields are text, hence the version
    // turned into a string.
    const form = { ...fields, venueId: event.venueId, version: String(event.version) };
    assert.equal((await web.post(`/pro/evenements/${id}`, { ...form, title: 'Gala du soir' })).status, 303);
    // Still carries the version from before the last save. The page answers 409 and shows this
    // second title, not the saved one, so the typing is not lost.
    const second = await web.post(`/pro/evenements/${id}`, { ...form, title: 'Gala de minuit' });
    assert.equal(second.status, 409);
    const text = await second.text();
    assert.match(text, /Cet événement a été modifié entre-temps/);
    assert.ok(text.includes('value="Gala de minuit"'));

    const list = await (await web.get(`/pro?org=${tenant}`)).text();
    assert.match(list, /Gala du soir/);
    const signedOut = await web.post('/pro/deconnexion', {});
    assert.equal(signedOut.status, 200);
    // The same cookie is sent again after signing out and now leads to a redirect: the session
    // ended on the server, not only in the browser.
    assert.equal((await web.get('/pro')).status, 303);
  });

  test('every form of the space: saved, it sends on to its page; refused, the page comes back with what was typed and the rule’s status', async () => {
    const web = await webSession(ORGANIZER);
    const { token } = await s.sessionOf(ORGANIZER);
    const tenant = await tenantOf(token);
    const venue = { name: 'Salle des Formulaires', city: 'Lubumbashi', address: '12, avenue Typée', lat: '-11.66', lon: '27.47' };
    const made = await web.post(`/pro/lieux?org=${tenant}`, venue);
    assert.equal(made.status, 303);
    // Anchored at both ends, so the redirect has to be the venue's own page, with nothing after
    // the id.
    const venueId = /^\/pro\/lieux\/([^?/]+)$/.exec(made.headers.get('location') ?? '')?.[1];
    assert.ok(venueId, made.headers.get('location') ?? '');
    // Made through the API, with no category, so that the publish case below has something to be
    // refused for.
    const draft = await s.api(`/pro/tenants/${tenant}/events`, {
      token,
      body: {
        title: 'Brouillon sans places',
        category: 'concert',
        venueId,
        startsAt: '2030-06-14T20:00',
        currency: 'USD',
        maxPerOrder: 4,
        posterTheme: 'neon',
      },
    });
    assert.equal(draft.status, 201, JSON.stringify(draft.body));

    // For a refused field, « shows » asks for two things: the value typed and the id of that
    // field's error. The address in the second case differs from the saved one, so finding it
    // proves that the page shows what was typed and not what is stored.
    const cases: { path: string; fields: Record<string, string>; status: number; shows: string[] }[] = [
      {
        path: `/pro/lieux?org=${tenant}`,
        fields: { ...venue, name: '' },
        status: 422,
        shows: ['value="12, avenue Typée"', 'id="name-erreur"'],
      },
      {
        path: `/pro/lieux/${venueId}`,
        fields: { ...venue, name: '', address: '14, avenue Gardée' },
        status: 422,
        shows: ['value="14, avenue Gardée"', 'id="name-erreur"'],
      },
      {
        path: `/pro/equipe?org=${tenant}`,
        fields: { address: 'personne-sans-contact', role: 'gate_agent' },
        status: 422,
        shows: ['value="personne-sans-contact"', 'id="address-erreur"'],
      },
      {
        path: `/pro/evenements/${draft.body.id}/publier`,
        fields: {},
        status: 409,
        shows: ['Ajoutez au moins une catégorie de places.'],
      },
      { path: '/pro/lieux/lieu-inconnu', fields: venue, status: 404, shows: ['Ce lieu est introuvable.'] },
    ];
    for (const c of cases) {
      const res = await web.post(c.path, c.fields);
      assert.equal(res.status, c.status, c.path);
      const page = await res.text();
      for (const text of c.shows) assert.ok(page.includes(text), `${c.path}: ${text}`);
    }
    // Nothing refused was kept.
    assert.equal(
      (await s.api(`/pro/tenants/${tenant}/venues`, { token })).body.filter((v: any) => v.id === venueId)[0].address,
      venue.address,
    );
  });
});

describe('posters, brakes and organisations', () => {
  test('a poster is checked by its own bytes, its weight and its pixels, then kept in the poster shape', async () => {
    const sharp = (await import('sharp')).default;
    const { makePoster, POSTER_MAX_BYTES } = await import('./poster');
    // A plain picture of one colour, made at the size asked; the format is also the name of the
    // sharp method that encodes it.
    const picture = (width: number, height: number, format: 'png' | 'jpeg') =>
      sharp({ create: { width, height, channels: 3, background: '#FF2D92' } })
        [format]()
        .toBuffer();
    // Bytes are functions, so each picture is made only when its turn comes. 6100 by 100 is just
    // 610,000 pixels, far below the limit on the total, so that case reaches the check on the
    // side. 200 pixels wide is under the minimum of 300.
    const cases: { name: string; bytes: () => Promise<Buffer>; message?: RegExp }[] = [
      { name: 'a PNG', bytes: () => picture(900, 1200, 'png') },
      { name: 'a wide JPEG, cropped to the shape', bytes: () => picture(1600, 900, 'jpeg') },
      {
        name: 'text sent as a picture',
        bytes: async () => Buffer.from('<svg onload="alert(1)"></svg>'),
        message: /JPEG, PNG ou WebP/,
      },
      { name: 'too small', bytes: () => picture(200, 260, 'png'), message: /trop petite/ },
      { name: 'too many pixels', bytes: () => picture(6100, 100, 'png'), message: /trop grande/ },
      {
        name: 'too heavy',
        // Begins as a real JPEG, so its signature would pass. The zeros added after it already
        // equal the limit, and the picture's own bytes take it over: only the weight can refuse
        // it.
        bytes: async () => Buffer.concat([await picture(400, 400, 'jpeg'), Buffer.alloc(POSTER_MAX_BYTES)]),
        message: /trop lourde/,
      },
    ];
    for (const c of cases) {
      const poster = await makePoster(await c.bytes());
      if (c.message) {
        assert.ok(!poster.ok, c.name);
        assert.match(poster.message, c.message, c.name);
      } else {
        assert.ok(poster.ok, c.name);
        const meta = await sharp(poster.jpeg).metadata();
        // The result is exactly 1200 by 1600 in both cases: the 900 by 1200 PNG is enlarged, the
        // wide JPEG loses its sides.
        assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1200, 1600], c.name);
      }
    }
    // Sent through the call, the poster is served at the app's widths.
    const { token } = await s.sessionOf(ORGANIZER);
    const event = await draft(token, await tenantOf(token), { title: 'Affiche' });
    const png = (await picture(900, 1200, 'png')).toString('base64');
    // The API takes the picture as a data URL inside the JSON body.
    const sent = await s.api(`/pro/events/${event.id}/poster`, { token, body: { picture: `data:image/png;base64,${png}` } });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    // The accept header is what brings WebP: the stored poster is a JPEG, converted and resized on
    // request.
    const served = await fetch(`${s.url()}${sent.body.posterUrl}?w=400`, { headers: { accept: 'image/webp' } });
    assert.equal(served.headers.get('content-type'), 'image/webp');
    assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width, 400);
  });

  test('the brakes stop a burst of changes from one client', async () => {
    const { Hono } = await import('hono');
    const { spaceBrakes } = await import('./access');
    const app = new Hono();
    // Holds nothing but the clock; the cast hides that from the compiler, so a brake that came to
    // need more of the context would fail here at run time.
    const fake = { now: () => clock.now() } as Parameters<typeof spaceBrakes>[0];
    app.use('*', spaceBrakes(fake, { changesPerMinute: 2, picturesPerHour: 1 }));
    app.post('*', (c) => c.text('ok'));
    app.get('*', (c) => c.text('ok'));
    // Turns the error thrown by the brake into its status, 429; any error without a status shows
    // up as 500.
    app.onError((err, c) => c.text(err.message, (err as { status?: 429 }).status ?? 500));
    const statuses = [];
    // Sent one after the other while the clock stands still, so all four fall in the same minute.
    // The GET uses up nothing: the third POST is the one over the limit of two.
    for (const method of ['POST', 'POST', 'GET', 'POST']) statuses.push((await app.request('/pro/x', { method })).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  test('the platform creates an organisation with its first organiser; nobody else may', async () => {
    const admin = await s.sessionOf('+243810000004');
    const organiser = await s.sessionOf(ORGANIZER);
    // An organiser gets 404, as if the call did not exist. The platform's account then sends the
    // same body and succeeds, so the refusal was about who asked.
    const refused = await s.api('/pro/tenants', {
      token: organiser.token,
      body: { name: 'Goma Events', organizer: '0829990077' },
    });
    assert.equal(refused.status, 404);
    const made = await s.api('/pro/tenants', { token: admin.token, body: { name: 'Goma Events', organizer: '0829990077' } });
    assert.equal(made.status, 201);
    // The number had never signed in; its first sign-in already finds the organisation, with the
    // right to manage staff.
    const first = await s.signInByPhone('+243829990077');
    const me = await s.api('/pro/me', { token: first.token });
    assert.deepEqual(
      me.body.tenants.map((t: { name: string; canEditStaff: boolean }) => [t.name, t.canEditStaff]),
      [['Goma Events', true]],
    );
  });
});

test('a venue manager changes a seat plan, never a price; sees the event, cannot publish it', async () => {
  const { token } = await s.sessionOf(ORGANIZER);
  const tenant = await tenantOf(token);
  const event = await draft(token, tenant, { title: 'Plan partagé' });
  // Two rows of four, so a capacity of 8 to begin with.
  const plan = 'Bloc A, rangs A à B, 4 sièges';
  const cat = (
    await s.api(`/pro/events/${event.id}/categories`, {
      token,
      body: { name: 'Tribune', price: '20', seating: 'reserved', plan },
    })
  ).body;
  await s.api(`/pro/tenants/${tenant}/members`, { token, body: { address: '0829990002', role: 'venue_manager' } });
  const manager = await s.signInByPhone('+243829990002');
  // The price is sent as it stands: a manager may repeat it but not change it. The new plan has 4
  // seats in row A and 2 in row B, where « a » counts as a seat and the dots do not.
  const body = { name: 'Tribune', price: '20', seating: 'reserved', plan: 'Bloc A\nA oooo\nB a..o' };
  // The two PUTs differ only in the price, 20 against 25, so the 403 comes from that field.
  const cases: { method: string; path: string; body?: unknown; status: number }[] = [
    { method: 'GET', path: `/pro/events/${event.id}`, status: 200 },
    { method: 'PUT', path: `/pro/categories/${cat.id}`, body, status: 200 },
    { method: 'PUT', path: `/pro/categories/${cat.id}`, body: { ...body, price: '25' }, status: 403 },
    { method: 'POST', path: `/pro/events/${event.id}/publish`, body: {}, status: 403 },
    { method: 'GET', path: `/pro/tenants/${tenant}/members`, status: 403 },
  ];
  for (const c of cases) {
    const res = await s.api(c.path, { method: c.method, token: manager.token, body: c.body });
    assert.equal(res.status, c.status, `${c.method} ${c.path}: ${JSON.stringify(res.body)}`);
  }
  // Read back by the organiser: 6 places show that the manager's plan was kept, and 2000 that the
  // refused price was not.
  const now = (await s.api(`/pro/events/${event.id}`, { token })).body;
  assert.deepEqual(
    now.categories.map((c: { capacity: number; priceMinor: number }) => [c.capacity, c.priceMinor]),
    [[6, 2000]],
  );
});
