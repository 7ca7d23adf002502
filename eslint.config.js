const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

const { rule: layers } = require('./scripts/lint/layers');
const { sides, routeFiles } = require('./scripts/lint/sides');
const { moneyDoor, noCycle } = require('./scripts/lint/server-graph');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'public/*'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { zavi: { rules: { layers } } },
    rules: { 'zavi/layers': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'zavi-sides': { rules: { sides, 'route-files': routeFiles } } },
    rules: { 'zavi-sides/sides': 'error', 'zavi-sides/route-files': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { 'zavi-server': { rules: { 'money-door': moneyDoor, 'no-cycle': noCycle } } },
    rules: { 'zavi-server/money-door': 'error', 'zavi-server/no-cycle': 'error' },
  },
  // A schema and the type inferred from it carry one name, as zod has it.
  { files: ['contract/**/*.ts'], rules: { '@typescript-eslint/no-redeclare': 'off' } },
]);
