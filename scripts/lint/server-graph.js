// ESLint rules on the server's import graph.
//   money-door: only the door to the money road (server/money/door.ts) imports the settling
//     (server/money/settle.ts) and the ending (server/money/release.ts) of holds, orders and payments;
//     the settling may use the ending. Everything else changes that state through the door.
//   no-cycle: no two modules of server/ import each other, directly or through others, type imports
//     included (a circle of types is a circle all the same: the row types live in a leaf).
const { dirname, join, relative, resolve, sep } = require('node:path');

const { importsOf, resolveFile } = require('./imports');

const DOOR = 'server/money/door.ts';
const BEHIND_DOOR = ['server/money/settle.ts', 'server/money/release.ts'];
/** Who may import what is behind the door, besides the door itself. */
const ALSO_ALLOWED = { 'server/money/release.ts': ['server/money/settle.ts'] };

const posix = (root, path) => relative(root, path).split(sep).join('/');

/** The file a relative import names; null for a package. */
function resolveImport(file, spec) {
  if (!spec.startsWith('./') && !spec.startsWith('../')) return null;
  return resolveFile(resolve(dirname(file), spec));
}

/** The files a file imports or re-exports (type ones included). */
const localImports = (file) =>
  importsOf(file)
    .map(({ spec }) => resolveImport(file, spec))
    .filter(Boolean);

/** The chain of files from `start` back to `goal`, or null (breadth first: the shortest). */
function chainBetween(start, goal, inServer) {
  const queue = [[start]];
  const seen = new Set([start]);
  while (queue.length) {
    const chain = queue.shift();
    for (const next of localImports(chain[chain.length - 1])) {
      if (!inServer(next)) continue;
      if (next === goal) return [...chain, next];
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push([...chain, next]);
    }
  }
  return null;
}

function checkDoor(root, file, spec) {
  const target = resolveImport(file, spec);
  if (!target) return null;
  const to = posix(root, target);
  const from = posix(root, file);
  if (!BEHIND_DOOR.includes(to) || from === DOOR || (ALSO_ALLOWED[to] || []).includes(from)) return null;
  return `hold, order and payment state changes only through the door (${DOOR}), never "${spec}" directly`;
}

function checkCycle(root, file, spec) {
  const server = join(root, 'server');
  const inServer = (path) => !relative(server, path).startsWith('..');
  if (!inServer(file)) return null;
  const target = resolveImport(file, spec);
  if (!target || !inServer(target)) return null;
  const back = target === file ? [target] : chainBetween(target, file, inServer);
  if (!back) return null;
  return `import circle: ${[file, ...back].map((f) => posix(root, f)).join(' → ')}`;
}

/** An ESLint rule reporting each import or re-export for which `check` says why not. */
function importRule(description, check) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    },
    create(context) {
      const root = resolve(context.cwd, (context.options[0] || {}).root || '.');
      const report = (node, spec) => {
        if (typeof spec !== 'string') return;
        const message = check(root, context.filename, spec);
        if (message) context.report({ node, message });
      };
      return {
        ImportDeclaration: (node) => report(node, node.source.value),
        ExportNamedDeclaration: (node) => node.source && report(node, node.source.value),
        ExportAllDeclaration: (node) => report(node, node.source.value),
        ImportExpression: (node) => node.source.type === 'Literal' && report(node, node.source.value),
      };
    },
  };
}

const moneyDoor = importRule('Only the money door imports the settling and the ending of the money road', checkDoor);
const noCycle = importRule('No import circle in server/', checkCycle);

module.exports = { moneyDoor, noCycle };
