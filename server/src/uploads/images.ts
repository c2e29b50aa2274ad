import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { createQueue } from './gate.ts';
import { decodeHeic } from './heic.ts';
import type { ReceivedFile } from './received.ts';
import { removeFile } from './storage.ts';
import { imageExtension, sniffImage, type ImageKind } from './sniffImage.ts';

/** A checked file waiting in the temporary folder to be committed with its row. */
export interface StagedFile {
  path: string;
  ext: string;
}

/** `kind` is the kind received; `file.ext` tells what it is kept as. */
export type ImageCheck = { ok: true; file: StagedFile; kind: ImageKind } | { ok: false; reason: 'kind' | 'pixels' };

// Larger than any phone photo the app sends (it shrinks them first), small enough that a decompression
// bomb cannot take the server's memory.
export const MAX_IMAGE_PIXELS = 50_000_000;

// Decoding a photo takes a thread of the pool that file and password work also use; two at a time leave
// room for those, and a burst of uploads waits here instead of filling memory with decoded pixels.
const decodeQueue = createQueue(2);
// Every upload is a new file, decoded once: libvips' operation cache (up to 50 MB by default) would only keep
// pixels that nobody asks for again. One libvips thread per photo: a phone photo decodes in milliseconds, and
// sharp would otherwise take every core whenever MALLOC_ARENA_MAX is set, each thread holding memory of its own.
sharp.cache(false);
sharp.concurrency(1);

async function head(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.alloc(64);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

function encoderFor(image: Sharp, kind: ImageKind): Sharp {
  switch (kind) {
    case 'jpeg':
      return image.jpeg({ quality: 90 });
    case 'heic':
      // Kept as JPEG, which every phone and browser shows; a transparent part becomes white paper.
      return image.flatten({ background: '#ffffff' }).jpeg({ quality: 90 });
    case 'png':
      return image.png();
    case 'webp':
      return image.webp({ quality: 90 });
  }
}

// What each kind is kept as: HEIC is made into a JPEG (sharp here cannot write HEVC, and not every browser shows it).
const STORED_AS: Record<ImageKind, ImageKind> = { jpeg: 'jpeg', png: 'png', webp: 'webp', heic: 'jpeg' };

type Decoded = { ok: true; image: Sharp } | { ok: false; reason: 'kind' | 'pixels' };

async function decode(file: string, kind: ImageKind): Promise<Decoded> {
  if (kind !== 'heic') {
    return { ok: true, image: sharp(file, { failOn: 'error', limitInputPixels: MAX_IMAGE_PIXELS, pages: 1 }).rotate() };
  }
  // sharp's own binary has no HEVC decoder: libheif decodes it, already upright, and sharp writes the pixels anew.
  const heic = await decodeHeic(file, MAX_IMAGE_PIXELS);
  if (!heic.ok) return heic;
  return { ok: true, image: sharp(heic.rgba, { raw: { width: heic.width, height: heic.height, channels: 4 } }) };
}

/**
 * Judges an uploaded image by its content: the kind by its first bytes, then the whole image decoded, so a
 * file that only starts like a photo is refused. What is kept is made anew from the decoded pixels, turned
 * upright and without any of the original's metadata (no camera, no location); a HEIC is kept as a JPEG.
 */
export async function checkImage(received: ReceivedFile, kinds: readonly ImageKind[]): Promise<ImageCheck> {
  const kind = sniffImage(await head(received.path));
  if (!kind || !kinds.includes(kind)) return { ok: false, reason: 'kind' };
  const ext = imageExtension(STORED_AS[kind]);
  const out = path.join(path.dirname(received.path), `${randomBytes(16).toString('hex')}.${ext}`);
  try {
    const refused = await decodeQueue(async () => {
      const decoded = await decode(received.path, kind);
      if (!decoded.ok) return decoded.reason;
      await encoderFor(decoded.image, kind).toFile(out);
      return null;
    });
    if (refused) return { ok: false, reason: refused };
  } catch (err) {
    // sharp may leave a partial output behind.
    await removeFile(out);
    return { ok: false, reason: /pixel limit/i.test((err as Error).message) ? 'pixels' : 'kind' };
  }
  return { ok: true, kind, file: { path: out, ext } };
}
