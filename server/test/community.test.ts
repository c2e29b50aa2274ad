/*
 * Checks that what staff enter through the services for announcements, officials, health records
 * and report options reaches residents through the API in the right order and shape. Most tests
 * build their own app, write with a service function such as announce or addOfficial on the app's
 * database, then read back through get with a resident's session headers. Bad input is tried on
 * the services directly, where an InvalidInput error is expected, in several tests with the name
 * of the field at fault. The last test writes nothing and reads the demo data instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ANNOUNCEMENT_CATEGORIES, announce } from '../src/announcements/service.ts';
import { addHealthRecord, HEALTH_RECORD_TYPES } from '../src/healthRecords/service.ts';
import { InvalidInput } from '../src/forms/index.ts';
import { addOfficial } from '../src/officials/service.ts';
import { DEFAULT_PUROKS, DEFAULT_SYMPTOMS, setReportOptions } from '../src/reportOptions/service.ts';
import { buildTestApp, createFakeClock, signedInDemoResident, signedInResident, type TestApp } from './helpers.ts';

/**
 * Puts /api before the path and parses the body as JSON, so an answer that is not JSON makes the
 * test fail here. Empty headers mean a request without a session.
 */
async function get(app: TestApp, url: string, headers: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
  return { status: res.statusCode, body: res.json() };
}

// Registers one test for each address, so a failure names the endpoint that let the request
// through.
for (const url of ['/announcements', '/barangay-officials', '/health-records', '/disease-report-options']) {
  test(`GET ${url} answers 401 without a session`, async (t) => {
    const app = await buildTestApp(t);
    assert.equal((await get(app, url, {})).status, 401);
    // A token that belongs to no session must get the same answer as no token at all.
    assert.equal((await get(app, url, { authorization: 'Bearer nope' })).status, 401);
  });
}

test('announcements come newest first with their fields, and every resident is told of each', async (t) => {
  const clock = createFakeClock('2026-03-01T08:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  // Both residents exist before the first announcement, because its notified count of 2 is checked
  // below.
  const neighbour = await signedInResident(app);
  const { db } = app.deps;

  const first = await announce(db, { category: 'vaccination', title: ' Flu shots ', content: 'Saturday at the hall.', eventDate: '2026-03-07' }, clock);
  // A minute between the two gives them different creation times, so newest first has one right
  // answer.
  clock.advance(60_000);
  const second = await announce(db, { category: 'general', title: 'Clean-up', content: 'Bring gloves.\nSacks provided.' }, clock);
  assert.equal(first.notified, 2);

  const { status, body } = await get(app, '/announcements', me.headers);
  assert.equal(status, 200);
  // The whole objects are compared, so a field added to or missing from the answer fails the test.
  // The first title has lost its outer spaces, while the line break in the other content is kept.
  assert.deepEqual(body.data, [
    { id: second.announcement.id, category: 'general', title: 'Clean-up', content: 'Bring gloves.\nSacks provided.', event_date: null, created_at: '2026-03-01T08:01:00.000Z' },
    { id: first.announcement.id, category: 'vaccination', title: 'Flu shots', content: 'Saturday at the hall.', event_date: '2026-03-07', created_at: '2026-03-01T08:00:00.000Z' },
  ]);

  // The notices are stored per resident, so each must have both, unread and newest first.
  for (const resident of [me, neighbour]) {
    const notices = (await get(app, '/notifications', resident.headers)).body;
    assert.equal(notices.unread_count, 2);
    assert.deepEqual(
      notices.data.map((n: { title: string; related_type: string; related_id: number }) => [n.title, n.related_type, n.related_id]),
      [
        ['New announcement: Clean-up', 'announcement', second.announcement.id],
        ['New announcement: Flu shots', 'announcement', first.announcement.id],
      ],
    );
  }
});

test('announce notifies residents in batches past the first thousand, with one announcement for all', async (t) => {
  const app = await buildTestApp(t);
  const { db } = app.deps;
  const now = new Date().toISOString();
  // 2345 is no multiple of 500 or 1000, so going through these residents in batches of either size
  // ends with a partly filled one, where a slip at the end would show.
  const users = Array.from({ length: 2345 }, (_, i) => ({
    name: `Resident ${i}`, email: `r${i}@vendaro.example`, email_lower: `r${i}@vendaro.example`,
    verification_status: 'verified', created_at: now, updated_at: now,
  }));
  // Inserted 500 at a time, which is four full batches and one of 345. With six values a row, a
  // statement carries at most 3000 parameters; databases put a limit on that number.
  for (let i = 0; i < users.length; i += 500) await db.insertInto('users').values(users.slice(i, i + 500)).execute();

  const { announcement, notified } = await announce(db, { category: 'disease_outbreak', title: 'Dengue', content: 'Drain standing water.' });
  assert.equal(notified, 2345);
  // Two counts are needed. If one batch were sent twice and another of the same size skipped, the
  // total would still be 2345, but the number of different people would fall short.
  const counts = await db
    .selectFrom('notifications')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.count('user_id').distinct().as('people')])
    .where('related_id', '=', announcement.id)
    .executeTakeFirstOrThrow();
  // Kysely may give a count as a number, a string or a bigint, depending on the driver, so both
  // are converted first.
  assert.deepEqual([Number(counts.n), Number(counts.people)], [2345, 2345]);
});

