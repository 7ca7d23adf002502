/*
 * Checks, through the HTTP API of one test server, how many places a single account may hold or
 * own for an event. Three events are looked up once before the tests, and each scenario opens its
 * own account, so what one account has taken never counts in another's limit. Each step compares
 * two views of the same rule: the `accountLimit` shown with the event, and the answer to a hold
 * request, 201 up to the limit and 409 past it.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { testServer } from '../testing/harness';

const s = testServer();

let bowling: any; // no limit of its own: the tier's holds
let summit: any; // 3 per account
let adoration: any; // free, 4 per account

/**
 * Takes a search text rather than a slug: the first hit supplies the slug, which then loads the
 * event's own record. A search without hits fails here, on reading `slug` of undefined.
 */
const bySlug = async (q: string) => {
  const slug = (await s.api(`/events?q=${encodeURIComponent(q)}`)).body[0].slug;
  return (await s.api(`/events/${slug}`)).body;
};

before(async () => {
  bowling = await bySlug('bowling');
  summit = await bySlug('Digital Summit');
  adoration = await bySlug('adoration');
});

/**
 * Asks for places in the event's first category only and gives back the raw response, so callers
 * can assert on a refusal as well as on a success.
 */
const hold = (event: any, quantity: number, token: string) =>
  s.api(`/events/${event.id}/holds`, { body: { items: [{ categoryId: event.categories[0].id, quantity }] }, token });

describe('places per account and per event: the smaller of the event’s limit and the tier’s', () => {
  test('a table of tiers and events: the most one account may hold, and the refusal past it', async () => {
    // `byTier` tells which side set the limit. Premium on the summit is min(5, 3) = 3, set by the
    // event; Basic on the same event is min(1, 3) = 1, set by the tier, and the message changes
    // with it.
    const cases = [
      {
        tier: 'basic',
        event: () => bowling,
        most: 1,
        byTier: true,
        says: /Un compte Basic peut avoir 1 place par événement.*Premium.*5/,
      },
      { tier: 'premium', event: () => bowling, most: 5, byTier: true, says: /Un compte Premium peut avoir au plus 5 places/ },
      { tier: 'premium', event: () => summit, most: 3, byTier: false, says: /au plus 3 places pour cet événement/ },
      { tier: 'basic', event: () => summit, most: 1, byTier: true, says: /Un compte Basic/ },
    ] as const;
    for (const c of cases) {
      // A new account per case makes `taken` start at 0, which the check of `accountLimit` below
      // relies on.
      const { token } = await s.newAccount('Client Limite', c.tier);
      const event = c.event();
      const seen = (await s.api(`/events/${event.slug}`, { token })).body;
      assert.equal(seen.maxPerAccount, c.most, `${c.tier} on ${event.slug}: the event answers the account's limit`);
      assert.deepEqual(seen.accountLimit, { limit: c.most, byTier: c.byTier, tier: c.tier, taken: 0 });

      // One place too many: in another category beside a full hold, or in one request (a new hold of
      // the same category takes the account's earlier one over).
      let over;
      if (event.categories.length > 1) {
        assert.equal((await hold(event, c.most, token)).status, 201, `${c.tier} on ${event.slug}: up to the limit`);
        // With more than one category the last differs from the first, so this single place adds
        // to the full hold: for Premium on a limit of 5, 5 + 1 = 6 is refused.
        const other = { items: [{ categoryId: event.categories.at(-1).id, quantity: 1 }] };
        over = await s.api(`/events/${event.id}/holds`, { body: other, token });
      } else {
        // The excess is asked for first, while the account has nothing; the hold at the limit that
        // follows also shows that a refused request uses up no places.
        over = await hold(event, c.most + 1, token);
        assert.equal((await hold(event, c.most, token)).status, 201, `${c.tier} on ${event.slug}: up to the limit`);
      }
      assert.equal(over.status, 409, `${c.tier} on ${event.slug}`);
      assert.equal(over.body.code, 'account_limit');
      assert.match(over.body.message, c.says);
    }
    // Signed out the page says the event's own limit.
    assert.equal((await s.api(`/events/${summit.slug}`)).body.maxPerAccount, 3);
    // JSON carries no undefined, so this checks that the field is absent without an account.
    assert.equal((await s.api(`/events/${summit.slug}`)).body.accountLimit, undefined);
  });

  test('tickets owned and places held count; a released hold gives its room back', async () => {
    const { token } = await s.newAccount('Client Fidèle', 'premium');
    const first = await hold(adoration, 2, token);
    // The event is free, so the order is confirmed at once and its two held places become two
    // tickets, with no payment step.
    const order = await s.api('/orders', { body: { holdId: first.body.id, idempotencyKey: 'app-limit-owned' }, token });
    assert.equal(order.body.status, 'confirmed');
    const seen = (await s.api(`/events/${adoration.slug}`, { token })).body;
    assert.equal(seen.accountLimit.taken, 2, 'the two tickets');
    const over = await hold(adoration, 3, token);
    assert.equal(over.status, 409, 'three more would be five');
    assert.match(over.body.message, /au plus 4 places pour cet événement\. Vous en avez déjà 2\./);
    // 2 owned + 2 asked = 4, which is equal to the limit and so still allowed.
    const held = await hold(adoration, 2, token);
    assert.equal(held.status, 201, 'up to four');
    assert.equal((await s.api(`/events/${adoration.slug}`, { token })).body.accountLimit.taken, 4, 'held places count');
    // Only the hold goes: 4 taken less its 2 places leaves the 2 tickets.
    assert.equal((await s.api(`/holds/${held.body.id}`, { method: 'DELETE', token })).status, 200);
    assert.equal(
      (await s.api(`/events/${adoration.slug}`, { token })).body.accountLimit.taken,
      2,
      'a released hold gives its room back',
    );
  });

  test('a Basic account that already owns its ticket is refused another one, even alone', async () => {
    const { token } = await s.newAccount('Client Basic', 'basic');
    const first = await hold(adoration, 1, token);
    await s.api('/orders', { body: { holdId: first.body.id, idempotencyKey: 'app-limit-basic' }, token });
    const seen = (await s.api(`/events/${adoration.slug}`, { token })).body;
    // `taken` is 1 and not 2: the hold was converted by the order, so the place counts as a ticket
    // and no longer as a hold as well.
    assert.deepEqual(seen.accountLimit, { limit: 1, byTier: true, tier: 'basic', taken: 1 });
    const again = await hold(adoration, 1, token);
    assert.equal(again.status, 409);
    assert.match(again.body.message, /Vous en avez déjà 1\./);
  });
});
