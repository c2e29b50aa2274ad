import { commands } from '../src/staff/commands.ts';
import type { OptionValues } from '../src/staff/command.ts';
import type { TestApp } from './helpers.ts';

/** Runs a registered staff command in-process on the test app's database, as the tool would. */
export async function runStaffCommand(app: TestApp, name: string, values: OptionValues = {}, args: string[] = []) {
  const lines: string[] = [];
  const { db, config, clock } = app.deps;
  const actedOn = await commands[name].run({ db, config, clock, print: (line) => lines.push(line) }, values, args);
  return { lines, actedOn };
}
