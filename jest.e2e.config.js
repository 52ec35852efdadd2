/** Browser tests: the web export served by the devserver, driven in Chromium. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 120000,
  maxWorkers: 2,
};
