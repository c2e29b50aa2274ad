import { randomBytes } from 'node:crypto';
import { copyFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ReceivedFile } from './received.ts';
import { withTempDir } from './storage.ts';

/**
 * A file from outside a request (a photo path given to the staff tool, an image the demo makes) taken in like
 * an upload: copied into a temporary folder of its own under the data folder, handed to `handle` as a
 * received file for the same checks and commit, and the folder removed afterwards. The source is never
 * moved or changed.
 */
export async function withLocalFile<T>(
  dataDir: string,
  field: string,
  source: string | Buffer,
  handle: (file: ReceivedFile) => Promise<T>,
): Promise<T> {
  return withTempDir(dataDir, async (dir) => {
    const target = path.join(dir, randomBytes(16).toString('hex'));
    if (typeof source === 'string') await copyFile(source, target);
    else await writeFile(target, source, { mode: 0o600 });
    const { size } = await stat(target);
    const filename = typeof source === 'string' ? path.basename(source) : 'generated';
    return handle({ field, path: target, size, filename, mimetype: 'application/octet-stream', sender: 'local' });
  });
}
