import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Hono } from 'hono';
import type { AppEnv } from './env';
import { KeptJson } from './compression';
import { created, route } from './route';

test('a call registers at its method and path, with its parameters, answering 200 or 201', async () => {
  const api = new Hono<AppEnv>();
  route(api, 'GET /holds/{id}/quote', (c) => ({ faceTotal: c.req.param('id').length, fees: [], customerTotal: 0 }));
  route(api, 'DELETE /holds/{id}', () => created({ ok: true } as const));
  const kept = new KeptJson(['Kinshasa', 'Goma']);
  route(api, 'GET /cities', () => kept);
  const cases: [string, string, number, unknown][] = [
    ['GET', '/holds/abcd/quote', 200, { faceTotal: 4, fees: [], customerTotal: 0 }],
    ['DELETE', '/holds/x', 201, { ok: true }],
    ['GET', '/cities', 200, ['Kinshasa', 'Goma']],
    ['POST', '/holds/abcd/quote', 404, undefined],
  ];
  for (const [method, path, status, body] of cases) {
    const res = await api.request(path, { method });
    assert.equal(res.status, status, `${method} ${path}`);
    if (body !== undefined) assert.deepEqual(await res.json(), body);
  }
});

// What the type check refuses: each line below must fail to compile, or the check itself fails.
export function drifts(api: Hono<AppEnv>) {
  // @ts-expect-error an answer without a member its schema requires (customerTotal)
  route(api, 'GET /holds/{id}/quote', () => ({ faceTotal: 1, fees: [] }));
  // @ts-expect-error a member of the wrong type
  route(api, 'GET /payments/{id}', () => ({ id: 1, status: 'pending' }));
  // @ts-expect-error a kept answer of another shape
  route(api, 'GET /cities', () => new KeptJson([{ city: 'Goma' }]));
  // @ts-expect-error a call that is not in the table
  route(api, 'GET /ordres/{id}', () => ({}));
}
