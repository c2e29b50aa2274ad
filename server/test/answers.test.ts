/*
 * Checks what answers have in common whatever the route: the no-store header and an error body
 * that holds just a message. Most requests are injected into the app without a network. The one
 * that breaks HTTP itself goes over a real socket to a listening port, because it has to reach
 * Node's parser as raw bytes.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { bearer, buildTestApp, listeningPort, signedInResident } from './helpers.ts';
import { formData, ID_PHOTO, registrationValues } from './accounts-support.ts';

test('every API answer, success or failure, carries Cache-Control: no-store', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // Different ways for a request to end: a signed-in read, a bad token, a refused login and two
  // addresses without a route.
  const answers = await Promise.all([
    app.inject({ method: 'GET', url: '/api/notifications', headers }),
    app.inject({ method: 'GET', url: '/api/notifications', headers: bearer('nope') }),
    app.inject({ method: 'POST', url: '/api/login', payload: { email: 'a@b.c', password: 'x' } }),
    app.inject({ method: 'GET', url: '/api/nowhere' }),
    app.inject({ method: 'GET', url: '/api' }),
  ]);
  for (const res of answers) assert.equal(res.headers['cache-control'], 'no-store', `${res.statusCode} ${res.body}`);
});

test('a broken %-encoding in the address answers 400 in the one error shape', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // `%E0%A4%A` breaks off in its last escape, and `%zz` is not hexadecimal. The addresses lie
  // under the API, the stored files and the web pages, so no area may answer in its own way.
  for (const url of ['/api/notifications/%E0%A4%A/read', '/api/%zz', '/storage/%zz', '/%zz']) {
    const res = await app.inject({ method: 'PATCH', url, headers });
    assert.equal(res.statusCode, 400, url);
    assert.deepEqual(res.json(), { message: 'The address of the request has a broken %-encoding.' }, url);
  }
});

test('a request Node cannot parse gets the one error shape too', async (t) => {
  const app = await buildTestApp(t);
  const port = await listeningPort(app);
  const answer = await new Promise<string>((resolve, reject) => {
    // `Bad Header` has no colon, so parsing fails before there is a request that a route could
    // handle.
    const socket = connect(port, '127.0.0.1', () => socket.write('GET /api/notifications HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    // The text is complete only at the close, so the test relies on the server hanging up after
    // its answer.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  assert.match(answer, /^HTTP\/1\.1 400 /);
  assert.ok(answer.endsWith('\r\n\r\n{"message":"The request could not be read."}'), answer);
});

test('counted messages say "1 file", not "1 files"', async (t) => {
  const app = await buildTestApp(t);
  const form = formData(registrationValues(), ID_PHOTO);
  // The form already holds the ID photo; this second file goes over the limit of one.
  form.append('extra', new Blob([ID_PHOTO.bytes], { type: 'image/jpeg' }), 'extra.jpg');
  const res = await app.inject({ method: 'POST', url: '/api/register', payload: form });
  assert.equal(res.statusCode, 413);
  assert.deepEqual(res.json(), { message: 'Send at most 1 file.' });
});
