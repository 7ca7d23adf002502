/*
 * Runs the checkout model without a screen, against a fake server, session, clock, browser and
 * haptics. A test sets the server's answers, opens a model, calls its actions as a screen would,
 * then reads the store, the requests sent and the calls made to the platform. Answers have to be
 * in place before the request that needs them, and each clock advance is followed by a flush so
 * that the replies reach the store. The fakes sit in module variables renewed before each test,
 * and several models opened in one test share them, which is how leaving and coming back is
 * played.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { API_URL } from '@/core/config';
import { OFFLINE_MESSAGE } from '@/core/api';
import { ada } from '@/testing/fixtures/users';
import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

import { anOrder, inMinutes, NOW, provider, QUOTES } from '@/testing/fixtures/checkout';
import {
  createCheckoutModel,
  closedReason,
  isClosed,
  noneAvailable,
  orderFailed,
  payBusy,
  shownFees,
  shownTotal,
  type Order,
  type Payment,
} from './checkout-model';
import { fakeServices } from '@/testing/fake-services';

const ORDER = '/orders/ord-1';
const PAY = '/orders/ord-1/payments';
/**
 * The navigation expected for a paid order. It is compared with the whole list of calls, so
 * navigating twice would fail too.
 */
const TICKETS = { op: 'replace', href: { pathname: '/billets', params: { nouveau: 'ord-1' } } };

let platform: FakePorts;
let server: FakeFetch;
let session: FakeSession;

/**
 * Can be called again in mid-test: the new answers take the place of the old ones, but a running
 * model sees them only with its next request.
 */
function serve(order: Order = anOrder(), providers = [provider('moko'), provider('moko_card')]) {
  server.on('GET', ORDER, order);
  server.on('GET', '/orders/ord-1/payment-quote', QUOTES);
  server.on('GET', '/payments/providers', providers);
}

async function open() {
  // Takes the module variables as they are now, so a test that swaps the session must do so before
  // calling open.
  const model = createCheckoutModel(fakeServices({ server, session, ports: platform }), { orderId: 'ord-1' });
  model.start();
  // start sends the first requests without being awaited. The flush lets the fake answers come in,
  // so callers get a model that has finished loading unless an answer is deferred or cut.
  await flush();
  return model;
}

/**
 * Pending by default, which is the answer that keeps a follow-up going. Tests override just the
 * members that matter to them.
 */
const payment = (over: Partial<Payment> = {}): Payment => ({ id: 'pay-1', status: 'pending', ...over });
/**
 * Counts the refreshes sent, whether or not they were answered.
 */
const refreshes = (id = 'pay-1') => server.to(`/payments/${id}/refresh`).length;

beforeEach(() => {
  // New fakes each time, so that request counts, navigation calls and pending timers start from
  // zero.
  platform = fakePorts();
  server = new FakeFetch();
  session = new FakeSession(ada);
});

