/*
 * Kills a real server process at a named step of committing a health request with two photos into
 * a bucket, then checks what the database and the bucket hold. Each step gets a bucket and data
 * folder of its own. The test opens the same database as the server to put in a user and a token,
 * sends one request over HTTP, waits until the server says it has stopped at the step, and kills
 * it. It then runs the sweep itself and compares the objects left with the rows.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { connectDatabase } from '../src/db/index.ts';
import { LONGEST_UPLOAD_MS } from '../src/http/uploads.ts';
import { uploadFolders } from '../src/uploadFolders.ts';
import { createBucketStore, sweepUploads } from '../src/uploads/index.ts';
import { applicationValues, documentsForm, DOCUMENT_JPEG } from './assistance-support.ts';
import { startTestBucket } from './bucket-support.ts';
import { startServerStoppingAt } from './process-support.ts';

// A kill at each step of a commit into the bucket: what must be left once the sweep has run.
const STEPS: Array<[string, { requests: number; objects: number }]> = [
  ['first-placed', { requests: 0, objects: 0 }],
  ['placed', { requests: 0, objects: 0 }],
  ['written', { requests: 0, objects: 0 }],
  ['committed', { requests: 1, objects: 2 }],
];

for (const [step, left] of STEPS) {
  test(`a server killed at the commit step "${step}" into the bucket leaves, once swept, only the objects rows name`, async (t) => {
    const bucket = await startTestBucket(t);
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-bucket-crash-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = startServerStoppingAt(dataDir, step, { STORAGE_URL: bucket.url });
    t.after(server.stop);
    const port = await server.port();

    const db = await connectDatabase({ dataDir, databaseUrl: null });
    t.after(() => db.destroy());
    const now = new Date().toISOString();
    const user = await db.insertInto('users')
      .values({ name: 'Rosa', email: 'rosa@x.example', email_lower: 'rosa@x.example', verification_status: 'verified', email_verified_at: now, created_at: now, updated_at: now })
      .returning('id').executeTakeFirstOrThrow();
    // The row holds the SHA-256 hex of the token while the request sends the token itself, so both
    // must come from this one value.
    const token = randomBytes(32).toString('base64url');
    await db.insertInto('auth_tokens')
      .values({ user_id: user.id, token_hash: createHash('sha256').update(token).digest('hex'), created_at: now, last_used_at: now })
      .execute();

    // Not awaited, since the server stops in the middle of this request. The kill breaks the
    // connection, and without the catch that rejection would go unhandled and fail the test.
    void fetch(`http://127.0.0.1:${port}/api/health-requests`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: documentsForm(applicationValues(), [DOCUMENT_JPEG, DOCUMENT_JPEG]),
    }).catch(() => undefined);
    // The kill must wait for this line, or it could land before the step under test. SIGKILL
    // cannot be caught, so the server gets no chance to clean up, and once it has exited it can
    // write nothing more.
    await server.printed(new RegExp(`commit stopped at ${step}`));
    server.child.kill('SIGKILL');
    await server.exited;

    const requests = await db.selectFrom('health_requests').select('id').execute();
    assert.equal(requests.length, left.requests, 'the request is there with its photos or not at all');
    // Without objects left at this point, finding none after the sweep would prove nothing.
    if (step !== 'committed') assert.ok((await bucket.keys()).length > 0, 'the kill left objects behind');
    // The sweep of the next start, at a time when the leftovers are older than the longest upload.
    const files = createBucketStore(bucket.settings);
    t.after(() => files.close());
    // The leftovers are only moments old, so the sweep is given a clock set ahead by the grace
    // time plus two seconds instead of waiting that long.
    await sweepUploads(db, dataDir, files, { folders: uploadFolders, graceMs: LONGEST_UPLOAD_MS, now: new Date(Date.now() + LONGEST_UPLOAD_MS + 2000) });
    // Rows keep the path without the `private/` that starts the bucket's keys.
    const named = (await db.selectFrom('health_request_documents').select('file_path').execute()).map((r) => `private/${r.file_path}`);
    const keys = await bucket.keys();
    assert.equal(keys.length, left.objects);
    assert.deepEqual(keys, named.sort(), 'every object is one a row names');
  });
}
