/*
 * Wraps the backup and restore of the data folder as staff commands. Backup works wholly in its
 * run, with the database open; restore does its work in `prepare`, and its run only reports once
 * the restored database has been opened.
 */
import path from 'node:path';
import { backupDataDir, BackupRefused } from '../backup/backup.ts';
import { restoreDataDir } from '../backup/restore.ts';
import { requiredText, StaffError, type OptionValues, type StaffCommand } from './command.ts';

/**
 * INIT_CWD is the folder npm was called from, which matters because npm runs scripts from the
 * package's own folder. An absolute DIR ignores the base.
 */
function folderArgument(values: OptionValues): string {
  // The folder is taken from where the command was typed, as DATA_DIR is.
  return path.resolve(process.env.INIT_CWD || process.cwd(), requiredText(values, 'dir'));
}

/**
 * Keeps a refusal's message but changes its class, so the tool prints it plainly and exits with 1;
 * any other error passes through untouched.
 */
async function refusalsAsStaffError<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof BackupRefused) throw new StaffError(err.message);
    throw err;
  }
}

export const backup: StaffCommand = {
  usage: 'DIR',
  summary: 'Copy the SQLite database (while the server runs), the stored files and the keys into DIR, with a manifest of sizes and SHA-256 hashes.',
  options: {},
  argument: 'dir',
  async run(ctx, values) {
    const dir = folderArgument(values);
    const started = performance.now();
    const { files, bytes, bucket } = await refusalsAsStaffError(backupDataDir(ctx.config, dir, ctx.clock.now()));
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    ctx.print(`Backed up ${files} files (${(bytes / 1024 / 1024).toFixed(1)} MiB) to ${dir} in ${seconds} s.`);
    if (bucket) {
      ctx.print(
        `The uploaded photos live in the bucket "${bucket}" (STORAGE_URL), not in this backup: the bucket keeps them, ` +
          'with its object versioning keeping every earlier version (see "PostgreSQL and buckets" in the README).',
      );
    }
  },
};

export const restore: StaffCommand = {
  usage: 'DIR',
  summary: 'Put the backup in DIR into an empty DATA_DIR, after checking every file against its manifest.',
  options: {},
  argument: 'dir',
  // Before the database is opened: opening it would make the data folder non-empty.
  async prepare(config, values) {
    // The audit wrapper covers `run` alone, so a restore refused here leaves no audit entry: no
    // database is open yet to hold one.
    await refusalsAsStaffError(restoreDataDir(config, folderArgument(values)));
  },
  async run(ctx, values) {
    ctx.print(`Restored ${folderArgument(values)} into ${ctx.config.dataDir}.`);
  },
};
