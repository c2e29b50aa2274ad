import { randomBytes } from 'node:crypto';
import { chmod, mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** "storage" is served under /storage; "private" is never served and only staff tools read it. */
export type StorageArea = 'storage' | 'private';

const SAFE_SEGMENT = /^[a-z0-9][a-z0-9-]*$/;
const SAFE_EXTENSION = /^[a-z0-9]{1,5}$/;

export function areaRoot(dataDir: string, area: StorageArea): string {
  return path.resolve(dataDir, area);
}

/**
 * Absolute path of a stored file, refusing anything that would leave its area.
 * Stored paths come from the database, so they are checked again before every use.
 */
export function storedFilePath(dataDir: string, area: StorageArea, relativePath: string): string {
  const root = areaRoot(dataDir, area);
  const full = path.resolve(root, relativePath);
  if (!full.startsWith(root + path.sep)) throw new Error('Stored path leaves its area');
  return full;
}

/**
 * Writes an upload under a name made here (128 random bits), in a fixed folder of the area.
 * Nothing the client sent (file name, type) reaches the path. Returns the path relative to the area,
 * which is what records hold and what /storage serves.
 */
export async function storeUpload(
  dataDir: string,
  area: StorageArea,
  buffer: Buffer,
  ext: string,
  folder: string,
): Promise<string> {
  if (!SAFE_EXTENSION.test(ext)) throw new Error(`Unsafe extension: ${ext}`);
  if (!SAFE_SEGMENT.test(folder)) throw new Error(`Unsafe folder: ${folder}`);
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
  const full = storedFilePath(dataDir, area, relative);
  await mkdir(path.dirname(full), { recursive: true, mode: 0o755 });
  // "wx" never overwrites; chmod afterwards because the process umask may narrow the mode.
  await writeFile(full, buffer, { flag: 'wx', mode: 0o644 });
  await chmod(full, 0o644);
  return relative;
}

/** Removes a stored file; a file that is already gone is not an error. */
export async function removeStored(dataDir: string, area: StorageArea, relativePath: string): Promise<void> {
  try {
    await unlink(storedFilePath(dataDir, area, relativePath));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
