// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native modules and the cloud SDK are reached through the platform layer only, so everything
// above it runs under plain Node in tests.
const platformModules = {
  regex:
    '^(expo-(?!router|status-bar)[a-z-]+|firebase(/.*)?|react-native-maps|react-native-background-fetch|react-native-fbsdk-next|@react-native-google-signin/.*|@react-native-async-storage/.*)$',
  message: 'Import platform modules through src/core/platform or src/core/cloud.',
};

// Test doubles stay out of the app: only the platform layer's own Node and browser sides use
// its fakes.
const testDoubles = {
  regex: '\\.fake$',
  message: 'Test doubles are for tests: hand the real entry in, or supply the fake in the test.',
};

// Arrows point down: the root and the routes wire features, features use core and ui, and
// core and ui never reach back up.
const upwards = {
  regex:
    '^((@/|(\\.\\./)+)(features|app_wiring|startup_deps|startup_gate|wendora_app|main)(/.*)?|(\\.\\./)+app/.*)$',
  message:
    'core and ui never import a feature, the root or a route: move the piece down or hand it in.',
};

// core and ui are peers: ui draws with core's theme and state, core draws nothing of ui's.
const coreToUi = {
  regex: '^@/ui(/.*)?$',
  message: 'core never imports ui: move the widget to ui, or the shared piece to core.',
};

// Inside a feature, stores, records and services know nothing of screens.
const toPresentation = {
  regex:
    '^(@/features/[a-z_]+/presentation(/.*)?|(\\.\\./)+presentation(/.*)?|\\./presentation(/.*)?)$',
  message: 'data, domain and services never import presentation: move the state down.',
};

const restrict = (...patterns) => ['error', { patterns }];
const production = ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.fake.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-cloud/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'modules/*/android/*',
    ],
  },
  // Later blocks replace the rule for their files, so each repeats what still holds there.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/core/cloud/**', ...production],
    rules: { 'no-restricted-imports': restrict(platformModules, testDoubles) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: production,
    rules: { 'no-restricted-imports': restrict(platformModules, testDoubles, upwards) },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/core/cloud/**', ...production],
    rules: { 'no-restricted-imports': restrict(platformModules, testDoubles, upwards, coreToUi) },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}', 'src/core/cloud/**/*.{ts,tsx}'],
    ignores: production,
    rules: { 'no-restricted-imports': restrict(upwards, coreToUi) },
  },
  {
    files: [
      'src/features/*/data/**/*.{ts,tsx}',
      'src/features/*/domain/**/*.{ts,tsx}',
      'src/features/*/services/**/*.{ts,tsx}',
    ],
    ignores: production,
    rules: { 'no-restricted-imports': restrict(platformModules, testDoubles, toPresentation) },
  },
]);
