import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { DB } from '../db/index.ts';
import type { FileStore, StorageArea } from './fileStore.ts';
import { TEMP_DIR, tempDirInUse } from './storage.ts';

/** A folder of stored uploads and the query that lists the paths rows still refer to. */
export interface UploadFolder {
  area: StorageArea;
  folder: string;
  referenced(db: DB): Promise<Iterable<string>>;
}

export interface SweepReport {
  temporary: number;
  unreferenced: number;
}

async function entries(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
}

async function olderThan(file: string, cutoffMs: number): Promise<boolean> {
  try {
    return (await stat(file)).mtimeMs < cutoffMs;
  } catch {
    return false;
  }
}

export interface SweepOptions {
  folders: readonly UploadFolder[];
  /** Younger files may belong to an upload still running (in another process too): left alone. */
  graceMs: number;
  now: Date;
}

/**
 * Removes what a crash left behind: uploads half received in the temporary folder, and stored files (on disk or
 * in the bucket) that no row refers to (placed, but the transaction never committed, or replaced by a commit that
 * was cut off before it removed them). A temporary folder this process is still using is never touched.
 */
export async function sweepUploads(
  db: DB,
  dataDir: string,
  files: FileStore,
  { folders, graceMs, now }: SweepOptions,
): Promise<SweepReport> {
  const cutoff = now.getTime() - graceMs;
  const report: SweepReport = { temporary: 0, unreferenced: 0 };
  const tempRoot = path.join(dataDir, TEMP_DIR);
  for (const name of await entries(tempRoot)) {
    const full = path.join(tempRoot, name);
    if (tempDirInUse(full) || !(await olderThan(full, cutoff))) continue;
    await rm(full, { recursive: true, force: true });
    report.temporary += 1;
  }
  for (const { area, folder, referenced } of folders) {
    // Listed before the rows are read: a file placed and committed in between is young, so it stays.
    const stored = await files.list(area, folder);
    if (stored.length === 0) continue;
    const kept = new Set(await referenced(db));
    for (const file of stored) {
      if (kept.has(file.path) || file.placedAtMs >= cutoff) continue;
      await files.remove(area, file.path);
      report.unreferenced += 1;
    }
  }
  return report;
}

export interface UploadSweeper {
  /** One sweep now; a sweep already running is waited for instead of run twice at once. */
  sweep(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Sweeps every `everyMs` while the server runs (and when `sweep()` is called, as at start), so that a crash of
 * any process on the data folder leaves nothing behind for longer than the grace and one period. Each sweep
 * that removed something, or failed, is reported; a failed one is tried again at the next period.
 */
export function startUploadSweeper(
  db: DB,
  dataDir: string,
  files: FileStore,
  options: Omit<SweepOptions, 'now'> & { everyMs: number; onSwept(report: SweepReport): void; onFailed(err: unknown): void },
): UploadSweeper {
  let running: Promise<void> | null = null;
  const sweep = () =>
    (running ??= sweepUploads(db, dataDir, files, { ...options, now: new Date() }) // a bucket's own clock dates its objects; the grace of minutes covers the skew
      .then((report) => {
        if (report.temporary + report.unreferenced > 0) options.onSwept(report);
      }, options.onFailed)
      .finally(() => (running = null)));
  const timer = setInterval(() => void sweep(), options.everyMs);
  timer.unref();
  return {
    sweep,
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
