/*
 * Checks filing health concern reports over HTTP, from the multipart form to the stored row and
 * the photo on disk. Each test builds its own app and signs in a resident, posts variations of one
 * complete form, and then compares the answer with the resident's list, the `disease_reports`
 * table or the private photo folder. Refusals are judged by what they leave behind as well as by
 * their status: no row and no file. The tests also cover repeated sends under one key, separation
 * between accounts, the hourly limit and the notes of older apps.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { formData, type FormValues } from './accounts-support.ts';
import { DOCUMENT_JPEG } from './assistance-support.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';

/**
 * Valid as it stands, so a test that changes one field knows the cause of a refusal. Some values
 * carry spaces at both ends, which the stored report must have lost: " Dengue " reads back as
 * "Dengue".
 */
const REPORT: FormValues = {
  disease_name: ' Dengue ',
  severity: 'moderate',
  purok: 'Purok 2',
  affected: 'family',
  affected_name: ' Miguel Dela Cruz ',
  'symptom_list[0]': 'Fever',
  'symptom_list[1]': 'Rash',
  symptoms: 'High fever for three days.',
  location_details: ' near the basketball court ',
  notes: 'The neighbours have it too.',
};

/**
 * Both the form and the photo have defaults, so a call with just headers files a valid report
 * without a photo.
 */
function report(app: TestApp, headers: Record<string, string>, values: FormValues = REPORT, photo?: Buffer) {
  return app.inject({ method: 'POST', url: '/api/disease-reports', headers, payload: formData(values, photo && { field: 'photo', bytes: photo }) });
}

/**
 * A folder that does not exist yet reads as no photos, so tests can expect an empty list even
 * where nothing was ever stored.
 */
function photoFiles(app: TestApp): string[] {
  const dir = path.join(app.deps.config.dataDir, 'private', 'report-photos');
  return existsSync(dir) ? readdirSync(dir) : [];
}

test('a report is filed with a reference number and read back as the resident sent it; the photo is never served', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const res = await report(app, me.headers, REPORT, DOCUMENT_JPEG);
  assert.equal(res.statusCode, 201, res.body);
  const { data } = res.json();
  assert.match(data.reference_no, /^HC-\d{4}-\d+$/);
  assert.ok(Number.isInteger(data.id));

  const [listed] = (await app.inject({ method: 'GET', url: '/api/disease-reports', headers: me.headers })).json().data;
  // Fields are picked one by one, so further ones in the answer do not break the comparison; the
  // photo's location is ruled out separately below.
  assert.deepEqual(
    {
      id: listed.id, disease_name: listed.disease_name, severity: listed.severity, purok: listed.purok, affected: listed.affected,
      affected_name: listed.affected_name, symptom_list: listed.symptom_list, symptoms: listed.symptoms, notes: listed.notes,
      location_details: listed.location_details, has_photo: listed.has_photo, status: listed.status, reference_no: listed.reference_no,
    },
    {
      id: data.id, disease_name: 'Dengue', severity: 'moderate', purok: 'Purok 2', affected: 'family',
      affected_name: 'Miguel Dela Cruz', symptom_list: ['Fever', 'Rash'], symptoms: 'High fever for three days.',
      notes: 'The neighbours have it too.', location_details: 'near the basketball court', has_photo: true, status: 'pending', reference_no: data.reference_no,
    },
  );
  assert.doesNotMatch(JSON.stringify(listed), /report-photos|photo_path/, 'the answer never names the file');

  const [file] = photoFiles(app);
  assert.ok(file, 'the photo is kept in the private area');
  // The real file name is used, so a refusal cannot come from a wrong guess: one path tries the
  // public storage address, one climbs out of it with "..", one names the private folder directly.
  for (const url of [`/storage/report-photos/${file}`, `/storage/../private/report-photos/${file}`, `/private/report-photos/${file}`]) {
    const served = await app.inject({ method: 'GET', url });
    assert.notEqual(served.statusCode, 200, url);
    // The body is checked besides the status, because an answer with another code could still
    // carry the photo's bytes; its first 64 are enough to recognise it.
    assert.equal(served.rawPayload.includes(DOCUMENT_JPEG.subarray(0, 64)), false, url);
  }
});

test("symptoms keep the resident's order of choosing; a name typed for someone else is dropped once it is oneself", async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  // The entry with index 1 is sent before the one with index 0, so the expected Cough, Fever shows
  // that the index decides the order and not the position in the form.
  const res = await report(app, me.headers, {
    disease_name: 'Flu', severity: 'mild', purok: 'Sitio Bago', affected: 'self', affected_name: 'Left over',
    'symptom_list[1]': 'Fever', 'symptom_list[0]': 'Cough',
  });
  assert.equal(res.statusCode, 201, res.body);
  const [listed] = (await app.inject({ method: 'GET', url: '/api/disease-reports', headers: me.headers })).json().data;
  // Optional text that was never sent reads back as null, not as an empty string, and so does the
  // name left over from an earlier choice.
  assert.deepEqual([listed.affected_name, listed.symptom_list, listed.symptoms, listed.notes, listed.has_photo], [null, ['Cough', 'Fever'], null, null, false]);
});

/**
 * Each row holds the case's name, the form, the field that must be blamed and its message. The
 * lengths sit one past their limits: 31 symptoms against 30, 61 characters against 60. Spreading
 * `REPORT` first lets the changed keys win, and `undefined` takes the place of a value.
 */