describe('opening the checkout', () => {
  it('an order that could not load is asked again by « Réessayer » and when the network returns', async () => {
    server.cut('GET', ORDER);
    const model = await open();
    assert.equal(orderFailed(model.store.getState()), true);
    model.reload(); // still offline
    await flush();
    // One request from opening and one from reload. Both got no answer.
    assert.equal(server.to(ORDER).length, 2);
    serve();
    // No action is called on the model here: it listens for the network itself and asks for the
    // order a third time.
    platform.network.reconnect();
    await flush();
    assert.equal(model.store.getState().order?.id, anOrder().id);
    assert.equal(orderFailed(model.store.getState()), false);
    platform.network.reconnect(); // loaded: nothing more asked
    await flush();
    // Still three: a reconnection asks again only while the order is missing.
    assert.equal(server.to(ORDER).length, 3);
    model.dispose();
  });

  for (const status of ['paid', 'confirmed']) {
    it(`replaces itself with the tickets when the order is already ${status}`, async () => {
      serve(anOrder({ status }));
      // The load alone triggers the navigation; no button is pressed.
      await open();
      assert.deepEqual(platform.navigation.calls, [TICKETS]);
    });
  }

  it('chooses the first available provider and shows a quote’s fees in place of the method fees', async () => {
    // The list order decides: the first entry is skipped as unavailable and the card, second, is
    // taken ahead of Mobile Money, third.
    serve(anOrder(), [provider('other', { available: false }), provider('moko_card'), provider('moko')]);
    const model = await open();
    const s = () => model.store.getState();
    assert.equal(s().provider, 'moko_card');
    assert.deepEqual(
      shownFees(s()).map((f) => f.ruleId),
      ['service', 'method:card'],
    );
    // The total of the card's quote, 150 above the 10700 that the order itself carries.
    assert.equal(shownTotal(s()), 10850);

    model.chooseProvider('other'); // unavailable: stays on the card
    assert.equal(s().provider, 'moko_card');
    // Providers are read on opening, so the longer list needs a second model. The wallet is
    // available but QUOTES holds nothing for it.
    server.on('GET', '/payments/providers', [provider('moko_card'), provider('wallet')]);
    model.dispose();
    const again = await open();
    again.chooseProvider('wallet'); // no quote for it: the order's own fees and total
    assert.deepEqual(shownFees(again.store.getState()), anOrder().fees);
    assert.equal(shownTotal(again.store.getState()), 10700);
  });

  it('chooses nothing when no provider is available, and keeps the order’s figures when the quotes fail', async () => {
    serve(anOrder(), [provider('moko', { available: false })]);
    // Set after serve, so it overrides the quote answer given there. Without quotes the order's
    // own total of 10700 stands.
    server.cut('GET', '/orders/ord-1/payment-quote');
    const model = await open();
    const s = model.store.getState();
    assert.equal(s.provider, '');
    assert.equal(noneAvailable(s), true);
    assert.equal(shownTotal(s), 10700);
    // With no provider chosen, pay resolves without sending anything, so a stray press costs no
    // request.
    await model.pay();
    assert.equal(server.to(PAY).length, 0);
  });

  it('shows the load’s message when the order cannot be loaded', async () => {
    serve();
    // Overrides the order answer from serve. The server's own message is what ends up in the
    // store, not a general one.
    server.fail('GET', ORDER, 404, 'not_found', 'Cette commande est introuvable.');
    const model = await open();
    assert.equal(model.store.getState().error, 'Cette commande est introuvable.');
    assert.equal(model.store.getState().order, null);
  });

  it('loads nothing while signed out, and everything once signed in', async () => {
    session = new FakeSession(null);
    serve();
    const model = await open();
    assert.equal(model.store.getState().signedOut, true);
    // Not even the providers or the quotes are asked for while nobody is signed in.
    assert.deepEqual(server.sent, []);
    // The model follows the session: signing in starts the load with no further call on it.
    session.change(ada);
    await flush();
    assert.equal(model.store.getState().order?.reference, 'ZV-7K2P');
  });

  it('comes back the same after being thrown away', async () => {
    serve();
    const first = await open();
    first.setPhone('0812345678');
    // Taken before dispose, to be compared with a second model that has seen nothing but the
    // server.
    const seen = first.store.getState();
    first.dispose();
    const again = await open();
    const s = again.store.getState();
    // Named members rather than the whole state, because the typed number is expected to differ.
    assert.deepEqual(
      { order: s.order, provider: s.provider, quotes: s.quotes, providers: s.providers },
      { order: seen.order, provider: seen.provider, quotes: seen.quotes, providers: seen.providers },
    );
    assert.equal(s.phone, ''); // a number typed is not kept anywhere
  });
});

describe('the choice of a method', () => {
  it('guesses the operator from the number, and never clears it', async () => {
    serve();
    const model = await open();
    // The country code and the space are set aside before the prefix is matched, so two digits
    // after +243 already name an operator.
    model.setPhone('+243 99');
    assert.equal(model.store.getState().operator, 'airtel');
    // A number that yields no guess leaves the last operator in place instead of emptying it.
    model.setPhone('+243 70 123');
    assert.equal(model.store.getState().operator, 'airtel');
    model.chooseProvider('moko_card');
    model.chooseOperator('orange'); // a tap on an operator brings Mobile Money back
    assert.deepEqual([model.store.getState().provider, model.store.getState().operator], ['moko', 'orange']);
  });
});

