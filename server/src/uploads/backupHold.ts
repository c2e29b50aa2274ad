import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The file in DATA_DIR that says a backup is running, and which process runs it. While it stands, no stored file
 * is removed (a replaced photo, a leftover the sweep finds): the database snapshot may name a file that is
 * replaced before the backup copies it, and the backup needs it still there. The sweep removes the files once
 * the backup has ended, as it removes every file no row refers to.
 */
export const BACKUP_HOLD_FILE = 'backup-running';

/** Holds removals in `dataDir` until the returned function is called (or the process ends: a dead hold is ignored). */
export async function holdRemovals(dataDir: string): Promise<() => Promise<void>> {
  const file = path.join(dataDir, BACKUP_HOLD_FILE);
  await writeFile(file, JSON.stringify({ pid: process.pid, started_at: new Date().toISOString() }), { mode: 0o600 });
  return () => rm(file, { force: true });
}

const STALE_AFTER_MS = 24 * 3_600_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether a backup of `dataDir` is running now. */
export async function removalsHeld(dataDir: string): Promise<boolean> {
  let text: string;
  try {
    text = await readFile(path.join(dataDir, BACKUP_HOLD_FILE), 'utf8');
  } catch {
    return false;
  }
  try {
    const { pid, started_at: started } = JSON.parse(text) as { pid: number; started_at: string };
    // A day is far past any backup: a hold that old was left by one that died, its pid since given to another.
    const fresh = Date.now() - Date.parse(started) < STALE_AFTER_MS;
    return Number.isInteger(pid) && fresh && alive(pid);
  } catch {
    // Being written this instant: a backup is starting.
    return true;
  }
}
