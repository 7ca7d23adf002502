// The app's services, built once by the shell and handed to every model: a model factory takes
// `(services, params)` (or the part of the services it needs), so a test builds the same record
// from the fakes in src/testing.
import type { Api, ApiSession } from './api';
import type { Clock, Ports } from './platform/ports';
import type { Session } from './session';
import type { TicketStore } from './ticket-cache';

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
