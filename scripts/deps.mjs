// `npm run deps`: each workspace's dependency rules (its `.dependency-cruiser.cjs`), checked in that
// workspace's folder. Every workspace has its rules, so a new one cannot pass by having none; the one exception
// is named here with its reason.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { repoRoot } from './lib/webExport.mjs';

const CONFIG = '.dependency-cruiser.cjs';
const { workspaces } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
const depcruise = path.join(repoRoot, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

const WITHOUT_RULES = {
  e2e: 'the journeys drive the built system from outside and import nothing of it but scripts/',
};

let failed = false;
for (const workspace of workspaces) {
  const cwd = path.join(repoRoot, workspace);
  if (!existsSync(path.join(cwd, CONFIG))) {
    if (workspace in WITHOUT_RULES) continue;
    console.error(`${workspace}: no ${CONFIG}; give the workspace its dependency rules`);
    failed = true;
    continue;
  }
  console.log(`${workspace}: dependency rules`);
  const run = spawnSync(process.execPath, [depcruise, '--config', CONFIG, '--output-type', 'err', '.'], { cwd, stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
