import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { createBucketStore, StoreUnavailable, sweepUploads, type FileStore } from '../src/uploads/index.ts';
import { bucketClient, digestsOf, putVerified } from '../src/uploads/bucketStore.ts';
import { uploadFolders } from '../src/uploadFolders.ts';
import { LONGEST_UPLOAD_MS } from '../src/http/uploads.ts';
import { JPEG_BYTES, formData } from './accounts-support.ts';
import { apply, DOCUMENT_JPEG, listRequests } from './assistance-support.ts';
import { startTestBucket, TEST_BUCKET, type TestBucket } from './bucket-support.ts';
import { buildTestApp, dropTableForTest, signedInResident, withOneByteChanged, type TestApp } from './helpers.ts';
import { startServerProcess } from './process-support.ts';
import { runStaffCommand } from './staffTool-support.ts';
import type { TestContext } from 'node:test';

function bucketApp(t: TestContext, bucket: TestBucket, files?: FileStore) {
  return buildTestApp(t, { config: { storage: bucket.settings }, files });
}

/** Every file under the data folder's stored areas: with a bucket there must be none. */
function storedOnDisk(app: TestApp): string[] {
  return ['storage', 'private'].flatMap((area) => {
    const root = path.join(app.deps.config.dataDir, area);
    if (!existsSync(root)) return [];
    return (readdirSync(root, { recursive: true, withFileTypes: true }) as { isFile(): boolean; name: string }[])
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  });
}

