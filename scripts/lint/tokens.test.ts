/*
 * Runs the two lint rules over small planted sources and compares the messages they report, word
 * for word. Each source line is written to a file of its own under src/components, lintTree
 * returns the messages by file path, and the test sets them beside the expected list. The message
 * builders repeat the rules' wording, so a change of wording in the rules must be made here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lintTree } from './planted-tree';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { tokens, styleImport } = require('./tokens') as { tokens: unknown; styleImport: unknown };

/**
 * `text` is given with its double quotes, since the rule prints the value through JSON.stringify:
 * '#FFF' in a source is expected as "#FFF".
 */
const colour = (text: string) =>
  `a colour written in place (${text}): take it from the palette (\`c.…\`) or add it to the palettes of src/core/theme.ts`;
/**
 * `value` is the source text of the reported node alone: -6 is reported whole, sign included, but
 * `S.s + 3` gives only 3.
 */
const measure = (key: string, value: string) =>
  `a ${key} written in place (${value}): take a step of S, R or the type scale TYPE (src/core/theme.ts)`;

describe('tokens in layouts', () => {
  it('refuses a colour or a measure written in place, and lets tokens, zero and hairlines pass', async () => {
    // Each case: a layout's line, and what the rule says of it (nothing when it passes).
    const cases: [string, string[]][] = [
      ["const a = { color: '#FFF' };", [colour('"#FFF"')]],
      ["const b = { backgroundColor: 'rgba(9,11,24,0.5)' };", [colour('"rgba(9,11,24,0.5)"')]],
      ["const INK = '#0B1220';", [colour('"#0B1220"')]],
      ['const d = <Icon color="white" />;', [colour('"white"')]],
      ["const e = { borderColor: ok ? c.ok : 'Red' };", [colour('"Red"')]],
      ['const f = { padding: 10 };', [measure('padding', '10')]],
      ['const g = { marginTop: -6 };', [measure('marginTop', '-6')]],
      ['const h = { gap: on ? S.s : 14 };', [measure('gap', '14')]],
      ['const i = { top: S.s + 3 };', [measure('top', '3')]],
      [
        'const j = { fontSize: 13, lineHeight: 18, fontFamily: F.bold };',
        [measure('fontSize', '13'), measure('lineHeight', '18')],
      ],
      ['const k = { borderTopLeftRadius: 26 };', [measure('borderTopLeftRadius', '26')]],
      ['const l = <Row gap={12} />;', [measure('gap', '12')]],
      ["const m = { color: c.text, backgroundColor: alpha(c.night, 0.5), borderColor: 'transparent' };", []],
      ["const n = { status: 'ok', color: 'text3' };", []],
      ['const o = { padding: S.ml, gap: S.xsm, borderRadius: R.m, ...TYPE.small };', []],
      ['const p = { margin: 0, top: -1, borderWidth: 2, marginTop: 1, width: 44, height: 44 };', []],
      ['const q = { borderRadius: size / 2, fontSize: 0.24 * size, top: -ARROW / 2 };', []],
      ["const r = { fill: 'url(#g)', opacity: 0.45, title: 'Blanc #1' };", []],
    ];
    // The index in the path ties each message to its one line.
    const files = Object.fromEntries(cases.map(([line], i) => [`src/components/area/Case${i}.tsx`, `${line}\n`]));
    const found = await lintTree(files, { tokens });
    // A file without an entry counts as no messages. The line is kept beside its messages so that
    // a failure shows which source it concerns.
    assert.deepEqual(
      cases.map(([line], i) => [line, found[`src/components/area/Case${i}.tsx`] ?? []]),
      cases,
    );
  });

  it('takes makeStyles from the kit’s door only', async () => {
    const found = await lintTree(
      {
        'src/components/a/A.tsx': "import { makeStyles } from '@/ui/make-styles';\n",
        'src/components/a/B.tsx': "import { makeStyles as looks } from '../../ui/make-styles';\n",
        'src/components/a/C.tsx': "import { makeStyles, T } from '@/ui';\nimport { perModeTable } from '@/ui/per-mode-table';\n",
      },
      { 'style-import': styleImport },
    );
    // A.tsx shows that a path below '@/ui' is refused, since the rule compares the whole path.
    // B.tsx shows that renaming does not help, as the imported name is compared and not the local
    // one. C.tsx must have no entry at all: its second import takes another name.
    assert.deepEqual(found, {
      'src/components/a/A.tsx': ['makeStyles is imported from \'@/ui\', not from "@/ui/make-styles"'],
      'src/components/a/B.tsx': ['makeStyles is imported from \'@/ui\', not from "../../ui/make-styles"'],
    });
  });
});
