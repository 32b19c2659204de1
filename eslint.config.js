// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'server/dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**', 'App.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Layers point one way: screens and widgets draw; their state hooks and controllers
    // (plain .ts files) reach the managers.
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/managers/*', '**/app/locator', '**/app/setupLocator'],
              message: 'A screen or widget reaches data through its state hook or controller.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/lib/**', 'src/models/**', 'src/catalog/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/fakes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app/**', '**/screens/**', '**/widgets/**', '**/managers/**'],
              message: 'Lower layers never import the shell, screens, widgets or managers.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app logs through src/lib/log.ts only; tools may print.
    files: ['src/**', 'App.tsx', 'index.ts'],
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'max-params': ['warn', 5],
    },
  },
]);
