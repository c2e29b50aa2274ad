/*
 * Sends multipart forms to the two profile endpoints and checks the returned record against the
 * database row and the files on disk. Completing a profile stores an ID photo under the private
 * directory, while a profile photo goes to storage and is served over HTTP. The rules tested are
 * which parts are required, what an empty or absent part does, who may be changed and in which
 * order problems are reported. The birthdate check is also called directly, with a fixed time.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildTestApp, createFakeClock, signedInResident } from './helpers.ts';
import { findUserById } from '../src/users/repository.ts';
import { birthdateProblem } from '../src/accounts/profile.ts';
import { formData, ID_PHOTO, JPEG_BYTES, PNG_BYTES, TERMS_VERSION, type FilePart, type FormValues } from './accounts-support.ts';

/**
 * Without a file the form has text parts only, which is how the tests leave out a photo.
 */
function post(app: Awaited<ReturnType<typeof buildTestApp>>, url: string, headers: object, values: FormValues, file?: FilePart) {
  return app.inject({ method: 'POST', url, headers: headers as Record<string, string>, payload: formData(values, file) });
}

describe('complete profile', () => {
  it('adds phone, address, consent and a private ID photo to a Google account', async (t) => {
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock });
    // An account with a Google identity and no password.
    const { user, headers } = await signedInResident(app, { googleSub: 'google-123', passwordHash: null });
    const values = { phone: '09181234567', address: 'Purok 1', accepted_terms: '1', terms_version: TERMS_VERSION };

    const missingId = await post(app, '/api/complete-profile', headers, values);
    assert.equal(missingId.statusCode, 422);
    // Only the photo is reported, so the other values passed; the same values are sent again below
    // with the photo added.
    assert.deepEqual(Object.keys(missingId.json().errors), ['valid_id']);

    // Moves on a second, so that the acceptance time checked below can only be that of the
    // successful request, not of the refused one.
    clock.advance(1000);
    const res = await post(app, '/api/complete-profile', headers, values, ID_PHOTO);
    assert.equal(res.statusCode, 200, res.body);
    const record = res.json().user;
    assert.equal(record.profile_complete, true);
    assert.equal(record.phone, '09181234567');
    assert.equal(record.terms_version, TERMS_VERSION);
    assert.equal(record.terms_accepted_at, clock.now().toISOString());
    // The path of the ID photo is kept out of the answer, so the test reads it from the database
    // row to find the file.
    assert.ok(!('valid_id_path' in record));
    const row = (await findUserById(app.deps.db, user.id))!;
    assert.ok(existsSync(path.join(app.deps.config.dataDir, 'private', row.valid_id_path!)));
  });

  it('reports its fields in the order of the form', async (t) => {
    const app = await buildTestApp(t);
    const { headers } = await signedInResident(app);
    // Every field is wrong in some way: the phone is too short, "yes" isn't an accepted consent,
    // address and terms version are absent, and the photo has the first bytes of a PDF.
    const res = await post(app, '/api/complete-profile', headers, { phone: '0917', accepted_terms: 'yes' }, {
      field: 'valid_id', bytes: Buffer.from('%PDF-1.4'), name: 'valid_id.jpg',
    });
    assert.equal(res.statusCode, 422);
    // Comparing the keys as an array checks their order as well as their presence.
    assert.deepEqual(Object.keys(res.json().errors), ['phone', 'address', 'accepted_terms', 'terms_version', 'valid_id']);
  });
});

