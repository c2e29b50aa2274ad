/**
 * The contract's dependency rules, checked by `npm run deps`: the app, the console and the server all import the
 * contract, so it imports none of them (nor anything but TypeBox).
 */
module.exports = {
  forbidden: [
    {
      name: 'contract-stands-alone',
      comment: 'The contract imports nothing of the app, the console or the server: move the shared piece into contract/src.',
      severity: 'error',
      from: {},
      to: { path: '^\\.\\./(app|console|server|e2e)/' },
    },
    {
      name: 'only-typebox',
      comment: 'The contract depends on TypeBox alone, so that both sides can take it as it is.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'], pathNot: 'node_modules/typebox/' },
    },
    {
      name: 'rules-without-runtime',
      comment: 'rules.ts is bundled into the app: it imports nothing, so TypeBox stays out of the app bundle.',
      severity: 'error',
      from: { path: '^src/rules\\.ts$' },
      to: {},
    },
    {
      name: 'imports-resolve',
      comment: 'This import names no file: a moved or misspelt module.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'types', 'default'], extensions: ['.ts', '.mjs', '.js'] },
  },
};