describe('the payment request', () => {
  async function bodyOf(setup: (m: Awaited<ReturnType<typeof open>>) => void) {
    // A new model for each case, so nothing typed or chosen in the case before leaks into this
    // body.
    const model = await open();
    setup(model);
    await model.pay();
    // The server keeps the requests of all the cases, so the last one is the one just made.
    const body = server.to(PAY).at(-1)!.body as Record<string, string>;
    // The key differs at each run, so one with the expected prefix is replaced by a fixed text,
    // and one without it is left as it is to make the comparison fail. Writing over an existing
    // member keeps its place, so the order of members can still be checked.
    return { ...body, idempotencyKey: body.idempotencyKey?.startsWith('app-') ? 'app-…' : body.idempotencyKey };
  }

  it('sends the members of each method, in order', async () => {
    serve(anOrder(), [provider('moko'), provider('moko_card'), provider('wallet')]);
    server.on('POST', PAY, payment());
    const cases: [string, (m: Awaited<ReturnType<typeof open>>) => void, Record<string, string>][] = [
      [
        'Mobile Money with a number and an operator',
        (m) => {
          m.chooseOperator('mpesa');
          // The spaces around the number are trimmed before it is sent.
          m.setPhone(' 0812345678 ');
        },
        { provider: 'moko', method: 'mobile_money', msisdn: '0812345678', operator: 'mpesa', idempotencyKey: 'app-…' },
      ],
      [
        'Mobile Money with a blank number',
        (m) => {
          m.chooseOperator('orange');
          // Blank once trimmed, so msisdn is left out of the body altogether rather than sent as
          // an empty text.
          m.setPhone('   ');
        },
        { provider: 'moko', method: 'mobile_money', operator: 'orange', idempotencyKey: 'app-…' },
      ],
      [
        'another provider never sends the operator',
        (m) => {
          // The number is still sent for the wallet, but whatever operator it may have picked is
          // not.
          m.setPhone('0991234567');
          m.chooseProvider('wallet');
        },
        { provider: 'wallet', method: 'mobile_money', msisdn: '0991234567', idempotencyKey: 'app-…' },
      ],
      [
        'the card sends three members only',
        (m) => {
          // A number typed before moving to the card stays out of the card's request.
          m.setPhone('0991234567');
          m.chooseProvider('moko_card');
        },
        { provider: 'moko_card', method: 'card', idempotencyKey: 'app-…' },
      ],
    ];
    for (const [name, setup, expected] of cases) {
      const body = await bodyOf(setup);
      // Compared as lists of entries because deepEqual on plain objects ignores the order of their
      // members.
      assert.deepEqual(Object.entries(body), Object.entries(expected), name);
    }
  });

  it('asks again under the same key only after an unanswered press with the same body', async () => {
    serve();
    const model = await open();
    model.setPhone('0812345678');
    // Lists the key of each payment request so far: keys()[n] belongs to the press numbered n + 1.
    const keys = () => server.to(PAY).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);

    // Presses one and two end without a usable answer, cut off and then a 502. The server may have
    // created the payment, so the next press must carry the same key to avoid a second one.
    server.cut('POST', PAY);
    await model.pay();
    assert.equal(model.store.getState().error, OFFLINE_MESSAGE);
    server.fail('POST', PAY, 502);
    await model.pay();
    assert.equal(keys()[1], keys()[0], 'no answer: the same key');
    // The third press still repeats the first key, as it is sent before its own answer is known.
    // The 422 settles that attempt, which is why the fourth press gets a new key.
    server.fail('POST', PAY, 422, 'invalid', 'Indiquez un numéro Mobile Money congolais valide.');
    await model.pay();
    assert.equal(keys()[2], keys()[0], 'after a 5xx too');
    await model.pay();
    assert.notEqual(keys()[3], keys()[2], 'an answered refusal takes a new key');

    server.cut('POST', PAY);
    await model.pay();
    // The fifth press went unanswered, but its key stood for the old number. A changed body must
    // not be sent under it.
    model.setPhone('0812345679');
    await model.pay();
    assert.notEqual(keys()[5], keys()[4], 'another number takes a new key');

    let n = 0;
    // Each created payment gets its own id: pay-1 for the seventh request, pay-2 for the eighth.
    server.on('POST', PAY, () => payment({ id: `pay-${++n}` }));
    server.on('POST', '/payments/pay-1/refresh', payment({ status: 'failed' }));
    await model.pay();
    // Three seconds bring the first refresh, which reports the failure and makes a retry possible.
    platform.clock.advance(3000);
    await flush();
    model.retry();
    await model.pay();
    // Four presses, two around the change of number, one that created pay-1 and one from retry.
    // The pay right after retry adds none, since a payment is already under way.
    assert.equal(keys().length, 8);
    assert.notEqual(keys()[7], keys()[6], 'each created payment had its own key');
  });

  it('shows the failure’s message, stays ready and starts no follow-up', async () => {
    serve();
    server.fail('POST', PAY, 409, 'order_not_payable', 'Cette commande ne peut plus être payée. Recommencez votre réservation.');
    const model = await open();
    model.setPhone('0812345678');
    await model.pay();
    const s = model.store.getState();
    assert.deepEqual(
      [s.busy, s.waiting, s.error],
      [false, false, 'Cette commande ne peut plus être payée. Recommencez votre réservation.'],
    );
    // No timer is left, so no payment is being polled after the refusal.
    assert.equal(platform.clock.pending, 0);
  });
});

