/*
 * Checks how TRUST_PROXY is read and what it does to rate limiting. The first tests pass values to
 * loadConfig; the others send sign-in tries that all arrive from one address and differ in
 * X-Forwarded-For, and see whether they share a limit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { buildTestApp, type TestApp } from './helpers.ts';

test.describe('TRUST_PROXY', () => {
  // A number is a count of proxies to trust, while addresses, ranges and names such as loopback
  // become a list with the spaces trimmed.
  const cases: Array<[string | undefined, false | number | string[]]> = [
    [undefined, false],
    ['0', false],
    ['00', false],
    ['false', false],
    ['1', 1],
    ['10.0.0.2', ['10.0.0.2']],
    [' 10.0.0.2, 10.1.0.0/16 ,::1, loopback', ['10.0.0.2', '10.1.0.0/16', '::1', 'loopback']],
  ];
  for (const [value, expected] of cases) {
    test(`${JSON.stringify(value)} reads as ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(loadConfig({ INIT_CWD: '/tmp', ...(value === undefined ? {} : { TRUST_PROXY: value }) }).trustProxy, expected);
    });
  }
  // Includes an octet above 255, an IPv4 prefix above 32, a host name and a hop count that is too
  // high.
  for (const bad of ['yes', '10.0.0.300', '10.0.0.0/33', 'proxy.local', '99']) {
    test(`"${bad}" stops the start`, () => {
      assert.throws(() => loadConfig({ INIT_CWD: '/tmp', TRUST_PROXY: bad }), (err: Error) => {
        return err instanceof ConfigError && err.message.startsWith('Invalid setting TRUST_PROXY');
      });
    });
  }
});

// Google sign-in is not set up in tests, so a try that passes the limit answers 503 at once.
function googleTry(app: TestApp, forwardedFor: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/google',
    payload: { id_token: 'x' },
    remoteAddress: '10.0.0.2',
    headers: { 'x-forwarded-for': forwardedFor },
  });
}

/**
 * Uses up the limit of 30 tries. The 503 on each proves that none was limited yet, so the next one
 * decides the test.
 */
async function exhaust(app: TestApp, forwardedFor: string) {
  for (let i = 0; i < 30; i++) {
    assert.equal((await googleTry(app, forwardedFor)).statusCode, 503);
  }
}

test('behind a trusted proxy, two residents are limited separately', async (t) => {
  const app = await buildTestApp(t, { config: { trustProxy: ['10.0.0.2'] } });
  await exhaust(app, '203.0.113.1');
  assert.equal((await googleTry(app, '203.0.113.1')).statusCode, 429);
  // The same proxy but another client, so this try starts a count of its own.
  assert.equal((await googleTry(app, '203.0.113.2')).statusCode, 503);
});

test('without TRUST_PROXY, X-Forwarded-For is ignored', async (t) => {
  const app = await buildTestApp(t);
  await exhaust(app, '203.0.113.1');
  assert.equal((await googleTry(app, '203.0.113.2')).statusCode, 429);
});
