// Layout tests run with the fake platform installed.
import { installPorts } from '@/core/platform/registry';

import { fakePorts } from './fakes';

installPorts(fakePorts());
