import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { createFairQueue } from './gate.ts';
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

// What a phone camera makes at its usual setting (24 megapixels, 5712x4284); the app sends photos shrunk to
// 1280 pixels wide, so only other senders ever come near it.
export const MAX_IMAGE_PIXELS = 25_000_000;

// What is kept: the width the app shrinks photos to, and a height that leaves a tall phone screenshot legible.
// JPEG and WebP are decoded straight at about this size (shrink-on-load), so a big photo costs little more
// than a small one.
export const STORED_MAX_WIDTH = 1280;
export const STORED_MAX_HEIGHT = 2560;

// Decoding a photo takes a thread of the pool that file and password work also use; two at a time leave
// room for those, and a burst of uploads waits here instead of filling memory with decoded pixels. Senders
// take turns, so one sender's burst holds up another's photo by at most one decode.
const decodeQueue = createFairQueue(2);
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

// libjpeg only warns when the data ends before the pixels its header claims (and fills the rest with grey), so
// for JPEG a warning refuses: a 300-byte file saying 5000x5000 is not a photo. libpng warns about everyday
// things (an odd colour profile), so PNG and WebP are refused for errors and cut-off data only.
const FAIL_ON: Record<Exclude<ImageKind, 'heic'>, 'warning' | 'truncated'> = { jpeg: 'warning', png: 'truncated', webp: 'truncated' };

function shrunk(image: Sharp): Sharp {
  return image.resize({ width: STORED_MAX_WIDTH, height: STORED_MAX_HEIGHT, fit: 'inside', withoutEnlargement: true, fastShrinkOnLoad: true });
}

async function decode(file: string, kind: ImageKind): Promise<Decoded> {
  if (kind !== 'heic') {
    // The pixel limit is checked against the header before anything is decoded.
    return { ok: true, image: shrunk(sharp(file, { failOn: FAIL_ON[kind], limitInputPixels: MAX_IMAGE_PIXELS, pages: 1 }).rotate()) };
  }
  // sharp's own binary has no HEVC decoder: libheif decodes it, already upright, and sharp writes the pixels anew.
  const heic = await decodeHeic(file, MAX_IMAGE_PIXELS);
  if (!heic.ok) return heic;
  return { ok: true, image: shrunk(sharp(heic.rgba, { raw: { width: heic.width, height: heic.height, channels: 4 } })) };
}

/**
 * Judges an uploaded image by its content: the kind by its first bytes, then the whole image decoded, so a
 * file that only starts like a photo, or whose data falls short of the size its header claims, is refused. What
 * is kept is made anew from the decoded pixels, turned upright, shrunk to fit 1280x2560 and without any of the
 * original's metadata (no camera, no location); a HEIC is kept as a JPEG.
 */
export async function checkImage(received: ReceivedFile, kinds: readonly ImageKind[]): Promise<ImageCheck> {
  const kind = sniffImage(await head(received.path));
  if (!kind || !kinds.includes(kind)) return { ok: false, reason: 'kind' };
  const ext = imageExtension(STORED_AS[kind]);
  const out = path.join(path.dirname(received.path), `${randomBytes(16).toString('hex')}.${ext}`);
  try {
    const refused = await decodeQueue(received.sender, async () => {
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
