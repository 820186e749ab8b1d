module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/server'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  // A file's first test also pays for transforming and loading its page chunk, which takes seconds
  // on a busy machine; a hung test still fails, only later.
  testTimeout: 30000,
  // Every test file leaves its module graph in the worker's heap, which grows past 500 MB. At the
  // end of a run all workers exit at once, and tearing down heaps that size outlasts the half
  // second Jest allows before it force-exits a worker. A worker past this size after a file is
  // replaced by a fresh one instead.
  workerIdleMemoryLimit: '400MB',
  setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|lossless-json|@material/material-color-utilities|@shopify/flash-list|react-native-render-html|@native-html/.*)',
  ],
};
