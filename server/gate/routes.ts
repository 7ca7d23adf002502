/*
 * Maps the gate endpoints to the access control object built once from the server context. Each
 * handler identifies the user, checks the input's shape where there is any, and passes both on;
 * the rules on events, gates and tickets are left to that object.
 */
import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { fieldErrors } from '../http/errors';
import { readBody } from '../http/validate';
import { BatchBody, EntryListQuery, ScanBody } from '../../contract/gate';
import { createAccessControl } from './access';

export function gateRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const access = createAccessControl(ctx);

  api.get('/pro/events', (c) => c.json(access.proEvents(requireUser(ctx, c))));

  api.get('/events/:id/gates', (c) => c.json(access.gatesOf(requireUser(ctx, c), c.req.param('id'))));

  api.post('/access/scan', async (c) => {
    // The user is resolved before the body is read, so a caller without a session is turned away
    // first.
    const user = requireUser(ctx, c);
    const body = await readBody(c, ScanBody);
    return c.json(access.scan(user, body));
  });

  api.get('/gate/events/:id/entry-list', (c) => {
    const user = requireUser(ctx, c);
    const query = EntryListQuery.safeParse({ since: c.req.query('since') });
    // A bad `since`, such as -1, is reported as a field error, which reaches the client as 422.
    if (!query.success) throw fieldErrors([{ path: 'since', message: 'Version invalide.' }]);
    return c.json(access.entryList(user, c.req.param('id'), query.data.since));
  });

  api.post('/gate/scans', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, BatchBody);
    return c.json(access.scanBatch(user, body));
  });
}
