import type { Hono } from 'hono';
import { accountAreaRoutes } from './account/routes';
import { accountRoutes, oauthRoutes } from './auth/routes';
import { bookingRoutes } from './booking/routes';
import { favoriteRoutes } from './catalogue/favorites';
import { catalogueRoutes } from './catalogue/routes';
import type { ServerContext } from './context';
import { gateRoutes } from './gate/routes';
import { geoRoutes } from './geo/routes';
import type { AppEnv } from './http/env';
import { kycRoutes } from './kyc/routes';
import { paymentRoutes } from './payments/routes';
import { proApiRoutes } from './pro/api';
import { ticketRoutes } from './tickets/routes';

/** Every call under "/api", one module per area. */
export function apiRoutes(api: Hono<AppEnv>, ctx: ServerContext): void {
  accountRoutes(api, ctx);
  oauthRoutes(api, ctx);
  accountAreaRoutes(api, ctx);
  // Before the gate's GET /pro/events: the space's checks on cross-site changes and its brakes.
  proApiRoutes(api, ctx);
  gateRoutes(api, ctx);
  favoriteRoutes(api, ctx);
  bookingRoutes(api, ctx);
  paymentRoutes(api, ctx);
  ticketRoutes(api, ctx);
  catalogueRoutes(api, ctx);
  kycRoutes(api, ctx);
  geoRoutes(api);
}
