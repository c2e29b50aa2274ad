import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import path from 'node:path';
import { dataDirKey } from '../keyFiles.ts';

// Authenticator keys are stored encrypted (AES-256-GCM) under a key of the data folder, so a copy of the
// database alone cannot make sign-in codes.
export const TOTP_KEY_FILE = path.join('keys', 'staff-totp.key');
const VERSION = 'v1';

export function sealSecret(dataDir: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', dataDirKey(dataDir, TOTP_KEY_FILE), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), sealed].map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join(':');
}

export function openSecret(dataDir: string, stored: string): string {
  const [version, iv, tag, sealed] = stored.split(':');
  if (version !== VERSION) throw new Error('An authenticator key is stored in an unknown form.');
  const decipher = createDecipheriv('aes-256-gcm', dataDirKey(dataDir, TOTP_KEY_FILE), Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
}