describe('profile', () => {
  it('saves the fields, serves the photo under /storage, and replaces the old photo file', async (t) => {
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock });
    const { user, headers } = await signedInResident(app, { validIdPath: 'valid-ids/abc.jpg' });
    // The spaces around name and address are there to be trimmed, as the saved values show.
    const values = { name: '  Maria Clara  ', phone: '09998887777', address: ' Purok 2 ', birthdate: '1990-02-28', gender: 'female' };

    const first = await post(app, '/api/profile', headers, values, { field: 'photo', bytes: JPEG_BYTES, name: 'profile.jpg' });
    assert.equal(first.statusCode, 200, first.body);
    const saved = first.json().user;
    assert.equal(saved.name, 'Maria Clara');
    assert.equal(saved.address, 'Purok 2');
    assert.equal(saved.birthdate, '1990-02-28');
    assert.equal(saved.gender, 'female');
    // The stored name is 32 hex digits and owes nothing to the uploaded name, profile.jpg.
    assert.match(saved.photo_path, /^profile-photos\/[0-9a-f]{32}\.jpg$/);
    assert.ok(saved.updated_at > user.updated_at);
    const served = await app.inject({ method: 'GET', url: `/storage/${saved.photo_path}` });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, JPEG_BYTES);

    // Same instant on the clock: the record still gets a newer updated_at, so the photo address changes.
    const second = await post(app, '/api/profile', headers, { name: 'Maria Clara', phone: '', address: '' }, {
      field: 'photo', bytes: PNG_BYTES, name: 'profile.jpg',
    });
    assert.equal(second.statusCode, 200, second.body);
    const replaced = second.json().user;
    // The upload was again called profile.jpg but holds PNG bytes: the extension follows the
    // content.
    assert.match(replaced.photo_path, /\.png$/);
    assert.ok(replaced.updated_at > saved.updated_at);
    // Phone and address were sent empty, which clears them to null; birthdate and gender were not
    // sent at all, which keeps them.
    assert.equal(replaced.phone, null);
    assert.equal(replaced.address, null);
    assert.equal(replaced.birthdate, '1990-02-28', 'left out: kept');
    assert.equal(replaced.gender, 'female', 'left out: kept');
    // The replaced photo must be gone from the disk as well as from its old address.
    assert.equal(existsSync(path.join(app.deps.config.dataDir, 'storage', saved.photo_path)), false);
    assert.equal((await app.inject({ method: 'GET', url: `/storage/${saved.photo_path}` })).statusCode, 404);

    // No photo part leaves the current photo in place.
    const withoutPhoto = await post(app, '/api/profile', headers, { name: 'Maria' });
    assert.equal(withoutPhoto.json().user.photo_path, replaced.photo_path);
  });

  it('changes only the caller, whatever the body names', async (t) => {
    const app = await buildTestApp(t);
    const caller = await signedInResident(app);
    const other = await signedInResident(app, { name: 'Other Person' });
    // The form names another account by id and e-mail and claims a verified status. Only the name
    // may take effect, and only on the account that owns the session.
    const res = await post(app, '/api/profile', caller.headers, {
      id: String(other.user.id), user_id: String(other.user.id), email: other.user.email, name: 'Changed', verification_status: 'verified',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().user.id, caller.user.id);
    assert.equal(res.json().user.email, caller.user.email);
    assert.equal(res.json().user.verification_status, 'pending');
    assert.equal((await findUserById(app.deps.db, other.user.id))!.name, 'Other Person');
  });

  it('refuses bad values with the first problem as "message"', async (t) => {
    const app = await buildTestApp(t);
    const { headers } = await signedInResident(app);
    // Each row has the form values, an optional file, the field at fault and the expected message.
    // The phone has ten digits, 30 February doesn't exist, and "Male" fails because the capital
    // counts.
    const cases: Array<[FormValues, FilePart | undefined, string, RegExp]> = [
      [{ name: '   ' }, undefined, 'name', /name field is required/],
      [{ name: 'A', phone: '0917123456' }, undefined, 'phone', /11 digits/],
      [{ name: 'A', birthdate: '1990-02-30' }, undefined, 'birthdate', /YYYY-MM-DD/],
      [{ name: 'A', birthdate: '2999-01-01' }, undefined, 'birthdate', /future/],
      [{ name: 'A', gender: 'Male' }, undefined, 'gender', /male, female or other/],
      [{ name: 'A' }, { field: 'photo', bytes: Buffer.from('GIF89a...'), name: 'profile.jpg' }, 'photo', /JPEG, PNG or WebP/],
    ];
    for (const [values, file, field, message] of cases) {
      const res = await post(app, '/api/profile', headers, values, file);
      assert.equal(res.statusCode, 422, `${field}: ${res.body}`);
      // Exactly one key: the valid name sent along in the other rows must not be reported.
      assert.deepEqual(Object.keys(res.json().errors), [field]);
      assert.match(res.json().message, message);
    }
  });
});

describe('birthdateProblem', () => {
  // At 20:00 UTC on 1 March it is already 04:00 on 2 March at UTC+8, so 2 March must pass. No time
  // zone has reached 3 March yet, so that date is in the future everywhere.
  const now = new Date('2026-03-01T20:00:00.000Z');
  // The refused dates each break one rule: 2023 has no 29 February, there is no month 13, the
  // month needs two digits, 1899 is too early, and a time part isn't allowed.
  const cases: Array<[string, boolean]> = [
    ['2000-01-01', true],
    ['2024-02-29', true],
    ['2026-03-02', true], // already today east of UTC
    ['2026-03-03', false],
    ['2023-02-29', false],
    ['2000-13-01', false],
    ['2000-1-01', false],
    ['1899-12-31', false],
    ['2000-01-01T00:00:00Z', false],
  ];
  for (const [text, accepted] of cases) {
    // Null means that there is no problem; which message a refused date gets is not checked here.
    it(`${text} ${accepted ? 'is accepted' : 'is refused'}`, () => assert.equal(birthdateProblem(text, now) === null, accepted));
  }
});
