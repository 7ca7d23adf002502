/*
 * Runs documentTitle over a table of titles and expected results, covering surrounding spaces, an
 * empty title and values that are not text.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { documentTitle } from './page-title';

it('reads "{title} · ZAVI", or "ZAVI" for a screen without a title', () => {
  const cases: [unknown, string][] = [
    ['Explorer', 'Explorer · ZAVI'],
    ['  Mes favoris ', 'Mes favoris · ZAVI'],
    ['', 'ZAVI'],
    [undefined, 'ZAVI'],
    [42, 'ZAVI'],
  ];
  for (const [title, expected] of cases) assert.equal(documentTitle(title), expected, String(title));
});
