/*
 * Runs one test server on a clock moved by hand and checks over HTTP that an account reads back
 * its own unexpired holds on an event and nobody else's. The steps build on one another: the
 * second hold replaces the first, and the last assertion needs the clock past the expiry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

const clock = new TestClock();
const s = testServer({ now: clock.now });

describe('an account’s own holds on an event', () => {
  test('lists the live ones, newest first, to their owner only', async () => {
    const church = (await s.api('/events/nuit-de-l-adoration')).body;
    const a = await s.newAccount();
    const b = await s.newAccount();
    const item = (quantity: number) => ({ items: [{ categoryId: church.categories[0].id, quantity }] });
    const first = await s.api(`/events/${church.id}/holds`, { body: item(1), token: a.token });
    assert.equal(first.status, 201);
    clock.advance(1000);
    // Asking again for the same category takes the first hold over.
    const second = await s.api(`/events/${church.id}/holds`, { body: item(2), token: a.token });
    assert.equal(second.status, 201);

    // The event is named by slug here and by id elsewhere; both must reach the same holds.
    const mine = await s.api(`/events/${church.slug}/holds`, { token: a.token });
    assert.equal(mine.status, 200);
    assert.deepEqual(
      mine.body.map((h: any) => [h.id, h.items[0].quantity]),
      [[second.body.id, 2]],
    );
    assert.equal(mine.body[0].expiresAt, second.body.expiresAt);
    assert.deepEqual((await s.api(`/events/${church.id}/holds`, { token: b.token })).body, []);
    assert.equal((await s.api(`/events/${church.id}/holds`)).status, 401);

    // Nothing releases the hold: the passing of time alone must empty the list.
    clock.advance(10 * 60_000);
    assert.deepEqual((await s.api(`/events/${church.id}/holds`, { token: a.token })).body, []);
  });
});
