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

/** The steps of a commit, in order; a test can stop a real server at one (below) to kill it there. */
export type CommitStep = 'staged' | 'first-placed' | 'placed' | 'written' | 'committed';

// Set only by the crash tests: the process stops for good at that step, so that it can be killed exactly there.
// Unset (always, outside those tests) a step costs one comparison.
const STOP_AT = process.env.VENDARO_TEST_STOP_COMMIT_AT;

async function reached(step: CommitStep): Promise<void> {
  if (step !== STOP_AT) return;
  process.stderr.write(`commit stopped at ${step} in process ${process.pid}\n`);
  await new Promise<never>(() => undefined);
}

async function flushFile(file: string, mode: number): Promise<void> {
  const handle = await open(file, 'r+');
  try {
    await handle.chmod(mode);
    // Its age counts from now: the sweep leaves a file alone for as long as an upload may still commit it.
    const now = new Date();
    await handle.utimes(now, now);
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
 * removed. A crash between the two leaves files no row refers to, which the sweep removes once they are older
 * than the longest upload can take.
 */
export async function commitWithFiles<T>(
  db: DB,
  dataDir: string,
  targets: FileTarget[],
  write: (trx: DB, context: CommitContext) => Promise<T>,
): Promise<T> {
  const placed: string[] = [];
  const paths: string[] = [];
  await reached('staged');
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
      if (placed.length === 1 && targets.length > 1) await reached('first-placed');
    }
  } catch (err) {
    await Promise.all(placed.map(removeFile));
    throw err;
  }

  const replaced: StoredFile[] = [];
  let result: T;
  try {
    await reached('placed');
    result = await db.transaction().execute(async (trx) => {
      const written = await write(trx, { paths, removeAfterCommit: (file) => replaced.push(file) });
      await reached('written');
      return written;
    });
  } catch (err) {
    await Promise.all(placed.map(removeFile));
    throw err;
  }
  await reached('committed');
  await Promise.all(replaced.map((file) => removeStored(dataDir, file.area, file.path)));
  return result;
}
