module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // A fresh clone starts with a cold transform cache, and the first render of a file then takes seconds on a
  // busy machine; the default 5 s would fail tests that are not slow at all.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.expo/', '<rootDir>/.stryker-tmp/'],
};
