/*
 * Pins the exact wording of `seatLabel` for both styles, for the default style and for a missing
 * place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seatLabel, type SeatPlace } from './seats';

describe('seatLabel', () => {
  it('names a seat in full, written or spoken, and a place without one as « Placement libre »', () => {
    const north: SeatPlace = { zone: 'North', section: 'B', row: 12, number: 7 };
    const cases: [SeatPlace | null | undefined, 'written' | 'spoken' | undefined, string][] = [
      [north, undefined, 'North · B · rang 12, siège 7'],
      [north, 'written', 'North · B · rang 12, siège 7'],
      [{ zone: 'Tribune Nord', section: 'Bloc 1', row: 'B', number: 2 }, 'spoken', 'Tribune Nord, Bloc 1, rang B, siège 2'],
      [null, undefined, 'Placement libre'],
      [undefined, 'spoken', 'Placement libre'],
    ];
    // The third argument names the failing case; JSON writes undefined inside an array as null, so
    // `[null, undefined]` shows as `[null,null]`.
    for (const [place, how, text] of cases) assert.equal(seatLabel(place, how), text, JSON.stringify([place, how]));
  });
});
