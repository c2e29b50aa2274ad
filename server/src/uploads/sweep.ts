import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { DB } from '../db/index.ts';
import { areaRoot, removeFile, TEMP_DIR, type StorageArea } from './storage.ts';

/** A folder of stored uploads and the query that lists the paths rows still refer to. */
export interface UploadFolder {
  area: StorageArea;
  folder: string;
  referenced(db: DB): Promise<Iterable<string>>;
}

// A file younger than this may belong to an upload still running in another server process: left alone.
export const SWEEP_GRACE_MS = 10 * 60_000;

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

/**
 * Removes what a crash left behind: uploads half received in the temporary folder, and stored files that
 * no row refers to (renamed into place, but the transaction never committed).
 */
export async function sweepUploads(db: DB, dataDir: string, folders: readonly UploadFolder[], now: Date): Promise<SweepReport> {
  const cutoff = now.getTime() - SWEEP_GRACE_MS;
  const report: SweepReport = { temporary: 0, unreferenced: 0 };
  const tempRoot = path.join(dataDir, TEMP_DIR);
  for (const name of await entries(tempRoot)) {
    const full = path.join(tempRoot, name);
    if (!(await olderThan(full, cutoff))) continue;
    await rm(full, { recursive: true, force: true });
    report.temporary += 1;
  }
  for (const { area, folder, referenced } of folders) {
    const dir = path.join(areaRoot(dataDir, area), folder);
    const names = await entries(dir);
    if (names.length === 0) continue;
    const kept = new Set(await referenced(db));
    for (const name of names) {
      const relative = `${folder}/${name}`;
      const full = path.join(dir, name);
      if (kept.has(relative) || !(await olderThan(full, cutoff))) continue;
      await removeFile(full);
      report.unreferenced += 1;
    }
  }
  return report;
}
