// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // A module that reads another at load time gets undefined when the two import each other.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'coverage/*',
      'backend/data/*',
      'bench/results/*',
      'e2e/artifacts/*',
    ],
  },
]);
