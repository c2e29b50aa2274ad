import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { fingerprintOf, isValidKey, type OnceKey } from '../idempotency/service.ts';
import type { ReceivedForm } from '../uploads/index.ts';
import { text } from '../i18n/index.ts';

/** The request's Idempotency-Key, or null when the client sent none. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !isValidKey(header)) {
    throw new HttpError(400, text('idempotency.badKey'));
  }
  return header;
}

function digestOf(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', reject);
  });
}

/**
 * What the resident's key stands for: the action, the form's fields and the SHA-256 of each file of `fileFields`
 * as received, in that order. Null without a key.
 */
export async function onceKeyOf(
  request: FastifyRequest,
  key: string | null,
  action: string,
  received: ReceivedForm,
  fileFields: readonly string[],
): Promise<OnceKey | null> {
  if (key === null) return null;
  const digests = await Promise.all(
    fileFields.flatMap((field) => (received.files[field] ?? []).map((file) => digestOf(file.path))),
  );
  return { userId: request.resident.id, key, fingerprint: fingerprintOf(action, received.fields, digests) };
}
