// The services the booking tests hand to their models, made of the shared fakes: a scripted api,
// the fake ports, a session the test signs in and out, and keys numbered in the order they are made.
import type { Services } from '@/core/services';
import type { User } from '@/core/user';
import { FakeApi } from '@/testing/fake-api';
import { fakeServices } from '@/testing/fake-services';
import { fakePorts, FakeSession, type FakePorts } from '@/testing/fakes';

export const TEST_ORIGIN = 'https://zavi.test';

export type BookingServices = Pick<Services, 'api' | 'session' | 'ports' | 'newKey' | 'clock' | 'apiUrl'>;

export function bookingServices(user: User | null = null, ports: FakePorts = fakePorts()) {
  const server = new FakeApi();
  const session = new FakeSession(user);
  let made = 0;
  const services: BookingServices = {
    ...fakeServices({ api: server.api, session, ports, origin: TEST_ORIGIN }),
    newKey: () => `app-key-${++made}`,
  };
  return { services, server, ports, session, keysMade: () => made };
}
