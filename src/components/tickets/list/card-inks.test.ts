/*
 * Checks that the texts of a ticket card stay readable over their poster, in both palettes, and
 * pins the status pill's colours.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PALETTES, type Mode } from '@/core/theme';
import { contrastRatio, POSTER_SCRIM, posterContrast } from '@/ui/contrast';

import { cardInks } from './card-inks';

describe('the ticket card’s texts over its poster', () => {
  it('read at 4.5:1 at least over any poster, for every status, in both palettes', () => {
    for (const mode of ['dark', 'light'] as Mode[]) {
      // `cardInks` accepts any string, so 'other' checks a value beyond the three statuses.
      for (const status of ['valid', 'used', 'revoked', 'other']) {
        const ink = cardInks(PALETTES[mode], status);
        const where = `${mode}, ${status}`;
        // The pills are opaque: each ink is measured against its own face, with the WCAG minimum
        // of 4.5 for normal text.
        for (const [line, pill] of [
          ['status', ink.status],
          ['show', ink.show],
        ] as const) {
          assert.ok(contrastRatio(pill.ink, pill.face) >= 4.5, `${line} pill, ${where}`);
        }
        // These lines have the scrim and the poster behind them, hence the other measure.
        for (const line of ['reference', 'title', 'when', 'seat', 'received', 'pending'] as const) {
          const ratio = posterContrast(ink[line], POSTER_SCRIM);
          assert.ok(ratio >= 4.5, `${line}, ${where}: ${ratio.toFixed(2)}`);
        }
      }
    }
  });

  it('keeps the palette’s status colours on the status pill', () => {
    assert.deepEqual(cardInks(PALETTES.light, 'valid').status, { ink: '#15803D', face: '#FFFFFF' });
    assert.deepEqual(cardInks(PALETTES.dark, 'revoked').status, { ink: PALETTES.dark.bad, face: PALETTES.dark.bg });
  });
});
