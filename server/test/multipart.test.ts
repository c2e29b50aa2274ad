/*
 * Checks how multipart uploads are read and refused, at two levels. The first tests send
 * hand-built bodies to a bare Fastify app whose one route hands the request to receiveMultipart
 * and echoes what came back. The later ones send the same kind of body, or a broken one, to the
 * real routes of the test app, where the answer, the log and the data directory are compared with
 * what was there before the request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import { handleError } from '../src/http/errorHandler.ts';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { receiveMultipart } from '../src/http/multipart.ts';
import { applied, DOCUMENT_JPEG, setStatus } from './assistance-support.ts';
import { buildTestApp, capturedLog, signedInResident } from './helpers.ts';

/**
 * A part is a text field when it has `value` and a file otherwise. The code tells them apart with
 * `'value' in p`, so a file part must not gain a property of that name.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; content: Buffer };

/**
 * Encodes the parts by hand and returns payload and headers together, so a caller can spread the
 * result into inject. The content-type header names the same boundary that separates the parts; if
 * the two differed, the parser would find no part at all.
 */
function form(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----vendarotest';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      'value' in p
        ? `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`;
    // Each part is a boundary line, its headers, a blank line, the content and a line break. File
    // content is added as the Buffer it is, because a detour through a string could change bytes
    // that are not valid UTF-8.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), 'value' in p ? Buffer.from(p.value) : p.content, Buffer.from('\r\n'));
  }
  // The two dashes after the last boundary mark the end of the form. Without them the body counts
  // as cut short, which is a case of its own further down.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Builds an app with low limits, two files of at most 1000 bytes, so that small buffers are enough
 * to pass them. It installs the server's own error handler, because the tests check the status and
 * message that a refusal turns into.
 */
async function uploadApp(t: { after(fn: () => Promise<void>): void }) {
  const app = Fastify();
  app.setErrorHandler(handleError);
  await app.register(multipart);
  const dir = await mkdtemp(path.join(tmpdir(), 'multipart-test-'));
  app.post('/upload', async (request) => {
    const { fields, files } = await receiveMultipart(request, dir, { maxFiles: 2, maxFileBytes: 1000 });
    // Reduces each field's list of files to the name, type and size of its first file, which
    // leaves the temporary path, different on every run, out of the comparison.
    return { fields, files: Object.fromEntries(Object.entries(files).map(([k, [f]]) => [k, [f.filename, f.mimetype, f.size]])) };
  });
  t.after(() => rm(dir, { recursive: true, force: true }));
  t.after(() => app.close());
  return app;
}

/**
 * The content is a run of bytes of value 1 and no real JPEG, so the type these tests read back is
 * the one declared in the part's header. The size defaults to 10 bytes, far below the limit of
 * 1000.
 */
const photo = (name: string, bytes = 10) => ({ name, filename: `${name}.jpg`, type: 'image/jpeg', content: Buffer.alloc(bytes, 1) });

test('fields and files within the limits are read', async (t) => {
  const app = await uploadApp(t);
  // The last part has an empty filename and no content, which is how a browser submits a file
  // input left blank. It must show up neither among the fields nor among the files. It also comes
  // third among the file parts, yet the limit of two is not reported as passed.
  const res = await app.inject({
    method: 'POST',
    url: '/upload',
    ...form([{ name: 'name', value: 'Ana' }, photo('documents[0]'), photo('documents[1]'), { name: 'empty', filename: '', type: 'application/octet-stream', content: Buffer.alloc(0) }]),
  });
  assert.equal(res.statusCode, 200, res.body);
  assert.deepEqual(res.json(), {
    fields: { name: 'Ana' },
    files: { 'documents[0]': ['documents[0].jpg', 'image/jpeg', 10], 'documents[1]': ['documents[1].jpg', 'image/jpeg', 10] },
  });
});

