// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-ios/*', 'e2e-output/*', 'data/*', 'public/*', 'coverage/*'],
  },
  {
    rules: {
      // Bundled assets are loaded with require(), as React Native wants.
      '@typescript-eslint/no-require-imports': 'off',
      // fast-check is used through its namespace (fc.assert, fc.property).
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The app never reaches into the stand-in server or test helpers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: ['**/server/**', '**/test/**', '**/e2e/**', '**/bench/**'] },
      ],
    },
  },
]);
