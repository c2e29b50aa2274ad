import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

export interface UploadedFile {
  buffer: Buffer;
  filename: string;
  mimetype: string;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

export interface MultipartLimits {
  maxFiles: number;
  maxFileBytes: number;
}

const EMPTY_FILE_PARTS_ALLOWED = 4;

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? `${mb} MB` : `${mb.toFixed(1)} MB`;
}

/** A file part went over the size limit; `field` names it, so a form can report it by field. */
export class FileTooLargeError extends HttpError {
  constructor(
    readonly field: string,
    maxFileBytes: number,
  ) {
    super(413, `Each file must be at most ${megabytes(maxFileBytes)}.`);
  }
}

/**
 * Reads a whole multipart form into memory within the given limits. The mimetype is what the client claimed;
 * callers that store files must check the content themselves.
 */
export async function readMultipart(request: FastifyRequest, limits: MultipartLimits): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new HttpError(415, 'This request must be sent as multipart form data.');
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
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
      const buffer = await part.toBuffer();
      // Browsers send an empty part for a file input that was left empty; that is no file at all.
      if (buffer.length === 0 && !part.filename) continue;
      if (part.fieldname in files) throw new HttpError(422, `Send only one file as "${part.fieldname}".`);
      fileCount += 1;
      if (fileCount > limits.maxFiles) throw new HttpError(413, `Send at most ${limits.maxFiles} files.`);
      files[part.fieldname] = { buffer, filename: part.filename, mimetype: part.mimetype };
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new FileTooLargeError(currentField, limits.maxFileBytes);
    }
    if (code === 'FST_FILES_LIMIT') throw new HttpError(413, `Send at most ${limits.maxFiles} files.`);
    throw err;
  }
  return { fields, files };
}
