import { createHmac, timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { dataDirKey } from '../keyFiles.ts';

// Private photos (medical and death certificates) are served only at addresses that carry an expiry and an
// HMAC of the file and that expiry, signed with a key of the data folder (`keyFiles.ts`).

export const LINK_KEY_FILE = path.join('keys', 'file-links.key');
const DAY_MS = 86_400_000;
/** An address made late in the day still works for a screen opened just before midnight. */
const GRACE_MS = 6 * 3_600_000;

/** The data folder's signing key, made with 256 random bits the first time it is asked for. */
export function linkKey(dataDir: string): Buffer {
  return dataDirKey(dataDir, LINK_KEY_FILE);
}

function signature(key: Buffer, filePath: string, expires: number): string {
  return createHmac('sha256', key).update(`${filePath}\n${expires}`).digest('base64url');
}

/**
 * When an address made now stops working, in seconds since 1970: the end of the current UTC day plus a little
 * grace. Every address made during one day is the same, so the phone's image cache keeps working all day.
 */
export function linkExpiry(now: Date): number {
  const dayEnd = Math.floor(now.getTime() / DAY_MS) * DAY_MS + DAY_MS;
  return (dayEnd + GRACE_MS) / 1000;
}

/** "folder/name.jpg?expires=…&signature=…": the path below /storage that serves the private file. */
export function signedPath(key: Buffer, filePath: string, now: Date): string {
  const expires = linkExpiry(now);
  return `${filePath}?expires=${expires}&signature=${signature(key, filePath, expires)}`;
}

/** Whether an address's expiry and signature are ours and still good. */
export function linkIsValid(key: Buffer, filePath: string, expiresText: unknown, signatureText: unknown, now: Date): boolean {
  if (typeof expiresText !== 'string' || typeof signatureText !== 'string' || !/^\d{1,12}$/.test(expiresText)) return false;
  const expires = Number(expiresText);
  if (expires * 1000 <= now.getTime()) return false;
  const expected = Buffer.from(signature(key, filePath, expires));
  const given = Buffer.from(signatureText);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
