import type { DB } from '../db/index.ts';
import type { FileStore, StorageArea } from './fileStore.ts';
import type { StagedFile } from './images.ts';
import { newStoredPath } from './storage.ts';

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

let stepHook: ((step: CommitStep) => Promise<void>) | null = null;

/**
 * Runs `hook` at each step of every commit. Only a crash test's own entry script sets one, before it starts the
 * server, to stop the process at a step and kill it there; the server never does, and then a step costs one check.
 */
export function onCommitStep(hook: (step: CommitStep) => Promise<void>): void {
  stepHook = hook;
}

async function reached(step: CommitStep): Promise<void> {
  if (stepHook) await stepHook(step);
}

/**
 * Stores staged files together with the rows that refer to them, as one unit. Each file is placed in the store
 * first (on disk flushed and renamed into place, in a bucket uploaded whole); then `write` runs in one transaction
 * and gets the files' paths. If the transaction fails, the files are removed again; once it has committed, the
 * files it replaced are removed. A crash between the two, or a store that fails a removal, leaves files no row
 * refers to, which the sweep removes once they are older than the longest upload can take.
 */
export async function commitWithFiles<T>(
  db: DB,
  files: FileStore,
  targets: FileTarget[],
  write: (trx: DB, context: CommitContext) => Promise<T>,
): Promise<T> {
  const placed: StoredFile[] = [];
  const paths: string[] = [];
  // A removal that fails too (the store is down) leaves the file to the sweep; the resident hears of the first failure.
  const removePlaced = () => Promise.allSettled(placed.map((file) => files.remove(file.area, file.path)));
  await reached('staged');
  try {
    for (const target of targets) {
      const relative = newStoredPath(target.folder, target.file.ext);
      // Counted before the store is asked: a bucket may keep an upload whose answer never came.
      placed.push({ area: target.area, path: relative });
      await files.place(target.area, relative, target.file.path);
      paths.push(relative);
      if (paths.length === 1 && targets.length > 1) await reached('first-placed');
    }
  } catch (err) {
    await removePlaced();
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
    await removePlaced();
    throw err;
  }
  await reached('committed');
  // The rows are written: a store that fails to remove a replaced file now leaves it to the sweep.
  await Promise.allSettled(replaced.map((file) => files.remove(file.area, file.path)));
  return result;
}
