// Shared by `npm start`, the browser journeys and the benchmarks: decide whether the exported
// web app is older than the app's sources, and export it again when it is.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = path.join(repoRoot, 'app');
// The CLI from the root install, never one npx might fetch when run from a folder outside the workspaces.
export const expoCli = path.join(repoRoot, 'node_modules', '.bin', 'expo');

// Everything the web bundle is built from. Tests, snapshots and the jest setup do not end up in it,
// but a stale build is worse than a needless one, so whole folders count.
const SOURCE_ENTRIES = [
  'entry.ts', 'routes', 'screens', 'components', 'api', 'forms', 'platform', 'media', 'lib', 'assistance', 'assets',
  'app.json', 'app.config.js', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json',
];

function newestIn(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestIn(path.join(entry, name)));
  }
  return newest;
}

/** Newest modification time (ms) of any file the web app is built from. */
export function newestAppSource() {
  return Math.max(...SOURCE_ENTRIES.map((entry) => newestIn(path.join(appDir, entry))));
}

const SETTINGS_FILE = '.build-settings.json';
// Raised when what an export holds changes (2: brotli and gzip copies beside the files), so older builds
// are made again rather than served without them.
const BUILD_FORMAT = 2;

function settingsText(env) {
  const settings = Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_')).sort());
  return JSON.stringify({ format: BUILD_FORMAT, settings });
}

// Text and font files shrink well; images are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico)$/;
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes `name.br` (brotli at its best) and `name.gz` beside every file worth compressing, once, at export
 * time: the server then picks one by Accept-Encoding and never compresses while answering. A copy that would
 * not be smaller is left out.
 */
export function compressWebBuild(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_COMPRESS_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
}

/**
 * The export is usable when its index page is newer than every source and it was built with the
 * same EXPO_PUBLIC_ settings (they are baked into the bundle).
 */
export function exportIsFresh(outDir, env = {}) {
  const index = path.join(outDir, 'index.html');
  const stamp = path.join(outDir, SETTINGS_FILE);
  if (!existsSync(index) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== settingsText(env)) return false;
  return statSync(index).mtimeMs >= newestAppSource();
}

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/**
 * Exports the app for the web into outDir. `--clear` because EXPO_PUBLIC_ settings are inlined at
 * build time, and a cached transform from a build with other settings would carry the old values.
 */
export async function exportWeb({ outDir, env = {}, cwd = appDir, quiet = false }) {
  await run(expoCli, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: buildEnv(env),
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  compressWebBuild(outDir);
  writeFileSync(path.join(outDir, SETTINGS_FILE), settingsText(env));
}

/** The build sees exactly the EXPO_PUBLIC_ settings given, never stray ones from the shell. */
function buildEnv(env) {
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  return { ...base, CI: '1', ...env };
}

/** The EXPO_PUBLIC_ settings of the calling shell, for builds that should honour them. */
export function publicSettingsFromShell() {
  return Object.fromEntries(Object.entries(process.env).filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined));
}

/** Exports unless the build in outDir is already newer than the sources. Returns whether it built. */
export async function ensureWebExport({ outDir, env = {}, label = 'web app' }) {
  if (exportIsFresh(outDir, env)) return false;
  console.log(`Exporting the ${label} to ${path.relative(repoRoot, outDir) || outDir} ...`);
  await exportWeb({ outDir, env });
  return true;
}
