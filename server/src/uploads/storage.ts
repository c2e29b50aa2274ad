import { randomBytes } from 'node:crypto';
import { chmod, mkdir, open, rm, unlink } from 'node:fs/promises';
import path from 'node:path';

/** "storage" is served under /storage; "private" is never served and only staff tools read it. */
export type StorageArea = 'storage' | 'private';

/** Uploads are received here before their checks; never served, and emptied of leftovers at start. */
export const TEMP_DIR = 'tmp';

// Everything under the data folder is the server's alone; only files the portal serves anyway stay readable.
export const DIR_MODE = 0o700;
const FILE_MODES: Record<StorageArea, number> = { storage: 0o644, private: 0o600 };

const SAFE_SEGMENT = /^[a-z0-9][a-z0-9-]*$/;
const SAFE_EXTENSION = /^[a-z0-9]{1,5}$/;

export function areaRoot(dataDir: string, area: StorageArea): string {
  return path.resolve(dataDir, area);
}

export function fileMode(area: StorageArea): number {
  return FILE_MODES[area];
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

/** Makes the folders of `dir` down from `dataDir`, each readable by the server's user only. */
export async function makePrivateDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: DIR_MODE });
  // mkdir's mode passes through the umask, and an existing folder keeps whatever it had.
  await chmod(dir, DIR_MODE);
}

// The temporary folders this process is working in: however long an upload waits for its checks, the sweep
// leaves its folder alone.
const tempDirsInUse = new Set<string>();

export function tempDirInUse(dir: string): boolean {
  return tempDirsInUse.has(path.resolve(dir));
}

/**
 * Runs `use` with a new folder of its own in the data folder's temporary folder, and removes the folder
 * with whatever is still in it once `use` ends, however it ends.
 */
export async function withTempDir<T>(dataDir: string, use: (dir: string) => Promise<T>): Promise<T> {
  const dir = path.resolve(dataDir, TEMP_DIR, randomBytes(12).toString('hex'));
  tempDirsInUse.add(dir);
  try {
    await makePrivateDir(dir);
    return await use(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
    tempDirsInUse.delete(dir);
  }
}

// The kinds a stored image has, by the extension the server gave it; .heic names are those kept as received
// before HEIC photos were decoded (new ones are kept as JPEG).
const STORED_IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;

/** The content type of a stored image by its server-made name ("<32 hex>.jpg"); undefined for any other name. */
export function storedImageType(name: string): string | undefined {
  const ext = STORED_NAME.exec(name)?.[1];
  return ext ? STORED_IMAGE_TYPES[ext] : undefined;
}

/**
 * A new path in a fixed folder of the area under a name made here (128 random bits): nothing the client
 * sent (file name, type) reaches it. Returns the path relative to the area, which is what records hold
 * and what /storage serves.
 */
export function newStoredPath(folder: string, ext: string): string {
  if (!SAFE_EXTENSION.test(ext)) throw new Error(`Unsafe extension: ${ext}`);
  if (!SAFE_SEGMENT.test(folder)) throw new Error(`Unsafe folder: ${folder}`);
  return `${folder}/${randomBytes(16).toString('hex')}.${ext}`;
}

/** Writes bytes made by the server itself (demo data) as a stored file, flushed to disk. */
export async function storeUpload(
  dataDir: string,
  area: StorageArea,
  buffer: Buffer,
  ext: string,
  folder: string,
): Promise<string> {
  const relative = newStoredPath(folder, ext);
  const full = storedFilePath(dataDir, area, relative);
  await makePrivateDir(path.dirname(full));
  // "wx" never overwrites; chmod afterwards because the process umask may narrow the mode.
  const handle = await open(full, 'wx', fileMode(area));
  try {
    await handle.writeFile(buffer);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await chmod(full, fileMode(area));
  return relative;
}

/** Removes a stored file; a file that is already gone is not an error. */
export async function removeStored(dataDir: string, area: StorageArea, relativePath: string): Promise<void> {
  await removeFile(storedFilePath(dataDir, area, relativePath));
}

export async function removeFile(full: string): Promise<void> {
  try {
    await unlink(full);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
