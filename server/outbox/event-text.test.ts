/*
 * Checks that the payment confirmation, the ticket e-mail and the transfer offer name an event at
 * its venue's local hour. For each city, an event is published, a new buyer pays for one place by
 * card, has the ticket e-mailed and transfers it to a friend. One expected phrase is then looked
 * for in the last message of each address, so a message has to be read before the next step sends
 * another to the same address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { publishedEvent } from '../pro/test-events';
import { TestClock, testServer } from '../testing/harness';

/**
 * Months count from zero in Date.UTC, so this is 10 May 2030 at 09:00 UTC, before the events of 14
 * June.
 */
const clock = new TestClock(Date.UTC(2030, 4, 10, 9, 0));
const s = testServer({ now: clock.now });

const ORGANIZER = '+243810000003';

/** A card payment of one place, answered on the simulated 3-D Secure page. */
async function buyByCard(token: string, event: { id: string; categoryId: string }) {
  const hold = await s.api(`/events/${event.id}/holds`, {
    body: { items: [{ categoryId: event.categoryId, quantity: 1 }] },
    token,
  });
  const order = await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: `o-${hold.body.id}` }, token });
  const body = { provider: 'moko_card', method: 'card', idempotencyKey: `p-${order.body.id}` };
  const payment = (await s.api(`/orders/${order.body.id}/payments`, { body, token })).body;
  // URL needs a base in case the checkout address is relative. The base is only used for parsing:
  // nothing is fetched from it, and only k is read.
  const key = new URL(payment.checkoutUrl, 'http://x').searchParams.get('k')!;
  // Sent as a form because the page's POST route takes k and action from the body, not from the
  // query.
  await s.call(`/pay/card/${payment.id}`, {
    raw: `k=${key}&action=pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal((await s.api(`/payments/${payment.id}/refresh`, { method: 'POST', token })).body.status, 'succeeded');
  return order.body.id as string;
}

describe('messages name the event at the venue’s own hour', () => {
  // 20:00 at the venue: Lubumbashi keeps UTC+2, so Kinshasa's hour would read 19:00.
  const cases = [
    { city: 'Lubumbashi', lat: -11.67, lon: 27.48, when: 'vendredi 14 juin 2030 à 20:00 (heure de Lubumbashi)' },
    { city: 'Goma', lat: -1.68, lon: 29.22, when: 'vendredi 14 juin 2030 à 20:00 (heure de Lubumbashi)' },
    { city: 'Kinshasa', lat: -4.32, lon: 15.31, when: 'vendredi 14 juin 2030 à 20:00' },
  ];

  for (const c of cases) {
    test(`payment, ticket e-mail and transfer of an event in ${c.city}`, async () => {
      const { token } = await s.sessionOf(ORGANIZER);
      const title = `Soirée de ${c.city}`;
      const event = await publishedEvent(s.url(), token, title, { place: c });
      const buyer = await s.newAccount(`Acheteur ${c.city}`);
      const orderId = await buyByCard(buyer.token, event);
      // The same phrase that eventInMessage builds, guillemets included, so the three messages are
      // held to one wording.
      const named = `« ${title} » du ${c.when}`;

      const paid = (await s.lastMessage(buyer.email))?.text;
      assert.match(paid ?? '', /paiement de .* reçu pour/);
      assert.ok(paid?.includes(named), paid);
      // Kinshasa's own hour names no zone.
      assert.ok(!paid?.includes(`${named} (`), paid);

      // Keeps only the ticket of the order just paid; its id drives both the e-mail and the
      // transfer.
      const [ticket] = ((await s.api('/me/tickets', { token: buyer.token })).body as any[]).filter((t) => t.orderId === orderId);
      assert.equal((await s.api(`/me/tickets/${ticket.id}/email`, { token: buyer.token, body: {} })).status, 200);
      const mailed = (await s.lastMessage(buyer.email))?.text;
      assert.ok(mailed?.includes(`Voici votre billet ${ticket.reference} pour ${named}, Salle ${title}.`), mailed);

      const friend = `ami.${c.city.toLowerCase()}@test.zavi.cd`;
      const sent = await s.api(`/me/tickets/${ticket.id}/transfer`, { token: buyer.token, body: { email: friend } });
      assert.equal(sent.status, 201, JSON.stringify(sent.body));
      const offered = (await s.lastMessage(friend))?.text;
      assert.ok(offered?.includes(`vous envoie un billet ZAVI pour ${named}.`), offered);
    });
  }
});
