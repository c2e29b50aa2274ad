import { userInfo } from 'node:os';
import { auditedArguments } from '../audit/arguments.ts';
import { finishAuditEntry, startAuditEntry } from '../audit/repository.ts';
import { hasHiddenCharacters } from '../forms/index.ts';
import { UsageError, type ActedOn, type OptionValues, type StaffCommand, type StaffContext } from './command.ts';

function systemUser(): string {
  try {
    return userInfo().username;
  } catch {
    return process.env.USER ?? process.env.LOGNAME ?? 'unknown';
  }
}

function staffName(values: OptionValues): string | null {
  const given = values.staff;
  if (typeof given !== 'string' || given.trim() === '') return null;
  // The name is what the log is read by: it must be what it looks like.
  if (given.length > 120 || hasHiddenCharacters(given)) throw new UsageError('--staff must be a plain name of at most 120 characters.');
  return given.trim();
}

/**
 * The command, writing who ran it, with what and when to the audit log before it runs, and how it ended and
 * which record it touched afterwards. Every command takes --staff NAME; without it the system user stands.
 */
export function audited(name: string, command: StaffCommand): StaffCommand {
  return {
    ...command,
    options: { ...command.options, staff: { type: 'string' } },
    async run(ctx: StaffContext, values: OptionValues) {
      const { staff: _staff, ...own } = values;
      const ranBy = staffName(values);
      const entryId = await startAuditEntry(ctx.db, {
        startedAt: ctx.clock.now().toISOString(),
        staffName: ranBy,
        systemUser: systemUser(),
        command: name,
        arguments: auditedArguments(own),
      });
      const finish = (outcome: 'done' | 'failed', actedOn: ActedOn | void, detail: string | null) =>
        finishAuditEntry(ctx.db, entryId, {
          finishedAt: ctx.clock.now().toISOString(),
          outcome,
          recordType: actedOn ? actedOn.type : null,
          recordId: actedOn ? actedOn.id : null,
          detail,
        });
      let actedOn;
      try {
        actedOn = await command.run({ ...ctx, staffName: ranBy }, own);
      } catch (err) {
        // The command's own failure is what the person at the terminal must see, even if this write fails.
        await finish('failed', undefined, err instanceof Error ? err.message : String(err)).catch(() => undefined);
        throw err;
      }
      await finish('done', actedOn, null);
      return actedOn;
    },
  };
}

/** The registry with every command audited: a command is in the registry only in its audited form. */
export function auditedCommands(commands: Record<string, StaffCommand>): Record<string, StaffCommand> {
  return Object.fromEntries(Object.entries(commands).map(([name, command]) => [name, audited(name, command)]));
}
