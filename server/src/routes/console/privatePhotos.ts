import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { HttpError } from '../../errors.ts';
import { sendStoredFile, storedNameExtension } from '../../http/storedFiles.ts';
import type { FileStore } from '../../uploads/index.ts';

/**
 * A private photo (an ID, a report's photo, a request's document) to a staff session the guard let through,
 * streamed from the store (the disk or the bucket); never kept by the browser, so nothing of it outlives the session.
 */
export async function sendPrivatePhoto(
  reply: FastifyReply,
  files: FileStore,
  relativePath: string | null,
  missing = 'This photo is not available.',
): Promise<FastifyReply> {
  const ext = relativePath ? storedNameExtension(path.basename(relativePath)) : null;
  const file = relativePath && ext ? await files.open('private', relativePath) : null;
  if (!file || !ext) throw new HttpError(404, missing);
  return sendStoredFile(reply, file, ext, 'no-store');
}
