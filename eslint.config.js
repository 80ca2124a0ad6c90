// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', '.test-results/*', 'coverage/*', 'node_modules/*'] },
  {
    rules: {
      // A constant table and its type share one name on purpose (`SubjectType`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // In a wide browser window the app stands in a phone's column: sizes follow that column.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/appWindow*.ts',
      'src/platform/analyticsReactNative.web.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message:
                'Use useAppWindow or appWindow (src/platform/appWindow), the window the app draws in.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules afresh inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'devserver/**', 'backend/**', 'jest/**', '*.config.js', 'e2e/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
