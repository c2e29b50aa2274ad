// `npm run deps` (part of `npm test`) checks these rules in this folder. Type imports count: a cycle of types is still a cycle.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'server-imports-no-client',
      comment: 'The server never imports the app or the console: what both sides need lives in contract/src.',
      severity: 'error',
      from: {},
      to: { path: '^\\.\\./(app|console|e2e)/' },
    },
    {
      name: 'server-no-cycles',
      comment: 'Server modules form no import cycle, type imports included.',
      severity: 'error',
      from: { path: '^(src|test)/' },
      to: { circular: true },
    },
    {
      name: 'server-fastify-in-http-layer-only',
      comment: 'Only the HTTP layer (app.ts, http/, routes/, main.ts) knows Fastify; services, repositories and the staff tool do not.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/(app|main)\\.ts$', '^src/http/', '^src/routes/'],
      },
      to: { path: 'node_modules/(fastify|@fastify/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^\\.stryker-tmp/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.cjs', '.json'] },
  },
};
