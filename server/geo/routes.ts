import type { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../http/env';
import { readQuery } from '../http/validate';
import { searchAddresses } from './search';

const Query = z.object({
  q: z.string().max(120).optional().default(''),
  city: z.string().max(80).optional().default(''),
});

/** The address search of the identity file: open to everyone, it only reads the shipped table. */
export function geoRoutes(api: Hono<AppEnv>): void {
  api.get('/geo/address', (c) => {
    const { q, city } = readQuery(c, Query);
    c.header('cache-control', 'public, max-age=3600');
    return c.json(searchAddresses(q, city));
  });
}
