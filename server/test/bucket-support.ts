import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { loadConfig, type BucketSettings } from '../src/config.ts';
import { serverDir } from './process-support.ts';

export const TEST_BUCKET = 'vendaro-test';
// s3rver's one account; it checks every request's signature against it as S3 does.
const ACCESS_KEY = 'S3RVER';
const SECRET = 'S3RVER';

export interface TestBucket {
  /** STORAGE_URL of the bucket, as an operator writes it. */
  url: string;
  settings: BucketSettings;
  /** Every key in the bucket, sorted. */
  keys(): Promise<string[]>;
  /** Writes an object straight into the bucket, past the server (an old leftover, a damaged copy). */
  /** Writes an object straight, as another client would (with `metadata`, as the server's own puts carry it). */
  put(key: string, bytes: Buffer, metadata?: Record<string, string>): Promise<void>;
  /** Stops answering (the bucket is down), keeping what it holds; `start` brings it back on the same port (if stopped). */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * A real S3-protocol server (s3rver) on a free loopback port, holding one empty bucket in a temporary folder;
 * stopped and removed when the test ends. The AWS SDK speaks to it as to any S3-compatible server.
 */
export async function startTestBucket(t: TestContext): Promise<TestBucket> {
  const directory = mkdtempSync(path.join(tmpdir(), 'vendaro-bucket-'));
  let port = 0;
  let server: S3rver | null = null;
  const start = async () => {
    if (server) return;
    server = new S3rver({ address: '127.0.0.1', port, directory, silent: true, configureBuckets: [{ name: TEST_BUCKET, configs: [] }] });
    port = (await server.run()).port;
  };
  const stop = async () => {
    await server?.close();
    server = null;
  };
  await start();
  const url = `s3://${ACCESS_KEY}:${SECRET}@127.0.0.1:${port}/${TEST_BUCKET}?tls=false`;
  const settings = loadConfig({ INIT_CWD: directory, STORAGE_URL: url }).storage!;
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: ACCESS_KEY, secretAccessKey: SECRET },
  });
  t.after(async () => {
    client.destroy();
    await stop();
    rmSync(directory, { recursive: true, force: true });
  });
  return {
    url,
    settings,
    async keys() {
      const answer = await client.send(new ListObjectsV2Command({ Bucket: TEST_BUCKET }));
      return (answer.Contents ?? []).map((o) => o.Key!).sort();
    },
    async put(key, bytes, metadata) {
      await client.send(new PutObjectCommand({ Bucket: TEST_BUCKET, Key: key, Body: bytes, Metadata: metadata }));
    },
    stop,
    start,
  };
}

export interface BucketProcess {
  url: string;
  settings: BucketSettings;
  keys(): Promise<string[]>;
  /** SIGSTOP: the bucket server hangs, its connections open and silent, as a stuck server's are. */
  hang(): void;
  /** SIGCONT: it wakes and answers whatever waited meanwhile. */
  wake(): void;
}

/** s3rver as startTestBucket runs it, but in a child process, so that the test can hang it and wake it. */
export async function startBucketProcess(t: TestContext): Promise<BucketProcess> {
  const directory = mkdtempSync(path.join(tmpdir(), 'vendaro-bucket-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/bucket-process.ts', directory], { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  t.after(async () => {
    child.kill('SIGCONT');
    child.kill('SIGTERM');
    await exited;
    rmSync(directory, { recursive: true, force: true });
  });
  const port = await new Promise<number>((resolve, reject) => {
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /listening (\d+)/.exec(printed);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the bucket process ended (${code}) before it listened`)));
  });
  const url = `s3://${ACCESS_KEY}:${SECRET}@127.0.0.1:${port}/${TEST_BUCKET}?tls=false`;
  const settings = loadConfig({ INIT_CWD: directory, STORAGE_URL: url }).storage!;
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: ACCESS_KEY, secretAccessKey: SECRET },
  });
  t.after(() => client.destroy());
  return {
    url,
    settings,
    async keys() {
      const answer = await client.send(new ListObjectsV2Command({ Bucket: TEST_BUCKET }));
      return (answer.Contents ?? []).map((o) => o.Key!).sort();
    },
    hang: () => void child.kill('SIGSTOP'),
    wake: () => void child.kill('SIGCONT'),
  };
}
