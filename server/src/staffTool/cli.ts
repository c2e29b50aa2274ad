/*
 * Runs one staff command from the command line and turns its result into an exit code. Arguments
 * are parsed before the configuration is loaded, so a typing mistake is reported without touching
 * the file store or the database. After that the order is fixed: check that a database exists, let
 * the command prepare, connect, run. Expected errors become a message and a code; the rest reach
 * the handler at the bottom.
 */
import { parseArgs } from 'node:util';
import { inTimeZone, systemClock } from '../clock.ts';
import { ConfigError, loadConfig } from '../config.ts';
import { connectDatabase } from '../db/index.ts';
import { InvalidInput } from '../forms/index.ts';
import { openFileStore } from '../uploads/index.ts';
import { StaffError, UsageError, type OptionValues, type StaffCommand } from './command.ts';
import { commands } from './commands.ts';
import { forTerminal } from './terminalText.ts';
import { databaseExists, databaseInUse, noDatabaseMessage } from './databaseCheck.ts';

const PROGRAM = 'npm run staff --';

function usageOf(name: string, command: StaffCommand): string {
  return `Usage: ${PROGRAM} ${name}${command.usage ? ` ${command.usage}` : ''} [--staff NAME]`;
}

function overview(): string {
  const lines = [
    `Usage: ${PROGRAM} <command> [options] [--staff NAME]`,
    '',
    'Every command is written to the audit log; --staff NAME says who ran it (otherwise the system user).',
    '',
    'Commands:',
  ];
  for (const [name, command] of Object.entries(commands)) {
    lines.push(`  ${name}${command.usage ? ` ${command.usage}` : ''}`, `      ${command.summary}`);
  }
  return lines.join('\n');
}

/** Runs one staff command; returns the process exit code (0 done, 1 failed, 2 bad arguments). */
export async function runStaff(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === '--help' || name === 'help') {
    console.log(overview());
    // Asking for help succeeds; giving no command prints the same text but counts as bad
    // arguments.
    return name ? 0 : 2;
  }
  // An own-property check, so that a name such as `constructor` is unknown rather than found on
  // the object's prototype.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    console.error(`Unknown command "${forTerminal(name)}".\n${overview()}`);
    return 2;
  }

  let values: OptionValues;
  try {
    // Strict parsing throws on an unknown option, and also on a positional when the command
    // declares no argument.
    const parsed = parseArgs({ args: rest, options: command.options, strict: true, allowPositionals: !!command.argument });
    values = parsed.values;
    if (command.argument) {
      const label = command.argument.toUpperCase();
      if (parsed.positionals.length === 0) throw new UsageError(`${label} is required.`);
      if (parsed.positionals.length > 1) throw new UsageError(`Give one ${label} only.`);
      // From here the positional reads like an option: `announcement-remove 12` gives `values.id`
      // the text "12", which is why commands fetch it with requiredText.
      values[command.argument] = parsed.positionals[0];
    }
  } catch (err) {
    console.error(`${forTerminal((err as Error).message)}\n${usageOf(name, command)}`);
    return 2;
  }

  let config;
  let files;
  try {
    config = loadConfig();
    files = await openFileStore(config);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  }

  let db;
  try {
    // On stderr, so that what a command prints stays the command's own.
    console.error(forTerminal(`Using ${databaseInUse(config)}.`));
    // Only a restore fills an empty folder; any other command would start a portal of its own there.
    if (!command.prepare && !(await databaseExists(config))) {
      console.error(forTerminal(noDatabaseMessage(config)));
      return 1;
    }
    // Must come before the connection: a restore needs the data folder still empty, and the
    // connection then opens the database it put there.
    await command.prepare?.(config, values);
    db = await connectDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, timeZone: config.timeZone });
    await command.run({ db, files, config, clock: inTimeZone(systemClock, config.timeZone), print: (line) => console.log(forTerminal(line)) }, values);
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${forTerminal(err.message)}\n${usageOf(name, command)}`);
      return 2;
    }
    if (err instanceof StaffError || err instanceof InvalidInput) {
      console.error(forTerminal(err.message));
      return 1;
    }
    throw err;
  } finally {
    // `db` is still undefined when the database check or `prepare` ended the attempt, hence the
    // optional call.
    await db?.destroy();
    files.close();
  }
}

runStaff(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = code;
  },
  (err) => {
    console.error(`Staff command failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  },
);
