// The fake server with the real api client over it, for the tests that hand a model its `api`
// alone rather than the services `fakeServices({ server })` builds.
import { createApiSession, type Api } from '@/core/api';

import { FakeFetch } from './fake-fetch';
import { fakePorts } from './fakes';

export { deferred, flush } from './fake-fetch';

export class FakeApi extends FakeFetch {
  readonly api: Api = createApiSession({ ...fakePorts(), fetch: this.fetch }).api;
}
