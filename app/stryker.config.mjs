// `npm run mutate`: the app's rule modules under mutation, each mutant against the tests that reach it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Only the suites of the mutated modules: the screens' other tests reach none of them.
    config: {
      testMatch: [
        '<rootDir>/assistance/**/*.test.ts',
        '<rootDir>/screens/requests/**/*.test.ts?(x)',
        '<rootDir>/screens/reportConcern/**/*.test.ts?(x)',
        '<rootDir>/screens/announcements/**/*.test.ts?(x)',
      ],
    },
  },
  mutate: [
    'assistance/*.ts',
    '!assistance/*.test.ts',
    '!assistance/index.ts',
    'screens/requests/applyLogic.ts',
    'screens/reportConcern/reportForm.ts',
    'screens/announcements/announcementsLogic.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
