// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the lint rules that would clash with Prettier's formatting, so it has to follow the
 * preset whose rules it switches off.
 */
const prettierConfig = require('eslint-config-prettier');

// Entries apply in order, and a later one that sets the same rule for a file replaces its options
// instead of merging them, so new syntax bans belong in the existing no-restricted-syntax list. In
// a zone, files under target may not import from the from folders: src/store may import
// src/platform, but not the reverse. The sync selector flags a literal starting "ERRO AO
// SINCRONIZAR PONTO" yet lets "ERRO AO SINCRONIZAR - " pass, because of its lookahead. The last
// entry holds ignores alone, which makes them apply to the whole configuration.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // A module that reads another at load time gets undefined when the two import each other.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The layers of DEVELOPERS.md: each folder imports only those below it; tests may use any.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [
                './src/store',
                './src/server',
                './src/entities',
                './src/components',
                './src/screens',
              ],
            },
            {
              target: './src/store',
              from: ['./src/server', './src/entities', './src/components', './src/screens'],
            },
            {
              target: './src/server',
              from: ['./src/store', './src/entities', './src/components', './src/screens'],
              except: ['./Toast.ts'],
            },
            { target: './src/entities', from: ['./src/components', './src/screens'] },
            {
              target: './src/components',
              from: ['./src/server', './src/entities', './src/screens'],
            },
          ],
        },
      ],
    },
  },
  {
    // One helper says what failed, one writes a table's sync failure.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/platform/errorText.ts',
      'src/entities/SincronismoEntity.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
          message: 'Use errorMessage from @/platform/errorText.',
        },
        {
          selector: 'Literal[value=/^ERRO AO SINCRONIZAR (?!- )/]',
          message: "Use SincronismoEntity.falha for a table's sync failure.",
        },
      ],
    },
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
