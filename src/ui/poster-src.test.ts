import assert from 'node:assert/strict';
import { it } from 'node:test';

import { API_URL } from '@/core/config';

import { posterSrc, posterSrcAt } from './poster-src';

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

it('asks our server for the listed width that covers the box at the screen’s density', () => {
  const ours = '/posters/fally.png';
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
