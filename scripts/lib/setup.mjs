// Set-up steps shared by `npm start` and `npm test`, so that both work on a fresh clone.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { repoRoot, run } from './webExport.mjs';

// npm rewrites node_modules/.package-lock.json at the end of every install; when the lock file is
// newer than that, somebody changed the dependencies since the last install. A little slack keeps
// an install that wrote both files in the same moment from counting as stale.
const SLACK_MS = 2000;

export function installIsFresh() {
  const hidden = path.join(repoRoot, 'node_modules', '.package-lock.json');
  const lock = path.join(repoRoot, 'package-lock.json');
  if (!existsSync(hidden)) return false;
  if (!existsSync(lock)) return true;
  return statSync(hidden).mtimeMs + SLACK_MS >= statSync(lock).mtimeMs;
}

export async function ensureInstalled() {
  if (installIsFresh()) return false;
  console.log('Installing dependencies (npm install) ...');
  await run('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: repoRoot,
    // Chromium comes from the system; Playwright must not try to download its own.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  return true;
}