async function requestCount(app: TestApp): Promise<number> {
  const row = await app.deps.db.selectFrom('health_requests').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('STORAGE_URL', () => {
  it('reads the bucket, its keys, region and tls from one address', () => {
    const { storage } = loadConfig({ INIT_CWD: tmpdir(), STORAGE_URL: 's3://AKID:se%2Fcret@10.0.0.5:9000/vendaro-files?region=ap-southeast-1&tls=false' });
    assert.deepEqual(storage, {
      endpoint: 'http://10.0.0.5:9000',
      region: 'ap-southeast-1',
      bucket: 'vendaro-files',
      accessKeyId: 'AKID',
      secretAccessKey: 'se/cret',
    });
    assert.equal(loadConfig({ INIT_CWD: tmpdir(), STORAGE_URL: 's3://a:b@s3.amazonaws.com/files' }).storage!.endpoint, 'https://s3.amazonaws.com');
    assert.equal(loadConfig({ INIT_CWD: tmpdir() }).storage, null, 'absent: the local disk');
  });

  for (const [value, why] of [
    ['https://key:hidden-secret@host/files', 'must start with s3://'],
    ['s3://host/files', 'no access key and secret before the host'],
    ['s3://key:hidden-secret@host', 'no bucket after the host'],
    ['s3://key:hidden-secret@host/Files_2', '"Files_2" is not a bucket name'],
    ['s3://key:hidden-secret@host/files/more', '"files/more" is not a bucket name'],
    ['s3://key:hidden-secret@host/files?tls=no', 'tls must be true or false'],
    ['s3://key:hidden-secret@host/files?bucket=x', 'unknown option "bucket"'],
  ]) {
    it(`refuses ${value.replace('hidden-secret', '…')} with one line that never shows the secret`, () => {
      assert.throws(
        () => loadConfig({ INIT_CWD: tmpdir(), STORAGE_URL: value }),
        (err: Error) => {
          assert.ok(err instanceof ConfigError);
          assert.equal(
            err.message,
            `Invalid setting STORAGE_URL: ${why}; the form is s3://ACCESS_KEY:SECRET@HOST[:PORT]/BUCKET[?region=REGION&tls=false].`,
          );
          assert.doesNotMatch(err.message, /hidden-secret/);
          return true;
        },
      );
    });
  }

  it('stops the start with one line when the bucket is missing, refuses the key, or does not answer', async (t) => {
    const bucket = await startTestBucket(t);
    const port = new URL(bucket.settings.endpoint).port;
    const cases = [
      [bucket.url.replace(TEST_BUCKET, 'no-such-bucket'), `Invalid setting STORAGE_URL: there is no bucket "no-such-bucket" at http://127.0.0.1:${port}.`],
      [bucket.url.replace('S3RVER:S3RVER', 'NOT-A-KEY:S3RVER'), `Invalid setting STORAGE_URL: the bucket "${TEST_BUCKET}" at http://127.0.0.1:${port} refused its access key.`],
      [bucket.url.replace(`:${port}/`, ':1/'), `Invalid setting STORAGE_URL: the bucket "${TEST_BUCKET}" at http://127.0.0.1:1 did not answer (ECONNREFUSED).`],
    ];
    for (const [url, line] of cases) {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-bucket-start-'));
      t.after(() => rmSync(dataDir, { recursive: true, force: true }));
      const server = startServerProcess(dataDir, { STORAGE_URL: url });
      t.after(() => server.stop());
      assert.equal((await server.exited).code, 1, server.output());
      assert.equal(server.output(), `${line}\n`);
    }
  });
});

describe('uploads in a bucket', () => {
  it('keeps every stored file in the bucket, none on disk, and serves them only through the server', async (t) => {
    const bucket = await startTestBucket(t);
    const app = await bucketApp(t, bucket);
    const { headers } = await signedInResident(app, { validIdPath: null });
    assert.equal((await apply(app, headers, undefined, [DOCUMENT_JPEG, DOCUMENT_JPEG])).statusCode, 201);
    const profile = await app.inject({
      method: 'POST', url: '/api/profile', headers,
      payload: formData({ name: 'Maria' }, { field: 'photo', bytes: JPEG_BYTES, name: 'me.jpg' }),
    });
    assert.equal(profile.statusCode, 200, profile.body);

    const keys = await bucket.keys();
    assert.equal(keys.length, 3);
    assert.equal(keys.filter((k) => /^private\/request-documents\/[0-9a-f]{32}\.jpg$/.test(k)).length, 2);
    const photoPath: string = profile.json().user.photo_path;
    assert.ok(keys.includes(`storage/${photoPath}`), `${photoPath} in ${keys}`);
    assert.deepEqual(storedOnDisk(app), []);

    const [{ documents }] = await listRequests(app, headers);
    const document = await app.inject({ method: 'GET', url: `/storage/${documents[0].file_path}` });
    assert.equal(document.statusCode, 200);
    assert.equal(document.headers['content-type'], 'image/jpeg');
    assert.deepEqual([...document.rawPayload.subarray(0, 2)], [0xff, 0xd8]);
    assert.equal(Number(document.headers['content-length']), document.rawPayload.length);

    const photo = await app.inject({ method: 'GET', url: `/storage/${photoPath}` });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    assert.equal(photo.headers['x-content-type-options'], 'nosniff');
    assert.equal(photo.headers.location, undefined, 'streamed, never a redirect to the bucket');

    const privatePath = keys.find((k) => k.startsWith('private/'))!.slice('private/'.length);
    for (const url of [`/storage/${privatePath}`, `/storage/${documents[0].file_path.replace(/signature=(.)/, (_, first: string) => `signature=${first === 'A' ? 'B' : 'A'}`)}`, `/storage/profile-photos/${'0'.repeat(32)}.jpg`, '/storage/private/x.jpg']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  it('leaves no record and no object when the bucket or the database fails in the middle of an upload', async (t) => {
    const bucket = await startTestBucket(t);
    // A bucket that is away is worth trying again (503); a fault of ours is not (500).
    const faults: Array<[string, (app: TestApp) => Promise<void>, number, FileStore?]> = [
      ['the bucket refuses the second photo', async () => undefined, 500, failingOnPlace(createBucketStore(bucket.settings), 2)],
      ['the bucket is down', () => bucket.stop(), 503],
      ['the database fails at commit', (app) => dropTableForTest(app.deps.db, 'health_request_documents'), 500],
    ];
    for (const [fault, inject, status, files] of faults) {
      const app = await bucketApp(t, bucket, files);
      if (files) t.after(() => files.close());
      const { headers } = await signedInResident(app, { validIdPath: null });
      await inject(app);
      const res = await apply(app, headers, undefined, [DOCUMENT_JPEG, DOCUMENT_JPEG, DOCUMENT_JPEG]);
      assert.equal(res.statusCode, status, `${fault}: ${res.body}`);
      await bucket.start();
      assert.equal(await requestCount(app), 0, fault);
      assert.deepEqual(await bucket.keys(), [], fault);
    }
  });

  it('refuses a put whose kept bytes differ from those it declared, though s3rver checks neither checksum header', async (t) => {
    const bucket = await startTestBucket(t);
    const client = bucketClient(bucket.settings);
    t.after(() => client.destroy());
    const key = `private/request-documents/${'b'.repeat(32)}.jpg`;
    // Damaged on the way, its size kept: only a check of the bytes tells.
    const damaged = Buffer.from(DOCUMENT_JPEG);
    damaged[damaged.length - 3] ^= 0xff;
    await assert.rejects(putVerified(client, TEST_BUCKET, key, damaged, digestsOf(DOCUMENT_JPEG), 'image/jpeg'), StoreUnavailable);
    assert.deepEqual(await bucket.keys(), [], 'the damaged copy was removed');
    await putVerified(client, TEST_BUCKET, key, DOCUMENT_JPEG, digestsOf(DOCUMENT_JPEG), 'image/jpeg');
    assert.deepEqual(await bucket.keys(), [key]);
  });

  it('sweeps objects no row refers to once they are older than the longest upload', async (t) => {
    const bucket = await startTestBucket(t);
    const app = await bucketApp(t, bucket);
    const { headers } = await signedInResident(app, { validIdPath: null });
    assert.equal((await apply(app, headers)).statusCode, 201);
    const orphan = `private/request-documents/${'a'.repeat(32)}.jpg`;
    await bucket.put(orphan, DOCUMENT_JPEG);
    const kept = (await bucket.keys()).filter((k) => k !== orphan);

    const sweep = (ageMs: number) =>
      sweepUploads(app.deps.db, app.deps.config.dataDir, app.deps.files, { folders: uploadFolders, graceMs: LONGEST_UPLOAD_MS, now: new Date(Date.now() + ageMs) });
    assert.deepEqual(await sweep(0), { temporary: 0, unreferenced: 0 }, 'young: may belong to an upload still running');
    assert.deepEqual(await sweep(LONGEST_UPLOAD_MS + 2000), { temporary: 0, unreferenced: 1 });
    assert.deepEqual(await bucket.keys(), kept);
  });
});

function failingOnPlace(store: FileStore, n: number): FileStore {
  let placed = 0;
  return {
    ...store,
    async place(area, relative, staged) {
      placed += 1;
      if (placed === n) throw new Error('the bucket failed');
      return store.place(area, relative, staged);
    },
  };
}

describe('npm run staff -- storage-copy', () => {
  it('copies a disk store into the bucket, checked by size and SHA-256, and resumes where it stopped', async (t) => {
    const bucket = await startTestBucket(t);
    const disk = await buildTestApp(t);
    const { headers } = await signedInResident(disk, { validIdPath: null });
    assert.equal((await apply(disk, headers, undefined, [DOCUMENT_JPEG, DOCUMENT_JPEG])).statusCode, 201);
    const profile = await disk.inject({
      method: 'POST', url: '/api/profile', headers,
      payload: formData({ name: 'Maria' }, { field: 'photo', bytes: JPEG_BYTES, name: 'me.jpg' }),
    });
    assert.equal(profile.statusCode, 200);
    const files = createBucketStore(bucket.settings);
    t.after(() => files.close());
    const copy = async () => (await runStaffCommand({ ...disk, deps: { ...disk.deps, files } } as TestApp, 'storage-copy')).lines.at(-1);

    assert.equal(await copy(), 'Copied 3 files; 0 were already in the bucket; 0 failed.');
    const keys = await bucket.keys();
    assert.equal(keys.length, 3);
    // A copy cut off half-way, and one whose bytes went wrong with its size kept: the next run copies those two
    // again, and only those.
    await bucket.put(keys[0], Buffer.from('cut off'));
    // Damaged in the bucket after the put, its SHA-256 metadata kept as it was: only the bytes can tell.
    const kept = readFileSync(path.join(disk.deps.config.dataDir, keys[1]));
    await bucket.put(keys[1], withOneByteChanged(kept), { sha256: createHash('sha256').update(kept).digest('hex') });
    assert.equal(await copy(), 'Copied 2 files; 1 were already in the bucket; 0 failed.');
    assert.equal(await copy(), 'Copied 0 files; 3 were already in the bucket; 0 failed.');

    const fromBucket = await bucketApp(t, bucket);
    const photoPath: string = profile.json().user.photo_path;
    const served = await fromBucket.inject({ method: 'GET', url: `/storage/${photoPath}` });
    const original = await disk.inject({ method: 'GET', url: `/storage/${photoPath}` });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, original.rawPayload);
  });

  it('refuses to run without a bucket', async (t) => {
    const disk = await buildTestApp(t);
    await assert.rejects(runStaffCommand(disk, 'storage-copy'), /Set STORAGE_URL to the bucket to copy into; the files are read from DATA_DIR\./);
  });
});
