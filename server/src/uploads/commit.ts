import { open, rename } from 'node:fs/promises';
import path from 'node:path';
import type { DB } from '../db/index.ts';
import type { StagedFile } from './images.ts';
import { fileMode, makePrivateDir, newStoredPath, removeFile, removeStored, storedFilePath, type StorageArea } from './storage.ts';

/** Where a staged file goes: a fixed folder of an area. */
export interface FileTarget {
  file: StagedFile;
  area: StorageArea;
  folder: string;
}

export interface StoredFile {
  area: StorageArea;
  path: string;
}

export interface CommitContext {
  /** Paths relative to their area, one per target in the same order: what the rows record. */
  paths: string[];
  /** A file the rows no longer refer to (a replaced photo), removed once the transaction has committed. */
  removeAfterCommit(file: StoredFile): void;
}

async function flushFile(file: string, mode: number): Promise<void> {
  const handle = await open(file, 'r+');
  try {
    await handle.chmod(mode);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function flushDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Stores staged files together with the rows that refer to them, as one unit. Each file is flushed to disk
 * and renamed into place first; then `write` runs in one transaction and gets the files' paths. If the
 * transaction fails, the files are removed again; once it has committed, the files it replaced are
 * removed. A crash between the two leaves files no row refers to, which the sweep at start removes.
 */
export async function commitWithFiles<T>(
  db: DB,
  dataDir: string,
  targets: FileTarget[],
  write: (trx: DB, context: CommitContext) => Promise<T>,
): Promise<T> {
  const placed: string[] = [];
  const paths: string[] = [];
  try {
    for (const target of targets) {
      const relative = newStoredPath(target.folder, target.file.ext);
      const full = storedFilePath(dataDir, target.area, relative);
      await makePrivateDir(path.dirname(full));
      await flushFile(target.file.path, fileMode(target.area));
      await rename(target.file.path, full);
      placed.push(full);
      paths.push(relative);
      await flushDir(path.dirname(full));
    }
  } catch (err) {
    await Promise.all(placed.map(removeFile));
    throw err;
  }

  const replaced: StoredFile[] = [];
  let result: T;
  try {
    result = await db.transaction().execute((trx) => write(trx, { paths, removeAfterCommit: (file) => replaced.push(file) }));
  } catch (err) {
    await Promise.all(placed.map(removeFile));
    throw err;
  }
  await Promise.all(replaced.map((file) => removeStored(dataDir, file.area, file.path)));
  return result;
}
