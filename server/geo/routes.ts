import type { Hono } from 'hono';
import { AddressQuery } from '../../contract/geo';
import type { AppEnv } from '../http/env';
import { route } from '../http/route';
import { readQuery } from '../http/validate';
import { searchAddresses } from './search';

/** The address search of the identity file: open to everyone, it only reads the shipped table. */
export function geoRoutes(api: Hono<AppEnv>): void {
  route(api, 'GET /geo/address', (c) => {
    const { q, city } = readQuery(c, AddressQuery);
    c.header('cache-control', 'public, max-age=3600');
    return searchAddresses(q, city);
  });
}
