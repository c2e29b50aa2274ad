import { chmod, copyFile, mkdir, open, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { Config } from '../config.ts';
import { connectDatabase, SQLITE_FILE } from '../db/index.ts';
import { TEMP_DIR } from '../uploads/index.ts';
import { BACKUP_HOLD_FILE, holdRemovals } from '../uploads/backupHold.ts';
import { uploadFolders } from '../uploadFolders.ts';
import { BACKUP_DATA, filesUnder, hashFile, MANIFEST_FILE, modeOf, type BackedUpFile, type Manifest } from './manifest.ts';

export class BackupRefused extends Error {}

export interface BackupReport {
  files: number;
  bytes: number;
  /** With STORAGE_URL: the bucket that holds the uploaded files, which the backup does not copy. */
  bucket: string | null;
}

// The database goes through SQLite's backup, never as a file copy; an upload's temporary folder is no record.
const NOT_COPIED = new Set([SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`, `${SQLITE_FILE}-journal`, TEMP_DIR, BACKUP_HOLD_FILE]);

async function emptyOrAbsent(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
}

async function flushed(file: string): Promise<void> {
  const handle = await open(file, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * A consistent snapshot of the SQLite database through its online backup API, in one step: under WAL the
 * snapshot holds a read lock only, so the server keeps writing meanwhile and nothing restarts the copy.
 */
async function snapshotDatabase(dataDir: string, target: string): Promise<void> {
  const source = new SqliteDatabase(path.join(dataDir, SQLITE_FILE), { fileMustExist: true, timeout: 5000 });
  try {
    await source.backup(target, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
}

/** Copies what is not in the backup yet; a file removed meanwhile (replaced by a commit, swept) is skipped. */
async function copyNewFiles(dataDir: string, dataCopy: string, copied: Set<string>): Promise<void> {
  const files = await filesUnder(dataDir, (relative) => NOT_COPIED.has(relative));
  for (const relative of files) {
    if (copied.has(relative)) continue;
    const to = path.join(dataCopy, relative);
    await mkdir(path.dirname(to), { recursive: true, mode: 0o700 });
    try {
      await copyFile(path.join(dataDir, relative), to);
      await chmod(to, Number.parseInt(await modeOf(path.join(dataDir, relative)), 8));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    copied.add(relative);
  }
}

/**
 * Writes a backup of an SQLite data folder into `dir` (absent or empty) while the server runs: the files, the
 * database, then the files that arrived meanwhile, so that every file a record of the snapshot names was
 * placed before it (files are placed before their row commits) and is copied. The manifest, written last,
 * gives every file's size and SHA-256; a backup without one is unfinished.
 */
export async function backupDataDir(config: Config, dir: string, now: Date): Promise<BackupReport> {
  if (config.databaseUrl) {
    throw new BackupRefused('DATABASE_URL is set: back up PostgreSQL with pg_dump (see the README), not with this command.');
  }
  if (!(await emptyOrAbsent(dir))) throw new BackupRefused(`${dir} is not empty; back up into a new or empty folder.`);
  // A backup holds every private photo and the keys: for the server's user only, like the data folder.
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
  const dataCopy = path.join(dir, BACKUP_DATA);
  await mkdir(dataCopy, { mode: 0o700 });

  const copied = new Set<string>();
  // Until the copy is done no process removes a stored file, so every file the snapshot names is still there.
  const release = await holdRemovals(config.dataDir);
  try {
    await copyNewFiles(config.dataDir, dataCopy, copied);
    const databaseCopy = path.join(dataCopy, SQLITE_FILE);
    await snapshotDatabase(config.dataDir, databaseCopy);
    await chmod(databaseCopy, 0o600);
    await copyNewFiles(config.dataDir, dataCopy, copied);
  } finally {
    await release();
  }

  // With a bucket the uploaded files are not in the data folder: the bucket keeps them (its versioning).
  const missing = config.storage ? [] : await missingReferences(dataCopy, copied);
  if (missing.length) {
    await rm(dir, { recursive: true, force: true });
    throw new BackupRefused(`${missing.length} stored files the database names are missing from the data folder (${missing[0]}); nothing was backed up.`);
  }

  const files: BackedUpFile[] = [];
  for (const relative of [SQLITE_FILE, ...[...copied].sort()]) {
    const file = path.join(dataCopy, relative);
    await flushed(file);
    files.push({ path: relative, ...(await hashFile(file)), mode: await modeOf(file) });
  }
  const manifest: Manifest = { format: 1, created_at: now.toISOString(), files };
  await writeFile(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  await flushed(path.join(dir, MANIFEST_FILE));
  return { files: files.length, bytes: files.reduce((sum, f) => sum + f.size, 0), bucket: config.storage?.bucket ?? null };
}

/** Stored files the snapshot's records name that the copy lacks (each as its path under the data folder). */
async function missingReferences(dataCopy: string, copied: Set<string>): Promise<string[]> {
  const db = await connectDatabase({ dataDir: dataCopy, databaseUrl: null });
  try {
    const missing: string[] = [];
    for (const folder of uploadFolders) {
      for (const relative of await folder.referenced(db)) {
        // A record's path is relative to its area's folder, which is named after the area.
        const inDataDir = `${folder.area}/${relative}`;
        if (!copied.has(inDataDir)) missing.push(inDataDir);
      }
    }
    return missing;
  } finally {
    await db.destroy();
  }
}
