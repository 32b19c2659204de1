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
    // Layers point one way: screens and widgets draw; only their state hooks, controllers and
    // view models (use…State.ts, …Controller.ts, …ViewModel.ts) reach managers and the platform.
    // Re-exports count as imports.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/use*State.ts',
      '**/*Controller.ts',
      '**/*ViewModel.ts',
    ],
    rules: {
      // Types may cross (a screen names a manager's record types); values may not.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              allowTypeImports: true,
              group: [
                '**/managers/*',
                '**/managers/**',
                '**/platform/*',
                '**/platform/**',
                '**/app/locator',
                '**/app/setupLocator',
              ],
              message:
                'A screen or widget reaches data through its state hook (use…State.ts) or controller.',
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
