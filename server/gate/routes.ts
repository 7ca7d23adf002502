import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { readBody } from '../http/validate';
import { ScanBody } from '../../contract/gate';
import { createAccessControl } from './access';

export function gateRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const access = createAccessControl(ctx);

  api.get('/pro/events', (c) => c.json(access.proEvents(requireUser(ctx, c))));

  api.get('/events/:id/gates', (c) => c.json(access.gatesOf(requireUser(ctx, c), c.req.param('id'))));

  api.post('/access/scan', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, ScanBody);
    return c.json(access.scan(user, body));
  });
}
