import type { FastifyReply } from 'fastify';
import type { OpenedFile } from '../uploads/fileStore.ts';

// New HEIC photos are kept as JPEG; .heic names are those kept as received before HEIC was decoded.
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };

/** The extension of a stored file's name as the server makes them, or null for any other name. */
export function storedNameExtension(name: string): string | null {
  return NAME.exec(name)?.[1] ?? null;
}

/**
 * Streams a stored file (from the disk or the bucket) as the image its name says, never sniffed into anything
 * else. The bucket is never shown to the browser: the app's pages take images from their own origin only.
 */
export function sendStoredFile(reply: FastifyReply, file: OpenedFile, ext: string, cacheControl: string) {
  return reply
    .header('Content-Type', TYPES[ext])
    .header('Content-Length', file.size)
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff')
    .send(file.body);
}
