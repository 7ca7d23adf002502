// ESLint rule: the layers of src/ point down only.
//   core imports none of ui, shell, components; ui imports no shell or components;
//   an area of components/ uses another area only through that area's index.ts, and no two areas
//   import each other, even through others;
//   a model (a non-.tsx module under components/, other than use-*.ts hooks, index.ts and tests)
//   reaches no react, react-native or expo* package and no .tsx module, not even through the
//   modules it imports (an index that re-exports components, a hook module), and takes the
//   platform and the api from its services, never from a module-level instance.
// What crosses between the app, the server and the contract is the `sides` rule's (sides.js).
const { readdirSync, statSync } = require('node:fs');
const { basename, dirname, join, relative, resolve, sep } = require('node:path');

const { importsOf, resolveFile, typeOnly } = require('./imports');

const UI_PACKAGES = [/^react($|\/|-)/, /^expo($|\/|-)/, /^@expo\//, /^zustand\/react/];

// Modules whose state lives as long as the process: a model gets the same things from its services.
const SINGLETON_MODULES = ['core/platform/registry'];
// Instances that modules may export beside their factories (none do today; lint keeps it so).
const SINGLETON_NAMES = {
  'core/api': ['api', 'apiSession', 'installApiSession', 'newIdempotencyKey', 'currentToken'],
  'core/ticket-cache': ['ticketCache', 'installTicketCache', 'cacheTickets', 'cachedTickets', 'forgetTickets'],
};

const inside = (root, path) => {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith('..') && !rel.startsWith(sep);
};

/** Where a file or folder sits: { layer, area? } relative to the src root, or null outside it. */
function placeOf(srcRoot, path) {
  if (!inside(srcRoot, path)) return null;
  const parts = relative(srcRoot, path).split(sep);
  const layer = parts[0];
  if (layer === 'components') return { layer, area: parts[1], inArea: parts.slice(2) };
  return { layer };
}

/** The path a specifier names, or null for a package. */
function targetOf(srcRoot, file, spec) {
  if (spec.startsWith('@/')) return join(srcRoot, spec.slice(2));
  if (spec.startsWith('./') || spec.startsWith('../')) return resolve(dirname(file), spec);
  return null;
}

function isModel(file) {
  const name = basename(file);
  // index.ts only gathers what an area shows others; it is no model.
  if (name === 'index.ts') return false;
  return name.endsWith('.ts') && !name.endsWith('.d.ts') && !/\.test\.ts$/.test(name) && !/^use-/.test(name);
}

/**
 * The first chain of value imports from `file` to a UI toolkit, a component module or a singleton
 * module, or null. Type-only imports are erased and reach nothing.
 */
function forbiddenReach(srcRoot, file, seen = new Set()) {
  if (seen.has(file)) return null;
  seen.add(file);
  for (const { spec, typeOnly: erased } of importsOf(file)) {
    if (erased) continue;
    const target = targetOf(srcRoot, file, spec);
    if (!target) {
      if (UI_PACKAGES.some((p) => p.test(spec))) return [spec];
      continue;
    }
    const found = resolveFile(target);
    if (found.endsWith('.tsx')) return [relative(srcRoot, found)];
    if (isSingleton(srcRoot, found)) return [relative(srcRoot, found)];
    const further = forbiddenReach(srcRoot, found, seen);
    if (further) return [relative(srcRoot, found), ...further];
  }
  return null;
}

const moduleName = (srcRoot, file) =>
  relative(srcRoot, file)
    .replace(/\.tsx?$/, '')
    .split(sep)
    .join('/');
const isSingleton = (srcRoot, file) => inside(srcRoot, file) && SINGLETON_MODULES.includes(moduleName(srcRoot, file));

// ---- Which areas of components/ import which ----

const graphs = new Map();

function sourceFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** area → the areas its files import (tests included: a cycle there is a cycle all the same). */
function areaGraph(srcRoot) {
  const files = sourceFiles(join(srcRoot, 'components'));
  const key = `${srcRoot}\0${files.map((f) => `${f}:${statSync(f).mtimeMs}`).join('|')}`;
  const cached = graphs.get(srcRoot);
  if (cached && cached.key === key) return cached.graph;
  const graph = new Map();
  for (const file of files) {
    const from = placeOf(srcRoot, file).area;
    if (!graph.has(from)) graph.set(from, new Set());
    for (const { spec } of importsOf(file)) {
      const target = targetOf(srcRoot, file, spec);
      const to = target && placeOf(srcRoot, target);
      if (to && to.layer === 'components' && to.area && to.area !== from) graph.get(from).add(to.area);
    }
  }
  graphs.set(srcRoot, { key, graph });
  return graph;
}

/** The areas from `start` to `goal` through the graph, or null. */
function pathBetween(graph, start, goal) {
  const queue = [[start]];
  const seen = new Set([start]);
  while (queue.length) {
    const route = queue.shift();
    const last = route[route.length - 1];
    for (const next of graph.get(last) || []) {
      if (next === goal) return [...route, next];
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push([...route, next]);
    }
  }
  return null;
}

// ---- The checks ----

const BANNED = {
  core: ['ui', 'shell', 'components', 'routes'],
  ui: ['shell', 'components', 'routes'],
  components: ['shell', 'routes'],
  testing: ['shell', 'routes'],
};

function check(roots, file, spec, node) {
  const { srcRoot } = roots;
  const from = placeOf(srcRoot, file);
  if (!from) return null;
  const target = targetOf(srcRoot, file, spec);
  const model = from.layer === 'components' && isModel(file);
  const erased = typeOnly(node);

  if (model && !erased) {
    if (!target && UI_PACKAGES.some((p) => p.test(spec)))
      return `a model imports no UI toolkit ("${spec}"); hooks go in use-*.ts files`;
    if (target) {
      const found = resolveFile(target);
      if (found.endsWith('.tsx')) return `a model imports no component module ("${spec}")`;
      if (isSingleton(srcRoot, found)) return `a model takes the platform from its services, not from "${spec}"`;
      const names = (inside(srcRoot, found) && SINGLETON_NAMES[moduleName(srcRoot, found)]) || [];
      const taken = (node.specifiers || []).map((s) => s.imported && (s.imported.name || s.imported.value));
      const instance = taken.find((n) => names.includes(n));
      if (instance) return `a model takes "${instance}" from its services, not from "${spec}"`;
      const chain = forbiddenReach(srcRoot, found);
      if (chain)
        return `a model reaches no UI toolkit, component or singleton through its imports ("${spec}" → ${chain.join(' → ')})`;
    }
  }
  if (!target) return null;
  const to = placeOf(srcRoot, target);
  if (!to) return null;

  const banned = BANNED[from.layer];
  if (banned && banned.includes(to.layer)) return `${from.layer} must not import ${to.layer} ("${spec}")`;

  if (from.layer === 'components' && to.layer === 'components' && to.area && to.area !== from.area) {
    const rest = to.inArea.join('/');
    if (rest !== '' && rest !== 'index' && rest !== 'index.ts')
      return `another area is used only through its index.ts ("${spec}" → @/components/${to.area})`;
    const back = pathBetween(areaGraph(srcRoot), to.area, from.area);
    if (back) return `areas import each other in a cycle: ${[from.area, ...back].join(' → ')} ("${spec}")`;
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Layers of src/ point down only' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const options = context.options[0] || {};
    const roots = { srcRoot: resolve(context.cwd, options.srcRoot || 'src') };
    const file = context.filename;
    const report = (node, spec) => {
      if (typeof spec !== 'string') return;
      const message = check(roots, file, spec, node);
      if (message) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => report(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && report(node, node.source.value),
      ExportAllDeclaration: (node) => report(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && report(node, node.source.value),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal')
          report(node, node.arguments[0].value);
      },
    };
  },
};

module.exports = { rule };
