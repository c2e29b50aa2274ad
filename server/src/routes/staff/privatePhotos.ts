import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { HttpError } from '../../errors.ts';
import { storedFilePath } from '../../uploads/index.ts';

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp', '.heic': 'image/heic' };

/** A private photo (an ID, a report's photo) to a staff session the guard let through; the answer stays no-store. */
export async function sendPrivatePhoto(reply: FastifyReply, dataDir: string, relativePath: string | null): Promise<FastifyReply> {
  const type = relativePath ? TYPES[path.extname(relativePath)] : undefined;
  const full = relativePath && type ? storedFilePath(dataDir, 'private', relativePath) : null;
  const info = full ? await stat(full).catch(() => null) : null;
  if (!full || !info?.isFile()) throw new HttpError(404, 'This photo is not available.');
  return reply.header('content-type', type).header('content-length', info.size).send(createReadStream(full));
}
