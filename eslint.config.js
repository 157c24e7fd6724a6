// Lint rules of the project: Expo's recommended set.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      '.backend/*',
      'src/utils/env/generated.ts',
    ],
  },
  {
    files: ['scripts/**', 'bench/**', 'test/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest mocks and set-up load modules lazily inside factories.
    files: ['test/**', '**/__mocks__/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
