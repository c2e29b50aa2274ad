// Shared by `npm start`, `npm test` and the browser journeys: build the staff console (console/, Vite) when its
// build is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { compressWebBuild, repoRoot, run } from './webExport.mjs';

export const consoleDir = path.join(repoRoot, 'console');
export const consoleBuildDir = path.join(consoleDir, 'dist');
const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');

const SOURCE_ENTRIES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

function newestIn(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(entry).map((name) => newestIn(path.join(entry, name))));
}

export function consoleBuildIsFresh() {
  const index = path.join(consoleBuildDir, 'index.html');
  if (!existsSync(index)) return false;
  return statSync(index).mtimeMs >= Math.max(...SOURCE_ENTRIES.map((entry) => newestIn(path.join(consoleDir, entry))));
}

/** Builds unless the build is newer than every source. Returns whether it built. */
export async function ensureConsoleBuild({ quiet = false } = {}) {
  if (consoleBuildIsFresh()) return false;
  console.log('Building the staff console to console/dist ...');
  await run(vite, ['build', '--logLevel', quiet ? 'warn' : 'info'], { cwd: consoleDir });
  // The same precompressed copies as the web app's, picked by Accept-Encoding: a slow line gets the smallest.
  compressWebBuild(consoleBuildDir);
  return true;
}
