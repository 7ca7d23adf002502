// ESLint rules on what crosses between the app (src/), the server (server/) and the contract between them.
//   sides: the app never imports the server nor the server the app; both import contract/, the app with
//     `import type` only (no validator in the app's bundle); contract/ imports only zod and itself; zod
//     itself is imported by the contract, the server's validation (server/http/) and tests only, so each
//     schema is written once. contract/rules/ holds the plain rules both sides apply (no zod, nothing
//     outside it but Node's runner in its tests): the app may import its values.
//   route-files: a route file of a server area (server/<area>/routes.ts) imports no other route file:
//     what two areas share lives in their stores and rules.
const { dirname, join, relative, resolve, sep, basename } = require('node:path');

const SIDES = ['src', 'server', 'contract'];

/** The side a path sits on, relative to the repository root, or null (tools, tests of the whole: free). */
function sideOf(root, path) {
  const rel = relative(root, path);
  if (rel.startsWith('..')) return null;
  const first = rel.split(sep)[0];
  return SIDES.includes(first) ? first : null;
}

/** The path an import names, or null for a package. */
function targetOf(root, file, spec) {
  if (spec.startsWith('@/')) return join(root, 'src', spec.slice(2));
  if (spec.startsWith('@contract/')) return join(root, 'contract', spec.slice('@contract/'.length));
  if (spec.startsWith('./') || spec.startsWith('../')) return resolve(dirname(file), spec);
  return null;
}

/** contract/rules/: the plain rules both sides apply, whose values the app may import. */
const isRule = (root, path) => relative(join(root, 'contract', 'rules'), path).split(sep)[0] !== '..';

/** Why an import may not be, or null. `typeOnly`: the whole declaration is `import type` / `export type`. */
function checkSides(root, file, spec, typeOnly) {
  const from = sideOf(root, file);
  if (!from) return null;
  const target = targetOf(root, file, spec);
  if (from === 'contract' && isRule(root, file)) {
    if (target && isRule(root, target)) return null;
    // Its tests take the test runner, and nothing else from outside.
    if (!target && spec.startsWith('node:') && /\.test\.ts$/.test(file)) return null;
    return `a shared rule is plain TypeScript: it imports only other rules ("${spec}")`;
  }
  if (from === 'contract') {
    if (!target) return spec === 'zod' ? null : `the contract imports only zod ("${spec}")`;
    return sideOf(root, target) === 'contract' ? null : `the contract imports only itself and zod ("${spec}")`;
  }
  if (spec === 'zod' && !typeOnly && !/\.test\.ts$/.test(file)) {
    if (from === 'src') return 'the app carries no validator ("zod"): it takes the contract\'s types';
    if (!relative(join(root, 'server', 'http'), file).startsWith('..')) return null;
    return 'a body\'s or an answer\'s schema lives in contract/ ("zod")';
  }
  if (!target) return null;
  const to = sideOf(root, target);
  if (from === 'src' && to === 'server') return `the app never imports the server ("${spec}"); shapes go in contract/`;
  if (from === 'server' && to === 'src') return `the server never imports the app ("${spec}"); shapes go in contract/`;
  if (from === 'src' && to === 'contract' && !typeOnly && !isRule(root, target))
    return `the app takes only types from the contract: "import type" ("${spec}"), so no validator reaches its bundle`;
  return null;
}

const isAreaRouteFile = (root, file) => {
  const parts = relative(root, file).split(sep);
  return parts.length === 3 && parts[0] === 'server' && parts[2] === 'routes.ts';
};

/** Why a server route file may not import this, or null. */
function checkRouteImport(root, file, spec) {
  if (!isAreaRouteFile(root, file)) return null;
  const target = targetOf(root, file, spec);
  if (!target) return null;
  const name = basename(target).replace(/\.ts$/, '');
  return name === 'routes' ? `a route file imports stores and rules, never another route file ("${spec}")` : null;
}

/** An ESLint rule that reports every import, re-export, dynamic import or require for which `check` says why not. */
function importRule(description, check) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    },
    create(context) {
      const root = resolve(context.cwd, (context.options[0] || {}).root || '.');
      const file = context.filename;
      const report = (node, spec, typeOnly = false) => {
        if (typeof spec !== 'string') return;
        const message = check(root, file, spec, typeOnly);
        if (message) context.report({ node, message });
      };
      return {
        ImportDeclaration: (node) => report(node, node.source.value, node.importKind === 'type'),
        ExportNamedDeclaration: (node) => node.source && report(node, node.source.value, node.exportKind === 'type'),
        ExportAllDeclaration: (node) => report(node, node.source.value, node.exportKind === 'type'),
        ImportExpression: (node) => node.source.type === 'Literal' && report(node, node.source.value),
        CallExpression: (node) => {
          if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal')
            report(node, node.arguments[0].value);
        },
      };
    },
  };
}

const sides = importRule('The app and the server meet only in contract/', checkSides);
const routeFiles = importRule('A server route file imports no other route file', checkRouteImport);

module.exports = { sides, routeFiles };
