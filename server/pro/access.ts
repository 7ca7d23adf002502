// Who calls the space: the account of the bearer token or of the web session's cookie, its rights,
// and the brakes on its changes.
import type { Context, MiddlewareHandler } from 'hono';
import { requireUser } from '../auth/sessions';
import type { ServerContext } from '../context';
import { RateLimiter } from '../domain/rate-limit';
import { clientAddress } from '../http/client';
import type { AppEnv } from '../http/env';
import { forbidden, tooMany } from '../http/errors';
import { can } from './rights';
import { actorOf, type Actor } from './store';
import { webUser } from './web-session';

const GATE_ONLY =
  'Votre rôle d’agent d’accès se joue dans l’application ZAVI : ouvrez l’onglet « Contrôle » pour scanner les billets.';

/** The account calling, by its bearer token or its web session, with the right to enter the space; else 401 or 403. */
export function spaceActor(ctx: ServerContext, c: Context<AppEnv>): Actor {
  if (!c.req.header('authorization')) webUser(ctx, c);
  const actor = actorOf(ctx.db, requireUser(ctx, c));
  if (!can(actor.memberships, 'space.enter')) throw forbidden(GATE_ONLY);
  return actor;
}

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Brakes on the space's changes: per account and per client address, over a minute, and tighter on
 * pictures, which cost the server a decoding each.
 */
export function spaceBrakes(
  ctx: ServerContext,
  limits = { changesPerMinute: 120, picturesPerHour: 60 },
): MiddlewareHandler<AppEnv> {
  const changes = new RateLimiter(limits.changesPerMinute, 60_000);
  const pictures = new RateLimiter(limits.picturesPerHour, 3_600_000);
  return async (c, next) => {
    if (!SAFE.has(c.req.method)) {
      const now = ctx.now();
      const picture = /\/(poster|affiche)$/.test(c.req.path);
      const limiter = picture ? pictures : changes;
      const wait = Math.max(limiter.take(`a:${clientAddress(c)}`, now));
      if (wait > 0) throw tooMany(`Trop de modifications en peu de temps. Réessayez dans ${wait} s.`, wait);
    }
    await next();
  };
}
