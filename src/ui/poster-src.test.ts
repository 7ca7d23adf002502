import assert from 'node:assert/strict';
import { it } from 'node:test';

import { API_URL } from '@/core/config';

import { posterSrc } from './poster-src';

it('turns the server’s poster value into an address, or none', () => {
  const cases: [string | null | undefined, string | undefined][] = [
    ['https://cdn.example.cd/a.jpg', 'https://cdn.example.cd/a.jpg'],
    ['http://cdn.example.cd/a.jpg', 'http://cdn.example.cd/a.jpg'],
    ['/posters/fally.jpg', `${API_URL}/posters/fally.jpg`],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    // Values that would otherwise send the app to another host, or to no address at all.
    ['@other.host/x.jpg', undefined],
    ['//other.host/x.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['posters/fally.jpg', undefined],
  ];
  for (const [image, expected] of cases) assert.equal(posterSrc(image), expected, String(image));
});
