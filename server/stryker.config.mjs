// `npm run mutate`: the server's rule modules under mutation, each mutant against the test files that reach it.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'tap',
  tap: {
    // The suites that hold these rules; the rest only pass through them.
    testFiles: [
      'test/login.test.ts',
      'test/limits.test.ts',
      'test/codes.test.ts',
      'test/assistance-staff.test.ts',
      'test/assistance-requests.test.ts',
      'test/assistance-idempotency.test.ts',
      'test/assistance-links.test.ts',
      'test/reports-staff.test.ts',
      'test/forms.test.ts',
      'test/form-order.test.ts',
      'test/badInput.test.ts',
      'test/uploads.test.ts',
      'test/files.test.ts',
    ],
    nodeArgs: ['--import', 'tsx'],
    forceBail: true,
  },
  mutate: [
    'src/assistance/transitions.ts',
    'src/reports/moves.ts',
    'src/http/rateLimit.ts',
    'src/forms/text.ts',
    'src/forms/form.ts',
    'src/forms/input.ts',
    'src/uploads/signedLinks.ts',
    'src/idempotency/service.ts',
    'src/http/idempotency.ts',
    'src/uploads/commit.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
