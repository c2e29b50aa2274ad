import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { HttpError, ValidationError } from '../errors.ts';
import { createGate, withTempDir, type Gate, type ReceivedForm } from '../uploads/index.ts';
import { REQUEST_TIMEOUT_MS } from './connections.ts';
import { FileTooLargeError, receiveMultipart, TooManyFilesError } from './multipart.ts';
import { label as named, text, type Message } from '../i18n/index.ts';

/** The text parts of every multipart form, beside each route's own file limits (`UploadSpec`). */
export const MULTIPART_LIMITS = { fieldSize: 64 * 1024, fields: 50, parts: 60 };

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
// The longest an upload can take from its first byte to its commit: the whole request (130 s at most) and a
// minute for its checks and the commit. An upload's file older than this has been left behind by a crash.
export const LONGEST_UPLOAD_MS = REQUEST_TIMEOUT_MS + 60_000;
// A phone on a slow line takes a while per photo; a few at once per address is plenty for a family, and a
// flood from one address waits on nothing and costs nothing.
export const UPLOADS_PER_ADDRESS = 4;

export interface UploadSpec {
  /** The form's file fields and the label its messages use ("valid id", "photo"). */
  files: Record<string, { label: string }>;
  maxFiles: number;
  maxFileBytes?: number;
  /** Where one file too many is reported, as a 422 with this message; without it the answer is a bare 413. */
  tooMany?: { field: string; message: Message };
}

// Keyed by the app's deps, the one object every route plugin shares: each plugin has a Fastify instance of its
// own, and a gate per instance would let one address run the limit's worth of uploads on every route at once.
const gates = new WeakMap<AppDeps, Gate>();

function gateOf(app: FastifyInstance): Gate {
  let gate = gates.get(app.deps);
  if (!gate) gates.set(app.deps, (gate = createGate(UPLOADS_PER_ADDRESS)));
  return gate;
}

/** The form's files into `dir`; every limit that belongs to a field of the form answers as a 422 on that field. */
async function receive(request: FastifyRequest, dir: string, spec: UploadSpec): Promise<ReceivedForm> {
  const maxFileBytes = spec.maxFileBytes ?? MAX_IMAGE_BYTES;
  try {
    return await receiveMultipart(request, dir, { maxFiles: spec.maxFiles, maxFileBytes });
  } catch (err) {
    const label = err instanceof FileTooLargeError ? spec.files[err.field]?.label : undefined;
    if (label) throw new ValidationError({ [(err as FileTooLargeError).field]: [text('uploads.tooLarge', { label: named(label), megabytes: maxFileBytes / (1024 * 1024) })] });
    if (err instanceof TooManyFilesError && spec.tooMany) throw new ValidationError({ [spec.tooMany.field]: [spec.tooMany.message] });
    throw err;
  }
}

/**
 * Receives a multipart form with files into a temporary folder of its own, runs `handle` with it, and
 * removes whatever of it is still there afterwards (committed files have been moved out by then). Call
 * it after the cheap checks (session, rate limits): nothing of the body is read before. A file over the
 * size limit is reported on its field as a 422, and so is one file too many where `spec.tooMany` names a field,
 * so the form's failure path can show it.
 */
export async function withUpload<T>(
  request: FastifyRequest,
  spec: UploadSpec,
  handle: (form: ReceivedForm) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new HttpError(415, text('uploads.notMultipart'));
  const release = gateOf(request.server).enter(request.ip);
  if (!release) {
    throw new HttpError(429, text('uploads.busy'), { retry_after: 5 });
  }
  try {
    return await withTempDir(request.server.deps.config.dataDir, async (dir) => handle(await receive(request, dir, spec)));
  } finally {
    release();
  }
}
