// Lint rules of the project: Expo's recommended set.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const layer = (name) => `./src/${name}`;

function layerZones() {
  const below = (target, from, rule) => ({ target, from, message: `Layer rule: ${rule}.` });
  const platform = layer('utils/platform');
  const utilsModules = [layer('utils/*/**'), layer('utils/!(index).{ts,tsx}')];
  return [
    {
      ...below(
        platform,
        './src',
        'src/utils/platform imports nothing of the app but the build settings and value checks',
      ),
      // Neither imports anything itself.
      except: ['./utils/platform', './utils/env', './utils/valueChecks.ts'],
    },
    ...['records', 'translations'].flatMap((low) =>
      [
        below(layer(low), layer('utils'), `${low} imports nothing of utils but utils/platform`),
        below(layer(low), layer('store'), `${low} imports nothing of the store`),
        below(layer(low), layer('ui'), `${low} imports nothing of ui`),
        below(layer(low), layer('screens'), `${low} imports nothing of screens`),
      ].map((zone, index) =>
        index === 0 ? { ...zone, except: ['./platform', './valueChecks.ts'] } : zone,
      ),
    ),
    // The utils barrel sits above the layers whose code it gathers.
    ...['store', 'ui', 'screens'].map((high) =>
      below(utilsModules, layer(high), `utils imports nothing of ${high}`),
    ),
    below(
      utilsModules,
      layer('utils/index.ts'),
      'utils modules import each other, never the barrel',
    ),
    below(layer('ui'), layer('screens'), 'ui imports nothing of screens'),
    below(layer('ui'), layer('utils/index.ts'), 'ui never imports the utils barrel'),
    below(layer('store'), layer('ui/index.ts'), 'the store never imports the ui barrel'),
    below(layer('store'), layer('screens'), 'the store imports nothing of screens'),
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      '.backend/*',
      'src/utils/env/generated.ts',
    ],
  },
  {
    // The layers: records and translations at the bottom (beside the platform modules), then the
    // utilities, the UI kit, the store and the screens. A lower layer never imports a higher one.
    files: ['src/**', 'index.ts'],
    // Tests and their mocks may reach across layers to set up what they test.
    ignores: ['**/__tests__/**', '**/__mocks__/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // The bundler keeps every module a package's index names: the browser build would ship all
    // of date-fns for the three functions the app calls.
    files: ['src/**', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the function's own module, date-fns/<name>." },
          ],
        },
      ],
    },
  },
  {
    // The kit may name the store's types, but loads nothing of it.
    files: ['src/ui/**'],
    ignores: ['**/__tests__/**', '**/__mocks__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/store', '**/store/*'],
              allowTypeImports: true,
              message:
                'Layer rule: ui imports nothing of the store at run time (type imports only).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'test/**', 'e2e/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest mocks and set-up load modules lazily inside factories.
    files: ['test/**', '**/__mocks__/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
