/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/app/$1',
    '^@devserver/(.*)$': '<rootDir>/devserver/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-e2e/', '/.expo/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|date-fns|js-md5|@mapbox/.*))',
  ],
  testTimeout: 20000,
  // A worker that has run many files ends with a heap of 500 MB or more, mostly garbage; tearing
  // it down at exit takes longer than the 500 ms Jest waits before force-killing the worker.
  // Recycling workers past this size keeps the exit quick.
  workerIdleMemoryLimit: '400MB',
};
