import type { RequestOptions, UploadProgress } from './client';

/** What an upload caller may ask of a multipart call. */
export type UploadOptions = { onUploadProgress?: UploadProgress };

/** The options every multipart call sends: the content type (the client writes the boundary) and any progress callback. */
export function multipartOptions(upload: UploadOptions = {}): RequestOptions {
  const options: RequestOptions = { headers: { 'Content-Type': 'multipart/form-data' } };
  if (upload.onUploadProgress) options.onUploadProgress = upload.onUploadProgress;
  return options;
}
