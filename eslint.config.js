// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  {
    // Native modules and the cloud SDK are reached through the platform layer only, so
    // everything above it runs under plain Node in tests.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/core/cloud/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(expo-(?!router|status-bar)[a-z-]+|firebase(/.*)?|react-native-maps|react-native-background-fetch|react-native-fbsdk-next|@react-native-google-signin/.*|@react-native-async-storage/.*)$',
              message: 'Import platform modules through src/core/platform or src/core/cloud.',
            },
          ],
        },
      ],
    },
  },
]);
