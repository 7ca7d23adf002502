import type { Hono } from 'hono';
import type { ServerContext } from './context';
import type { AppEnv } from './http/env';

/** Every call under "/api", one module per area. */
export function apiRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  void ctx;
  api.get('/health', (c) => c.json({ ok: true }));
}
