/*
 * Checks the address search against a fake server and a clock moved by hand, so the delay and the
 * order of answers are exact. Each test types through update, advances the clock to let the
 * request leave, then flushes so that the answer reaches the store. The requests recorded in
 * server.sent show what was asked, and the store shows what was kept.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { deferred, FakeFetch, flush } from '@/testing/fake-fetch';
import { fakeServices, type FakeServices } from '@/testing/fake-services';

import { createAddressSuggestionsModel, placeLine, type AddressSuggestion } from './address-suggestions-model';

const gombe: AddressSuggestion = {
  label: '12, avenue du Commerce, Gombe, Kinshasa',
  addressLine: '12, avenue du Commerce',
  commune: 'Gombe',
  city: 'Kinshasa',
  lat: -4.3036,
  lon: 15.3139,
};
/**
 * Its commune equals its city, which placeLine must show once; elsewhere it marks the outdated
 * answer.
 */
const kinshasa: AddressSuggestion = { ...gombe, label: 'Zando', addressLine: 'Marché central', commune: 'Kinshasa' };

let server: FakeFetch;
let services: FakeServices;
let clock: FakeServices['clock'];
/**
 * Reads services when called, so each model gets the ones beforeEach has just built.
 */
const model = () => createAddressSuggestionsModel(services);

beforeEach(() => {
  server = new FakeFetch().on('GET', /^\/geo\/address/, [gombe]);
  services = fakeServices({ server });
  clock = services.clock;
});

describe('address suggestions', () => {
  it('sends nothing and empties the list for fewer than three characters, blanks aside', async () => {
    const m = model();
    m.update('12 av', 'Kinshasa');
    clock.advance(300);
    await flush();
    assert.equal(m.store.getState().suggestions.length, 1);
    // Four characters, but two once trimmed: the earlier proposal goes at once and no second
    // request leaves.
    m.update(' av ', 'Kinshasa');
    clock.advance(1000);
    await flush();
    assert.deepEqual(m.store.getState().suggestions, []);
    assert.equal(server.sent.length, 1);
  });

  it('sends one request, encoded, 300 ms after the last of two quick keystrokes', async () => {
    const m = model();
    m.update('12 ', 'Kinshasa');
    clock.advance(200);
    m.update('12 a', 'Kinshasa');
    // The last change came at 200 ms, so its search is due at 500: nothing at 499, one request a
    // millisecond later.
    clock.advance(299);
    assert.equal(server.sent.length, 0);
    clock.advance(1);
    assert.deepEqual(
      server.sent.map((r) => r.path),
      ['/geo/address?q=12+a&city=Kinshasa'],
    );
    await flush();
    assert.deepEqual(m.store.getState().suggestions, [gombe]);
  });

  it('drops an older answer after a newer search, after a pick and after the text got too short', async () => {
    // Holds each request open, so that the test chooses the order in which they are answered.
    const answers: ReturnType<typeof deferred>[] = [];
    server.on('GET', /^\/geo\/address/, () => {
      const d = deferred();
      answers.push(d);
      return d.promise;
    });
    const m = model();
    m.update('avenue', '');
    clock.advance(300);
    m.update('avenue du', '');
    clock.advance(300);
    // The second search is answered first; the first one's late answer must not replace it.
    answers[1]!.resolve([gombe]);
    answers[0]!.resolve([kinshasa]);
    await flush();
    assert.deepEqual(m.store.getState().suggestions, [gombe], 'the newer answer stays');

    m.update('marché', '');
    clock.advance(300);
    m.pick(gombe);
    answers[2]!.resolve([kinshasa]);
    await flush();
    assert.deepEqual(m.store.getState().suggestions, []);

    m.update('boulevard', '');
    clock.advance(300);
    // Two characters start no search, yet update still outdates the one in flight before it checks
    // the length.
    m.update('bo', '');
    answers[3]!.resolve([kinshasa]);
    await flush();
    assert.deepEqual(m.store.getState().suggestions, []);
  });

  it('searches again for a new city unless the text is the picked line; failures change nothing', async () => {
    const m = model();
    m.pick(gombe);
    m.update(gombe.addressLine, 'Kinshasa');
    // The city changed, but the text is still the picked line, so no search is scheduled.
    m.update(gombe.addressLine, 'Goma');
    clock.advance(300);
    assert.equal(server.sent.length, 0);

    m.update('avenue de la Paix', 'Kinshasa');
    clock.advance(300);
    await flush();
    // The next request is recorded and then fails; search returns before touching the store.
    server.cut('GET', /^\/geo\/address/);
    m.update('avenue de la Paix', 'Goma');
    clock.advance(300);
    await flush();
    assert.deepEqual(
      server.sent.map((r) => r.path),
      ['/geo/address?q=avenue+de+la+Paix&city=Kinshasa', '/geo/address?q=avenue+de+la+Paix&city=Goma'],
    );
    assert.deepEqual(m.store.getState().suggestions, [gombe], 'the list stays as it was');
  });

  it('shows a commune equal to its city once; nothing at all gives an empty line', () => {
    assert.equal(placeLine({ ...kinshasa, province: 'Kinshasa' }), 'Kinshasa');
    assert.equal(placeLine({ ...gombe, commune: 'Goma', city: 'Goma', province: 'Nord-Kivu' }), 'Goma · Nord-Kivu');
    assert.equal(placeLine({ label: 'x', addressLine: 'x', lat: 0, lon: 0 }), '');
  });

  it('sends nothing once disposed, and a new one starts from the text it is given', async () => {
    const old = model();
    old.update('avenue', 'Kinshasa');
    // Disposed during the delay, so the waiting search never fires.
    old.dispose();
    clock.advance(300);
    assert.equal(server.sent.length, 0);
    const fresh = model();
    fresh.update('avenue', 'Kinshasa');
    clock.advance(300);
    await flush();
    assert.deepEqual(fresh.store.getState().suggestions, [gombe]);
  });
});
