/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A cold transform cache (a fresh clone) makes the first render of a file slow.
  testTimeout: 20000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|mobx|mobx-react-lite|@gorhom|lottie-react-native|@lottiefiles|@hookform|react-native-.*))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest/setup.ts'],
  moduleNameMapper: {
    '^@/assets/(.*)$': '<rootDir>/src/shared/assets/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
