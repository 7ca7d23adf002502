// For the space's tests: a published event of the organiser's organisation, made through the calls.
import assert from 'node:assert/strict';

async function call(url: string, token: string, path: string, body?: unknown) {
  const res = await fetch(`${url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

const LUBUMBASHI = { city: 'Lubumbashi', lat: -11.67, lon: 27.48 };

/**
 * A published event with one paid general category of 500 places: in Lubumbashi, at 20 $ on
 * 14 June 2030, entered by any gate, unless told.
 */
export async function publishedEvent(
  url: string,
  token: string,
  title: string,
  {
    price = '20',
    startsAt = '2030-06-14T20:00',
    place = LUBUMBASHI,
    gates = [],
  }: { price?: string; startsAt?: string; place?: { city: string; lat: number; lon: number }; gates?: string[] } = {},
) {
  const me = await call(url, token, '/pro/me');
  const tenant = me.body.tenants[0].id as string;
  const event = await call(url, token, `/pro/tenants/${tenant}/events`, {
    title,
    category: 'concert',
    newVenue: { name: `Salle ${title}`, ...place },
    startsAt,
    currency: 'USD',
    maxPerOrder: 6,
    posterTheme: 'neon',
  });
  assert.equal(event.status, 201, JSON.stringify(event.body));
  const category = await call(url, token, `/pro/events/${event.body.id}/categories`, {
    name: 'Pelouse',
    price,
    seating: 'general',
    capacity: 500,
    gates,
  });
  assert.equal(category.status, 201, JSON.stringify(category.body));
  const published = await call(url, token, `/pro/events/${event.body.id}/publish`, {});
  assert.equal(published.status, 200, JSON.stringify(published.body));
  return { id: event.body.id as string, categoryId: category.body.id as string, tenant };
}