/**
 * Each row holds the name of the case, the input, and the field that the error must blame. That
 * name is the one used in the API, so a bad eventDate is reported as event_date.
 */
const badAnnouncements: [string, Parameters<typeof announce>[1], string][] = [
  ['an unknown category', { category: 'sports', title: 'T', content: 'C' }, 'category'],
  ['a blank title', { category: 'general', title: '  ', content: 'C' }, 'title'],
  ['a title with a line break', { category: 'general', title: 'A\nB', content: 'C' }, 'title'],
  ['a title with a terminal escape', { category: 'general', title: 'A\u001b[2J', content: 'C' }, 'title'],
  ['content with a bidirectional override', { category: 'general', title: 'T', content: 'evil\u202etxt' }, 'content'],
  ['a day that does not exist', { category: 'general', title: 'T', content: 'C', eventDate: '2026-02-30' }, 'event_date'],
  ['a date-time without its zone', { category: 'general', title: 'T', content: 'C', eventDate: '2026-03-07T09:00' }, 'event_date'],
];

test('announce refuses bad input and then stores and notifies nothing', async (t) => {
  const app = await buildTestApp(t);
  // Someone has to be there to notify: without a resident, the check for no notifications would
  // pass even if announce sent them before refusing.
  await signedInResident(app);
  const { db } = app.deps;
  for (const [what, input, field] of badAnnouncements) {
    // The case name goes in as the message, so a failure in the loop tells which input was
    // accepted or blamed on the wrong field.
    await assert.rejects(announce(db, input), (err) => err instanceof InvalidInput && err.field === field, what);
  }
  assert.equal((await db.selectFrom('announcements').selectAll().execute()).length, 0);
  assert.equal((await db.selectFrom('notifications').selectAll().execute()).length, 0);
});

test('an event date-time is kept in UTC; a day stays a day', async (t) => {
  const app = await buildTestApp(t);
  // 09:00 at eight hours ahead of UTC is 01:00 UTC on the same day. A plain day such as 2026-03-07
  // has no time to convert and comes back unchanged, as the first announcement test shows.
  const timed = await announce(app.deps.db, { category: 'medical_mission', title: 'T', content: 'C', eventDate: '2026-03-07T09:00+08:00' });
  assert.equal(timed.announcement.event_date, '2026-03-07T01:00:00.000Z');
});

test('officials come in the order staff set, a new one at its place moving the rest down, with their photo and number fields', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const { db } = app.deps;
  const captain = await addOfficial(db, app.deps.files, { name: 'Ramon Cruz', position: 'Barangay Captain', contactNumber: '0917 123 4567', order: 1 });
  // No order is given, so the nurse goes to the end, at place 2.
  const nurse = await addOfficial(db, app.deps.files, { name: 'ana Reyes', position: 'Barangay Nurse' });
  // Asks for place 1, which the captain holds. The captain moves to 2 and the nurse to 3, so the
  // places stay 1, 2, 3 without a gap or a shared number.
  const kagawad = await addOfficial(db, app.deps.files, { name: 'Lito Santos', position: 'Kagawad', order: 1 });

  const { body } = await get(app, '/barangay-officials', me.headers);
  assert.deepEqual(body.data, [
    { id: kagawad.id, name: 'Lito Santos', position: 'Kagawad', photo_path: null, contact_number: null, display_order: 1 },
    { id: captain.id, name: 'Ramon Cruz', position: 'Barangay Captain', photo_path: null, contact_number: '0917 123 4567', display_order: 2 },
    { id: nurse.id, name: 'ana Reyes', position: 'Barangay Nurse', photo_path: null, contact_number: null, display_order: 3 },
  ]);
});

