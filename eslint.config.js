// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // jest.mock factories have to require their modules lazily.
    files: ['**/__tests__/**', 'jest/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'service/*', '.data/*', 'node_modules/*', 'e2e/artifacts/*'],
  },
]);
