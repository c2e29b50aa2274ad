/*
 * These tests check the two probe routes: /healthz says that the process runs, and /readyz says
 * whether the database and the file store answer. They break one dependency at a time, by stopping
 * a test bucket, by a store whose check never settles or by closing the database, and expect a 503
 * that names the failed part.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestBucket } from './bucket-support.ts';
import { buildTestApp, capturedLog } from './helpers.ts';
import type { FileStore } from '../src/uploads/index.ts';

describe('health checks for a load balancer', () => {
  it('answers /healthz and /readyz without a token and without a log line per call', async (t) => {
    const log = capturedLog();
    const app = await buildTestApp(t, { logger: log.logger });
    // Building the app may log lines of its own, so those written after this count are the ones
    // compared.
    const before = log.lines.length;
    for (let i = 0; i < 3; i += 1) {
      const health = await app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(health.statusCode, 200);
      assert.deepEqual(health.json(), { status: 'ok' });
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), { status: 'ready' });
    }
    assert.deepEqual(log.lines.slice(before), []);
  });

  it('answers /readyz 503 naming the bucket when it is down, and ready again once it is back', async (t) => {
    const bucket = await startTestBucket(t);
    const app = await buildTestApp(t, { config: { storage: bucket.settings } });
    assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
    await bucket.stop();
    const down = await app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { message: 'Not ready: files did not answer within 1 s.', failed: ['files'] });
    // Liveness must not depend on the bucket: a balancer that restarted the process for this would
    // gain nothing.
    assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200, 'the process still runs');
    await bucket.start();
    assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
  });

  it('answers /readyz 503 when the store never answers (its wait ends at the limit), and names the database when it fails', async (t) => {
    // This promise never settles, so the readiness route's own time limit is the one thing that
    // can end the wait.
    const hanging: Partial<FileStore> = { check: () => new Promise(() => undefined) };
    const app = await buildTestApp(t);
    // A working store is copied and its check replaced, which leaves the other operations usable.
    const files: FileStore = { ...app.deps.files, ...hanging };
    const slow = await buildTestApp(t, { files });
    const res = await slow.inject({ method: 'GET', url: '/readyz' });
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json().failed, ['files']);

    // This closes the first app's database; the slow app has its own. The first app's file store
    // still works, so 'database' must be the sole failure.
    await app.deps.db.destroy();
    const broken = await app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(broken.statusCode, 503);
    assert.deepEqual(broken.json(), { message: 'Not ready: database did not answer within 1 s.', failed: ['database'] });
  });
});
