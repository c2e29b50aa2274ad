// `npm run mutate [app|server]`: mutation testing of the rule modules, each workspace by its own
// `stryker.config.mjs`. Stryker prints the score of each module and every surviving mutant. A measure of the
// tests, not a gate: it takes minutes, so `npm test` and CI leave it out.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { repoRoot } from './lib/webExport.mjs';

const WORKSPACES = ['app', 'server'];
const asked = process.argv.slice(2);
const unknown = asked.filter((w) => !WORKSPACES.includes(w));
if (unknown.length) {
  console.error(`Unknown workspace: ${unknown.join(', ')} (choose from ${WORKSPACES.join(', ')})`);
  process.exit(2);
}
const stryker = path.join(repoRoot, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');

let failed = false;
for (const workspace of asked.length ? asked : WORKSPACES) {
  console.log(`${workspace}: mutation testing`);
  const run = spawnSync(process.execPath, [stryker, 'run', 'stryker.config.mjs'], { cwd: path.join(repoRoot, workspace), stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
