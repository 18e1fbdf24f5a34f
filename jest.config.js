/**
 * Sorts the tests into three Jest projects by file name: *.node.test runs under plain Node,
 * *.emulator.test against the Firestore emulator, and the other *.test files in the React Native
 * environment. The transform list and the path aliases are shared, so an import resolves alike in
 * each.
 */
const expoPreset = require('jest-expo/jest-preset');

/**
 * The negative lookahead names packages in node_modules that Babel must still translate; the other
 * packages there are loaded as they are. A dependency shipping untranslated module syntax has to
 * be added here.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|jotai|standard-navigation|@material/material-color-utilities))',
];

/**
 * "@/core/x" becomes src/core/x. In the app project these entries are spread after the preset's
 * and win where a pattern is the same.
 */
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^\\./postinstall\\.mjs$': '<rootDir>/test/firebase_postinstall.js',
};

// The app project must ignore the two special endings itself, because a.node.test.ts also matches
// *.test.ts and would run twice.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: [
        ...(expoPreset.setupFiles ?? []),
        '<rootDir>/test/setup_app.ts',
        '<rootDir>/test/setup_cloud_mocks.ts',
        '<rootDir>/test/setup_maps_mock.ts',
        '<rootDir>/test/setup_speech_mock.ts',
        '<rootDir>/test/setup_media_mocks.ts',
      ],
      testMatch: ['<rootDir>/{src,app,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.tsx?$',
        '\\.emulator\\.test\\.tsx?$',
      ],
    },
    {
      // Plain Node: real fetch, real files, no React Native environment.
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/{src,scripts,bench,test}/**/*.node.test.{ts,tsx}'],
    },
    {
      // Plain Node against a Firestore emulator that the global set-up starts on a free port
      // (and stops); without the emulator jar these suites are skipped with the reason.
      displayName: 'cloud',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      testMatch: ['<rootDir>/{src,test}/**/*.emulator.test.{ts,tsx}'],
      globalSetup: '<rootDir>/test/jest_cloud_setup.ts',
      globalTeardown: '<rootDir>/test/jest_cloud_teardown.ts',
    },
  ],
  testTimeout: 60000,
};
