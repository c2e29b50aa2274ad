/*
 * Builds a throwaway web export on disk, starts the test app on it and checks the HTTP answers
 * through in-process requests. webBuild writes the files and webApp hands their folder to the app
 * as webDir, so each test works on its own copy. The tests cover the choice of compressed copy and
 * cache lifetime, the index page for app addresses with its 304 on a repeat visit, and the
 * security headers on pages, API answers and refusals. INDEX and JS are both what gets written and
 * what decoded bodies are compared with.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildTestApp, signedInResident, type TestApp } from './helpers.ts';

/**
 * Goes into the script's and the logo's file names; those two are expected to be cached as
 * immutable, while index.html and favicon.ico, which lack it, must be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/entry-${HASH}.js`;
const INDEX = `<!doctype html><html><head><title>Portal</title></head><body><div id="root"></div><script src="/${SCRIPT}" defer></script>${' '.repeat(2000)}</body></html>`;
const JS = `console.log(${JSON.stringify('x'.repeat(5000))});`;

/** A small web build as the export writes it: files with their brotli and gzip copies beside them. */
function webBuild(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vendaro-web-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // With compressed set to false no .br or .gz copy exists, which is why the logo and favicon
  // cases expect no content-encoding even though the request accepts br.
  const put = (name: string, text: string | Buffer, compressed = true) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
    if (compressed) {
      writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(dir, `${name}.gz`), gzipSync(text));
    }
  };
  put('index.html', INDEX);
  put(SCRIPT, JS);
  put(`assets/assets/logo.${HASH}.png`, Buffer.from('not really a png'), false);
  put('favicon.ico', Buffer.alloc(100), false);
  return dir;
}

async function webApp(t: Parameters<typeof buildTestApp>[0]): Promise<TestApp> {
  const webDir = webBuild(t);
  return buildTestApp(t, { config: { webDir } });
}

test('the web build is sent compressed as the browser asks, hashed files cached for good, pages revalidated', async (t) => {
  const app = await webApp(t);
  // Each row holds the URL, the accept-encoding sent, the content-encoding expected (undefined
  // when the header must be absent), the matching decoder and the cache-control. The max-age of
  // 31536000 seconds is 365 days.
  const cases: Array<[string, string, string | undefined, (body: Buffer) => Buffer, string]> = [
    ['/', 'br, gzip', 'br', brotliDecompressSync, 'no-cache'],
    ['/', 'gzip', 'gzip', gunzipSync, 'no-cache'],
    ['/', '', undefined, (b) => b, 'no-cache'],
    [`/${SCRIPT}`, 'gzip, deflate, br', 'br', brotliDecompressSync, 'public, max-age=31536000, immutable'],
    [`/${SCRIPT}`, 'gzip', 'gzip', gunzipSync, 'public, max-age=31536000, immutable'],
    [`/assets/assets/logo.${HASH}.png`, 'br', undefined, (b) => b, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'br', undefined, (b) => b, 'no-cache'],
  ];
  for (const [url, accept, encoding, decode, cache] of cases) {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    const label = `${url} (${accept || 'no encoding'})`;
    assert.equal(res.statusCode, 200, label);
    assert.equal(res.headers['content-encoding'], encoding, label);
    assert.equal(res.headers['cache-control'], cache, label);
    if (url === '/' || url === `/${SCRIPT}`) {
      // Vary is required on the uncompressed answer too: without it a shared cache could give one
      // client's encoding to another that did not ask for it.
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      assert.equal(decode(res.rawPayload).toString(), url === '/' ? INDEX : JS, label);
    }
  }
});

test('a page address of the app gets the index page, revalidated, and a repeat visit costs a 304', async (t) => {
  const app = await webApp(t);
  const page = await app.inject({ method: 'GET', url: '/register', headers: { 'accept-encoding': 'br' } });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  assert.equal(page.headers['cache-control'], 'no-cache');

  const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
  // Sends back the etag of the first answer with the same accept-encoding, so both requests
  // concern the same brotli form of the page.
  const again = await app.inject({
    method: 'GET',
    url: '/',
    headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
  });
  assert.equal(again.statusCode, 304);
  assert.equal(again.rawPayload.length, 0);
});

test('security headers on every page and API answer', async (t) => {
  const app = await webApp(t);
  const { headers } = await signedInResident(app);
  // The order matters: the destructuring below picks answers by position, so a request inserted in
  // the middle shifts poll, login and the refused ones.
  const answers = await Promise.all([
    app.inject({ method: 'GET', url: '/' }),
    app.inject({ method: 'GET', url: `/${SCRIPT}` }),
    app.inject({ method: 'GET', url: '/register' }),
    app.inject({ method: 'GET', url: '/api/notifications', headers }),
    app.inject({ method: 'POST', url: '/api/login', payload: {} }),
    app.inject({ method: 'GET', url: '/storage/missing.jpg' }),
    app.inject({ method: 'GET', url: '/api/notifications' }),
    app.inject({ method: 'GET', url: '/api/notifications', headers: { authorization: 'Bearer not-a-token' } }),
    app.inject({ method: 'GET', url: '/api/health-requests' }),
  ]);
  // The poll gets helmet's headers ready-made rather than through the plugin: the very same ones, refused or not.
  const [, , , poll, login, , pollNoToken, pollBadToken, otherNoToken] = answers;
  // The keys always come from the login answer, so a header missing from h turns into undefined
  // and fails against login's value. An extra header on h goes unnoticed here; headerNames catches
  // that for the poll without a token.
  const fromHelmet = (h: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(login.headers).filter((k) => !['content-type', 'content-length', 'date', 'connection', 'keep-alive'].includes(k)).map((k) => [k, h[k]]));
  assert.deepEqual(fromHelmet(poll.headers), fromHelmet(login.headers));
  for (const refused of [pollNoToken, pollBadToken, otherNoToken]) assert.equal(refused.statusCode, 401);
  const headerNames = (h: Record<string, unknown>) => Object.keys(h).filter((k) => !['date', 'connection', 'keep-alive'].includes(k)).sort();
  assert.deepEqual(headerNames(pollNoToken.headers), headerNames(otherNoToken.headers));
  assert.deepEqual(fromHelmet(pollNoToken.headers), fromHelmet(otherNoToken.headers));
  assert.deepEqual(fromHelmet(pollBadToken.headers), fromHelmet(otherNoToken.headers));
  for (const res of answers) {
    const label = `${res.statusCode} ${res.raw.req.url}`;
    const csp = String(res.headers['content-security-policy']);
    // Turns "default-src 'self'; frame-ancestors 'none'" into { 'default-src': ["'self'"],
    // 'frame-ancestors': ["'none'"] }. The exact comparisons below therefore fail on an added
    // source as well as on a missing one.
    const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    assert.deepEqual(directives['default-src'], ["'self'"], label);
    assert.deepEqual(directives['script-src'], ["'self'", 'https://accounts.google.com/gsi/client'], label);
    assert.deepEqual(directives['frame-ancestors'], ["'none'"], label);
    assert.deepEqual(directives['frame-src'], ['https://accounts.google.com/gsi/'], label);
    // This directive takes no value and would parse to an empty list, so the check is for the key
    // itself.
    assert.ok(!('upgrade-insecure-requests' in directives), label);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', label);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
    assert.equal(res.headers['x-frame-options'], 'DENY', label);
  }
});
