// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const serviceConfig = require('./service/lint.config.cjs');

/**
 * Layers run one way: app/ → screens, navigation → stores → api. A wrong-way import fails lint.
 * Each entry forbids, for the files of `files`, imports matching `group`.
 */
const layer = (files, groups, extra = {}) => ({
  files,
  ignores: ['**/__tests__/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: groups.map(({ group, regex, message, allowTypeImports = false }) => ({
          ...(regex ? { regex } : { group }),
          message,
          allowTypeImports,
        })),
        ...extra,
      },
    ],
  },
});

/** Libraries over device facilities; only their adapters import them. */
const DEVICE_LIBRARIES = [
  'expo-apple-authentication',
  '@react-native-google-signin/google-signin',
  'expo-notifications',
  'expo-device',
  'react-native-volume-manager',
  'expo-brightness',
  'expo-image-picker',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/legacy',
];

const anyOf = (folder) => [`@/${folder}`, `@/${folder}/*`, `**/${folder}/*`];

// The client's modules: its calls and the session's tokens.
const CLIENT_MODULES = ['@/api/Api', '**/api/Api', '@/api/session', '**/api/session'];

const NO_CLIENT = {
  group: CLIENT_MODULES,
  message: 'Screens reach the service through the stores.',
  allowTypeImports: true,
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  // The client: nothing above it.
  layer(
    ['src/api/**'],
    [
      {
        group: [...anyOf('stores'), ...anyOf('screens'), ...anyOf('navigation'), ...anyOf('ui')],
        message: 'The client imports no store, screen, navigation or kit.',
      },
      { group: anyOf('platform'), message: 'The client imports no device facility.' },
    ],
  ),
  // Device adapters stand alone: the client's settings and record types only.
  layer(
    ['src/platform/**'],
    [
      {
        group: [...anyOf('stores'), ...anyOf('screens'), ...anyOf('navigation'), ...anyOf('ui')],
        message: 'Device adapters import no store, screen, navigation or kit.',
      },
      {
        group: CLIENT_MODULES,
        message: 'Device adapters take the client as an argument.',
        allowTypeImports: true,
      },
    ],
  ),
  // Small pure helpers.
  layer(
    ['src/utils/**'],
    [
      {
        group: [
          ...anyOf('stores'),
          ...anyOf('screens'),
          ...anyOf('navigation'),
          ...anyOf('ui'),
          ...anyOf('platform'),
          ...CLIENT_MODULES,
        ],
        message: 'Helpers import only the client settings and record types.',
      },
    ],
  ),
  // The kit: generic pieces, no state of the app.
  layer(
    ['src/ui/**'],
    [
      {
        group: [...anyOf('stores'), ...anyOf('screens'), ...anyOf('navigation')],
        message: 'The kit imports no store, screen or navigation.',
      },
      {
        group: CLIENT_MODULES,
        message: 'The kit imports no client.',
        allowTypeImports: true,
      },
    ],
  ),
  // Stores: state over the client. Two deliberate exceptions, where the behaviour needs them:
  // the route-name table (a store leads the user after sign-in or sign-out) and the kit's alert
  // function (a store tells the user a promo code was accepted).
  layer(
    ['src/stores/**'],
    [
      { group: anyOf('screens'), message: 'Stores import no screen.' },
      {
        regex: '^@/navigation(?!/routes$)',
        message: 'Of navigation, stores import only the route-name table.',
      },
      { regex: '^@/ui(?!/alert$)', message: 'Of the kit, stores import only the alert function.' },
    ],
  ),
  // Screens, navigation and the player reach the service only through the stores; navigation
  // (routes and layouts) imports screens and the player, and of navigation the screens import
  // only the route-name table; the player imports no screen.
  layer(['src/navigation/**'], [NO_CLIENT]),
  layer(
    ['src/screens/**'],
    [
      NO_CLIENT,
      {
        regex: '^@/navigation(?!/routes$)',
        message: 'Of navigation, screens import only the route-name table.',
      },
    ],
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['View', 'Text'],
          message: 'Screens take View and Text from the kit (@/ui).',
          allowTypeImports: true,
        },
      ],
    },
  ),
  layer(
    ['src/player/**'],
    [
      NO_CLIENT,
      {
        group: [...anyOf('screens'), ...anyOf('navigation')],
        message: 'The player imports no screen or navigation: they import the player.',
      },
    ],
  ),
  // Route files: thin, a screen or a layout each.
  layer(
    ['app/**'],
    [
      {
        group: [...anyOf('stores'), ...anyOf('api'), ...anyOf('platform')],
        message: 'Route files import a screen or a layout only.',
      },
    ],
  ),
  // Screens, navigation, the player and the kit call store operations, never the client itself
  // (`rootStore.api.…`, or the client taken out of `useRootStore()`).
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/stores/**', 'src/testing/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression > MemberExpression.object[property.name='api']",
          message: 'Reach the service through a store operation, not the client.',
        },
        {
          selector:
            "VariableDeclarator[init.callee.name='useRootStore'] > ObjectPattern > Property[key.name='api']",
          message: 'Reach the service through a store operation, not the client.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Device facilities are reached through their adapters in src/platform only.
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_LIBRARIES.map((name) => ({
            name,
            message: 'Reach this device facility through its adapter in src/platform.',
          })),
        },
      ],
    },
  },
  ...serviceConfig,
  {
    // jest.mock factories have to require their modules lazily.
    files: ['**/__tests__/**', 'jest/**', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      '.data/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/*',
      // Written by `npm run typecheck` (the route types).
      '.expo/*',
      'expo-env.d.ts',
    ],
  },
]);
