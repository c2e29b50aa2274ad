/*
 * Checks what the app serves besides its API: stored files, the web build, and JSON messages for
 * addresses that lead nowhere. The tests write small files into the data folder of an app and then
 * ask for them by address.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp } from './helpers.ts';

test('files under /storage are served with nosniff, folders are not listed, misses are JSON', async (t) => {
  const app = await buildTestApp(t);
  const dir = path.join(app.deps.config.dataDir, 'storage', 'photos');
  mkdirSync(dir, { recursive: true });
  // The opening bytes of a JPEG are enough, as the test looks at the headers and not at a picture.
  writeFileSync(path.join(dir, 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff]));

  const file = await app.inject({ method: 'GET', url: '/storage/photos/a.jpg' });
  assert.equal(file.statusCode, 200);
  assert.equal(file.headers['x-content-type-options'], 'nosniff');
  assert.equal(file.headers['content-type'], 'image/jpeg');

  // A folder with and without its slash, a missing file, and a climb to the database with the
  // slash encoded. Either 403 or 404 will do, but the body has to be JSON with a message.
  for (const url of ['/storage/photos/', '/storage/photos', '/storage/missing.jpg', '/storage/..%2Fportal.sqlite']) {
    const res = await app.inject({ method: 'GET', url });
    assert.ok([403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
    assert.equal(typeof res.json().message, 'string', url);
  }
  // The `..` may be resolved before routing, so the status is left open. What counts is that the
  // body lacks the text every SQLite file starts with.
  const dotted = await app.inject({ method: 'GET', url: '/storage/../portal.sqlite' });
  assert.doesNotMatch(dotted.body, /SQLite format/);
});

test('unknown API paths answer 404 JSON with a message', async (t) => {
  const app = await buildTestApp(t);
  // `as const` keeps the methods as literal types, which `inject` needs; plain strings would not
  // fit.
  for (const [method, url] of [['GET', '/api/nope'], ['POST', '/api/nope/deeper'], ['GET', '/api']] as const) {
    const res = await app.inject({ method, url });
    assert.equal(res.statusCode, 404, url);
    assert.match(res.headers['content-type'] as string, /application\/json/);
    assert.ok(res.json().message, url);
  }
});

test('the web app is served with its index page for unknown page addresses', async (t) => {
  const app = await buildTestApp(t);
  // This app lends its data folder for the build and later shows the answer without one. The
  // second app gets `webDir` when it is made, after the files are in place.
  const webDir = path.join(app.deps.config.dataDir, 'web');
  mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<html>portal</html>');
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  const built = await buildTestApp(t, { config: { webDir } });

  // Only `/` stands for a real page here; the other two have no file and still get the index, even
  // with brackets or a query in the address.
  for (const url of ['/', '/register', '/(resident)/dashboard?x=1']) {
    const res = await built.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.body, '<html>portal</html>', url);
  }
  const asset = await built.inject({ method: 'GET', url: '/_expo/app.js' });
  assert.equal(asset.body, 'console.log(1)');
  // The fallback to the index page must stop at the API, where a wrong address stays a 404 with a
  // message.
  const apiMiss = await built.inject({ method: 'GET', url: '/api/nope' });
  assert.equal(apiMiss.statusCode, 404);
  assert.ok(apiMiss.json().message);

  const notBuilt = await app.inject({ method: 'GET', url: '/' });
  assert.match(notBuilt.body, /not built/);
});
