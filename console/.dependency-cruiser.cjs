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
      name: 'console-server-contract-only',
      comment: 'Of the server, the console reads only the contract types, and only through src/api.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/api\\.ts$' },
      to: { path: '^\\.\\./server/' },
    },
    {
      name: 'console-reads-no-server-code',
      comment: 'The console takes the API from the contract workspace, never from server code.',
      severity: 'error',
      from: {},
      to: { path: '^\\.\\./server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
