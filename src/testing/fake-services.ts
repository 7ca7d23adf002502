// The app's services over the fakes, for every test: the real api session, auth model and ticket
// copy, built by the same `createServices` as the shell's, over fake ports and a FakeFetch.
import type { Api } from '@/core/api';
import type { AuthModel } from '@/core/auth';
import { createServices, type Services } from '@/core/services';
import type { Session } from '@/core/session';

import { FakeFetch } from './fake-fetch';
import { fakePorts, type FakePorts, type ManualClock } from './fakes';

export interface FakeServices extends Services {
  ports: FakePorts;
  clock: ManualClock;
}

export interface FakeApp {
  services: FakeServices;
  auth: AuthModel;
  /** The server the api session talks to. */
  server: FakeFetch;
}

interface FakeAppOptions {
  ports?: FakePorts;
  server?: FakeFetch;
  /** The server origin; the app's API_URL when not given. */
  origin?: string;
  /** Starts signed in: a stored token, and the server's `/auth/me` answering this user. */
  signedInAs?: unknown;
}

/** Services as the shell builds them, over fake ports and a FakeFetch (for layout tests). */
export function fakeApp({ ports = fakePorts(), server = new FakeFetch(), origin, signedInAs }: FakeAppOptions = {}): FakeApp {
  if (signedInAs !== undefined) {
    ports.secureStore.data.set('zavi.session', 'tok-1');
    server.on('GET', '/auth/me', { user: signedInAs });
  }
  const { services, auth } = createServices(ports, { fetch: server.fetch, origin });
  return { services: { ...services, ports, clock: ports.clock }, auth, server };
}

interface FakeServicesOptions extends FakeAppOptions {
  /** A request function in place of the api session over `server` (for tests that still hand one in). */
  api?: Api;
  /** A scripted session (a FakeSession) in place of the auth model's. */
  session?: Session;
}

/** Services for a model test: the real api client over the test's `server`, and the session it scripts. */
export function fakeServices({ api, session, ...rest }: FakeServicesOptions = {}): FakeServices {
  const { services } = fakeApp(rest);
  return { ...services, ...(api && { api }), ...(session && { session }) };
}