const badReports: [string, FormValues, string, RegExp][] = [
  ['no disease name', { ...REPORT, disease_name: '  ' }, 'disease_name', /required/],
  ['a severity outside the list', { ...REPORT, severity: 'critical' }, 'severity', /mild, moderate or severe/],
  ['no purok', { ...REPORT, purok: undefined }, 'purok', /required/],
  ['an affected value outside the list', { ...REPORT, affected: 'stranger' }, 'affected', /self, family or neighbor/],
  ['no name for a neighbour', { ...REPORT, affected: 'neighbor', affected_name: ' ' }, 'affected_name', /required/],
  ['neither symptoms nor a description', { ...REPORT, 'symptom_list[0]': undefined, 'symptom_list[1]': undefined, symptoms: ' ' }, 'symptoms', /at least one symptom/],
  ['too many symptoms', { ...REPORT, ...Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`symptom_list[${i}]`, `S${i}`])) }, 'symptom_list', /at most 30/],
  ['a symptom too long', { ...REPORT, 'symptom_list[0]': 'x'.repeat(61) }, 'symptom_list[0]', /longer than 60/],
  ['a disease name with a terminal escape', { ...REPORT, disease_name: 'Flu\u001b[2J' }, 'disease_name', /control characters/],
];

test('a report that breaks a rule is refused on its field, in the order of the form, and nothing is kept', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  for (const [what, values, field, message] of badReports) {
    const res = await report(app, me.headers, values, DOCUMENT_JPEG);
    assert.equal(res.statusCode, 422, what);
    // The first key has to be the broken field, and the general message has to be about it too. A
    // valid photo goes with each form, so the empty folder at the end means something.
    assert.equal(Object.keys(res.json().errors)[0], field, what);
    assert.match(res.json().message, message, what);
  }
  // Two empty fields at once: both are reported together, disease name before purok, so the
  // resident can mend them in one go.
  const both = await report(app, me.headers, { ...REPORT, disease_name: '', purok: '' });
  assert.deepEqual(Object.keys(both.json().errors), ['disease_name', 'purok']);

  // The bytes begin as a JPEG does and go on as plain text, so recognising the opening alone would
  // let this file through. With a valid form around it, `photo` is the sole field to blame.
  const fake = await report(app, me.headers, REPORT, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not a photo')]));
  assert.equal(fake.statusCode, 422);
  assert.deepEqual(Object.keys(fake.json().errors), ['photo']);

  // Looked at after all refusals, so one row or file kept by any of them fails the test.
  assert.equal((await app.deps.db.selectFrom('disease_reports').selectAll().execute()).length, 0);
  assert.deepEqual(photoFiles(app), []);
});

test('the same Idempotency-Key answers the first report again instead of filing a second', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const headers = { ...me.headers, 'idempotency-key': 'report-7f3a' };
  const first = await report(app, headers, REPORT, DOCUMENT_JPEG);
  const again = await report(app, headers, REPORT, DOCUMENT_JPEG);
  assert.equal(first.statusCode, 201);
  assert.equal(again.statusCode, 201);
  // The whole answer is compared, id and reference number included: a second report under the same
  // key would carry others.
  assert.deepEqual(again.json(), first.json());
  // The same key with a different disease name is neither a repeat nor a new report. It gets 422,
  // and the counts below stay at one row and one photo.
  const changed = await report(app, headers, { ...REPORT, disease_name: 'Measles' }, DOCUMENT_JPEG);
  assert.equal(changed.statusCode, 422);
  assert.equal((await app.deps.db.selectFrom('disease_reports').selectAll().execute()).length, 1);
  assert.equal(photoFiles(app).length, 1);
});

test("a resident never sees another resident's reports, and signing in is required", async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const other = await signedInResident(app);
  // The other resident's report must really exist first, or the empty list that follows would
  // prove nothing.
  assert.equal((await report(app, other.headers)).statusCode, 201);
  assert.deepEqual((await app.inject({ method: 'GET', url: '/api/disease-reports', headers: me.headers })).json().data, []);
  assert.equal((await report(app, {})).statusCode, 401);
});

test('one account may send 20 reports an hour; the next is refused before its photo is read', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  const neighbour = await signedInResident(app);
  // These 20 go without a photo, so the folder stays empty and any file found after the refused
  // one must be its own.
  for (let i = 0; i < 20; i++) assert.equal((await report(app, me.headers)).statusCode, 201, `report ${i + 1}`);
  const refused = await report(app, me.headers, REPORT, DOCUMENT_JPEG);
  assert.equal(refused.statusCode, 429);
  // The fake clock has not moved since the first report, so the full hour is still to wait and the
  // message says 60 minutes.
  assert.match(refused.json().message, /Please try again in 60 minutes/);
  assert.deepEqual(photoFiles(app), []);
  assert.equal((await report(app, neighbour.headers)).statusCode, 201, 'counted per account');
  // 3,600,000 ms is exactly one hour, so the limit must have lifted at that point and not a moment
  // later.
  clock.advance(3_600_000);
  assert.equal((await report(app, me.headers)).statusCode, 201);
});

for (const { notes, stored } of [
  { notes: 'Location details: by the chapel', stored: { notes: null, location_details: 'by the chapel' } },
  { notes: 'Dogs bark all night', stored: { notes: 'Dogs bark all night', location_details: null } },
]) {
  test(`an older app's notes "${notes}" are kept as ${stored.notes === null ? 'location details' : 'notes'}`, async (t) => {
    const app = await buildTestApp(t);
    const me = await signedInResident(app);
    // Both fields are taken out of the form, leaving no `location_details` at all, as an older app
    // would send it. `notes` is then put back with this case's text.
    const { location_details: _location, notes: _notes, ...rest } = REPORT;
    const res = await report(app, me.headers, { ...rest, notes });
    assert.equal(res.statusCode, 201, res.body);
    const { data } = res.json();
    // The answer to the filing itself is checked. The text lands in one field and the other is
    // null; the "Location details: " prefix is cut off, leaving "by the chapel".
    assert.deepEqual({ notes: data.notes, location_details: data.location_details }, stored);
  });
}
