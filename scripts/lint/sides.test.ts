/*
 * Checks which imports may cross between src/, server/ and contract/, and which a server area's
 * route file may make. Each case plants a tree, lints it with both rules together and compares the
 * full map of path → messages, in which a file without messages has no entry. Both rules work on
 * paths alone and never look for the imported file, so many targets here, such as server/db, are
 * not planted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lintTree } from './planted-tree';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sides, routeFiles } = require('./sides') as { sides: unknown; routeFiles: unknown };

/** The messages of both rules per file of a throw-away tree (path → content). */
const problems = (files: Record<string, string>) => lintTree(files, { sides, 'route-files': routeFiles });

describe('the app and the server meet only in contract/', () => {
  // The same target is named through an alias and through a relative path, since both must resolve
  // to the same side. In records.ts, `import { type Seat }` counts as a value import: the rule
  // reads the kind of the whole declaration, not of each name, so only `import type` and `export
  // type` pass.
  it('refuses each crossing, and a value taken by the app from the contract but for its plain rules, and nothing else', async () => {
    const found = await problems({
      'contract/booking.ts': "import { z } from 'zod';\nimport { id } from './fields';\nimport { x } from '../server/db';\n",
      'contract/fields.ts': "import { y } from 'hono';\n",
      'contract/rules/gate.ts': "import { DIGEST } from './digest';\nimport { z } from 'zod';\nimport { id } from '../fields';\n",
      'contract/rules/gate.test.ts':
        "import { test } from 'node:test';\nimport { decideEntry } from './gate';\nimport { z } from 'zod';\n",
      'src/core/records.ts': [
        "import { decideEntry } from '@contract/rules/gate';",
        "import type { Hold } from '@contract/booking';",
        "export type { Order } from '@contract/booking';",
        "import { HoldBody } from '@contract/booking';",
        "import { type Seat } from '../../contract/booking';",
        "import { startServer } from '../../server/start';",
        "import { money } from '@/core/format';",
      ].join('\n'),
      'server/booking/holds.ts': [
        "import { HoldBody } from '../../contract/booking';",
        "import { money } from '../../src/core/format';",
        "import { Hono } from 'hono';",
        "import { z } from 'zod';",
      ].join('\n'),
      'server/http/validate.ts': "import { z } from 'zod';\n",
      'server/booking/booking.test.ts': "import { z } from 'zod';\nimport { HoldBody } from '../../contract/booking';\n",
      'src/core/check.ts': "import { z } from 'zod';\nimport type { z as types } from 'zod';\n",
      'e2e/road.e2e.ts': "import { startServer } from '../server/start';\nimport { money } from '../src/core/format';\n",
    });
    // Messages follow the order of the statements. Of the seven in records.ts three are reported;
    // the value from contract/rules/, the two type-only statements and the app's own module pass.
    // Left out altogether are server/http/validate.ts and booking.test.ts, two places where zod is
    // allowed, and the e2e file, which sits on no side and may import both.
    assert.deepEqual(found, {
      'contract/booking.ts': ['the contract imports only itself and zod ("../server/db")'],
      'contract/fields.ts': ['the contract imports only zod ("hono")'],
      'contract/rules/gate.ts': [
        'a shared rule is plain TypeScript: it imports only other rules ("zod")',
        'a shared rule is plain TypeScript: it imports only other rules ("../fields")',
      ],
      'contract/rules/gate.test.ts': ['a shared rule is plain TypeScript: it imports only other rules ("zod")'],
      'src/core/records.ts': [
        'the app takes only types from the contract: "import type" ("@contract/booking"), so no validator reaches its bundle',
        'the app takes only types from the contract: "import type" ("../../contract/booking"), so no validator reaches its bundle',
        'the app never imports the server ("../../server/start"); shapes go in contract/',
      ],
      'server/booking/holds.ts': [
        'the server never imports the app ("../../src/core/format"); shapes go in contract/',
        'a body\'s or an answer\'s schema lives in contract/ ("zod")',
      ],
      'src/core/check.ts': ['the app carries no validator ("zod"): it takes the contract\'s types'],
    });
  });
});

describe('server route files', () => {
  // Only a path of exactly three parts, server/<area>/routes.ts, is held to the rule. So
  // server/routes.ts, with two parts, may import an area's routes, and so may favorites.ts and
  // posters.test.ts, whose names differ.
  it('import stores and rules, never another route file; the assembly of the areas may', async () => {
    const found = await problems({
      'server/booking/routes.ts': [
        "import { eventOrNotFound } from '../catalogue/routes';",
        "import { findEvent } from '../catalogue/store';",
        "import { HoldBody } from '../../contract/booking';",
      ].join('\n'),
      'server/catalogue/favorites.ts': "import { eventOrNotFound } from './routes';\n",
      'server/routes.ts': "import { bookingRoutes } from './booking/routes';\n",
      'server/posters/posters.test.ts': "import { nearestWidth } from './routes';\n",
    });
    // One message for three imports: the store's last path part is not "routes", and the server
    // may take values from the contract, so the sides rule is silent too.
    assert.deepEqual(found, {
      'server/booking/routes.ts': ['a route file imports stores and rules, never another route file ("../catalogue/routes")'],
    });
  });
});
