/*
 * Tests the two server-graph rules on small planted trees whose sources are linted but never run.
 * Each case passes its files to problems, which lints the whole tree and resolves to path →
 * messages. A file without messages gets no entry there, so one deepEqual checks both what is
 * reported and what stays silent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lintTree } from './planted-tree';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { moneyDoor, noCycle } = require('./server-graph') as { moneyDoor: unknown; noCycle: unknown };

/**
 * Both rules run in every case, so a tree meant for one must keep the other quiet: the door's tree
 * holds no circle, and the circles' settle.ts sits in payments/, not money/.
 */
const problems = (files: Record<string, string>) => lintTree(files, { 'money-door': moneyDoor, 'no-cycle': noCycle });

describe('the money road has one door', () => {
  // The settle.ts and release.ts files must be planted: the rule compares resolved paths, and
  // "../money/settle" gains its .ts ending only when that file exists. The three offenders use an
  // import, a re-export and a dynamic import(), each reaching the rule through its own visitor.
  it('lets the door import the settling and the ending, the settling the ending, and no one else either', async () => {
    const found = await problems({
      'server/money/release.ts': "import type { OrderRow } from './rows';\n",
      'server/money/rows.ts': '',
      'server/money/settle.ts': "import { releaseHold } from './release';\nimport type { PaymentRow } from './rows';\n",
      'server/money/door.ts': "import { settleDue } from './settle';\nimport { releaseHold } from './release';\n",
      'server/booking/holds.ts':
        "import { withSettled } from '../money/door';\nimport { releaseHold } from '../money/release';\n",
      'server/payments/card-page.ts': "export { settlePayment } from '../money/settle';\n",
      'server/account/deletion.ts': "const settle = import('../money/settle');\n",
    });
    assert.deepEqual(found, {
      'server/booking/holds.ts': [
        'hold, order and payment state changes only through the door (server/money/door.ts), never "../money/release" directly',
      ],
      'server/payments/card-page.ts': [
        'hold, order and payment state changes only through the door (server/money/door.ts), never "../money/settle" directly',
      ],
      'server/account/deletion.ts': [
        'hold, order and payment state changes only through the door (server/money/door.ts), never "../money/settle" directly',
      ],
    });
  });
});

describe('the server has no import circle', () => {
  it('finds circles of two and through others, type imports included, and nothing outside server/', async () => {
    const found = await problems({
      'server/booking/orders.ts': "import { settleDue } from '../payments/settle';\n",
      'server/payments/settle.ts': "import type { OrderRow } from '../booking/orders';\n",
      'server/a.ts': "import { b } from './b';\n",
      'server/b.ts': "import { c } from './c/index';\n",
      'server/c/index.ts': "export * from '../a';\n",
      'server/leaf.ts': '',
      'server/uses-leaf.ts': "import './leaf';\nimport { a } from './a';\n",
      'e2e/x.ts': "import './y';\n",
      'e2e/y.ts': "import './x';\n",
    });
    // Each file on a circle reports it starting from itself, so a, b and c/index give three
    // rotations of one chain. The uses-leaf.ts file is absent: from a.ts the walk goes round a → b
    // → c/index and never reaches it.
    assert.deepEqual(found, {
      'server/booking/orders.ts': [
        'import circle: server/booking/orders.ts → server/payments/settle.ts → server/booking/orders.ts',
      ],
      'server/payments/settle.ts': [
        'import circle: server/payments/settle.ts → server/booking/orders.ts → server/payments/settle.ts',
      ],
      'server/a.ts': ['import circle: server/a.ts → server/b.ts → server/c/index.ts → server/a.ts'],
      'server/b.ts': ['import circle: server/b.ts → server/c/index.ts → server/a.ts → server/b.ts'],
      'server/c/index.ts': ['import circle: server/c/index.ts → server/a.ts → server/b.ts → server/c/index.ts'],
    });
  });
});
