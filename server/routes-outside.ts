import type { Hono } from 'hono';
import { accountPages } from './account/pages';
import type { ServerContext } from './context';
import { notFound } from './http/errors';
import { isLoopback, peerAddress } from './http/client';
import type { AppEnv } from './http/env';
import { listOutbox } from './outbox/outbox';
import { cardPageRoutes } from './payments/card-page';
import { posterRoutes } from './posters/routes';
import { proPages } from './pro/web';

/** The server's own addresses outside "/api": outbox, posters, payment pages, the organisers' space. */
export function outsideApiRoutes(app: Hono<AppEnv>, ctx: ServerContext): { warmUpPosters: () => void } {
  app.get('/dev/outbox', (c) => {
    // Answered only in demo mode and only to this machine: it holds sign-in codes.
    if (!ctx.settings.demo || !isLoopback(peerAddress(c))) throw notFound('Cette adresse n’existe pas sur le serveur ZAVI.');
    c.header('cache-control', 'no-store');
    return c.json(listOutbox(ctx));
  });
  cardPageRoutes(app, ctx);
  proPages(app, ctx);
  accountPages(app, ctx);
  return { warmUpPosters: posterRoutes(app, ctx) };
}
