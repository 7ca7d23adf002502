import type { Context } from 'hono';
import type { ServerContext } from '../context';

/** The origin put in absolute links: the configured public address, else the one the client used. */
export function publicOrigin(ctx: ServerContext, c: Context): string {
  return ctx.settings.publicUrl ?? new URL(c.req.url).origin;
}
