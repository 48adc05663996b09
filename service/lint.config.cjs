// Lint settings of the local service, for the repository's flat ESLint config: spread this
// array after the app's entries. The service is Node (ES modules, top-level await), imports
// its own modules with their `.ts` extension and runs no React.
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

module.exports = [
  {
    files: ['service/**/*.ts'],
    languageOptions: {
      parser: tsParser,
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: globals.node,
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The service's packages live in service/node_modules, which a lint run before
      // `npm ci --prefix service` has not got yet; tsc checks those imports.
      'import/no-unresolved': ['error', { ignore: ['^[^.]'] }],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // Route modules are given the context; only the server puts them together.
    files: ['service/src/routes/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server.ts', '**/server'],
              message:
                'Route modules take what they need from ../context.ts, never from the server.',
            },
          ],
        },
      ],
    },
  },
  {
    // Statements are prepared once and kept (sql() and sqlValue() in db.ts), never per request.
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/db.ts', 'service/src/seed.ts', 'service/src/seed/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message:
            'Take the statement from sql(db, ...) or sqlValue(db, ...): prepared once, kept.',
        },
      ],
    },
  },
  {
    // Command-line tools and scripts report on the console.
    files: ['service/src/cli/**/*.ts', 'service/scripts/**/*.ts', 'service/test/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
];
