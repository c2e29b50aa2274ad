import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { ConfigError, type BucketSettings } from '../config.ts';
import type { FileStore, ListedFile, StorageArea } from './fileStore.ts';

// Stored paths are made by the server ("folder/<hex>.ext"); anything else from a row is refused before it names a key.
const SAFE_PATH = /^[a-z0-9][a-z0-9-]*\/[a-z0-9]+\.[a-z0-9]{1,5}$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };
/** How long the start waits for the bucket to answer before it gives up. */
const START_CHECK_MS = 5000;

/** The object key of a stored file: its area, then its path, so that one bucket holds both areas apart. */
function objectKey(area: StorageArea, relative: string): string {
  if (!SAFE_PATH.test(relative)) throw new Error('Stored path is not one the server makes');
  return `${area}/${relative}`;
}

function contentType(relative: string): string {
  return TYPES[relative.slice(relative.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

function statusOf(err: unknown): number | undefined {
  return err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined;
}

/** The SHA-256 of a file, read once as a stream. */
export async function fileDigest(file: string): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return { size: (await stat(file)).size, sha256: hash.digest('hex') };
}

/** What a bucket keeps beside an object to prove it whole: the size and the SHA-256 it was sent with. */
export interface ObjectFacts {
  size: number;
  sha256: string | null;
}

export interface BucketStore extends FileStore {
  readonly kind: 'bucket';
  /** The size and SHA-256 kept with an object, or null when there is none (the staff tool's copy compares them). */
  facts(area: StorageArea, relative: string): Promise<ObjectFacts | null>;
  /** Stores a file from disk (not moved) under `relative`. */
  upload(area: StorageArea, relative: string, file: string): Promise<void>;
}

export function isBucketStore(files: FileStore): files is BucketStore {
  return files.kind === 'bucket';
}

/**
 * Stored files as objects of one S3-compatible bucket. Objects are written private (no ACL is ever set) and every
 * one is read through the server: public photos are streamed under /storage, private ones only by the server's own
 * checks. Each object carries the SHA-256 of its bytes, which the bucket checks on upload.
 */
export function createBucketStore(settings: BucketSettings): BucketStore {
  // The SDK warns on every start that its releases of 2027 on will need a newer Node; the version installed here
  // runs on this one, and the warning would stand between the start and its one line of trouble.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    // Every S3-compatible server takes bucket-in-path addresses; only AWS also has bucket-in-host ones.
    forcePathStyle: true,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    requestHandler: { connectionTimeout: 3000, requestTimeout: 60_000 },
  });
  const Bucket = settings.bucket;

  async function put(area: StorageArea, relative: string, body: Buffer | Readable, size: number, sha256: string) {
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: objectKey(area, relative),
        Body: body,
        ContentLength: size,
        ContentType: contentType(relative),
        // Given here, the checksum travels as a header and the bucket refuses bytes that do not match it.
        ChecksumSHA256: Buffer.from(sha256, 'hex').toString('base64'),
        Metadata: { sha256 },
      }),
    );
  }

  async function upload(area: StorageArea, relative: string, file: string) {
    const { size, sha256 } = await fileDigest(file);
    await put(area, relative, createReadStream(file), size, sha256);
  }

  async function facts(area: StorageArea, relative: string): Promise<ObjectFacts | null> {
    try {
      const head = await client.send(new HeadObjectCommand({ Bucket, Key: objectKey(area, relative) }));
      return { size: head.ContentLength ?? 0, sha256: head.Metadata?.sha256 ?? null };
    } catch (err) {
      if (statusOf(err) === 404) return null;
      throw err;
    }
  }

  return {
    kind: 'bucket',
    facts,
    upload,
    // The staged file is the temporary folder's: it goes with that folder once the upload ends.
    place: upload,
    async write(area, relative, bytes) {
      await put(area, relative, bytes, bytes.length, createHash('sha256').update(bytes).digest('hex'));
    },
    async remove(area, relative) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: objectKey(area, relative) }));
    },
    async open(area, relative) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: objectKey(area, relative) }));
        return { size: answer.ContentLength ?? 0, body: answer.Body as Readable };
      } catch (err) {
        if (statusOf(err) === 404) return null;
        throw err;
      }
    },
    async list(area, folder) {
      const prefix = `${area}/`;
      const listed: ListedFile[] = [];
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: `${prefix}${folder}/`, ContinuationToken }));
        for (const object of page.Contents ?? []) {
          if (object.Key) listed.push({ path: object.Key.slice(prefix.length), placedAtMs: object.LastModified?.getTime() ?? 0 });
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return listed;
    },
    async locate(area, relative) {
      return { where: `s3://${Bucket}/${objectKey(area, relative)}`, present: (await facts(area, relative)) !== null };
    },
    async check(signal) {
      await client.send(new HeadBucketCommand({ Bucket }), { abortSignal: signal });
    },
    close() {
      client.destroy();
    },
  };
}

/**
 * The bucket STORAGE_URL names, checked once before the server starts: a wrong address, key or bucket stops the
 * start with one line naming the setting, never the first upload.
 */
export async function openBucketStore(settings: BucketSettings): Promise<BucketStore> {
  const store = createBucketStore(settings);
  try {
    await store.check(AbortSignal.timeout(START_CHECK_MS));
  } catch (err) {
    store.close();
    const status = statusOf(err);
    const where = `bucket "${settings.bucket}" at ${settings.endpoint}`;
    if (status === 404) throw new ConfigError(`Invalid setting STORAGE_URL: there is no ${where}.`);
    if (status === 401 || status === 403) throw new ConfigError(`Invalid setting STORAGE_URL: the ${where} refused its access key.`);
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).name;
    throw new ConfigError(`Invalid setting STORAGE_URL: the ${where} did not answer (${status ?? reason}).`);
  }
  return store;
}
