import type { ServerContext } from '../context';

/**
 * The origin put in absolute links (e-mails, PDF links): the configured public address only, never
 * the request's Host header, which the client chooses. `startServer` makes sure there is one.
 */
export function publicOrigin(ctx: ServerContext): string {
  const origin = ctx.settings.publicUrl;
  if (!origin) throw new Error('public address not set');
  return origin;
}
