import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The server's own keys live in DATA_DIR/keys, each made with 256 random bits on first use, readable by the
// server's user only; no key is built into the code.

const KEY_BYTES = 32;
const keys = new Map<string, Buffer>();

/** The key kept in `relativeFile` of the data folder, made the first time it is asked for. */
export function dataDirKey(dataDir: string, relativeFile: string): Buffer {
  const file = path.join(dataDir, relativeFile);
  const known = keys.get(file);
  if (known) return known;
  let key: Buffer;
  try {
    key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    try {
      // "wx": when another process made the key first, its key is the one read back below.
      writeFileSync(file, randomBytes(KEY_BYTES).toString('hex'), { flag: 'wx', mode: 0o600 });
      chmodSync(file, 0o600);
    } catch (writeErr) {
      if ((writeErr as NodeJS.ErrnoException).code !== 'EEXIST') throw writeErr;
    }
    key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  }
  if (key.length < KEY_BYTES) throw new Error(`The key in ${file} is too short; delete the file to make a new one.`);
  keys.set(file, key);
  return key;
}
