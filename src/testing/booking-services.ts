// The services the booking tests hand to their models: the fake server under the real api client,
// the fake ports, a session the test signs in and out, and keys numbered in the order they are made;
// `app` is the same services for `renderApp`.
import type { Services } from '@/core/services';
import type { User } from '@/core/user';

import { FakeFetch } from './fake-fetch';
import { fakeApp, type FakeApp, type FakeServices } from './fake-services';
import { fakePorts, FakeSession, type FakePorts } from './fakes';

export const TEST_ORIGIN = 'https://zavi.test';

export type BookingServices = Pick<Services, 'api' | 'session' | 'ports' | 'newKey' | 'clock' | 'apiUrl'>;

export function bookingServices(user: User | null = null, ports: FakePorts = fakePorts()) {
  const server = new FakeFetch();
  const session = new FakeSession(user);
  let made = 0;
  const shell = fakeApp({ server, ports, origin: TEST_ORIGIN });
  const services: FakeServices = { ...shell.services, session, newKey: () => `app-key-${++made}` };
  const app: FakeApp = { ...shell, services };
  return { services, server, ports, session, keysMade: () => made, app };
}
