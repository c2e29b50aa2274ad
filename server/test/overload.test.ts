/*
 * Drives the app past a memory or event-loop limit and checks that requests are then turned away
 * with a 503, a Retry-After header and the usual message body. A last test shows that an app
 * without these tight limits still answers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, signedInResident } from './helpers.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A heap limit of one byte is passed by any running process, so waiting for a few samples is
 * enough.
 */
const cases = [
  { name: 'memory over its limit', overload: { maxHeapUsedBytes: 1, sampleInterval: 10 }, load: () => sleep(100) },
  {
    name: 'event-loop delay over its limit',
    overload: { maxEventLoopDelay: 20, sampleInterval: 10 },
    load: async () => {
      await sleep(30);
      const until = Date.now() + 300;
      // Blocks the thread for 300 ms, far over the 20 ms limit. The pauses around it let timers
      // run, so the delay can be sampled.
      while (Date.now() < until);
      await sleep(30);
    },
  },
];

for (const { name, overload, load } of cases) {
  test(`${name}: every request answers 503 with Retry-After in the one error shape`, async (t) => {
    const app = await buildTestApp(t, { overload });
    const { headers } = await signedInResident(app);
    await load();
    for (const url of ['/api/notifications', '/api/login', '/']) {
      const res = await app.inject({ method: url === '/api/login' ? 'POST' : 'GET', url, headers, payload: url === '/api/login' ? {} : undefined });
      assert.equal(res.statusCode, 503, url);
      assert.equal(res.headers['retry-after'], '10', url);
      assert.deepEqual(res.json(), { message: 'The server is busy right now. Please try again in a few seconds.' }, url);
    }
  });
}

test('an app at rest answers normally', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  await sleep(50);
  assert.equal((await app.inject({ method: 'GET', url: '/api/notifications', headers })).statusCode, 200);
});
