// ESLint rule: the layers of src/ point down only.
//   core imports none of ui, shell, components; ui imports no shell or components;
//   an area of components/ uses another area only through that area's index.ts;
//   a model (a non-.tsx module under components/, other than use-*.ts hooks, index.ts and tests) imports
//   no react, react-native or expo* package and no .tsx module.
const { statSync } = require('node:fs');
const { dirname, join, relative, resolve, sep, basename } = require('node:path');

const UI_PACKAGES = [/^react($|\/|-)/, /^expo($|\/|-)/, /^@expo\//, /^zustand\/react/];

/** Where a file or folder sits: { layer, area? } relative to the src root, or null outside it. */
function placeOf(srcRoot, path) {
  const rel = relative(srcRoot, path);
  if (rel.startsWith('..') || rel === '') return null;
  const parts = rel.split(sep);
  const layer = parts[0];
  if (layer === 'components') return { layer, area: parts[1], inArea: parts.slice(2) };
  return { layer };
}

/** The file a local import names, trying the endings TypeScript would. */
function resolveFile(target) {
  const candidates = [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts'), join(target, 'index.tsx')];
  for (const c of candidates) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // not this one
    }
  }
  return target;
}

function isModel(file) {
  const name = basename(file);
  // index.ts only gathers what an area shows others; it is no model.
  if (name === 'index.ts') return false;
  return name.endsWith('.ts') && !name.endsWith('.d.ts') && !/\.test\.ts$/.test(name) && !/^use-/.test(name);
}

function check(srcRoot, file, spec) {
  const from = placeOf(srcRoot, file);
  if (!from) return null;
  let target = null;
  if (spec.startsWith('@/')) target = join(srcRoot, spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../')) target = resolve(dirname(file), spec);

  if (from.layer === 'components' && isModel(file)) {
    if (!target && UI_PACKAGES.some((p) => p.test(spec)))
      return `a model imports no UI toolkit ("${spec}"); hooks go in use-*.ts files`;
    if (target && resolveFile(target).endsWith('.tsx')) return `a model imports no component module ("${spec}")`;
  }
  if (!target) return null;
  const to = placeOf(srcRoot, target);
  if (!to) return null;

  const banned = {
    core: ['ui', 'shell', 'components', 'routes'],
    ui: ['shell', 'components', 'routes'],
    components: ['shell', 'routes'],
    testing: ['shell', 'routes'],
  }[from.layer];
  if (banned && banned.includes(to.layer)) return `${from.layer} must not import ${to.layer} ("${spec}")`;

  if (from.layer === 'components' && to.layer === 'components' && to.area && to.area !== from.area) {
    const rest = to.inArea.join('/');
    if (rest !== '' && rest !== 'index' && rest !== 'index.ts')
      return `another area is used only through its index.ts ("${spec}" → @/components/${to.area})`;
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
    const srcRoot = resolve(context.cwd, options.srcRoot || 'src');
    const file = context.filename;
    const report = (node, spec) => {
      if (typeof spec !== 'string') return;
      const message = check(srcRoot, file, spec);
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

module.exports = { rule, check };
