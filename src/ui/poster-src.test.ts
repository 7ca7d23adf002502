/*
 * Runs two tables of picture addresses and box widths through the functions and compares whole
 * strings. The expected addresses are built from the configured `API_URL`, so the prefix follows
 * the configuration while the paths and widths stay literal.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { API_URL } from '@/core/config';

import { posterSrcAt, posterSrcSet } from './poster-src';

it('asks our server for the listed width that covers the box at the screen’s density', () => {
  const ours = '/posters/fally.png';
  // 358 × 2 is 716 pixels, so 800 is the first listed width that covers it; 1280 × 2 is 2560,
  // beyond the list, so the last entry, 1200, is used.
  const cases: [string, number, number, string | undefined][] = [
    [ours, 358, 1, `${API_URL}/posters/fally.png?w=400`],
    [ours, 358, 2, `${API_URL}/posters/fally.png?w=800`],
    [ours, 358, 3, `${API_URL}/posters/fally.png?w=1200`],
    [ours, 1280, 2, `${API_URL}/posters/fally.png?w=1200`],
    [ours, 0, 2, undefined], // not measured yet
    ['https://cdn.example.cd/a.jpg', 0, 2, 'https://cdn.example.cd/a.jpg'],
    ['https://cdn.example.cd/a.jpg', 358, 2, 'https://cdn.example.cd/a.jpg'],
    ['javascript:alert(1)', 358, 2, undefined],
  ];
  for (const [image, width, density, expected] of cases) assert.equal(posterSrcAt(image, width, density), expected);
});

it('names our server’s picture for each density, so the browser takes its own before any script runs', () => {
  const ours = '/posters/fally.png';
  // At 700 points the three densities need 700, 1400 and 2100 pixels, giving 800, 1200 and 1200
  // again, so the repeat is dropped. At 1280 all three give 1200, which leaves one candidate and
  // therefore no set.
  const cases: [string, number, string | undefined][] = [
    [
      ours,
      358,
      `${API_URL}/posters/fally.png?w=400 1x, ${API_URL}/posters/fally.png?w=800 2x, ${API_URL}/posters/fally.png?w=1200 3x`,
    ],
    [ours, 700, `${API_URL}/posters/fally.png?w=800 1x, ${API_URL}/posters/fally.png?w=1200 2x`], // 3x is the 2x one
    [ours, 1280, undefined], // one address only
    [ours, 0, undefined], // no size yet
    ['https://cdn.example.cd/a.jpg', 358, undefined],
  ];
  for (const [image, width, expected] of cases) assert.equal(posterSrcSet(image, width), expected);
});
