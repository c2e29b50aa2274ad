/*
 * Checks what a resident gets when the bucket hangs or is down: a 503 with one fixed message, and
 * no half-made application. A hang is a child process paused with its connections open, while a
 * bucket that is down is a server in this process that has been closed. The timeout constants are
 * compared first, since the 503 can reach the resident only if the server gives up its own wait
 * before the connection is dropped.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { REQUEST_TIMEOUT_MS, SOCKET_IDLE_TIMEOUT_MS } from '../src/http/connections.ts';
import { DATABASE_CONNECT_TIMEOUT_MS, SQLITE_LOCK_WAIT_MS, STATEMENT_TIMEOUT_MS } from '../src/db/index.ts';
import { BUCKET_IDLE_TIMEOUT_MS, BUCKET_OPERATION_MS } from '../src/uploads/bucketStore.ts';
import { sweepUploads } from '../src/uploads/index.ts';
import { uploadFolders } from '../src/uploadFolders.ts';
import { apply, applicationValues, documentsForm } from './assistance-support.ts';
import { startBucketProcess, startTestBucket } from './bucket-support.ts';
import { buildTestApp, listeningPort, signedInResident, type TestApp } from './helpers.ts';

const FILES_AWAY = 'The portal cannot reach its stored files right now. Please try again in a minute.';

/**
 * Counts the table's rows, not what the API lists, so a leftover row of any resident would show.
 */
async function requestCount(app: TestApp): Promise<number> {
  return (await app.deps.db.selectFrom('health_requests').select('id').execute()).length;
}

describe('a dependency that does not answer in time', () => {
  it('gives up every wait on the database or the bucket before the resident connection’s own limit', () => {
    for (const wait of [DATABASE_CONNECT_TIMEOUT_MS, STATEMENT_TIMEOUT_MS, SQLITE_LOCK_WAIT_MS, BUCKET_IDLE_TIMEOUT_MS, BUCKET_OPERATION_MS]) {
      assert.ok(wait < SOCKET_IDLE_TIMEOUT_MS, `${wait} ms outlasts the ${SOCKET_IDLE_TIMEOUT_MS} ms a silent connection is kept`);
    }
    // The limits nest: each wait ends before the silent connection's limit, and that one before
    // the limit for a whole request.
    assert.ok(SOCKET_IDLE_TIMEOUT_MS < REQUEST_TIMEOUT_MS);
  });

  it('a hung bucket: the application answers 503 over a real connection, nothing is kept, and the same key then applies once', async (t) => {
    // A separate process, because stopping this one would stop the test and the app with it.
    const bucket = await startBucketProcess(t);
    const app = await buildTestApp(t, { config: { storage: bucket.settings } });
    // A real port and fetch instead of app.inject, so that the connection's own timeouts take
    // part.
    const port = await listeningPort(app);
    const { headers } = await signedInResident(app, { validIdPath: null });
    // All three sends below share this key; each builds a new form with the same content.
    const key = `hung-bucket-${randomBytes(6).toString('hex')}`;
    const send = () =>
      fetch(`http://127.0.0.1:${port}/api/health-requests`, {
        method: 'POST',
        headers: { ...headers, 'idempotency-key': key },
        body: documentsForm(applicationValues()),
      });

    bucket.hang();
    const started = Date.now();
    // Wakes the bucket whether the fetch answers or fails; while it is stopped, listing its keys
    // would get no answer.
    const hung = await send().finally(() => bucket.wake());
    t.diagnostic(`the hung bucket's application answered ${hung.status} after ${Date.now() - started} ms`);
    assert.equal(hung.status, 503);
    assert.deepEqual(await hung.json(), { message: FILES_AWAY });
    assert.equal(await requestCount(app), 0, 'rolled back');
    // What the bucket took in after it woke belongs to no record: the sweep removes it.
    const documents = async () => (await bucket.keys()).filter((k) => k.startsWith('private/request-documents/'));
    const sweep = () => sweepUploads(app.deps.db, app.deps.config.dataDir, app.deps.files, { folders: uploadFolders, graceMs: 0, now: new Date(Date.now() + 1000) });
    // At most 50 turns, 100 ms apart, ending once the listing is empty. One sweep could come too
    // early, as the woken bucket may still be storing what was sent to it.
    for (let i = 0; i < 50 && (await documents()).length > 0; i++) {
      await sweep();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.deepEqual(await documents(), []);

    const woke = Date.now();
    // The failed attempt must not have used up the key: this send creates the request, and the
    // next one gets the same reference number without a second row.
    const first = await send();
    t.diagnostic(`the same application went through ${Date.now() - woke} ms after it was sent again to the woken bucket`);
    assert.equal(first.status, 201);
    const again = await send();
    assert.equal(again.status, 201);
    const [a, b] = (await Promise.all([first.json(), again.json()])) as { reference_no: string }[];
    assert.equal(b.reference_no, a.reference_no, 'the retry answers the first result');
    assert.equal(await requestCount(app), 1);
    // One photo is left although the form was sent three times.
    assert.equal((await documents()).length, 1);
  });

  it('a bucket that is down answers 503, not 500, on uploads and on downloads', async (t) => {
    const bucket = await startTestBucket(t);
    const app = await buildTestApp(t, { config: { storage: bucket.settings } });
    const { headers } = await signedInResident(app, { validIdPath: null });
    const applied = await apply(app, headers);
    assert.equal(applied.statusCode, 201);
    const documentUrl = `/storage/${applied.json().data.documents[0].file_path as string}`;
    await bucket.stop();
    // An upload, a download of a stored photo, and a profile photo that was never stored. With the
    // bucket down its absence cannot be known, so the last answers 503 as well, not 404.
    const answers = [
      await apply(app, headers),
      await app.inject({ method: 'GET', url: documentUrl }),
      await app.inject({ method: 'GET', url: `/storage/profile-photos/${'a'.repeat(32)}.jpg` }),
    ];
    for (const res of answers) {
      assert.equal(res.statusCode, 503, res.body);
      assert.deepEqual(res.json(), { message: FILES_AWAY });
    }
    // It comes back on the same port, which the app's settings still name, and with its objects
    // kept, so the address that just failed works again.
    await bucket.start();
    assert.equal((await app.inject({ method: 'GET', url: documentUrl })).statusCode, 200);
  });
});