test('a contact number that is not a plain phone number is refused', async (t) => {
  const app = await buildTestApp(t);
  // Includes a lone plus sign, which uses a permitted character but has no digit.
  for (const contactNumber of ['0917;rm', '09171234567?call=1', 'javascript:x', '+']) {
    await assert.rejects(addOfficial(app.deps.db, app.deps.files, { name: 'N', position: 'P', contactNumber }), InvalidInput, contactNumber);
  }
  for (const contactNumber of ['09171234567', '+63 917-123-4567', '(02) 8123 4567']) {
    // An accepted number is stored just as it was typed, with its spaces, dashes and brackets.
    assert.equal((await addOfficial(app.deps.db, app.deps.files, { name: 'N', position: 'P', contactNumber })).contact_number, contactNumber);
  }
});

test("health records list only the resident's own, with the recorder's name", async (t) => {
  // The clock is never advanced, so all records have the same creation time and only their own
  // dates can tell the dated ones apart.
  const app = await buildTestApp(t, { clock: createFakeClock('2026-03-01T08:00:00.000Z') });
  const me = await signedInResident(app);
  const other = await signedInResident(app);
  const { db } = app.deps;
  const vaccination = await addHealthRecord(db, {
    userId: me.user.id, type: 'vaccination', title: 'Flu vaccine', date: '2026-02-10', vaccineName: 'Influvac',
    doctor: 'Dr. Lim', recorderName: 'Nurse Ana Reyes',
  }, app.deps.clock);
  // Has no date, and must come after the dated records in the list.
  const undated = await addHealthRecord(db, { userId: me.user.id, type: 'checkup', title: 'Walk-in', recorderName: 'BHW Lito' }, app.deps.clock);
  const condition = await addHealthRecord(db, {
    userId: me.user.id, type: 'medical_condition', title: 'Hypertension', date: '2026-02-20', medicalCondition: 'Stage 1',
    notes: 'Check again\nin a month', recorderName: 'Nurse Ana Reyes',
  }, app.deps.clock);
  // Belongs to the other resident. It must be missing from the first list and be the only entry in
  // the second.
  await addHealthRecord(db, { userId: other.user.id, type: 'checkup', title: 'Not yours', recorderName: 'X' }, app.deps.clock);

  const { body } = await get(app, '/health-records', me.headers);
  // By date, latest first: 20 February, 10 February, then the undated one. This differs from the
  // order in which they were added.
  assert.deepEqual(body.data.map((r: { id: number }) => r.id), [condition.id, vaccination.id, undated.id]);
  assert.deepEqual(body.data[1], {
    id: vaccination.id, type: 'vaccination', date: '2026-02-10', title: 'Flu vaccine', description: null,
    vaccine_name: 'Influvac', medical_condition: null, doctor: 'Dr. Lim', hospital: null, notes: null,
    recorder: { name: 'Nurse Ana Reyes' }, created_at: '2026-03-01T08:00:00.000Z',
  });
  assert.deepEqual((await get(app, '/health-records', other.headers)).body.data.map((r: { title: string }) => r.title), ['Not yours']);
});

test('a health record of an unknown type, without a recorder or with a bad date is refused', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  // A valid record on its own. Each case changes one thing in it, so a refusal can only come from
  // that change.
  const base = { userId: me.user.id, type: 'checkup', title: 'T', recorderName: 'R' };
  const cases: [Partial<typeof base> & { date?: string }, string][] = [
    [{ type: 'dental' }, 'type'],
    [{ recorderName: ' ' }, 'recorder'],
    [{ date: '03/05/2026' }, 'date'],
  ];
  for (const [change, field] of cases) {
    // The error must name the field as well: a blank recorderName is reported as recorder.
    await assert.rejects(addHealthRecord(app.deps.db, { ...base, ...change }), (err) => err instanceof InvalidInput && err.field === field, field);
  }
});

