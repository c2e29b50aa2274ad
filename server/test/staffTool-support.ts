import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { buildApp } from '../src/app.ts';
import type { Clock } from '../src/clock.ts';
import { connectDatabase } from '../src/db/index.ts';
import { commands } from '../src/staffTool/commands.ts';
import type { OptionValues } from '../src/staffTool/command.ts';
import { runningClockFrom, testConfig, type TestApp } from './helpers.ts';
import { machineEnv, onClock, serverDir } from './process-support.ts';

export interface Run {
  code: number;
  stdout: string;
  /** What the command said on stderr, after the tool's own line naming the database. */
  stderr: string;
  /** That line: "Using the SQLite database ... (data folder ...)." */
  using: string | null;
}

const USING_LINE = /^Using the .*\n/;

/**
 * The staff tool as staff run it: its own process on the SQLite database in `dataDir`; on `clock` when given
 * (the clock of the app beside it), else on the machine's; with any further `settings` the test gives. The
 * line saying which database the tool uses is taken out of its error output and handed back as `using`.
 */
export function staff(dataDir: string, args: string[], clock?: Clock, settings: NodeJS.ProcessEnv = {}): Promise<Run> {
  const timed = onClock(clock);
  // The tool's own settings only (and those the test gives): no database URL or .env from the machine running the tests.
  const env: NodeJS.ProcessEnv = { ...machineEnv(), DATA_DIR: dataDir, INIT_CWD: dataDir, ...timed.env, ...settings };
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', ...timed.execArgv, 'src/staffTool/cli.ts', ...args], { cwd: serverDir, env }, (err, stdout, stderr) => {
      const using = USING_LINE.exec(stderr)?.[0].trimEnd() ?? null;
      resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr: stderr.replace(USING_LINE, ''), using });
    });
  });
}

/** The SQLite database in `dataDir` as the server's first start makes it: the tool makes none of its own. */
export async function makeDatabase(dataDir: string): Promise<void> {
  await (await connectDatabase({ dataDir, databaseUrl: null })).destroy();
}

/** Runs a registered staff command in-process on the test app's database (either database), as the tool would. */
export async function runStaffCommand(app: TestApp, name: string, values: OptionValues = {}) {
  const lines: string[] = [];
  const { db, files, config, clock } = app.deps;
  const actedOn = await commands[name].run({ db, files, config, clock, print: (line) => lines.push(line) }, values);
  return { lines, actedOn };
}

/**
 * A running server's app on a fresh SQLite data folder, and `run` for the staff tool in its own process on the
 * same database, failing the test unless the tool exits with `code`.
 */
export async function staffBesideServer(t: TestContext) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-staff-'));
  const app = await buildApp({ config: testConfig(dataDir), clock: runningClockFrom() });
  t.after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const run = async (args: string[], code = 0) => {
    const result = await staff(dataDir, args, app.deps.clock);
    assert.equal(result.code, code, `${args.join(' ')}\n${result.stderr}`);
    return result;
  };
  return { dataDir, app, run };
}
