// The app's services, built once by the shell and handed to every model: a model factory takes
// `(services, params)` (or the part of the services it needs), so a test builds the same record
// from the fakes in src/testing.
import { createApiSession, type Api, type ApiSession } from './api';
import { createAuthModel, sessionOf, type AuthModel } from './auth';
import { API_URL } from './config';
import type { Clock, Ports } from './platform/ports';
import type { Session } from './session';
import { createTicketCache, type TicketStore } from './ticket-cache';

export interface Services {
  /** The request function; it carries the session token to the server and nowhere else. */
  api: Api;
  /** The token behind `api`: load, save, the 401 handler. */
  apiSession: ApiSession;
  /** Who is signed in, and word when it changes. */
  session: Session;
  /** The platform adapters (storage, navigation, alert…). */
  ports: Ports;
  /** The phone's copy of the account's tickets. */
  tickets: TicketStore;
  /** A fresh idempotency key for a request that moves money or places. */
  newKey: () => string;
  /** The same clock as `ports.clock`, named here because nearly every model needs it. */
  clock: Clock;
  /** The server origin: relative addresses from the server are resolved on it. */
  apiUrl: string;
}

/**
 * What a model takes of the services: the members named in `K`, and of the ports only those in `P`,
 * so a factory's signature says what it touches.
 */
export type Uses<K extends Exclude<keyof Services, 'ports'> = never, P extends keyof Ports = never> = Pick<Services, K> &
  ([P] extends [never] ? unknown : { ports: Pick<Ports, P> });

/** The services and the auth model behind their session (the shell starts it and shows its state). */
export interface AppServices {
  services: Services;
  auth: AuthModel;
}

interface ServicesOptions {
  /** The HTTP client; the platform's own `fetch` when not given. */
  fetch?: typeof fetch;
  /** The server origin; API_URL when not given. */
  origin?: string;
}

/** Builds every service once over the platform's ports. */
export function createServices(ports: Ports, options: ServicesOptions = {}): AppServices {
  const apiUrl = options.origin ?? API_URL;
  const apiSession = createApiSession({ ...ports, fetch: options.fetch, origin: apiUrl });
  const tickets = createTicketCache(ports);
  const auth = createAuthModel({
    api: apiSession.api,
    tokens: apiSession,
    tickets,
    secureStore: ports.secureStore,
    storage: ports.storage,
    bulk: ports.bulk,
    network: ports.network,
    clock: ports.clock,
  });
  const services: Services = {
    api: apiSession.api,
    apiSession,
    session: sessionOf(auth),
    ports,
    tickets,
    newKey: apiSession.newIdempotencyKey,
    clock: ports.clock,
    apiUrl,
  };
  return { services, auth };
}
