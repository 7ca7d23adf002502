const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

const { rule: layers } = require('./scripts/lint/layers');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'public/*'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { zavi: { rules: { layers } } },
    rules: { 'zavi/layers': 'error' },
  },
]);
