// Paths that a case-insensitive disk (macOS, Windows) or the module resolver would confuse:
// two names that differ only in letter case, or only in a .ts / .tsx ending.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const CHECKED = ['src', 'server', 'e2e'];

function walk(dir: string, out: string[]): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const entry of entries) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    out.push(path);
    if (statSync(path).isDirectory()) walk(path, out);
  }
  return out;
}

/** The key under which clashing paths meet: lower case, with a .tsx ending read as .ts. */
const clashKey = (path: string) => path.toLowerCase().replace(/\.tsx$/, '.ts');

/** Groups of paths (relative to `root`) under the given folders that would be confused. */
export function pathClashes(root: string, folders: readonly string[] = CHECKED): string[][] {
  const groups = new Map<string, string[]>();
  for (const folder of folders) {
    for (const path of walk(join(root, folder), [])) {
      const rel = relative(root, path).split('\\').join('/');
      const key = clashKey(rel);
      groups.set(key, [...(groups.get(key) ?? []), rel]);
    }
  }
  return [...groups.values()].filter((g) => g.length > 1).map((g) => g.sort());
}

if (require.main === module) {
  const clashes = pathClashes(join(__dirname, '..', '..'));
  for (const group of clashes) process.stderr.write(`Paths that differ only in case or in .ts/.tsx: ${group.join(', ')}\n`);
  process.exit(clashes.length > 0 ? 1 : 0);
}
