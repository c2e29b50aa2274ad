import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { removeFile, type ReceivedFile, type ReceivedForm } from '../uploads/index.ts';
import { text, type Text } from '../i18n/index.ts';

export interface MultipartLimits {
  maxFiles: number;
  maxFileBytes: number;
}

const EMPTY_FILE_PARTS_ALLOWED = 4;

// What the multipart parser says of a body that is not a form at all; the sender's mistake, so a 400 that says which.
const MALFORMED: Array<[RegExp, Text]> = [
  [/boundary not found/i, text('uploads.noBoundary')],
  [/unexpected end of multipart data/i, text('uploads.endedEarly')],
];

function malformedMessage(err: unknown): Text | undefined {
  if (!(err instanceof Error) || (err as { code?: string }).code) return undefined;
  return MALFORMED.find(([pattern]) => pattern.test(err.message))?.[1];
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1);
}

/** A file part went over the size limit; `field` names it, so a form can report it by field. */
export class FileTooLargeError extends HttpError {
  constructor(
    readonly field: string,
    readonly maxFileBytes: number,
  ) {
    super(413, text('uploads.eachFile', { megabytes: megabytes(maxFileBytes) }));
  }
}

/** The form held more files than the route takes; a form with a field for the count reports it there. */
export class TooManyFilesError extends HttpError {
  constructor(readonly maxFiles: number) {
    super(413, text('uploads.atMostFiles', { count: maxFiles }));
  }
}

/**
 * Reads a multipart form, writing each file part to its own file in `dir` as its bytes arrive, so no
 * file is ever held whole in memory. Limits are enforced while reading: a file over the size or count
 * stops the form at once. The file name and type are what the client claimed; the content is checked
 * later. Files written here are left for the caller, who removes `dir` when the request is done.
 */
export async function receiveMultipart(request: FastifyRequest, dir: string, limits: MultipartLimits): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new HttpError(415, text('uploads.notMultipart'));
  const fields: Record<string, string> = {};
  const files: Record<string, ReceivedFile[]> = {};
  // Set by the session check of a signed-in route only; registration has just the address.
  const resident = request.resident as UserRow | null;
  const sender = resident ? `account:${resident.id}` : `address:${request.ip}`;
  let fileCount = 0;
  let currentField = '';
  try {
    // Empty file parts (a file input left empty) count for busboy too, so it gets some room; real files are
    // counted below and refused as soon as one too many has arrived.
    const partLimits = { files: limits.maxFiles + EMPTY_FILE_PARTS_ALLOWED, fileSize: limits.maxFileBytes };
    for await (const part of request.parts({ limits: partLimits })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      currentField = part.fieldname;
      if (part.fieldname in files) {
        part.file.resume();
        // Named on its field, like every 422 of the portal, so the form shows it where the file was chosen.
        throw new ValidationError({ [part.fieldname]: [text('uploads.oneFile', { field: part.fieldname })] });
      }
      const file = path.join(dir, `${randomBytes(16).toString('hex')}.part`);
      const out = createWriteStream(file, { flags: 'wx', mode: 0o600 });
      await pipeline(part.file, out);
      const size = out.bytesWritten;
      if (part.file.truncated) throw new FileTooLargeError(part.fieldname, limits.maxFileBytes);
      // Browsers send an empty part for a file input that was left empty; that is no file at all.
      if (size === 0 && !part.filename) {
        await removeFile(file);
        continue;
      }
      fileCount += 1;
      if (fileCount > limits.maxFiles) throw new TooManyFilesError(limits.maxFiles);
      (files[part.fieldname] ??= []).push({ field: part.fieldname, path: file, size, filename: part.filename, mimetype: part.mimetype, sender });
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new FileTooLargeError(currentField, limits.maxFileBytes);
    if (code === 'FST_FILES_LIMIT') throw new TooManyFilesError(limits.maxFiles);
    const malformed = malformedMessage(err);
    if (malformed && !request.raw.aborted) {
      request.log.info({ method: request.method, url: request.url.split('?')[0], reason: (err as Error).message }, 'malformed multipart body refused');
      throw new HttpError(400, malformed);
    }
    throw err;
  }
  return { fields, files };
}
