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
import { StoreUnavailable, type FileStore, type ListedFile, type StorageArea } from './fileStore.ts';

// Stored paths are made by the server ("folder/<hex>.ext"); anything else from a row is refused before it names a key.
const SAFE_PATH = /^[a-z0-9][a-z0-9-]*\/[a-z0-9]+\.[a-z0-9]{1,5}$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };
/** How long the start waits for the bucket to answer before it gives up. */
const START_CHECK_MS = 5000;
/** A connection to the bucket must be open by then. */
export const BUCKET_CONNECT_TIMEOUT_MS = 3_000;
/**
 * A bucket connection on which nothing moves for this long is given up (a hung server): well inside the 30 s a
 * resident's own connection may stay silent while the server waits, so the resident hears a 503, not nothing.
 */
export const BUCKET_IDLE_TIMEOUT_MS = 10_000;
/** The whole of one operation, its one retry included, until the answer's headers (a download's bytes then flow). */
export const BUCKET_OPERATION_MS = 20_000;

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

/** What the server knows of the bytes it sends: their size, SHA-256 (hex) and MD5 (hex). */
export interface Digests {
  size: number;
  sha256: string;
  md5: string;
}

export function digestsOf(bytes: Buffer): Digests {
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex'), md5: createHash('md5').update(bytes).digest('hex') };
}

/** The SHA-256 and MD5 of a file, read once as a stream. */
export async function fileDigest(file: string): Promise<Digests> {
  const sha256 = createHash('sha256');
  const md5 = createHash('md5');
  for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
    sha256.update(chunk);
    md5.update(chunk);
  }
  return { size: (await stat(file)).size, sha256: sha256.digest('hex'), md5: md5.digest('hex') };
}

/**
 * Sends one request to the bucket within BUCKET_OPERATION_MS (and `signal`, when given). A 404 comes back as the
 * SDK threw it, for the callers that look for it; any other failure, a time limit run out included, is a
 * StoreUnavailable.
 */
async function ask<T>(send: (abortSignal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new Error(`no answer within ${BUCKET_OPERATION_MS} ms`)), BUCKET_OPERATION_MS);
  try {
    return await send(signal ? AbortSignal.any([signal, deadline.signal]) : deadline.signal);
  } catch (err) {
    if (statusOf(err) === 404) throw err;
    throw new StoreUnavailable(err, 'The bucket did not answer as it should');
  } finally {
    clearTimeout(timer);
  }
}

export function bucketClient(settings: BucketSettings): S3Client {
  // The SDK warns on every start that its releases of 2027 on will need a newer Node; the version installed here
  // runs on this one, and the warning would stand between the start and its one line of trouble.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    // Every S3-compatible server takes bucket-in-path addresses; only AWS also has bucket-in-host ones.
    forcePathStyle: true,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // One retry for a passing failure (a bucket's 503 "slow down"); more would outlast the resident's wait.
    maxAttempts: 2,
    requestHandler: { connectionTimeout: BUCKET_CONNECT_TIMEOUT_MS, requestTimeout: BUCKET_IDLE_TIMEOUT_MS },
  });
}

const PLAIN_MD5 = /^[0-9a-f]{32}$/;

/**
 * Stores `body` under `Key` and proves the bucket kept exactly the bytes `sent` describes. Content-MD5 makes every
 * server that checks it (AWS, Ceph, MinIO) refuse other bytes, and x-amz-checksum-sha256 those that check SHA-256;
 * some check neither (s3rver; Ceph takes any SHA-256), so the answer's ETag, the MD5 of the bytes kept for an
 * object written in one put, is compared too, and where a server's ETag is no MD5 (encrypted with a key of the
 * bucket's) the object is read back and its SHA-256 compared. Bytes that differ are removed and the put fails.
 */
export async function putVerified(
  client: S3Client,
  Bucket: string,
  Key: string,
  body: Buffer | Readable,
  sent: Digests,
  ContentType: string,
): Promise<void> {
  const answer = await ask((abortSignal) =>
    client.send(
      new PutObjectCommand({
        Bucket,
        Key,
        Body: body,
        ContentLength: sent.size,
        ContentType,
        ContentMD5: Buffer.from(sent.md5, 'hex').toString('base64'),
        // Given here, the SHA-256 travels as a header (the SDK's own checksum of a stream would travel as an
        // aws-chunked trailer, which not every server reads).
        ChecksumSHA256: Buffer.from(sent.sha256, 'hex').toString('base64'),
        Metadata: { sha256: sent.sha256 },
      }),
      { abortSignal },
    ),
  );
  if (await keepsBytes(client, Bucket, Key, { ETag: answer.ETag, ContentLength: sent.size }, sent)) return;
  await ask((abortSignal) => client.send(new DeleteObjectCommand({ Bucket, Key }), { abortSignal })).catch(() => undefined);
  throw new StoreUnavailable(new Error(`the bytes kept under ${Key} are not the ones sent`), 'The bucket kept a damaged copy');
}

