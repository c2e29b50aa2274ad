import type { Readable } from 'node:stream';

/** "storage" is served under /storage; "private" is never served as files: only through the server's own checks. */
export type StorageArea = 'storage' | 'private';

/** A stored file as the store reads it back: its size and its bytes, streamed. */
export interface OpenedFile {
  size: number;
  body: Readable;
}

/** One stored file of a folder, as the sweep lists them: its path relative to the area and when it was placed. */
export interface ListedFile {
  path: string;
  placedAtMs: number;
}

/**
 * Where stored uploads live: the local disk under DATA_DIR, or an S3-compatible bucket (STORAGE_URL). Every stored
 * file goes through one; paths are relative to their area ("profile-photos/<name>.jpg"), as the rows record them.
 * Temporary files (uploads being received and checked) always stay on the local disk.
 */
export interface FileStore {
  readonly kind: 'disk' | 'bucket';
  /** Moves a checked file from the temporary folder into place at `relative`, durably, under its area's rules. */
  place(area: StorageArea, relative: string, staged: string): Promise<void>;
  /** Stores bytes the server made itself (demo data) at `relative`. */
  write(area: StorageArea, relative: string, bytes: Buffer): Promise<void>;
  /** Removes a stored file; one that is already gone is not an error. */
  remove(area: StorageArea, relative: string): Promise<void>;
  /** The stored file, or null when there is none. */
  open(area: StorageArea, relative: string): Promise<OpenedFile | null>;
  /** Every stored file of one folder of an area. */
  list(area: StorageArea, folder: string): Promise<ListedFile[]>;
  /** Where staff find a stored file (a path on this machine or the bucket's address) and whether it is there. */
  locate(area: StorageArea, relative: string): Promise<{ where: string; present: boolean }>;
  /** Throws unless the store answers; `signal` ends the wait (the readiness check's time limit). */
  check(signal: AbortSignal): Promise<void>;
  close(): void;
}

/**
 * The store did not answer, or not in time, or answered with a failure of its own (a bucket that is down, hung or
 * refusing): the request is worth trying again in a moment, and answers 503.
 */
export class StoreUnavailable extends Error {
  constructor(readonly cause: unknown, what = 'The file store did not answer') {
    super(`${what}: ${cause instanceof Error ? cause.message || cause.name : String(cause)}`);
    this.name = 'StoreUnavailable';
  }
}
