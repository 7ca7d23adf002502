// What a source file imports, read once per version of the file, and the file an import names:
// shared by the lint rules that walk the import graph (layers.js, server-graph.js).
const { readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

const tsParser = require('@typescript-eslint/parser');

/** The file a local import names, trying the endings TypeScript would; the path itself when none is there. */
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

/** True when the statement brings no value: `import type`, `export type`, or every name marked `type`. */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const names = node.specifiers || [];
  return names.length > 0 && names.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

function importedNames(node) {
  return (node.specifiers || [])
    .filter((s) => s.type === 'ImportSpecifier' && s.importKind !== 'type')
    .map((s) => (s.imported.type === 'Identifier' ? s.imported.name : s.imported.value));
}

const parsed = new Map();

/** The static imports and re-exports of a file: { spec, typeOnly, names }. */
function importsOf(file) {
  let stamp;
  try {
    stamp = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const known = parsed.get(file);
  if (known && known.stamp === stamp) return known.imports;
  let imports = [];
  try {
    const program = tsParser.parse(readFileSync(file, 'utf8'), { sourceType: 'module', jsx: file.endsWith('x') });
    imports = program.body
      .filter((n) => /^(ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration)$/.test(n.type) && n.source)
      .map((n) => ({ spec: n.source.value, typeOnly: typeOnly(n), names: importedNames(n) }));
  } catch {
    imports = []; // a file that does not parse is reported by the parser's own run
  }
  parsed.set(file, { stamp, imports });
  return imports;
}

module.exports = { importsOf, resolveFile, typeOnly };
