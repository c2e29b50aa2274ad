/*
 * Checks how the built staff console is delivered under /staff: the page, its assets, and the
 * answers for unknown endpoints and for a missing build. A small stand-alone build is written to
 * disk first, and an app configured with that directory then serves it through injected requests.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp } from './helpers.ts';

/**
 * The hash in the script's name matches the asset file written below; such names change with the
 * content, which is what makes long caching workable.
 */
const INDEX = '<!doctype html><html lang="en"><head><script type="module" src="/staff/assets/index-Ab12Cd34.js"></script></head><body></body></html>';

test('the console build is served under /staff: hashed assets kept, the page never, deep links to its page', async (t) => {
  const app = await buildTestApp(t);
  // The first app is built only to obtain a data directory. The build goes inside it, and a second
  // app is then started with that path, since the directory must be known when the app is built.
  const consoleDir = path.join(app.deps.config.dataDir, 'console-build');
  mkdirSync(path.join(consoleDir, 'assets'), { recursive: true });
  writeFileSync(path.join(consoleDir, 'index.html'), INDEX);
  writeFileSync(path.join(consoleDir, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  await app.close();
  const served = await buildTestApp(t, { config: { consoleDir } });

  // None of these addresses is a file in the build. Each gets the same page, and the script in the
  // browser picks the view from the address.
  for (const url of ['/staff/', '/staff/sign-in?next=%2Fstaff%2Frequests', '/staff/requests/12']) {
    const page = await served.inject({ method: 'GET', url });
    assert.equal(page.statusCode, 200, url);
    assert.equal(page.body, INDEX, url);
    // The page names the current hashed assets, so an old copy could ask for files that a newer
    // build no longer has.
    assert.equal(page.headers['cache-control'], 'no-store', url);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    // [^;]* stays inside one directive, so unsafe-inline in a separate style directive would not
    // fail this check.
    assert.doesNotMatch(String(page.headers['content-security-policy']), /unsafe-inline'[^;]*script|script-src[^;]*unsafe-inline/);
  }
  const asset = await served.inject({ method: 'GET', url: '/staff/assets/index-Ab12Cd34.js' });
  assert.equal(asset.statusCode, 200);
  // 31536000 seconds is 365 days.
  assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');

  // An unknown address under /staff/api must answer JSON with 404; falling back to the page would
  // give the console's script HTML with status 200.
  const noEndpoint = await served.inject({ method: 'GET', url: '/staff/api/nothing' });
  assert.equal(noEndpoint.statusCode, 404);
  assert.deepEqual(noEndpoint.json(), { message: 'No console endpoint GET /staff/api/nothing.' });
  assert.equal(noEndpoint.headers['cache-control'], 'no-store');
});

test('without a console build the console pages say so', async (t) => {
  const app = await buildTestApp(t);
  const page = await app.inject({ method: 'GET', url: '/staff/sign-in' });
  // 503 and not 404: the address is right, but the build is absent.
  assert.equal(page.statusCode, 503);
  assert.match(page.body, /The staff console is not built yet/);
});