async function storedSha256(client: S3Client, Bucket: string, Key: string): Promise<string> {
  const answer = await ask((abortSignal) => client.send(new GetObjectCommand({ Bucket, Key }), { abortSignal }));
  const hash = createHash('sha256');
  await pipeline(answer.Body as Readable, hash);
  return hash.digest('hex');
}

/** What a bucket keeps beside an object to prove it whole: the size and the SHA-256 it was sent with. */
export interface ObjectFacts {
  size: number;
  sha256: string | null;
}

/** Whether the bytes kept under `Key` are those `sent` describes, by the same proof as a put's (`putVerified`). */
async function keepsBytes(client: S3Client, Bucket: string, Key: string, head: { ETag?: string; ContentLength?: number }, sent: Digests): Promise<boolean> {
  if (head.ContentLength !== sent.size) return false;
  const etag = (head.ETag ?? '').replaceAll('"', '').toLowerCase();
  return PLAIN_MD5.test(etag) ? etag === sent.md5 : (await storedSha256(client, Bucket, Key)) === sent.sha256;
}

export interface BucketStore extends FileStore {
  readonly kind: 'bucket';
  /** The size and SHA-256 kept with an object, or null when there is none. */
  facts(area: StorageArea, relative: string): Promise<ObjectFacts | null>;
  /**
   * Whether the bucket holds exactly the bytes of the file on disk (the staff tool's copy asks before and after
   * each copy): its metadata alone would vouch for bytes damaged since they were put.
   */
  holdsCopyOf(area: StorageArea, relative: string, file: string): Promise<boolean>;
  /** Stores a file from disk (not moved) under `relative`. */
  upload(area: StorageArea, relative: string, file: string): Promise<void>;
}

export function isBucketStore(files: FileStore): files is BucketStore {
  return files.kind === 'bucket';
}

/**
 * Stored files as objects of one S3-compatible bucket. Objects are written private (no ACL is ever set) and every
 * one is read through the server: public photos are streamed under /storage, private ones only by the server's own
 * checks. Every put is proved whole (putVerified), and each object carries the SHA-256 of its bytes in its metadata.
 */
export function createBucketStore(settings: BucketSettings): BucketStore {
  const client = bucketClient(settings);
  const Bucket = settings.bucket;

  async function upload(area: StorageArea, relative: string, file: string) {
    const sent = await fileDigest(file);
    await putVerified(client, Bucket, objectKey(area, relative), createReadStream(file), sent, contentType(relative));
  }

  async function facts(area: StorageArea, relative: string): Promise<ObjectFacts | null> {
    try {
      const Key = objectKey(area, relative);
      const head = await ask((abortSignal) => client.send(new HeadObjectCommand({ Bucket, Key }), { abortSignal }));
      return { size: head.ContentLength ?? 0, sha256: head.Metadata?.sha256 ?? null };
    } catch (err) {
      if (statusOf(err) === 404) return null;
      throw err;
    }
  }

  async function holdsCopyOf(area: StorageArea, relative: string, file: string): Promise<boolean> {
    const Key = objectKey(area, relative);
    try {
      const head = await ask((abortSignal) => client.send(new HeadObjectCommand({ Bucket, Key }), { abortSignal }));
      return await keepsBytes(client, Bucket, Key, head, await fileDigest(file));
    } catch (err) {
      if (statusOf(err) === 404) return false;
      throw err;
    }
  }

  return {
    kind: 'bucket',
    facts,
    holdsCopyOf,
    upload,
    // The staged file is the temporary folder's: it goes with that folder once the upload ends.
    place: upload,
    async write(area, relative, bytes) {
      await putVerified(client, Bucket, objectKey(area, relative), bytes, digestsOf(bytes), contentType(relative));
    },
    async remove(area, relative) {
      const Key = objectKey(area, relative);
      await ask((abortSignal) => client.send(new DeleteObjectCommand({ Bucket, Key }), { abortSignal }));
    },
    async open(area, relative) {
      try {
        const Key = objectKey(area, relative);
        // The limit holds until the answer starts; the bytes then flow at the reader's pace, a stall past the
        // idle limit still ending them.
        const answer = await ask((abortSignal) => client.send(new GetObjectCommand({ Bucket, Key }), { abortSignal }));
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
        const command = new ListObjectsV2Command({ Bucket, Prefix: `${prefix}${folder}/`, ContinuationToken });
        const page = await ask((abortSignal) => client.send(command, { abortSignal }));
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
      await ask((abortSignal) => client.send(new HeadBucketCommand({ Bucket }), { abortSignal }), signal);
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
  } catch (failure) {
    store.close();
    const err = failure instanceof StoreUnavailable ? failure.cause : failure;
    const status = statusOf(err);
    const where = `bucket "${settings.bucket}" at ${settings.endpoint}`;
    if (status === 404) throw new ConfigError(`Invalid setting STORAGE_URL: there is no ${where}.`);
    if (status === 401 || status === 403) throw new ConfigError(`Invalid setting STORAGE_URL: the ${where} refused its access key.`);
    const reason = (err as NodeJS.ErrnoException).code ?? (err as Error).name;
    throw new ConfigError(`Invalid setting STORAGE_URL: the ${where} did not answer (${status ?? reason}).`);
  }
  return store;
}
