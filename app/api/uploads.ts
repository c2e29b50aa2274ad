// The long uploads (an application, a reply, a report) may carry several photos over slow mobile
// data; they give up after two minutes and fail with "ECONNABORTED".
export const UPLOAD_TIMEOUT_MS = 120000;

export type UploadProgressListener = (sent: number, total: number) => void;

export type UploadOptions = {
  /** Made when the resident first presses send; repeated on a retry so the server stores one copy. */
  idempotencyKey?: string;
  onUploadProgress?: UploadProgressListener;
};

export function uploadRequestOptions({ idempotencyKey, onUploadProgress }: UploadOptions = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  return { headers, timeout: UPLOAD_TIMEOUT_MS, onUploadProgress };
}
