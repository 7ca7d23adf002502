/*
 * Checks the two address rules: `pathOf` must keep a value inside its own path segment, and
 * `resolveAddress` must return either a usable web address or undefined. Both are called directly,
 * with the origin passed in so the expected results do not depend on the configuration.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { pathOf, resolveAddress } from './address';

it('encodes every value put into a path', () => {
  assert.equal(pathOf`/events/${'a/b?c#d'}/showtimes`, '/events/a%2Fb%3Fc%23d/showtimes');
  assert.equal(pathOf`/me/favorites/${42}`, '/me/favorites/42');
  // The dots stay but the slash becomes %2F, so "..%2Fadmin" is one segment and does not climb to
  // a parent path.
  assert.equal(pathOf`/transfers/${'../admin'}/accept`, '/transfers/..%2Fadmin/accept');
});

// Every address from server data (posters, payment pages, web pages) opens only through this rule.
it('resolves only web addresses and paths on the origin', () => {
  const origin = 'https://api.zavi.cd';
  // An accepted absolute address comes back exactly as given, hence the upper-case scheme in the
  // second case.
  const cases: [unknown, string | undefined][] = [
    ['https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    ['HTTP://cdn.example.com/p.jpg', 'HTTP://cdn.example.com/p.jpg'],
    ['http://cdn.example.com/p.jpg', 'http://cdn.example.com/p.jpg'],
    ['/posters/a.png', 'https://api.zavi.cd/posters/a.png'],
    ['//evil.example/x', undefined],
    ['/\\evil.example/x', undefined],
    ['@evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['posters/a.png', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
  ];
  for (const [value, expected] of cases) assert.equal(resolveAddress(value, origin), expected, String(value));
});