describe('following a payment', () => {
  it('refreshes every 3 seconds until it succeeds, then plays the success', async () => {
    serve();
    server.on('POST', PAY, payment());
    server.on('POST', '/payments/pay-1/refresh', payment());
    const model = await open();
    model.setPhone('0812345678');
    await model.pay();
    assert.equal(model.store.getState().waiting, true);
    // One millisecond short of the interval: creating the payment does not refresh it at once.
    platform.clock.advance(2999);
    await flush();
    assert.equal(refreshes(), 0);
    platform.clock.advance(1);
    await flush();
    platform.clock.advance(3000);
    await flush();
    assert.equal(refreshes(), 2);
    assert.equal(model.store.getState().result, null, 'a pending answer changes nothing');

    server.on('POST', '/payments/pay-1/refresh', payment({ status: 'succeeded' }));
    // The third refresh, nine seconds after the payment was created.
    platform.clock.advance(3000);
    await flush();
    const s = model.store.getState();
    assert.deepEqual([s.result, s.waiting], [{ kind: 'ok' }, false]);
    assert.deepEqual(platform.haptics.events.at(-1), 'success');
    // Time for ten more refreshes. The count stays at three because the success stopped the
    // polling.
    platform.clock.advance(30000);
    await flush();
    assert.equal(refreshes(), 3);

    model.showTickets();
    // A single navigation in all: the success is shown first and the tickets open on request.
    assert.deepEqual(platform.navigation.calls, [TICKETS]);
  });

  it('shows a failure with its reason, and a retry clears it', async () => {
    serve();
    server.on('POST', PAY, payment());
    server.on('POST', '/payments/pay-1/refresh', payment({ status: 'failed', failureReason: 'Solde Mobile Money insuffisant' }));
    const model = await open();
    model.setPhone('0812345111');
    await model.pay();
    platform.clock.advance(3000);
    await flush();
    // The result keeps the method and the provider beside the reason, so the screen can word the
    // failure and offer the ways on that suit the payment that failed.
    assert.deepEqual(model.store.getState().result, {
      kind: 'fail',
      reason: 'Solde Mobile Money insuffisant',
      method: 'mobile_money',
      provider: 'moko',
    });
    assert.deepEqual(platform.haptics.events.at(-1), 'error');
    assert.equal(platform.clock.pending, 0);
    // « Réessayer » pays again, as a new payment of the same method and number.
    model.retry();
    await flush();
    assert.equal(model.store.getState().result, null);
    const bodies = server.to(PAY).map((r) => r.body as { msisdn: string; idempotencyKey: string });
    assert.deepEqual(
      bodies.map((b) => b.msisdn),
      ['0812345111', '0812345111'],
    );
    assert.notEqual(bodies[0]!.idempotencyKey, bodies[1]!.idempotencyKey);
  });

  it('« Changer de numéro » empties the number on Mobile Money; « Payer autrement » moves to the other method', async () => {
    serve();
    server.on('POST', PAY, payment());
    server.on(
      'POST',
      '/payments/pay-1/refresh',
      payment({ status: 'failed', failureReason: 'Paiement refusé sur le téléphone' }),
    );
    const model = await open();
    model.setPhone('0812345222');
    await model.pay();
    platform.clock.advance(3000);
    await flush();
    model.changeNumber();
    // Emptying the number also clears the result but leaves Mobile Money chosen, so the user is
    // back at the field.
    assert.deepEqual(
      [model.store.getState().result, model.store.getState().phone, model.store.getState().provider],
      [null, '', 'moko'],
    );
    assert.equal(server.to(PAY).length, 1, 'nothing is paid until the new number is sent');

    model.setPhone('0812345222');
    await model.pay();
    platform.clock.advance(3000);
    await flush();
    model.payOtherwise();
    // From Mobile Money the other method is the card. The failed result goes away with the change.
    assert.deepEqual([model.store.getState().result, model.store.getState().provider], [null, 'moko_card']);
  });

  it('reloads the order when a refresh fails, and leaves for the tickets once it is paid', async () => {
    serve();
    server.on('POST', PAY, payment());
    // The refresh gets no answer at all, which says nothing about the payment. The model then
    // looks at the order instead.
    server.cut('POST', '/payments/pay-1/refresh');
    const model = await open();
    model.setPhone('0812345678');
    await model.pay();
    platform.clock.advance(3000);
    await flush();
    assert.equal(server.to(ORDER).length, 2);
    assert.equal(platform.clock.pending, 1, 'the follow-up goes on');
    // The second refresh is cut as well, so it is the reloaded order that reveals the payment. The
    // model leaves directly for the tickets and sets no result.
    server.on('GET', ORDER, anOrder({ status: 'paid' }));
    platform.clock.advance(3000);
    await flush();
    assert.deepEqual(platform.navigation.calls, [TICKETS]);
    assert.equal(platform.clock.pending, 0);
    assert.equal(model.store.getState().result, null);
  });

  it('makes no second payment while one is awaited; after its failure the new one alone is followed', async () => {
    serve();
    let n = 0;
    server.on('POST', PAY, () => payment({ id: `pay-${++n}` }));
    // Held open by the test, so that the first refresh is still unanswered while everything after
    // it takes place.
    const late = deferred<Payment>();
    let asked = 0;
    server.on('POST', '/payments/pay-1/refresh', () =>
      ++asked === 1 ? late.promise : payment({ id: 'pay-1', status: 'failed', failureReason: 'Solde Mobile Money insuffisant' }),
    );
    server.on('POST', '/payments/pay-2/refresh', payment({ id: 'pay-2' }));
    const model = await open();
    model.setPhone('0812345678');
    await model.pay();
    await model.pay(); // pressed again while the first awaits its outcome
    assert.equal(server.to(PAY).length, 1);
    // Two intervals: the refresh at 3 s hangs, the one at 6 s goes out regardless and brings the
    // failure. A slow answer does not hold up the polling.
    platform.clock.advance(6000);
    await flush();
    assert.deepEqual(model.store.getState().result, {
      kind: 'fail',
      reason: 'Solde Mobile Money insuffisant',
      method: 'mobile_money',
      provider: 'moko',
    });
    model.retry();
    await flush();
    platform.clock.advance(3000);
    await flush();
    // One poll for the screen, the new payment's (the clock also times the hanging first refresh).
    assert.deepEqual([refreshes('pay-1'), refreshes('pay-2')], [2, 1]);
    // A success, but about pay-1, while the model now follows pay-2. Taking it would show the
    // wrong outcome and end the wait for the new payment.
    late.resolve(payment({ id: 'pay-1', status: 'succeeded' }));
    await flush();
    assert.equal(model.store.getState().result, null, 'a late answer about the first changes nothing');
    assert.equal(model.store.getState().waiting, true);

    model.dispose();
    assert.equal(platform.clock.pending, 0);
  });

  it('once thrown away during a payment, follows the pending payment the order names and makes none', async () => {
    serve();
    server.on('POST', PAY, payment());
    server.on('POST', '/payments/pay-1/refresh', payment());
    const first = await open();
    first.setPhone('0812345678');
    await first.pay();
    // Leaving stops the timers on this side only. The payment itself stays pending on the server.
    first.dispose();
    assert.equal(platform.clock.pending, 0);

    serve(anOrder({ pendingPayment: { id: 'pay-1', provider: 'moko', status: 'pending' } }));
    const again = await open();
    // Waiting right from the load, with no call to pay: the pending payment named by the order
    // sets both the wait and the provider.
    assert.deepEqual([again.store.getState().waiting, again.store.getState().provider], [true, 'moko']);
    platform.clock.advance(3000);
    await flush();
    // The first model was disposed before its first interval had passed, so this one refresh comes
    // from the second model.
    assert.equal(refreshes(), 1);
    assert.equal(again.store.getState().result, null);

    server.on('POST', '/payments/pay-1/refresh', payment({ status: 'succeeded' }));
    platform.clock.advance(3000);
    await flush();
    const s = again.store.getState();
    assert.deepEqual([s.result, s.waiting], [{ kind: 'ok' }, false]);
    assert.deepEqual(platform.haptics.events.at(-1), 'success');
    assert.equal(platform.clock.pending, 0);
    assert.equal(server.to(PAY).length, 1, 'only the first screen made a payment');
  });

  it('takes up a pending card payment answered after the providers, the card chosen, its failure shown', async () => {
    serve();
    const order = deferred<Order>();
    // The order is held back while the providers and quotes answer, to get the less usual order of
    // arrival.
    server.on('GET', ORDER, () => order.promise);
    server.on('POST', '/payments/pay-9/refresh', payment({ id: 'pay-9', status: 'failed', failureReason: 'Paiement annulé' }));
    const model = await open();
    assert.equal(model.store.getState().provider, 'moko', 'the providers answered first');
    // The pending payment outweighs the default made a moment earlier: the choice moves from
    // Mobile Money to the card.
    order.resolve(anOrder({ pendingPayment: { id: 'pay-9', provider: 'moko_card', status: 'pending' } }));
    await flush();
    assert.deepEqual([model.store.getState().waiting, model.store.getState().provider], [true, 'moko_card']);
    platform.clock.advance(3000);
    await flush();
    assert.deepEqual(model.store.getState().result, {
      kind: 'fail',
      reason: 'Paiement annulé',
      method: 'card',
      provider: 'moko_card',
    });
    assert.deepEqual(platform.haptics.events, ['error']);
    // Taking up a payment neither creates one nor opens its page.
    assert.deepEqual([server.to(PAY).length, platform.browser.opened.length], [0, 0]);
  });

  it('ignores a refresh that answers after the payment settled', async () => {
    serve();
    server.on('POST', PAY, payment());
    // One answer per refresh, so that the test can settle them in the reverse order.
    const answers = [deferred<Payment>(), deferred<Payment>()];
    let i = 0;
    server.on('POST', '/payments/pay-1/refresh', () => answers[i++]!.promise);
    const model = await open();
    model.setPhone('0812345111');
    await model.pay();
    platform.clock.advance(6000);
    await flush();
    // The refresh sent at 6 s answers first and settles the payment as failed. The one sent at 3 s
    // is still open.
    answers[1]!.resolve(payment({ status: 'failed', failureReason: 'Solde Mobile Money insuffisant' }));
    await flush();
    model.closeResult();
    // The same failure again, after the user closed the result. It must not reopen it, nor play
    // the error a second time.
    answers[0]!.resolve(payment({ status: 'failed', failureReason: 'Solde Mobile Money insuffisant' }));
    await flush();
    assert.equal(model.store.getState().result, null);
    assert.deepEqual(platform.haptics.events, ['error']);
  });
});

