import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** One file of a backup: where it goes under the data folder, and what it must be. */
export interface BackedUpFile {
  path: string;
  size: number;
  sha256: string;
  /** Its permission bits, as an octal string ("600"). */
  mode: string;
}

export interface Manifest {
  format: 1;
  created_at: string;
  files: BackedUpFile[];
}

export const MANIFEST_FILE = 'manifest.json';
/** The copied data folder inside a backup folder, beside its manifest. */
export const BACKUP_DATA = 'data';

export async function hashFile(file: string): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  let size = 0;
  for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
    hash.update(chunk);
    size += chunk.length;
  }
  return { size, sha256: hash.digest('hex') };
}

/** Every file under `root`, as paths relative to it with '/' between folders, skipping what `skip` names. */
export async function filesUnder(root: string, skip: (relative: string) => boolean = () => false): Promise<string[]> {
  const found: string[] = [];
  const walk = async (relative: string) => {
    let entries;
    try {
      entries = await readdir(path.join(root, relative), { withFileTypes: true });
    } catch (err) {
      // A folder removed meanwhile (an upload's temporary folder) holds nothing to copy.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    for (const entry of entries) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (skip(child)) continue;
      if (entry.isDirectory()) await walk(child);
      else if (entry.isFile()) found.push(child);
    }
  };
  await walk('');
  return found.sort();
}

export async function modeOf(file: string): Promise<string> {
  return ((await stat(file)).mode & 0o777).toString(8);
}

/** The manifest of the backup in `dir`, or why it cannot be one. */
export async function readManifest(dir: string): Promise<Manifest> {
  let text: string;
  try {
    text = await readFile(path.join(dir, MANIFEST_FILE), 'utf8');
  } catch {
    throw new Error(`${dir} holds no ${MANIFEST_FILE}: not a finished backup.`);
  }
  const manifest = JSON.parse(text) as Manifest;
  if (manifest.format !== 1 || !Array.isArray(manifest.files)) throw new Error(`${MANIFEST_FILE} in ${dir} is not a backup manifest this version reads.`);
  return manifest;
}
