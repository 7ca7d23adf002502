/**
 * Layout tests: jest-expo with Testing Library, once per phone platform, so that what only one
 * platform draws (`*.ios.tsx`, `*.native.ts`) is drawn by some test. Models and core run under
 * Node's own runner; the web build is tested in the browser.
 */
const shared = {
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' },
  setupFiles: ['<rootDir>/src/testing/jest-setup.ts'],
  // The preset's own list, plus the packages of ours that ship untranspiled code.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|standard-navigation|zustand))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// The platform presets leave Babel to a project config file, which we do not have (Expo's
// own preset applies without one): take the default preset's Babel options, for each platform.
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];
const phone = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  transform: { '\\.[jt]sx?$': [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform } }] },
});

module.exports = {
  projects: [phone('ios'), phone('android')],
  testTimeout: 30000,
  reporters: ['default', '<rootDir>/scripts/jest-summary-reporter.js'],
};
