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
      name: 'console-api-reads-only-the-contract',
      comment: 'The API module takes types from the contract, never server code.',
      severity: 'error',
      from: { path: '^src/api\\.ts$' },
      to: { path: '^\\.\\./server/', pathNot: '^\\.\\./server/src/console/contract\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
