import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formData, ID_PHOTO, PNG_BYTES } from './accounts-support.ts';
import { buildTestApp, signedInResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

function post(app: TestApp, staff: SignedInStaff, url: string, payload: object = {}) {
  return app.inject({ method: 'POST', url: `/staff/api${url}`, headers: staff.headers, payload });
}

async function noticesOf(app: TestApp, headers: Record<string, string>) {
  const answer = await app.inject({ method: 'GET', url: '/api/notifications', headers });
  return (answer.json().data as { title: string; message: string }[]).map((n) => [n.title, n.message]);
}

async function withIdPhoto(app: TestApp, language: 'en' | 'fil') {
  const resident = await signedInResident(app, { language, verificationStatus: 'pending' });
  await app.deps.db.updateTable('users').set({ valid_id_path: 'valid-ids/first.jpg' }).where('id', '=', resident.user.id).execute();
  return resident;
}

test('a verified resident is told so in their language, once', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const ana = await withIdPhoto(app, 'en');
  const lito = await withIdPhoto(app, 'fil');
  for (const who of [ana, lito, ana]) assert.equal((await post(app, clerk, `/residents/${who.user.id}/verify`)).statusCode, 200);
  assert.deepEqual(await noticesOf(app, ana.headers), [
    ['Your ID is verified', 'The barangay checked your ID. Your account is verified, so your requests no longer wait for the ID check.'],
  ]);
  assert.deepEqual((await noticesOf(app, lito.headers)).map(([title]) => title), ['Na-verify na po ang inyong ID']);
});

test("a clerk asks for a new ID photo; the resident sends one from Profile and the check is pending again", async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await withIdPhoto(app, 'en');

  const asked = await post(app, clerk, `/residents/${resident.user.id}/ask-for-id-photo`, { remarks: 'The photo is blurred.' });
  assert.equal(asked.statusCode, 200, asked.body);
  assert.equal(asked.json().resident.verification_status, 'new_photo_needed');
  assert.deepEqual(await noticesOf(app, resident.headers), [
    ['Please send a new ID photo', 'The barangay could not read the photo of your ID. Please send a new, clear photo of it from Profile.\nThe photo is blurred.'],
  ]);

  const send = (file: typeof ID_PHOTO | null) =>
    app.inject({ method: 'POST', url: '/api/profile/id-photo', headers: resident.headers, payload: formData({}, file) });
  for (const file of [null, { ...ID_PHOTO, bytes: Buffer.from('not a photo') }]) {
    const refused = await send(file);
    assert.equal(refused.statusCode, 422, refused.body);
    assert.ok(refused.json().errors.valid_id);
  }
  const sent = await send({ ...ID_PHOTO, bytes: PNG_BYTES, name: 'id.png', type: 'image/png' });
  assert.equal(sent.statusCode, 200, sent.body);
  assert.deepEqual([sent.json().message, sent.json().user.verification_status], ['Your new ID photo was sent. The barangay will check it.', 'pending']);
  const row = await app.deps.db.selectFrom('users').select('valid_id_path').where('id', '=', resident.user.id).executeTakeFirstOrThrow();
  assert.match(row.valid_id_path ?? '', /^valid-ids\/[\w-]+\.png$/);
  const photo = await app.inject({ method: 'GET', url: `/staff/api/residents/${resident.user.id}/id-photo`, headers: { cookie: clerk.cookie } });
  assert.equal(photo.headers['content-type'], 'image/png');
  const awaiting = await app.inject({ method: 'GET', url: '/staff/api/residents?verification=awaiting', headers: { cookie: clerk.cookie } });
  assert.deepEqual(awaiting.json().residents.map((r: { id: number }) => r.id), [resident.user.id]);

  assert.equal((await post(app, clerk, `/residents/${resident.user.id}/verify`)).statusCode, 200);
  assert.equal((await post(app, clerk, `/residents/${resident.user.id}/ask-for-id-photo`)).statusCode, 409, 'already verified');
});

test('the tool asks for a new ID photo the same way', async (t) => {
  const app = await buildTestApp(t);
  const resident = await withIdPhoto(app, 'fil');
  const { lines } = await runStaffCommand(app, 'ask-id-photo', { email: resident.user.email });
  assert.match(lines[0], /^Asked #\d+ .* verification new_photo_needed for a new ID photo\.$/);
  assert.deepEqual(await noticesOf(app, resident.headers), [
    ['Pakipadala po ng bagong litrato ng ID', 'Hindi po mabasa ng barangay ang litrato ng inyong ID. Pakipadala po ng bago at malinaw na litrato nito mula sa Profile.'],
  ]);
});
