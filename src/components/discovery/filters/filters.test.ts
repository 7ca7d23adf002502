/*
 * Checks the filter functions, the rounding of the device position and the sheet's working copy,
 * without drawing anything. The pure functions are called directly and currentPosition reads from
 * a FakeLocation. The sheet's model runs against a host built by sheet(), which records the
 * filters applied and counts the closings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deferred } from '@/testing/fake-fetch';
import { FakeLocation } from '@/testing/fakes';

import { createFilterSheetModel, NO_POSITION, type FilterSheetHost } from './filter-sheet';
import { activeFilterCount, currentPosition, EMPTY_FILTERS, PRICE_BANDS, selectedBand, type Filters } from './filters';

/**
 * The label must match exactly: a mistyped one gives undefined despite the "!", and fails only
 * when withBand reads its bounds.
 */
const band = (label: string) => PRICE_BANDS.find((b) => b.label === label)!;

describe('counting and bands', () => {
  // Each row holds a name, the filters and the expected count. A price bound of 0 is a filter, a
  // radius of 0 is none. Two price bounds count once, so the last row gives 1 + 1 + 1 = 3.
  const counts: [string, Filters, number][] = [
    ['nothing', EMPTY_FILTERS, 0],
    ['a category', { category: 'sport' }, 1],
    ['"Gratuit" (a bound of 0 is set)', { category: '', priceMax: 0 }, 1],
    ['"Tous les prix"', { category: '' }, 0],
    ['a radius of 0', { category: '', radiusKm: 0 }, 0],
    ['category, band and radius', { category: 'sport', priceMin: 1000, priceMax: 3000, radiusKm: 25 }, 3],
  ];
  for (const [name, filters, count] of counts) {
    it(`counts ${count} for ${name}`, () => assert.equal(activeFilterCount(filters), count));
  }

  it('selects the band with exactly those bounds, else "Tous les prix"', () => {
    assert.equal(selectedBand({ category: '', priceMin: 1000, priceMax: 3000 }).label, '10 à 30 $');
    assert.equal(selectedBand({ category: '', priceMax: 0 }).label, 'Gratuit');
    assert.equal(selectedBand({ category: '', priceMin: 10000 }).label, '100 $ et +');
    assert.equal(selectedBand({ category: '', priceMin: 500, priceMax: 3000 }).label, 'Tous les prix');
    // An absent bound must be absent from the band too: "10 à 30 $" also starts at 1000 but has an
    // upper bound, so it does not match.
    assert.equal(selectedBand({ category: '', priceMin: 1000 }).label, 'Tous les prix');
  });
});

describe('currentPosition', () => {
  it('rounds to three decimals, halves upward', async () => {
    const location = new FakeLocation();
    // -4.32176 × 1000 is -4321.76, which rounds to -4322. 15.3125 × 1000 is 15312.5, an exact tie,
    // which Math.round takes up to 15313.
    location.position = { lat: -4.32176, lon: 15.3125 };
    assert.deepEqual(await currentPosition(location), { lat: -4.322, lon: 15.313 });
  });

  it('gives none without the permission and passes a failed reading on', async () => {
    const location = new FakeLocation();
    location.granted = false;
    assert.equal(await currentPosition(location), null);
    location.granted = true;
    // An Error in place of the position makes the fake's reading fail. currentPosition catches
    // nothing, so the rejection reaches its caller.
    location.position = new Error('GPS indisponible');
    await assert.rejects(currentPosition(location), /GPS indisponible/);
  });
});

/**
 * Builds a model with a recording host; `need` answers its request for a position, with yes by
 * default. The result gives functions for the model and its filters because open() replaces the
 * model, and a reference taken earlier would still show the old working copy.
 */
function sheet(need: () => Promise<boolean> = async () => true) {
  const host = { applied: [] as Filters[], closed: 0 };
  const callbacks: FilterSheetHost = {
    onApply: (f) => host.applied.push(f),
    onClose: () => host.closed++,
    onNeedPosition: need,
  };
  let model = createFilterSheetModel({}, { applied: EMPTY_FILTERS, host: callbacks });
  // Each opening of the sheet makes its working copy from the filters applied then.
  const open = (applied: Filters) => (model = createFilterSheetModel({}, { applied, host: callbacks }));
  return { model: () => model, open, host, working: () => model.store.getState().working };
}

describe('the sheet’s working copy', () => {
  const applied: Filters = { category: 'concert', priceMin: 3000, priceMax: 10000 };

  it('starts from the applied filters on each opening and drops unapplied edits', () => {
    const { model, open, host, working } = sheet();
    open(applied);
    model().pickBand(band('Gratuit'));
    model().pickCategory('concert');
    // Picking the category already chosen clears it, and "Gratuit" replaces both bounds. The
    // strict comparison also proves that priceMin is gone, not merely undefined.
    assert.deepEqual(working(), { category: '', priceMax: 0 });
    model().pickRadius(50);
    assert.equal(working().radiusKm, 50);
    model().close();
    open(applied);
    assert.deepEqual(working(), applied);
    assert.deepEqual(host.applied, []);
  });

  it('"Réinitialiser" then close changes nothing; then "Appliquer" applies the empty filters and closes', () => {
    const { model, open, host } = sheet();
    open(applied);
    model().reset();
    model().close();
    assert.deepEqual(host, { applied: [], closed: 1 });
    open(applied);
    model().reset();
    model().apply();
    // Two closings: one from close() and one from apply(), which closes after handing over the
    // filters.
    assert.deepEqual(host, { applied: [EMPTY_FILTERS], closed: 2 });
  });

  it('is busy while the position is sought, whatever the answer, and says so when none came', async () => {
    // The answers are functions so that the rejected promise is made only when locate() asks for
    // it; made up front, it would count as an unhandled rejection.
    const answers: [() => Promise<boolean>, string][] = [
      [async () => true, ''],
      [async () => false, NO_POSITION],
      [() => Promise.reject(new Error('refus')), NO_POSITION],
    ];
    for (const [answer, said] of answers) {
      // The gate holds the answer back so that the busy state can be seen. locate() sets it before
      // its first await, so it is already true when the call returns its promise.
      const gate = deferred<void>();
      const { model } = sheet(async () => {
        await gate.promise;
        return answer();
      });
      const locating = model().locate();
      assert.equal(model().store.getState().locating, true);
      gate.resolve();
      await locating;
      assert.equal(model().store.getState().locating, false);
      assert.equal(model().store.getState().locateMessage, said);
    }
  });
});
