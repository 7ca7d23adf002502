import assert from 'node:assert/strict';
import { test } from 'node:test';

import { slicedBody } from './sliced-body';

test('bodies come out whole and in order, a slice at a time, taking turns with each other', async () => {
  const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);
  const order: string[] = [];
  const read = async (name: string, body: Uint8Array) => {
    const slices: Uint8Array[] = [];
    for await (const slice of slicedBody(body, 4)) {
      order.push(name);
      slices.push(slice);
    }
    return slices;
  };
  // Other work of the server, asking for the loop again each time it runs.
  let reading = true;
  const other = () => {
    order.push('x');
    if (reading) setImmediate(other);
  };
  setImmediate(other);
  const [a, b, empty] = await Promise.all([read('a', bytes(10, 1)), read('b', bytes(8, 2)), read('-', bytes(0, 0))]);
  reading = false;
  assert.deepEqual(
    a.map((s) => [...s]),
    [
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1],
    ],
  );
  assert.deepEqual(
    b.map((s) => s.length),
    [4, 4],
  );
  assert.equal(empty.flatMap((s) => [...s]).length, 0);
  // The bodies take turns, and the server's other work runs between any two slices.
  const slices = order.filter((n) => n !== '-').join('');
  assert.equal(slices.replace(/x/g, ''), 'ababa');
  assert.doesNotMatch(slices.replace(/^x+/, ''), /[ab]{2}/);
});
