// `npm run deps` (part of `npm test`) checks these rules in this folder. Type imports count.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'console-no-cycles',
      comment: 'Console modules form no import cycle, type imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'console-imports-only-the-contract',
      comment: 'The console shares code with the app and the server through the contract alone: move the piece into contract/src.',
      severity: 'error',
      from: {},
      to: { path: '^\\.\\./(app|server|e2e)/' },
    },
    {
      name: 'console-schemas-as-types',
      comment:
        "Import the contract's answers with `import type`: their schemas are TypeBox values, which the console bundle " +
        'need not carry. Rule values come from @vendaro/contract/rules.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^\\.\\./contract/src/(records|console|officeReports)\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'console-imports-resolve',
      comment: 'This import names no file: a moved or misspelt module.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'types', 'default'],
    },
  },
};
