import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { commands } from '../src/staff/commands.ts';
import type { OptionValues } from '../src/staff/command.ts';
import type { TestApp } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** The staff tool as staff run it: its own process on the SQLite database in `dataDir`. */
export function staff(dataDir: string, args: string[]): Promise<Run> {
  // The tool's own settings only: no database URL or .env from the machine running the tests.
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, DATA_DIR: dataDir, INIT_CWD: dataDir };
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], { cwd: serverDir, env }, (err, stdout, stderr) => {
      resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr });
    });
  });
}

/** Runs a registered staff command in-process on the test app's database (either database), as the tool would. */
export async function runStaffCommand(app: TestApp, name: string, values: OptionValues = {}) {
  const lines: string[] = [];
  const { db, config, clock } = app.deps;
  const actedOn = await commands[name].run({ db, config, clock, print: (line) => lines.push(line) }, values);
  return { lines, actedOn };
}
