// `npm test`: set-up, then every check in order; the first failure stops the run with a non-zero exit.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { findChromium } from './lib/chromium.mjs';
import { startThrowawayDatabase } from './lib/postgres.mjs';
import { ensureInstalled } from './lib/setup.mjs';
import { ensureConsoleBuild } from './lib/consoleBuild.mjs';
import { appDir, expoCli, repoRoot } from './lib/webExport.mjs';

const results = [];

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasCommand = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/** A Debian package the checks need, installed with apt-get when this is root on Debian; otherwise stop and say so. */
function ensureDebianPackage(what, pkg, find, hint = '') {
  let found = find();
  if (found) return found;
  if (!isRoot || !hasCommand('apt-get')) {
    console.error(`${what} is missing: install the Debian package "${pkg}" (apt-get install ${pkg})${hint}.`);
    process.exit(1);
  }
  console.log(`Installing ${what} (apt-get install ${pkg}) ...`);
  const installed = spawnSync('sh', ['-c', `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${pkg}`], { stdio: 'inherit' });
  found = installed.status === 0 ? find() : null;
  if (!found) {
    console.error(`${what} could not be installed with apt-get; install the "${pkg}" package and run again.`);
    process.exit(1);
  }
  return found;
}

function ensureChromium() {
  return ensureDebianPackage('Chromium', 'chromium', findChromium, ' or set CHROMIUM_PATH');
}

// The claim slip's journey reads Chromium's PDF of the slip back as text.
function ensurePdfText() {
  return ensureDebianPackage('pdftotext', 'poppler-utils', () => hasCommand('pdftotext') && hasCommand('pdfinfo'));
}

// The counts each runner prints in its closing lines, so the summary can repeat them.
function countsFrom(coloured) {
  // Runners that colour their output even into a pipe (vitest) are read without the colours.
  // eslint-disable-next-line no-control-regex
  const output = coloured.replace(/\x1b\[[0-9;]*m/g, '');
  const pick = (re) => {
    const m = output.match(re);
    return m ? Number(m[1]) : undefined;
  };
  // node --test (TAP "# pass 3" or spec "ℹ pass 3")
  let passed = pick(/^(?:#|ℹ) pass (\d+)/m);
  let failed = pick(/^(?:#|ℹ) fail (\d+)/m);
  if (passed === undefined) {
    // jest: "Tests:       1 failed, 12 passed, 13 total"
    const jest = output.match(/^Tests:.*$/m)?.[0];
    if (jest) {
      passed = Number(jest.match(/(\d+) passed/)?.[1] ?? 0);
      failed = Number(jest.match(/(\d+) failed/)?.[1] ?? 0);
    }
  }
  if (passed === undefined) {
    // vitest: "      Tests  1 failed | 17 passed (18)"
    const vitest = output.match(/^\s+Tests\s+(.*)\(\d+\)$/m)?.[1];
    if (vitest) {
      passed = Number(vitest.match(/(\d+) passed/)?.[1] ?? 0);
      failed = Number(vitest.match(/(\d+) failed/)?.[1] ?? 0);
    }
  }
  if (passed === undefined) {
    // Playwright list reporter: "  12 passed (31.2s)", "  1 failed"
    const pw = pick(/^\s+(\d+) passed \(/m);
    if (pw !== undefined) {
      passed = pw;
      failed = (pick(/^\s+(\d+) failed$/m) ?? 0) + (pick(/^\s+(\d+) flaky$/m) ?? 0);
    } else if (/^\s+(\d+) failed$/m.test(output)) {
      passed = 0;
      failed = pick(/^\s+(\d+) failed$/m);
    }
  }
  return passed === undefined ? undefined : { passed, failed: failed ?? 0 };
}

function runStep(name, command, args, { cwd = repoRoot, env = {} } = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')} ${cwd === repoRoot ? '' : `(in ${path.relative(repoRoot, cwd)})`}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk) => {
      tail = (tail + chunk.toString()).slice(-200_000);
    };
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      keep(chunk);
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      keep(chunk);
    });
    child.on('error', (err) => {
      tail += `\n${err.message}`;
    });
    child.on('close', (code) => {
      const result = { name, ok: code === 0, seconds: (Date.now() - started) / 1000, counts: countsFrom(tail) };
      results.push(result);
      resolve(result);
    });
  });
}

function skipStep(name, reason) {
  console.log(`\n=== ${name}: skipped. ${reason}`);
  results.push({ name, ok: true, skipped: reason, seconds: 0 });
}

function printSummary() {
  console.log('\n=== Summary');
  let passed = 0;
  let failed = 0;
  for (const r of results) {
    const counts = r.counts ? `  ${r.counts.passed} passed, ${r.counts.failed} failed` : '';
    const state = r.skipped ? 'skipped' : r.ok ? 'ok' : 'FAILED';
    console.log(`${state.padEnd(8)} ${r.name.padEnd(34)} ${r.seconds.toFixed(1).padStart(7)} s${counts}`);
    if (r.counts) {
      passed += r.counts.passed;
      failed += r.counts.failed;
    }
  }
  console.log(`${passed} passed, ${failed} failed`);
}

async function main() {
  await ensureInstalled();
  const chromium = ensureChromium();
  ensurePdfText();
  // The server serves it at /staff and the journeys open it.
  await ensureConsoleBuild();

  const steps = [
    () => runStep('typecheck', 'npm', ['run', '--silent', 'typecheck']),
    () => runStep('lint', 'npm', ['run', '--silent', 'lint']),
    () => runStep('dependency rules', 'npm', ['run', '--silent', 'deps']),
    () => runStep('contract: one edit fails both typechecks', 'npm', ['test', '-w', 'contract']),
    () => runStep('app tests (jest, android)', 'npx', ['jest', '--ci'], { cwd: appDir }),
    () => runStep('console tests (vitest, jsdom)', 'npm', ['test', '-w', 'console']),
    async () => {
      // Only that the phone's bundle builds; the web build is tried by the browser journeys.
      const outDir = mkdtempSync(path.join(os.tmpdir(), 'vendaro-android-bundle-'));
      try {
        return await runStep('android bundle', expoCli, ['export', '--platform', 'android', '--output-dir', outDir], {
          cwd: appDir,
          env: { CI: '1' },
        });
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    () => runStep('android manifest (prebuild)', process.execPath, ['--test', 'plugins/androidManifest.test.mjs'], { cwd: appDir }),
    () => runStep('server tests (SQLite)', 'npm', ['test', '-w', 'server']),
    async () => {
      const db = startThrowawayDatabase();
      if (db.skip) return skipStep('server tests (PostgreSQL)', db.skip);
      try {
        return await runStep('server tests (PostgreSQL)', 'npm', ['test', '-w', 'server'], { env: { TEST_DATABASE_URL: db.url } });
      } finally {
        db.cleanup();
      }
    },
    () => runStep('browser journeys (Playwright)', 'npx', ['playwright', 'test'], {
      cwd: path.join(repoRoot, 'e2e'),
      env: { CHROMIUM_PATH: chromium },
    }),
  ];

  for (const step of steps) {
    const result = await step();
    if (result && !result.ok) {
      printSummary();
      console.error(`\n${result.name} failed; stopping here.`);
      process.exit(1);
    }
  }
  printSummary();
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  printSummary();
  process.exit(1);
});
