/**
 * The app's dependency rules, checked by `npm run deps` (a step of `npm test`). Paths are relative to
 * this folder, where the check runs; a rule's comment is what a failure prints.
 */
module.exports = {
  forbidden: [
    {
      name: 'app-imports-only-the-contract',
      comment: 'The app shares code with the console and the server through the contract alone: move the piece into contract/src.',
      severity: 'error',
      from: {},
      to: { path: '^\\.\\./(console|server|e2e)/' },
    },
    {
      name: 'no-cycles',
      comment: 'Modules import each other in a circle (type imports count too): move what both need into a third module.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screen-areas-stand-alone',
      comment:
        'A screen area imports another area. Move what both use to components/, forms/, lib/ or api/. ' +
        "Only the shell's navigation test assembles screens of several areas.",
      severity: 'error',
      from: { path: '^screens/([^/]+)/', pathNot: '^screens/shell/[^/]+\\.test\\.tsx$' },
      to: { path: '^screens/', pathNot: '^screens/$1/' },
    },
    {
      name: 'icons-from-the-icon-module',
      comment: 'Import Ionicons from @/components/Ionicons: the package root drags every icon font into the web bundle.',
      severity: 'error',
      from: { pathNot: '^components/Ionicons\\.ts$' },
      to: { path: 'node_modules/@expo/vector-icons/' },
    },
    {
      name: 'client-behind-api-modules',
      comment: 'Call the resource module in app/api/ (auth.ts, profile.ts, ...), not the HTTP client itself.',
      severity: 'error',
      // Tests may drive the client double that jest.mock('@/api/client') puts in its place.
      from: { pathNot: ['^api/', '\\.test\\.tsx?$'] },
      to: { path: '^api/client\\.ts$' },
    },
    {
      name: 'contract-records-as-types',
      comment:
        "Import the contract's records with `import type`: their schemas are TypeBox values, which the app bundle " +
        'must not carry. Rule values come from @vendaro/contract/rules.',
      severity: 'error',
      from: {},
      to: { path: 'contract/src/records\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'imports-resolve',
      comment: 'This import names no file: a moved or misspelt module.',
      severity: 'error',
      // The slim TanStack entries name the library's build files, which its package does not export:
      // metro.config.js finds them in the installed package's folder.
      from: { pathNot: '^queries/web/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|\\.stryker-tmp)/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'default'],
    },
  },
};
