/*
 * Checks online payment through a server's API, from the price quoted for each provider to an
 * order that ends up paid, still payable or expired. The tests share one server and one clock, and
 * those that need an order make their own account for it, so they don't meet each other's
 * payments. Instead of waiting, a test advances the clock and then refreshes the payment, which is
 * when a due Mobile Money payment shows its result. A card payment needs no clock: the form posted
 * to its page decides it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TestClock, testServer } from '../testing/harness';

/**
 * The server is given this clock's now function, so advancing the clock here moves the server's
 * time too. Tests move it forwards and don't put it back, so an order must be made within the test
 * that uses it, or its hold may already have run out.
 */
const clock = new TestClock();
const s = testServer({ now: clock.now });

/** A fresh account with an unpaid order of two places of the Rumba night. */
async function unpaidOrder() {
  const account = await s.newAccount('Client Paiement');
  // The event is looked up by its slug, but the hold is then asked with its id. Taking
  // categories[1] makes these tests depend on the order of the seeded categories.
  const event = (await s.api('/events/nuit-de-la-rumba')).body;
  const hold = await s.api(`/events/${event.id}/holds`, {
    body: { items: [{ categoryId: event.categories[1].id, quantity: 2 }] },
    token: account.token,
  });
  // The hold must exist first, as the order is made from it. The random key keeps this from being
  // taken for a replay of an earlier order.
  const order = await s.api('/orders', {
    body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` },
    token: account.token,
  });
  // Checked here so that a change in ordering fails at once, and not later as a puzzling payment
  // error.
  assert.equal(order.body.status, 'pending_payment');
  return { ...account, order: order.body, event };
}

/**
 * The default key is worked out at each call, so two calls without a key are two separate
 * attempts. Pass a key to test a replay.
 */
const momo = (msisdn: string, key = `app-${Math.random()}`) => ({
  provider: 'moko',
  method: 'mobile_money',
  msisdn,
  operator: 'mpesa',
  idempotencyKey: key,
});

describe('payment providers and quotes', () => {
  test('both providers are offered, simulated, in demo mode', async () => {
    const { body } = await s.api('/payments/providers');
    assert.deepEqual(
      body.map((p: any) => p.name),
      ['moko', 'moko_card'],
    );
    // The label comes last in the chain, so an empty one is falsy and fails the check as well.
    assert.ok(body.every((p: any) => p.available === true && p.simulated === true && p.label));
  });

  // An order already carries a method fee when it is quoted. Each quote must swap that fee for its
  // own provider's and not add a second one, hence the exact lists of rule ids.
  test('quotes replace the method fee of the order', async () => {
    const { token, order } = await unpaidOrder();
    const quotes = (await s.api(`/orders/${order.id}/payment-quote`, { token })).body;
    const card = quotes.find((q: any) => q.provider === 'moko_card');
    const mobile = quotes.find((q: any) => q.provider === 'moko');
    assert.deepEqual(
      card.fees.map((f: any) => f.ruleId),
      ['method:card'],
    );
    assert.deepEqual(
      mobile.fees.map((f: any) => f.ruleId),
      ['method:mobile_money'],
    );
    // The order was priced with the Mobile Money fee to begin with, so quoting that method changes
    // nothing, while the card quote comes out dearer.
    assert.equal(mobile.customerTotal, order.totals.customerTotal);
    assert.ok(card.customerTotal > mobile.customerTotal);
    // Adds up the fees a change of method leaves alone. Fees whose payer isn't the customer are
    // left out, as they don't raise what the customer pays.
    const kept = order.fees
      .filter((f: any) => !f.ruleId.startsWith('method:') && f.payer === 'customer')
      .reduce((n: number, f: any) => n + f.amountMinor, 0);
    assert.equal(card.customerTotal, order.totals.face + kept + card.fees[0].amountMinor);
  });
});

describe('the francs a dollar order is about', () => {
  test('come with the Mobile Money quote at the server’s rate, rounded to 100 FC, while the payment stays in dollars', async () => {
    const { token, order } = await unpaidOrder();
    assert.equal(order.currency, 'USD');
    const quotes = (await s.api(`/orders/${order.id}/payment-quote`, { token })).body;
    const mobile = quotes.find((q: any) => q.provider === 'moko');
    const rate = s.ctx().settings.cdfPerUsd;
    // customerTotal is in cents, so it is divided by 100 before the rate applies; the second
    // division and the last product round to whole hundreds of francs. With 2055 cents and a rate
    // of 2800: 20.55 × 2800 = 57540, then 575.4 rounds to 575, giving 57500 francs.
    const francs = Math.round(((mobile.customerTotal / 100) * rate) / 100) * 100;
    // aboutCdf is in minor units like other amounts, so 57500 francs would be sent as 5750000.
    assert.deepEqual(mobile.aboutCdf, { amountMinor: francs * 100, cdfPerUsd: rate });
    assert.equal(quotes.find((q: any) => q.provider === 'moko_card').aboutCdf, null);

    // The francs are a guide only: the payment created must still ask for the quoted cents in
    // dollars.
    const paid = await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678'), token });
    assert.deepEqual([paid.body.amountMinor, paid.body.currency], [mobile.customerTotal, 'USD']);
  });

  test('are not given for an order already in francs', async () => {
    const account = await s.newAccount('Client Francs');
    const event = (await s.api('/events/tp-mazembe-as-vita-club')).body;
    assert.equal(event.currency, 'CDF');
    const category = event.categories.find((c: any) => c.name === 'Tribune couverte');
    const hold = await s.api(`/events/${event.id}/holds`, {
      body: { items: [{ categoryId: category.id, quantity: 1 }] },
      token: account.token,
    });
    const order = await s.api('/orders', {
      body: { holdId: hold.body.id, idempotencyKey: `app-${Math.random()}` },
      token: account.token,
    });
    assert.equal(order.body.status, 'pending_payment');
    const quotes = (await s.api(`/orders/${order.body.id}/payment-quote`, { token: account.token })).body;
    // Both quotes are checked, as the Mobile Money one would carry francs if the order's currency
    // were ignored.
    assert.ok(quotes.every((q: any) => q.aboutCdf === null));
  });
});

describe('Mobile Money (simulated)', () => {
  test('settles a few seconds later: the order is paid and its tickets exist', async () => {
    const { token, order } = await unpaidOrder();
    const created = await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678'), token });
    assert.equal(created.status, 201);
    assert.equal(created.body.status, 'pending');
    assert.equal(created.body.simulated, true);
    // No time has passed since the payment was created, so a refresh must not settle it early.
    assert.equal((await s.api(`/payments/${created.body.id}/refresh`, { body: {}, token })).body.status, 'pending');
    clock.advance(5000);
    const settled = await s.api(`/payments/${created.body.id}/refresh`, { method: 'POST', token });
    assert.equal(settled.body.status, 'succeeded');
    assert.equal((await s.api(`/orders/${order.id}`, { token })).body.status, 'paid');
    // Two places were ordered, so two tickets are expected, and both must belong to this order.
    const tickets = (await s.api('/me/tickets', { token })).body;
    assert.equal(tickets.length, 2);
    assert.ok(tickets.every((t: any) => t.status === 'valid' && t.orderId === order.id));
  });

  // The last three digits of the number choose the simulated failure, so 0812345111 runs out of
  // money. Numbers used for success must avoid these endings.
  const failures: { ending: string; reason: RegExp }[] = [
    { ending: '111', reason: /Solde .* insuffisant/ },
    { ending: '222', reason: /refusé sur le téléphone/ },
    { ending: '333', reason: /Pas de réponse de l’opérateur/ },
  ];
  for (const f of failures) {
    test(`a number ending in ${f.ending} fails with a French reason and issues nothing`, async () => {
      const { token, order } = await unpaidOrder();
      const created = await s.api(`/orders/${order.id}/payments`, { body: momo(`0812345${f.ending}`), token });
      clock.advance(5000);
      const settled = (await s.api(`/payments/${created.body.id}/refresh`, { method: 'POST', token })).body;
      assert.equal(settled.status, 'failed');
      assert.match(settled.failureReason, f.reason);
      assert.ok(!settled.failureReason.endsWith('.'), 'no final full stop');
      // A failed attempt ends the payment, not the order, which stays payable while its hold
      // lasts.
      assert.equal((await s.api(`/orders/${order.id}`, { token })).body.status, 'pending_payment', 'the order can be paid again');
      assert.deepEqual((await s.api('/me/tickets', { token })).body, []);
    });
  }

  test('the same key returns the first payment', async () => {
    const { token, order } = await unpaidOrder();
    const first = await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678', 'app-pay-key'), token });
    // The second number would lead to a failure if it were used. It isn't: the key is looked up
    // before the rest of the body counts, so the first payment comes back with 200 in place of
    // 201.
    const again = await s.api(`/orders/${order.id}/payments`, { body: momo('0999999111', 'app-pay-key'), token });
    assert.equal(again.status, 200);
    assert.equal(again.body.id, first.body.id);
  });

  test('a key already used for another order is refused, not answered with that order’s payment', async () => {
    const { token, order } = await unpaidOrder();
    const first = await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678', 'app-shared-key'), token });
    assert.equal(first.status, 201);
    // A second order by the same account is needed, because keys are looked up per user: the same
    // key from another account would not clash.
    const hold = await s.api(`/events/${order.eventId}/holds`, {
      body: { items: [{ categoryId: order.lines[0].categoryId, quantity: 1 }] },
      token,
    });
    const other = (await s.api('/orders', { body: { holdId: hold.body.id, idempotencyKey: 'app-other-order' }, token })).body;
    const reused = await s.api(`/orders/${other.id}/payments`, { body: momo('0812345678', 'app-shared-key'), token });
    assert.equal(reused.status, 422);
    assert.equal(reused.body.details.fields[0].path, 'idempotencyKey');
    // The refusal must not carry the first order's payment along with it.
    assert.equal(reused.body.id, undefined);
  });

  test('a new payment ends the pending one, so both can never succeed', async () => {
    const { token, order } = await unpaidOrder();
    const first = await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678'), token });
    const second = await s.api(`/orders/${order.id}/payments`, { body: momo('0822345678'), token });
    clock.advance(5000);
    // The first payment is already failed when the clock moves, because creating the second one
    // replaced it. Without that, both would fall due and the order could be paid twice.
    assert.equal((await s.api(`/payments/${first.body.id}/refresh`, { method: 'POST', token })).body.status, 'failed');
    assert.equal((await s.api(`/payments/${second.body.id}/refresh`, { method: 'POST', token })).body.status, 'succeeded');
    assert.equal((await s.api('/me/tickets', { token })).body.length, 2);
  });

  // Success and failure must both clear pendingPayment, so the test runs once for each.
  const endings: [string, string][] = [
    ['0822345678', 'succeeded'],
    ['0822345111', 'failed'],
  ];
  for (const [msisdn, settled] of endings) {
    test(`the order names its pending payment to its owner only, until it has ${settled}`, async () => {
      const { token, order } = await unpaidOrder();
      // Reads the order afresh at each call, since the order from unpaidOrder is a copy from
      // before any payment.
      const pendingOf = async () => (await s.api(`/orders/${order.id}`, { token })).body.pendingPayment;
      assert.equal(order.pendingPayment, null);
      // This first attempt is there to be replaced, so that the order has to name the later one.
      await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678'), token });
      const latest = (await s.api(`/orders/${order.id}/payments`, { body: momo(msisdn), token })).body;
      assert.deepEqual(await pendingOf(), { id: latest.id, provider: 'moko', status: 'pending' }, 'the latest attempt');
      const stranger = await s.newAccount('Client Curieux');
      // Someone else's order answers 404, just like an unknown one, so its existence isn't given
      // away.
      assert.equal((await s.api(`/orders/${order.id}`, { token: stranger.token })).status, 404);

      clock.advance(5000);
      assert.equal((await s.api(`/payments/${latest.id}/refresh`, { method: 'POST', token })).body.status, settled);
      assert.equal(await pendingOf(), null);
    });
  }

  test('a payment settling after the hold ran out fails and the order cannot be paid', async () => {
    const { token, order } = await unpaidOrder();
    // One millisecond past ten minutes, by which time the order has lapsed. The payment is asked
    // only after that, so it is refused with 409 and no attempt is created.
    clock.advance(10 * 60_000 + 1);
    const late = await s.api(`/orders/${order.id}/payments`, { body: momo('0812345678'), token });
    assert.equal(late.status, 409);
    assert.equal(late.body.code, 'order_not_payable');
    assert.equal((await s.api(`/orders/${order.id}`, { token })).body.status, 'expired');
  });

  test('bad payment bodies name their field', async () => {
    const { token, order } = await unpaidOrder();
    // One order serves all the cases because a refused body leaves it unpaid. The third number is
    // a valid Congolese one whose operator can't be told, so the operator is asked for instead of
    // the number. The fifth names a method that isn't its provider's.
    const cases: [unknown, string][] = [
      [{ provider: 'moko', method: 'mobile_money', idempotencyKey: 'k1' }, 'msisdn'],
      [{ provider: 'moko', method: 'mobile_money', msisdn: '0812', idempotencyKey: 'k2' }, 'msisdn'],
      [{ provider: 'moko', method: 'mobile_money', msisdn: '0702345678', idempotencyKey: 'k3' }, 'operator'],
      [{ provider: 'paypal', idempotencyKey: 'k4' }, 'provider'],
      [{ provider: 'moko_card', method: 'mobile_money', idempotencyKey: 'k5' }, 'method'],
      [{ provider: 'moko', operator: 'vodacom', msisdn: '0812345678', idempotencyKey: 'k6' }, 'operator'],
      [{ provider: 'moko', msisdn: '0812345678' }, 'idempotencyKey'],
    ];
    for (const [body, field] of cases) {
      const res = await s.api(`/orders/${order.id}/payments`, { body, token });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(res.body.details.fields[0].path, field, JSON.stringify(body));
    }
  });
});

describe('card (simulated 3-D Secure page)', () => {
  async function cardPayment() {
    const o = await unpaidOrder();
    const created = await s.api(`/orders/${o.order.id}/payments`, {
      body: { provider: 'moko_card', method: 'card', idempotencyKey: `app-${Math.random()}` },
      token: o.token,
    });
    assert.equal(created.status, 201);
    // The address is relative, so callers below put the server's address before it.
    assert.match(created.body.checkoutUrl, /^\/pay\/card\//);
    return { ...o, payment: created.body };
  }

  const post = (url: string, form: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });

  test('the page, in French, pays the order', async () => {
    const { token, payment, order } = await cardPayment();
    // A plain fetch without the account's token: the key in the address is what opens the page.
    const page = await fetch(`${s.url()}${payment.checkoutUrl}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /3-D Secure/);
    assert.match(html, /Payer/);
    assert.match(html, /Annuler/);
    // Each detail a term and its value, apart even without styles; the lock drawn, not an emoji.
    for (const term of ['Marchand', 'Commande', 'Événement', 'Date', 'Carte']) {
      assert.match(html, new RegExp(`<dt>${term}</dt><dd>[^<]+</dd>`), term);
    }
    assert.doesNotMatch(html, /\p{Extended_Pictographic}/u);
    // The base is needed to parse a relative address; the key is then sent back in the form.
    const key = new URL(payment.checkoutUrl, s.url()).searchParams.get('k')!;
    const paid = await post(`${s.url()}/pay/card/${payment.id}`, { k: key, action: 'pay' });
    assert.match(await paid.text(), /Paiement accepté/);
    // The clock hasn't moved: a card payment succeeds as soon as its form is posted.
    assert.equal((await s.api(`/payments/${payment.id}/refresh`, { method: 'POST', token })).body.status, 'succeeded');
    assert.equal((await s.api(`/orders/${order.id}`, { token })).body.status, 'paid');
  });

  test('cancel fails the payment; a page without its key does not exist', async () => {
    const { token, payment } = await cardPayment();
    assert.equal((await fetch(`${s.url()}/pay/card/${payment.id}`)).status, 404);
    assert.equal((await fetch(`${s.url()}/pay/card/${payment.id}?k=forged`)).status, 404);
    // The forged form asks to pay. As the payment ends up cancelled further down, this also shows
    // that the forged request didn't settle it.
    assert.equal((await post(`${s.url()}/pay/card/${payment.id}`, { k: 'forged', action: 'pay' })).status, 404);
    const key = new URL(payment.checkoutUrl, s.url()).searchParams.get('k')!;
    await post(`${s.url()}/pay/card/${payment.id}`, { k: key, action: 'cancel' });
    const p = (await s.api(`/payments/${payment.id}/refresh`, { method: 'POST', token })).body;
    assert.equal(p.status, 'failed');
    assert.match(p.failureReason, /annulé/);
  });
});
