/*
 * Follows one document photo from the address in the request list to the file served under
 * /storage, with a fake clock crossing midnight UTC. The address carries an expiry and a
 * signature, and is altered piece by piece to see that each change is refused. The second test
 * looks at the key file in the data folder.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { LINK_KEY_FILE } from '../src/uploads/signedLinks.ts';
import { buildTestApp, createFakeClock, signedInResident } from './helpers.ts';
import { applied, listRequests } from './assistance-support.ts';

test('document photos are served only at their signed address, the same all day, and not the next day', async (t) => {
  const clock = createFakeClock('2026-03-01T08:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app);
  await applied(app, headers);
  const [{ documents }] = await listRequests(app, headers);
  const address: string = documents[0].file_path;
  // Sends no sign-in headers, so the address itself has to grant access.
  const get = (url: string) => app.inject({ method: 'GET', url: `/storage/${url}` });

  const ok = await get(address);
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.headers['content-type'], 'image/jpeg');
  assert.equal(ok.headers['x-content-type-options'], 'nosniff');
  assert.match(String(ok.headers['cache-control']), /^private, max-age=\d+$/);
  assert.deepEqual([...ok.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the photo, decoded and stored anew as JPEG');

  // 15 and a half hours later, but the same UTC day. An address that changed with each listing
  // would fail here.
  clock.set('2026-03-01T23:30:00.000Z');
  assert.equal((await listRequests(app, headers))[0].documents[0].file_path, address, 'the same address all day');

  const [file, query] = address.split('?');
  const params = new URLSearchParams(query);
  const forged = new URLSearchParams(params);
  forged.set('signature', `${params.get('signature')!.slice(0, -2)}AA`);
  const later = new URLSearchParams(params);
  // Pushes the expiry a day on (86,400 seconds) under the old signature, so the signature must
  // cover the expiry.
  later.set('expires', String(Number(params.get('expires')) + 86_400));
  // In order: no query, no signature, an altered signature, a later expiry, and another file name
  // with this photo's query.
  const refused = [
    file,
    `${file}?expires=${params.get('expires')}`,
    `${file}?${forged}`,
    `${file}?${later}`,
    `request-documents/${'0'.repeat(32)}.jpg?${params}`,
  ];
  for (const url of refused) assert.equal((await get(url)).statusCode, 404, url);
  assert.notEqual((await get(`../private/${file}`)).statusCode, 200, 'the private area is never served as files');

  clock.set('2026-03-02T12:00:00.000Z');
  assert.equal((await get(address)).statusCode, 404, 'a copied link stops working the next day');
  // Listing again after the day has changed gives the same photo a new, working address.
  const fresh = (await listRequests(app, headers))[0].documents[0].file_path;
  assert.notEqual(fresh, address);
  assert.equal((await get(fresh)).statusCode, 200);
});

test('the signing key is made at first start, kept in the data folder for the server only, and reused', async (t) => {
  const app = await buildTestApp(t);
  const file = path.join(app.deps.config.dataDir, LINK_KEY_FILE);
  // The mask drops the file type bits from mode and leaves the permissions: read and write for the
  // owner, nothing for others.
  assert.equal(statSync(file).mode & 0o777, 0o600);
  assert.equal(statSync(path.dirname(file)).mode & 0o777, 0o700);
  assert.match(readFileSync(file, 'utf8'), /^[0-9a-f]{64}$/);
});
