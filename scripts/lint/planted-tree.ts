// Throw-away trees of files for the lint checks' tests, and the messages a set of rules gives on one.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after } from 'node:test';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';

const trees: string[] = [];
after(() => trees.forEach((t) => rmSync(t, { recursive: true, force: true })));

/** Writes the files (path → content) into a fresh folder, removed after the test file. */
export function plant(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'zavi-lint-'));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The messages per file (path → messages) that the rules, all set to error, give on a planted tree:
 * on all of it, or on those of `only` that it has.
 */
export async function lintTree(
  files: Record<string, string>,
  rules: Record<string, unknown>,
  only?: string[],
): Promise<Record<string, string[]>> {
  const root = plant(files);
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tsParser },
        plugins: { z: { rules } } as never,
        rules: Object.fromEntries(Object.keys(rules).map((name) => [`z/${name}`, 'error'])),
      },
    ],
  });
  const out: Record<string, string[]> = {};
  const folders = only ? only.filter((f) => existsSync(join(root, f))) : ['.'];
  for (const result of await eslint.lintFiles(folders)) {
    const rel = result.filePath.slice(root.length + 1);
    if (result.messages.length) out[rel] = result.messages.map((m) => m.message);
  }
  return out;
}
