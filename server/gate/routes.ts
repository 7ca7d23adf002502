/*
 * Binds the gate's HTTP routes to one access control and one batch handler, built when the routes
 * are registered and shared by the handlers. Each handler resolves the user before anything else,
 * so when that throws, no query or body has been read. The validated input then goes on with the
 * user, and the handlers hold no state of their own.
 */
import type { Hono } from 'hono';
import { requireUser } from '../auth/sessions';
import type { ServerContext } from '../context';
import type { AppEnv } from '../http/env';
import { fieldErrors } from '../http/errors';
import { route } from '../http/route';
import { readBody } from '../http/validate';
import { BatchBody, EntryListQuery, ScanBody } from '../../contract/gate';
import { createAccessControl } from './access';
import { createBatches } from './batches';

const DAY_MS = 86_400_000;

export function gateRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  const access = createAccessControl(ctx);
  // Built second because it takes `access`: batches and single scans go through the same instance.
  const batches = createBatches(ctx, access);

  route(api, 'GET /pro/events', (c) => access.proEvents(requireUser(ctx, c)));

  route(api, 'GET /events/{id}/gates', (c) => access.gatesOf(requireUser(ctx, c), c.req.param('id')));

  route(api, 'POST /access/scan', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, ScanBody);
    return access.scan(user, body);
  });

  // Answered from the kept, compressed list (or its changes), written straight to the response.
  api.get('/gate/events/:id/entry-list', (c) => {
    const user = requireUser(ctx, c);
    const query = EntryListQuery.safeParse({ since: c.req.query('since'), terminal: c.req.query('terminal') });
    if (!query.success) throw fieldErrors([{ path: 'since', message: 'Version invalide.' }]);
    const { terminal } = query.data;
    // A delta also tells the asking terminal of the double entries it took part in.
    const told = () =>
      terminal ? { conflicts: access.records.conflictsOf(user.id, terminal, ctx.now() - DAY_MS, c.req.param('id')) } : {};
    // `told` is a function, so conflicts are looked up only if `answer` calls it. It passes the
    // clock at that moment less one day: at 100,000,000 it gives 13,600,000.
    return access.lists.answer(c, user, c.req.param('id'), query.data, told);
  });

  route(api, 'POST /gate/scans', async (c) => {
    const user = requireUser(ctx, c);
    const body = await readBody(c, BatchBody);
    return batches.scanBatch(user, body);
  });
}
