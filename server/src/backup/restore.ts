import { chmod, copyFile, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.ts';
import { BackupRefused } from './backup.ts';
import { BACKUP_DATA, hashFile, readManifest, type BackedUpFile } from './manifest.ts';

// A manifest names files under the data folder: plain segments only, nothing that climbs out of it.
const SAFE_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[^/\\\0]+(?:\/[^/\\\0]+)*$/;

async function checked(dataCopy: string, file: BackedUpFile): Promise<void> {
  if (!SAFE_PATH.test(file.path) || !/^[0-7]{3}$/.test(file.mode)) throw new BackupRefused(`The manifest names a file it may not: ${file.path}`);
  let found;
  try {
    found = await hashFile(path.join(dataCopy, file.path));
  } catch {
    throw new BackupRefused(`The backup lacks ${file.path}; nothing was restored.`);
  }
  if (found.size !== file.size || found.sha256 !== file.sha256) {
    throw new BackupRefused(`${file.path} in the backup does not match its manifest (size or SHA-256); nothing was restored.`);
  }
}

async function isEmpty(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
}

/**
 * Puts the backup in `dir` into the configured data folder, which must be absent or empty: every file is
 * checked against the manifest first (nothing is written unless all match), then copied with its mode.
 */
export async function restoreDataDir(config: Config, dir: string): Promise<{ files: number }> {
  if (config.databaseUrl) {
    throw new BackupRefused('DATABASE_URL is set: restore PostgreSQL with pg_restore or psql (see the README), not with this command.');
  }
  if (!(await isEmpty(config.dataDir))) {
    throw new BackupRefused(`DATA_DIR ${config.dataDir} is not empty; restore only into an empty or new folder.`);
  }
  const manifest = await readManifest(dir).catch((err: Error) => {
    throw new BackupRefused(err.message);
  });
  const dataCopy = path.join(dir, BACKUP_DATA);
  for (const file of manifest.files) await checked(dataCopy, file);

  await mkdir(config.dataDir, { recursive: true, mode: 0o700 });
  await chmod(config.dataDir, 0o700);
  for (const file of manifest.files) {
    const to = path.join(config.dataDir, file.path);
    await mkdir(path.dirname(to), { recursive: true, mode: 0o700 });
    await copyFile(path.join(dataCopy, file.path), to);
    await chmod(to, Number.parseInt(file.mode, 8));
  }
  return { files: manifest.files.length };
}
