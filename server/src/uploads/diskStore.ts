import { createReadStream } from 'node:fs';
import { access, constants, open, readdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { removalsHeld } from './backupHold.ts';
import type { FileStore, ListedFile } from './fileStore.ts';
import { areaRoot, fileMode, makePrivateDir, removeStored, storedFilePath, writeStored, type StorageArea } from './storage.ts';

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

/**
 * A rename changes the directory, not the file, so without this sync a power cut could undo the
 * new name even though the bytes were flushed.
 */
async function flushDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * A folder that does not exist yet lists as empty; other errors are thrown, so an unreadable
 * folder is not mistaken for an empty one.
 */
async function listDir(dir: string): Promise<string[]> {
  try {
    return await readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
}

/** The embedded default: stored files under DATA_DIR/storage (served) and DATA_DIR/private (never served as files). */
export function createDiskStore(dataDir: string): FileStore {
  return {
    kind: 'disk',
    async place(area, relative, staged) {
      const full = storedFilePath(dataDir, area, relative);
      await makePrivateDir(path.dirname(full));
      await flushFile(staged, fileMode(area));
      await rename(staged, full);
      await flushDir(path.dirname(full));
    },
    async write(area, relative, bytes) {
      await writeStored(storedFilePath(dataDir, area, relative), area, bytes);
    },
    async remove(area, relative) {
      // A backup running now may need the file: it stays, and the sweep removes it once the backup is done.
      if (await removalsHeld(dataDir)) return;
      await removeStored(dataDir, area, relative);
    },
    async open(area, relative) {
      const full = storedFilePath(dataDir, area, relative);
      const info = await stat(full).catch(() => null);
      if (!info?.isFile()) return null;
      return { size: info.size, body: createReadStream(full) };
    },
    async list(area: StorageArea, folder: string) {
      const dir = path.join(areaRoot(dataDir, area), folder);
      const listed: ListedFile[] = [];
      for (const name of await listDir(dir)) {
        const info = await stat(path.join(dir, name)).catch(() => null);
        if (info?.isFile()) listed.push({ path: `${folder}/${name}`, placedAtMs: info.mtimeMs });
      }
      return listed;
    },
    async locate(area, relative) {
      const full = storedFilePath(dataDir, area, relative);
      const present = await access(full).then(() => true, () => false);
      return { where: full, present };
    },
    async check() {
      await access(areaRoot(dataDir, 'storage'), constants.W_OK);
    },
    close() {},
  };
}
