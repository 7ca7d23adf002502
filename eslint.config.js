const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

const { rule: layers } = require('./scripts/lint/layers');
const { sides, routeFiles } = require('./scripts/lint/sides');
const { tokens, styleImport } = require('./scripts/lint/tokens');
const { moneyDoor, noCycle } = require('./scripts/lint/server-graph');

const tokenRules = { rules: { tokens, 'style-import': styleImport } };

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
  // The server's pages are Hono's JSX drawn once to HTML text: plain HTML attributes (class, for), and no
  // list is ever reconciled, so React's rules on attribute names and keys do not apply.
  { files: ['server/**/*.tsx'], rules: { 'react/no-unknown-property': 'off', 'react/jsx-key': 'off' } },
  // Screens draw with the theme's colours and steps; tests may write values.
  {
    files: ['src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'zavi-tokens': tokenRules },
    rules: { 'zavi-tokens/tokens': 'error' },
  },
  // Outside the kit, makeStyles comes through its door.
  {
    files: ['src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}'],
    plugins: { 'zavi-tokens': tokenRules },
    rules: { 'zavi-tokens/style-import': 'error' },
  },
  // Money changes state through one door, and no server module comes back to itself.
  {
    files: ['server/**/*.ts'],
    plugins: { 'zavi-server': { rules: { 'money-door': moneyDoor, 'no-cycle': noCycle } } },
    rules: { 'zavi-server/money-door': 'error', 'zavi-server/no-cycle': 'error' },
  },
  // A schema and the type inferred from it carry one name, as zod has it.
  { files: ['contract/**/*.ts'], rules: { '@typescript-eslint/no-redeclare': 'off' } },
]);
