import type { RequestOptions, UploadProgress } from './client';

/** What an upload caller may ask of a multipart call. */
export type UploadOptions = { onUploadProgress?: UploadProgress };

/** The options every multipart call sends: the content type (the client writes the boundary) and any progress callback. */
export function multipartOptions(upload: UploadOptions = {}): RequestOptions {
  const options: RequestOptions = { headers: { 'Content-Type': 'multipart/form-data' } };
  if (upload.onUploadProgress) options.onUploadProgress = upload.onUploadProgress;
  return options;
}

// The long uploads (an application, a reply, a report) may carry several photos over slow mobile
// data; they give up after two minutes and fail with "ECONNABORTED".
export const LONG_UPLOAD_TIMEOUT_MS = 120000;

export type LongUploadOptions = UploadOptions & {
  /** Made when the resident first presses send and sent again with every retry, so the server stores one copy. */
  idempotencyKey?: string;
};

export function longUploadOptions(upload: LongUploadOptions = {}): RequestOptions {
  const options = multipartOptions(upload);
  options.timeout = LONG_UPLOAD_TIMEOUT_MS;
  if (upload.idempotencyKey) options.headers = { ...options.headers, 'Idempotency-Key': upload.idempotencyKey };
  return options;
}
