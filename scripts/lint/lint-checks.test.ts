/*
 * Checks two guards on the source tree by planting small throw-away trees and comparing the
 * complete result with what each tree should give. The path check is called directly on a planted
 * folder, while the layers rule runs through ESLint, whose messages come back grouped by file. The
 * comparisons are exact, so a path or import missing from the expected value is asserted to be
 * accepted, and the harmless entries in a tree matter as much as the refused ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pathClashes } from './path-clashes';
import { lintTree, plant } from './planted-tree';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rule: layers } = require('./layers') as { rule: unknown };

describe('names that a case-insensitive disk would confuse', () => {
  it('finds pairs that differ in case or in .ts/.tsx, in src, server and e2e only', () => {
    // The two server files share no key (server/db/a.ts and server/db/b.ts), so only their folders
    // clash, which works because the walk records folders as well as files. Art.web.tsx gets the
    // key src/ui/art.web.ts and so stays apart from art.ts, and bench is not among the folders
    // checked by default.
    const root = plant({
      'src/ui/Art.tsx': '',
      'src/ui/art.ts': '',
      'src/core/links.ts': '',
      'src/core/links.tsx': '',
      'server/Db/a.ts': '',
      'server/db/b.ts': '',
      'e2e/shell.e2e.ts': '',
      'src/ui/Art.web.tsx': '',
      'src/core/format.ts': '',
      'bench/X.ts': '',
      'bench/x.ts': '',
    });
    // Groups come back in the order their keys were first met, with src before server, so the
    // outer sort fixes the order. Within a group the paths are already sorted, capitals before
    // small letters.
    assert.deepEqual(pathClashes(root).sort(), [
      ['server/Db', 'server/db'],
      ['src/core/links.ts', 'src/core/links.tsx'],
      ['src/ui/Art.tsx', 'src/ui/art.ts'],
    ]);
  });
});

describe('layers that point down only', () => {
  // Numbering the bindings (m0, m1, …) keeps several imports in one file from declaring the same
  // name, and the namespace form needs no particular export, so an empty planted file can be a
  // target.
  const imports = (specs: string[]) => specs.map((s, i) => `import * as m${i} from '${s}';`).join('\n') + '\n';

  // Folders a tree does not have are dropped before linting, so these trees, planted under src
  // alone, need no empty server or contract folder.
  const problems = (files: Record<string, string>) => lintTree(files, { layers }, ['src', 'server', 'contract']);

  it('reports every import that runs up a layer or sideways into an area, and nothing else', async () => {
    // Accepted cases stand beside the refused ones: ui may import core, shell may import
    // components and ui, a use-*.ts file and a model's test may import react, and a route may name
    // a module inside an area.
    const found = await problems({
      'src/core/links.ts': imports(['@/ui', '../shell/Layout', '@/components/favorites', './format']),
      'src/core/format.ts': '',
      'src/ui/index.ts': imports(['@/components/favorites', '@/core/format']),
      'src/shell/Layout.tsx': imports(['@/components/favorites', '@/ui']),
      'src/components/favorites/index.ts': imports(['./FavoriteButton', './favorite-set']),
      'src/components/favorites/FavoriteButton.tsx': imports(['react-native', './favorite-set']),
      'src/components/favorites/favorite-set.ts': imports(['zustand/vanilla', '@/core/format']),
      'src/components/discovery/explore-model.ts': imports([
        'react',
        'expo-router',
        '@expo/vector-icons/Ionicons',
        'zustand/vanilla',
        '@/components/favorites/favorite-set',
        '@/components/favorites',
        './Explore',
      ]),
      'src/components/discovery/Explore.tsx': imports(['react-native', '../favorites/FavoriteButton', '@/shell/Layout']),
      'src/components/discovery/use-growing.ts': imports(['react']),
      'src/components/discovery/explore-model.test.ts': imports(['react']),
      'src/routes/index.tsx': imports(['@/components/discovery/Explore']),
    });
    // Messages must match in source order, and a file without messages has no key at all. Of the
    // seven imports in explore-model.ts only zustand/vanilla passes. The favorites index is
    // refused for what lies behind it: it imports FavoriteButton.tsx, the module named after the
    // arrow.
    assert.deepEqual(found, {
      'src/core/links.ts': [
        'core must not import ui ("@/ui")',
        'core must not import shell ("../shell/Layout")',
        'core must not import components ("@/components/favorites")',
      ],
      'src/ui/index.ts': ['ui must not import components ("@/components/favorites")'],
      'src/components/discovery/explore-model.ts': [
        'a model imports no UI toolkit ("react"); hooks go in use-*.ts files',
        'a model imports no UI toolkit ("expo-router"); hooks go in use-*.ts files',
        'a model imports no UI toolkit ("@expo/vector-icons/Ionicons"); hooks go in use-*.ts files',
        'another area is used only through its index.ts ("@/components/favorites/favorite-set" → @/components/favorites)',
        'a model reaches no UI toolkit, component or singleton through its imports ("@/components/favorites" → components/favorites/FavoriteButton.tsx)',
        'a model imports no component module ("./Explore")',
      ],
      'src/components/discovery/Explore.tsx': [
        'another area is used only through its index.ts ("../favorites/FavoriteButton" → @/components/favorites)',
        'components must not import shell ("@/shell/Layout")',
      ],
    });
  });

  it('keeps models free of UI code and of module-level instances, also through what they import', async () => {
    // The two imports from @/core/api are separate declarations so that the imported name alone
    // decides: api is refused, ApiError is not. Likewise @/ui/format passes through ticket.ts,
    // while @/ui leads to Button.tsx.
    const found = await problems({
      'src/core/platform/registry.ts': 'export const ports = () => null;\n',
      'src/core/api.ts': 'export class ApiError extends Error {}\nexport const api = () => null;\n',
      'src/core/errors.ts': imports(['./api']),
      'src/core/platform-feedback.ts': imports(['./platform/registry']),
      'src/ui/Button.tsx': '',
      'src/ui/index.ts': "export { Button } from './Button';\n",
      'src/ui/format.ts': "export const money = () => '';\n",
      'src/components/tickets/use-latest.ts': imports(['react']),
      'src/components/tickets/Tickets.tsx': '',
      'src/components/tickets/ticket.ts': imports(['@/ui/format']),
      'src/components/tickets/tickets-model.ts': [
        "import { api } from '@/core/api';",
        "import { ApiError } from '@/core/api';",
        "import { ports } from '@/core/platform/registry';",
        "import * as errors from '@/core/errors';",
        "import * as feedback from '@/core/platform-feedback';",
        "import { Button } from '@/ui';",
        "import { useLatest } from './use-latest';",
        "import type { TicketsProps } from './Tickets';",
        "import type { ReactNode } from 'react';",
        "import { ticket } from './ticket';",
        '',
      ].join('\n'),
    });
    // Five of the ten imports are reported. Both type-only imports pass, even from a component and
    // from react, and so does @/core/errors, although it imports the module that exports api.
    assert.deepEqual(found, {
      'src/components/tickets/tickets-model.ts': [
        'a model takes "api" from its services, not from "@/core/api"',
        'a model takes the platform from its services, not from "@/core/platform/registry"',
        'a model reaches no UI toolkit, component or singleton through its imports ("@/core/platform-feedback" → core/platform/registry.ts)',
        'a model reaches no UI toolkit, component or singleton through its imports ("@/ui" → ui/Button.tsx)',
        'a model reaches no UI toolkit, component or singleton through its imports ("./use-latest" → react)',
      ],
    });
  });

  it('finds areas that import each other, directly or through a third', async () => {
    // The edges of the ring sit in different files, and favorites reaches discovery only through
    // favorite-set.ts. The gate area imports booking but nothing imports gate, so it leads into
    // the ring without being part of it.
    const found = await problems({
      'src/components/favorites/index.ts': imports(['./favorite-set']),
      'src/components/favorites/favorite-set.ts': imports(['@/components/discovery']),
      'src/components/discovery/index.ts': imports(['./explore-model']),
      'src/components/discovery/explore-model.ts': imports(['@/components/booking']),
      'src/components/booking/index.ts': imports(['@/components/favorites']),
      'src/components/gate/gate-model.ts': imports(['@/components/booking']),
    });
    // Each import that closes the ring is reported where it stands, with the path starting and
    // ending at the importing file's own area. The index files that only import a neighbour within
    // their area get no message.
    assert.deepEqual(found, {
      'src/components/favorites/favorite-set.ts': [
        'areas import each other in a cycle: favorites → discovery → booking → favorites ("@/components/discovery")',
      ],
      'src/components/discovery/explore-model.ts': [
        'areas import each other in a cycle: discovery → booking → favorites → discovery ("@/components/booking")',
      ],
      'src/components/booking/index.ts': [
        'areas import each other in a cycle: booking → favorites → discovery → booking ("@/components/favorites")',
      ],
    });
  });
});