test('the report options are the built-in lists until staff set their own, one list at a time', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const { db } = app.deps;
  assert.deepEqual((await get(app, '/disease-report-options', me.headers)).body, { data: { puroks: DEFAULT_PUROKS, symptoms: DEFAULT_SYMPTOMS } });

  // Once trimmed, the first and third names are the same, so one is dropped and the first keeps
  // its place. The symptoms are not given and stay as they were.
  await setReportOptions(db, { puroks: [' Sitio Malinis ', 'Purok Rosas', 'Sitio Malinis'] });
  assert.deepEqual((await get(app, '/disease-report-options', me.headers)).body.data, {
    puroks: ['Sitio Malinis', 'Purok Rosas'],
    symptoms: DEFAULT_SYMPTOMS,
  });
  await setReportOptions(db, { symptoms: ['Fever', 'Rash'] });
  // Replaces the whole list of puroks and does not add to it. The symptoms set just before must
  // outlast this call.
  await setReportOptions(db, { puroks: ['Purok Ilang-Ilang'] });
  assert.deepEqual((await get(app, '/disease-report-options', me.headers)).body.data, { puroks: ['Purok Ilang-Ilang'], symptoms: ['Fever', 'Rash'] });

  // An empty list, one with nothing but blanks, a name of 61 characters, and 51 names. Those 51
  // all differ, so dropping duplicates cannot shorten that list.
  for (const bad of [[], [' ', ''], ['x'.repeat(61)], Array.from({ length: 51 }, (_, i) => `P${i}`)]) {
    await assert.rejects(setReportOptions(db, { puroks: bad }), InvalidInput);
  }
  // After four refusals the last good list is still in force, so a refused call has changed
  // nothing.
  assert.deepEqual((await get(app, '/disease-report-options', me.headers)).body.data.puroks, ['Purok Ilang-Ilang']);
});

test('the demo shows every announcement category, the directory and health records of each type', async (t) => {
  const { app, headers } = await signedInDemoResident(t);

  const announcements = (await get(app, '/announcements', headers)).body.data as { category: string; content: string; event_date: string | null }[];
  // A category may have several announcements, so repeats are removed before comparing. Both sides
  // are sorted because only the set matters.
  assert.deepEqual([...new Set(announcements.map((a) => a.category))].sort(), [...ANNOUNCEMENT_CATEGORIES].sort());
  assert.ok(announcements.some((a) => a.content.length > 120));
  // Both kinds are required, with and without an event date, so that a screen fed by the demo
  // meets the null case as well.
  assert.ok(announcements.some((a) => a.event_date) && announcements.some((a) => !a.event_date));

  const officials = (await get(app, '/barangay-officials', headers)).body.data as { contact_number: string | null; photo_path: string | null }[];
  assert.ok(officials.some((o) => o.contact_number) && officials.some((o) => !o.contact_number));
  const withPhoto = officials.find((o) => o.photo_path);
  assert.ok(withPhoto && officials.some((o) => !o.photo_path));
  // Fetches the picture itself, since a path in the row does not prove that there is a file behind
  // it.
  assert.equal((await app.inject({ method: 'GET', url: `/storage/${withPhoto.photo_path}` })).statusCode, 200);

  const records = (await get(app, '/health-records', headers)).body.data as { type: string; recorder: { name: string } }[];
  // Repeats are not removed here, so the demo resident must have exactly one record of each type.
  // A second checkup, for instance, would fail this.
  assert.deepEqual(records.map((r) => r.type).sort(), [...HEALTH_RECORD_TYPES].sort());
  assert.ok(records.every((r) => r.recorder.name));

  const notices = (await get(app, '/notifications', headers)).body;
  const aboutAnnouncements = notices.data.filter((n: { related_type: string }) => n.related_type === 'announcement');
  // One notice for each announcement: an announcement put into the demo without its notice would
  // make the numbers differ.
  assert.equal(aboutAnnouncements.length, announcements.length);
  // Strictly between none and all, so the demo has both read and unread notices.
  assert.ok(notices.unread_count > 0 && notices.unread_count < notices.data.length);
});