test('uploads over the limits, or not multipart, get a 4xx with a message', async (t) => {
  const app = await uploadApp(t);
  // Each case breaks one rule: 1001 bytes is one over the size limit, and three files are one over
  // the count. The repeated field sends two files, which the count allows, so its 422 can come
  // from the repetition alone.
  const cases: Array<[string, { payload: Buffer | string; headers: Record<string, string> }, number, RegExp]> = [
    ['a file too large', form([photo('valid_id', 1001)]), 413, /at most/],
    ['too many files', form([photo('a'), photo('b'), photo('c')]), 413, /at most 2 files/],
    ['one field twice', form([photo('valid_id'), photo('valid_id')]), 422, /only one file/],
    ['JSON instead', { payload: '{}', headers: { 'content-type': 'application/json' } }, 415, /multipart/],
  ];
  for (const [name, request, status, message] of cases) {
    const res = await app.inject({ method: 'POST', url: '/upload', ...request });
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    assert.match(res.json().message, message, name);
  }
});

test('two files under a one-file field answer 422 with the error on that field', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // Registering is done without a session, so that row adds no headers; the report route gets
  // those of the signed-in resident.
  const cases: Array<[string, Record<string, string>, string]> = [
    ['/api/register', {}, 'valid_id'],
    ['/api/disease-reports', headers, 'photo'],
  ];
  for (const [url, auth, field] of cases) {
    const body = form([photo(field), photo(field)]);
    const res = await app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...auth } });
    assert.equal(res.statusCode, 422, `${url}: ${res.body}`);
    // The error sits under the field's own name, so a form can show it beside the right input.
    assert.deepEqual(res.json().errors, { [field]: [`Send only one file as "${field}".`] }, url);
  }
});

test('a body that is no complete multipart form answers 400 with one info line and keeps nothing, on every upload route', async (t) => {
  const log = capturedLog();
  const app = await buildTestApp(t, { logger: log.logger });
  const { headers } = await signedInResident(app);
  const needsInfo = await applied(app, headers);
  // The documents route below is tried on an existing request in this status, so the broken body
  // is what gets refused there.
  await setStatus(app, needsInfo, 'needs_info');
  const routes: Array<[string, Record<string, string>]> = [
    ['/api/register', {}],
    ['/api/complete-profile', headers],
    ['/api/profile', headers],
    ['/api/health-requests', headers],
    [`/api/health-requests/${needsInfo}/documents`, headers],
    ['/api/disease-reports', headers],
  ];
  const dataDir = app.deps.config.dataDir;
  // Taken after the setup above, so files stored while signing in and applying are part of the
  // baseline.
  const storedBefore = await readdir(dataDir, { recursive: true });
  // Ends with the blank line that closes the part's headers, so whatever is appended counts as
  // photo content.
  const photoHead = '--x\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  // Each row holds a label, the Content-Type, the body and the expected message. The third body
  // breaks off after 400 bytes of a real photo, when a file is already being received, which makes
  // it the case that could leave a temporary file behind.
  const bodies: Array<[string, string, string | Buffer, string]> = [
    ['no boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nAna\r\n--x--\r\n',
      'The form data could not be read: its Content-Type gives no boundary.'],
    ['a boundary that never comes', 'multipart/form-data; boundary=x', 'name=Ana&phone=09171234567',
      'The form data could not be read: it ended before the form was complete.'],
    ['cut short in a photo', 'multipart/form-data; boundary=x', Buffer.concat([Buffer.from(photoHead), DOCUMENT_JPEG.subarray(0, 400)]),
      'The form data could not be read: it ended before the form was complete.'],
  ];
  for (const [url, auth] of routes) {
    for (const [name, type, payload, message] of bodies) {
      // Remembers how many lines were logged so far, so the slice below holds just what this
      // request added.
      const before = log.lines.length;
      const res = await app.inject({ method: 'POST', url, payload, headers: { ...auth, 'content-type': type } });
      assert.equal(res.statusCode, 400, `${url}, ${name}: ${res.body}`);
      assert.deepEqual(res.json(), { message }, `${url}, ${name}`);
      const lines = log.lines.slice(before).map((line) => JSON.parse(line) as { level: number; msg: string });
      // Level 30 is info in pino's numbering. Comparing the whole list also fails on a second
      // line, such as an error logged for the same request.
      assert.deepEqual(lines.map((l) => [l.level, l.msg]), [[30, 'malformed multipart body refused']], `${url}, ${name}`);
    }
  }
  assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), [], 'no temporary file kept');
  // Both lists are sorted because readdir promises no order.
  assert.deepEqual((await readdir(dataDir, { recursive: true })).sort(), storedBefore.sort(), 'nothing stored');
});
