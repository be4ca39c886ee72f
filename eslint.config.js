// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the lint rules that would clash with Prettier's formatting, so it has to follow the
 * preset whose rules it switches off.
 */
const prettierConfig = require('eslint-config-prettier');

// The backend's files by layer, bottom first.
const BACKEND_ENTRIES = [
  'adminCommands',
  'analyticsRoute',
  'demo',
  'demoMes',
  'listen',
  'main',
  'server',
  'settings',
  'staticMapRoute',
  'webRoute',
].join('|');
const BACKEND_TOP = ['backend/src/ops/**', `backend/src/@(${BACKEND_ENTRIES}).ts`];
const BACKEND_PAGES = ['backend/src/gateway/**', 'backend/src/rh/**'];
const BACKEND_DOMAIN = ['backend/src/ponto/**', 'backend/src/legal/**', 'backend/src/jornada/**'];
// Root files not among the entries are generic helpers, beside the tables.
const BACKEND_BOTTOM = [
  'backend/src/migrations/**',
  'backend/src/tables/**',
  'backend/src/writer/**',
  `backend/src/!(${BACKEND_ENTRIES}).ts`,
];
const ERROR_MESSAGE = {
  selector:
    "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
  message: 'Use errorMessage from @/platform/errorText.',
};
const SYNC_FAILURE = {
  selector: 'Literal[value=/^ERRO AO SINCRONIZAR (?!- )/]',
  message: "Use SincronismoEntity.falha for a table's sync failure.",
};
// A store write answers whether it happened; a call that drops the answer ignores a failed write.
const STORE_WRITE =
  "CallExpression[callee.property.name=/^(save2?|saveAll|updateAll|delete|deleteAll|executeQuery)$/]:matches([callee.object.callee.property.name='getInstance'], [callee.object.name=/^(store|db)$/], [callee.object.type='ThisExpression'])";
const DROPPED_WRITE = ['', 'AwaitExpression > ', "UnaryExpression[operator='void'] > "].map(
  (between) => ({
    selector: `ExpressionStatement > ${between}${STORE_WRITE}`,
    message: "Handle the write's result: a failed write must not go unnoticed.",
  }),
);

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
    // The backend's layers (DEVELOPERS.md): nothing imports upward; tests may use any.
    files: ['backend/src/**/*.ts'],
    ignores: ['backend/src/**/*.test.ts', 'backend/src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...BACKEND_BOTTOM.map((target) => ({
              target,
              from: [...BACKEND_DOMAIN, ...BACKEND_PAGES, ...BACKEND_TOP],
            })),
            ...BACKEND_DOMAIN.map((target) => ({
              target,
              from: [...BACKEND_PAGES, ...BACKEND_TOP],
            })),
            // A migration is history: it never follows what the tables' code says now.
            {
              target: 'backend/src/migrations/**',
              from: ['backend/src/tables/**', 'backend/src/writer/**'],
            },
            // The timesheet's rules are pure: no database.
            {
              target: 'backend/src/jornada/**',
              from: [
                'backend/src/tables/**',
                'backend/src/migrations/**',
                'backend/src/writer/**',
                'backend/src/@(database).ts',
              ],
            },
            { target: 'backend/src/gateway/**', from: ['backend/src/rh/**', ...BACKEND_TOP] },
            { target: 'backend/src/rh/**', from: ['backend/src/gateway/**', ...BACKEND_TOP] },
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
      'no-restricted-syntax': ['error', ERROR_MESSAGE, SYNC_FAILURE, ...DROPPED_WRITE],
    },
  },
  {
    files: ['src/entities/SincronismoEntity.ts'],
    rules: { 'no-restricted-syntax': ['error', ERROR_MESSAGE, ...DROPPED_WRITE] },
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