describe('the provider’s page', () => {
  // The second member is the address that should open, or undefined when none should. A path is
  // joined to API_URL and a full https address is kept as it is. The last case begins with a slash
  // like a path but names a host of its own, so it is refused.
  const cases: [string, string | undefined][] = [
    ['/pay/card/pay-1?k=abc', `${API_URL}/pay/card/pay-1?k=abc`],
    ['https://pay.moko.cd/card/pay-1', 'https://pay.moko.cd/card/pay-1'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/pay', undefined],
  ];
  for (const [checkoutUrl, opened] of cases) {
    it(`${checkoutUrl} ${opened ? 'opens' : 'opens nothing'}`, async () => {
      serve();
      server.on('POST', PAY, payment({ checkoutUrl }));
      const closed = deferred<void>();
      // Keeps the in-app page open until the test settles this promise.
      platform.browser.closeInApp = () => closed.promise;
      const model = await open();
      model.chooseProvider('moko_card');
      // Not awaited yet: with a page open, pay resolves only once it is closed, and the test has
      // to close it first.
      const paying = model.pay();
      await flush();
      if (opened) {
        assert.deepEqual(platform.browser.opened, [{ where: 'app', url: opened }]);
        assert.equal(model.store.getState().busy, true, 'busy while the page is open');
        closed.resolve();
        await paying;
        assert.equal(server.to(ORDER).length, 2, 'the order is loaded again once the page is closed');
      } else {
        await paying;
        assert.deepEqual(platform.browser.opened, []);
        // The payment was created even though its page cannot be opened, so an error is shown
        // while the model goes on waiting for the outcome, as the checks below the branches
        // confirm.
        assert.equal(model.store.getState().error, 'Une erreur est survenue. Réessayez.');
      }
      assert.equal(model.store.getState().busy, false);
      assert.equal(model.store.getState().waiting, true);
      model.dispose();
    });
  }
});

describe('a card payment’s page', () => {
  it('keeps the button busy while it is open, reopens the same payment once closed, and never makes a second', async () => {
    serve();
    server.on('POST', PAY, payment({ checkoutUrl: '/pay/card/pay-1?k=abc' }));
    server.on('POST', '/payments/pay-1/refresh', payment({ checkoutUrl: '/pay/card/pay-1?k=abc' }));
    let close = () => undefined as void;
    // Each opening stores a new resolver in close, so close() always ends the page opened last.
    platform.browser.closeInApp = () => new Promise<void>((resolve) => (close = resolve));
    const model = await open();
    model.chooseProvider('moko_card');
    const paying = model.pay();
    await flush();
    assert.equal(payBusy(model.store.getState()), true);
    await model.pay();
    await model.reopenPage();
    // Neither paying nor reopening does anything while the page is up.
    assert.deepEqual([server.to(PAY).length, platform.browser.opened.length], [1, 1], 'nothing new while the page is open');

    close();
    await paying;
    const s = model.store.getState();
    assert.deepEqual([s.busy, s.waiting, s.pageUrl], [false, true, `${API_URL}/pay/card/pay-1?k=abc`]);
    // busy is false by now, but payBusy also covers the wait for the outcome. The button follows
    // the latter, which keeps a second payment from being made.
    assert.equal(payBusy(s), true, 'the payment is still awaited');
    await model.pay();
    assert.equal(server.to(PAY).length, 1);
    const reopened = model.reopenPage();
    await flush();
    assert.deepEqual(platform.browser.opened.at(-1), { where: 'app', url: `${API_URL}/pay/card/pay-1?k=abc` });
    close();
    await reopened;
    assert.equal(server.to(PAY).length, 1, 'the same payment, opened again');
  });

  it('learns the page of a card payment taken up on opening', async () => {
    serve(anOrder({ pendingPayment: { id: 'pay-1', provider: 'moko_card', status: 'pending' } }));
    server.on('POST', '/payments/pay-1/refresh', payment({ checkoutUrl: '/pay/card/pay-1?k=abc' }));
    const model = await open();
    // The order names the payment but gives no page for it, so there is nothing to reopen until a
    // refresh brings the address.
    assert.equal(model.store.getState().pageUrl, '');
    platform.clock.advance(3000);
    await flush();
    assert.equal(model.store.getState().pageUrl, `${API_URL}/pay/card/pay-1?k=abc`);
  });
});

describe('when the order can no longer be paid', () => {
  // Each row gives the name, what differs from the fixture's order, the moment asked about and
  // whether the order is closed then. The hold ends 15 minutes after NOW. With 999 ms left no
  // whole second remains and the order is closed; with 1000 ms one remains and it is open. An
  // event starting at minute 5 closes it although the hold has ten minutes to go.
  const cases: [string, Partial<Order>, number, boolean][] = [
    ['hold running, event ahead', {}, NOW, false],
    ['hold run out', {}, Date.parse(inMinutes(15)), true],
    ['hold in its last second, its countdown at 0:00', {}, Date.parse(inMinutes(15)) - 999, true],
    ['hold with a second left', {}, Date.parse(inMinutes(15)) - 1000, false],
    ['event started while the hold runs', { event: { title: 'x', startsAt: inMinutes(5) } }, Date.parse(inMinutes(5)), true],
    ['order expired', { status: 'expired', holdExpiresAt: null }, NOW, true],
  ];
  for (const [name, over, now, closed] of cases) {
    it(name, () => assert.equal(isClosed(anOrder(over), now), closed));
  }

  it('says why', () => {
    // An expired order and a hold that has run out share one sentence, even when the order no
    // longer carries an end of hold. The start of the event and a cancellation each have their
    // own.
    const reasons: [Partial<Order>, number, RegExp][] = [
      [{}, Date.parse(inMinutes(15)), /^Le temps pour payer est écoulé/],
      [{ status: 'expired', holdExpiresAt: null }, NOW, /^Le temps pour payer est écoulé/],
      [{ event: { title: 'x', startsAt: inMinutes(5) } }, Date.parse(inMinutes(5)), /^L’événement a commencé/],
      [{ status: 'cancelled' }, NOW, /^Cette commande a été annulée/],
    ];
    for (const [over, now, said] of reasons) assert.match(closedReason(anOrder(over), now), said, JSON.stringify(over));
  });

  it('sends no payment once the hold has run out, and a later success still shows', async () => {
    serve();
    server.on('POST', PAY, payment());
    server.on('POST', '/payments/pay-1/refresh', payment());
    const model = await open();
    model.setPhone('0812345678');
    await model.pay();
    // The hold passes while the payment stays pending. The polling runs on through it, since money
    // may already be on its way.
    platform.clock.advance(15 * 60000);
    await flush();
    await model.pay();
    assert.equal(server.to(PAY).length, 1);
    // The late success is still taken: a closed order stops new payments, not the follow-up of one
    // already made.
    server.on('POST', '/payments/pay-1/refresh', payment({ status: 'succeeded' }));
    platform.clock.advance(3000);
    await flush();
    assert.deepEqual(model.store.getState().result, { kind: 'ok' });
  });

  it('« Choisir à nouveau » goes back to the order’s event, or home when the order names none', async () => {
    serve(anOrder({ status: 'expired', event: { title: 'Nuit de la Rumba', startsAt: inMinutes(60), slug: 'nuit-rumba' } }));
    const model = await open();
    model.chooseAgain();
    // The fixture's event carries no slug, so there is no event page to return to and the model
    // falls back to the home route.
    serve(anOrder({ status: 'expired' }));
    model.dispose();
    const again = await open();
    again.chooseAgain();
    // Both moves replace the checkout, so going back does not return to an order that can no
    // longer be paid.
    assert.deepEqual(platform.navigation.calls, [
      { op: 'replace', href: { pathname: '/evenement/[slug]', params: { slug: 'nuit-rumba' } } },
      { op: 'replace', href: '/' },
    ]);
  });
});
