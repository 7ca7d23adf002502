/*
 * Checks over HTTP which format and width a poster is served in, depending on the width asked and
 * the Accept header, and checks the choice of a listed width directly. The setup takes one poster
 * address from the event list. The fetched bytes are decoded, so the assertions look at the real
 * image and not only at its headers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import sharp from 'sharp';

import { testServer } from '../testing/harness';
import { POSTER_WIDTH } from './render';
import { nearestWidth } from './routes';

const s = testServer();
let poster = '';

before(async () => {
  const { body } = await s.call<{ posterUrl?: string | null }[]>('/api/events');
  poster = body.find((e) => e.posterUrl)!.posterUrl!;
});

async function picture(query: string, accept: string) {
  const res = await fetch(`${s.url()}${poster}${query}`, { headers: { accept } });
  const data = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), meta: await sharp(data).metadata() };
}

const BROWSER = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

describe('poster pictures', () => {
  it('are WebP at the asked width for a client that takes WebP, never wider than drawn', async () => {
    const small = await picture('?w=400', BROWSER);
    assert.deepEqual([small.status, small.type, small.meta.format, small.meta.width], [200, 'image/webp', 'webp', 400]);
    // 1200 is a listed width, but the poster is drawn 480 wide, so the answer stays at 480.
    const large = await picture('?w=1200', BROWSER);
    assert.deepEqual([large.meta.format, large.meta.width], ['webp', POSTER_WIDTH]);
  });

  it('are the original PNG for a client without WebP, or without a width', async () => {
    for (const [query, accept] of [
      ['?w=400', 'image/png,image/*'],
      ['', BROWSER],
    ]) {
      const answer = await picture(query!, accept!);
      assert.deepEqual([answer.type, answer.meta.format, answer.meta.width], ['image/png', 'png', POSTER_WIDTH]);
    }
  });

  it('take a width outside the list to the nearest listed one', () => {
    // 1000 lies 200 away from both 800 and 1200, and the tie goes to the smaller.
    assert.deepEqual([1, 399, 599, 601, 1000, 5000].map(nearestWidth), [400, 400, 400, 800, 800, 1200]);
  });
});
