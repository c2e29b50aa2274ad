/*
 * Exercises the console's record pages over HTTP: residents, announcements, report options,
 * officials and the audit log. The tests share one pattern: send bad input, expect 422 with an
 * error under the field's name, then read the data back to prove that nothing was stored, and
 * finally send good input. Each test builds its own app, so ids, totals and empty lists hold no
 * leftovers from another test. The audit test also runs staff commands, since the tool and the
 * console write to the same log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formData, ID_PHOTO, JPEG_BYTES, register, registrationValues } from './accounts-support.ts';
import { buildTestApp, createFakeClock, createResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

/**
 * Sends staff.headers, which hold the cookie and the CSRF token; with the cookie alone a state
 * change is refused with 403.
 */
const post = (app: TestApp, staff: SignedInStaff, url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/staff/api${url}`, headers: staff.headers, payload });
const get = (app: TestApp, staff: SignedInStaff, url: string) => app.inject({ method: 'GET', url: `/staff/api${url}`, headers: { cookie: staff.cookie } });

test('residents: the search ignores accents and case, the file holds the ID photo, "Verify resident" and "Add health record" go through the services', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const registered = await register(app, registrationValues({ name: 'José Ríos' }), ID_PHOTO);
  assert.equal(registered.statusCode, 201, registered.body);
  await createResident(app, { name: 'Maria Clara Santos', phone: '09181112222', verificationStatus: 'pending' });

  // Search words may be parts of names in any order, and extra spaces are dropped. The last case
  // takes one word from each resident: both exist, but no single resident has the two, so the list
  // is empty.
  const found: [string, string[]][] = [
    ['jose rios', ['José Ríos']],
    ['RÍOS', ['José Ríos']],
    ['  josé   ríos ', ['José Ríos']],
    ['maria santos', ['Maria Clara Santos']],
    ['san mar', ['Maria Clara Santos']],
    ['0918 111', ['Maria Clara Santos']],
    ['maria rios', []],
  ];
  for (const [search, names] of found) {
    const page = (await get(app, clerk, `/residents?search=${encodeURIComponent(search)}`)).json();
    assert.deepEqual(page.residents.map((r: { name: string }) => r.name), names, search);
  }
  assert.equal((await get(app, clerk, '/residents')).json().total, 2);
  // The accentless "rios" matches one resident, so the first entry is the one registered above
  // with an ID photo.
  const id = (await get(app, clerk, '/residents?search=rios')).json().residents[0].id;

  const photo = await get(app, clerk, `/residents/${id}/id-photo`);
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/jpeg');
  assert.equal(photo.headers['cache-control'], 'no-store');
  // The same address without a cookie gives 401, so knowing a resident's id is not enough to see
  // the photo.
  assert.equal((await app.inject({ method: 'GET', url: `/staff/api/residents/${id}/id-photo` })).statusCode, 401);
  assert.equal((await get(app, clerk, '/residents/999999')).statusCode, 404);

  const verified = await post(app, clerk, `/residents/${id}/verify`, {});
  assert.equal(verified.statusCode, 200, verified.body);
  assert.equal(verified.json().resident.verification_status, 'verified');
  // Verifying one resident leaves the pending one: the filter lists her alone and the counter
  // drops to 1.
  const awaiting = (await get(app, clerk, '/residents?verification=awaiting')).json();
  assert.deepEqual([awaiting.residents.map((r: { name: string }) => r.name), awaiting.awaiting_verification], [['Maria Clara Santos'], 1]);

  // Bad input changes nothing and is reported on its field.
  const refused: [object, string][] = [
    [{ type: 'surgery', title: 'Flu shot' }, 'type'],
    [{ type: 'vaccination', title: 'Flu\u200b shot' }, 'title'],
    [{ type: 'vaccination', title: 'x'.repeat(201) }, 'title'],
    [{ type: 'vaccination', title: 'Flu shot', date: '2026-02-30' }, 'date'],
    [{ type: 'vaccination', title: ['Flu shot'] }, 'title'],
  ];
  // The cases cover an unknown type, an invisible zero-width space, a title of 201 characters, a
  // day that is not in the calendar, and an array where text is expected.
  for (const [payload, field] of refused) {
    const answer = await post(app, clerk, `/residents/${id}/health-records`, payload);
    assert.equal(answer.statusCode, 422, JSON.stringify(payload));
    assert.ok(answer.json().errors[field], `${JSON.stringify(payload)}: ${answer.body}`);
  }
  const added = await post(app, clerk, `/residents/${id}/health-records`, { type: 'vaccination', title: 'Flu shot', date: '2026-02-20', vaccine_name: 'Influenza' });
  assert.equal(added.statusCode, 201, added.body);
  // A single health record in the file shows both that the good one was saved, with the clerk as
  // its recorder, and that the refused ones left no trace.
  const file = (await get(app, clerk, `/residents/${id}`)).json();
  assert.equal(file.has_id_photo, true);
  assert.deepEqual(
    file.health_records.map((r: { title: string; vaccine_name: string; recorder: { name: string } }) => [r.title, r.vaccine_name, r.recorder.name]),
    [['Flu shot', 'Influenza', 'Staff clerk']],
  );
});

test('an announcement posted in the console notifies every resident; a refused one stores nothing', async (t) => {
  const app = await buildTestApp(t);
  const officer = await signedInStaff(app, 'officer');
  const residents = [await createResident(app), await createResident(app)];
  const bad = await post(app, officer, '/announcements', { category: 'party', title: 'Fiesta', content: 'Come.' });
  assert.equal(bad.statusCode, 422);
  assert.ok(bad.json().errors.category);
  const posted = await post(app, officer, '/announcements', { category: 'vaccination', title: 'Measles drive', content: 'Saturday at the hall.' });
  assert.equal(posted.statusCode, 201, posted.body);
  assert.equal(posted.json().notified, 2);
  // Exactly one notice per resident: the refused "Fiesta" announcement sent none, and the accepted
  // one was not sent twice.
  for (const { user } of residents) {
    const notices = await app.deps.db.selectFrom('notifications').select('title').where('user_id', '=', user.id).execute();
    assert.deepEqual(notices, [{ title: 'New announcement: Measles drive' }]);
  }
  const id = posted.json().announcement.id;
  assert.equal((await post(app, officer, `/announcements/${id}/remove`, {})).statusCode, 200);
  // The empty list after removal covers the refused announcement as well, which would still be
  // here had it been stored.
  assert.deepEqual((await get(app, officer, '/announcements')).json().data, []);
});

test('report options keep their rules: an entry over 60 characters or an empty list changes nothing', async (t) => {
  const app = await buildTestApp(t);
  const admin = await signedInStaff(app, 'admin');
  // Taken before the refused changes, so that the comparison after them covers both lists, not
  // just the one a payload names.
  const before = (await get(app, admin, '/report-options')).json();
  // One entry has 61 characters, one list holds nothing but blank lines, one entry contains a
  // control character, and the last payload names neither list, which is reported under puroks.
  for (const [payload, field] of [
    [{ puroks: `Purok 1\n${'x'.repeat(61)}` }, 'puroks'],
    [{ symptoms: '\n \n' }, 'symptoms'],
    [{ puroks: 'Purok\u0007 1' }, 'puroks'],
    [{}, 'puroks'],
  ] as const) {
    const answer = await post(app, admin, '/report-options', payload);
    assert.equal(answer.statusCode, 422, JSON.stringify(payload));
    assert.ok(answer.json().errors[field], answer.body);
  }
  assert.deepEqual((await get(app, admin, '/report-options')).json(), before);
  // Lines may end in CRLF or LF, and a repeated entry is kept once at its first place. Symptoms
  // are not in the payload, so they stay as they were.
  const set = await post(app, admin, '/report-options', { puroks: 'Purok Uno\r\nPurok Dos\nPurok Uno' });
  assert.deepEqual(set.json(), { puroks: ['Purok Uno', 'Purok Dos'], symptoms: before.symptoms });
});

test('officials: a photo is checked by its content and committed with the row; a place renumbers the directory', async (t) => {
  const app = await buildTestApp(t);
  const admin = await signedInStaff(app, 'admin');
  // Without bytes the form is sent with no photo part, which is allowed: Ben and Carla are added
  // that way.
  const add = (values: Record<string, string>, bytes?: Buffer) =>
    app.inject({
      method: 'POST',
      url: '/staff/api/officials',
      headers: admin.headers,
      payload: formData(values, bytes ? { field: 'photo', bytes } : null),
    });
  const notImage = await add({ name: 'Ana', position: 'Captain' }, Buffer.from('not a picture at all'));
  assert.equal(notImage.statusCode, 422);
  assert.ok(notImage.json().errors.photo);
  // The name and position were valid, so the empty directory shows that a refused photo keeps the
  // whole row from being saved.
  assert.deepEqual((await get(app, admin, '/officials')).json().data, []);

  const captain = (await add({ name: 'Ana', position: 'Captain' }, JPEG_BYTES)).json().data;
  // The stored name is 32 hex digits made by the server, with nothing taken from the official's
  // name.
  assert.match(captain.photo_path, /^official-photos\/[0-9a-f]{32}\.jpg$/);
  await add({ name: 'Ben', position: 'Kagawad' });
  const carla = (await add({ name: 'Carla', position: 'Secretary' })).json().data;

  // Placing Carla first moves the others down by one: Ana goes from 1 to 2 and Ben from 2 to 3,
  // leaving no gap or double number.
  const placed = await post(app, admin, `/officials/${carla.id}/place`, { order: '1' });
  assert.deepEqual(placed.json().data.map((o: { name: string; display_order: number }) => [o.name, o.display_order]), [
    ['Carla', 1],
    ['Ana', 2],
    ['Ben', 3],
  ]);
  assert.equal((await post(app, admin, `/officials/${carla.id}/place`, { order: '0' })).statusCode, 422);
  // An order beyond the end is not an error, unlike 0: with three officials, 99 means the last
  // place.
  const last = await post(app, admin, `/officials/${carla.id}/place`, { order: '99' });
  assert.deepEqual(last.json().data.map((o: { name: string }) => o.name), ['Ana', 'Ben', 'Carla']);
});

test('the audit log shows console and tool actions, newest first, filtered by person, action, record and date', async (t) => {
  const clock = createFakeClock('2026-03-01T08:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const { user } = await createResident(app);
  await runStaffCommand(app, 'verify-resident', { email: user.email, staff: 'Nena Nurse' });
  // One day on, so the tool's entry falls on 1 March and the console's entries on 2 March, which
  // the date filters below rely on.
  clock.advance(86_400_000);
  const admin = await signedInStaff(app, 'admin');
  // The resident is verified already, yet this second verification is logged as done.
  await post(app, admin, `/residents/${user.id}/verify`, {});
  // An unknown type, sent on purpose to leave a failed entry in the log.
  await post(app, admin, `/residents/${user.id}/health-records`, { type: 'surgery', title: 'x' });

  const entries = async (query: string) => {
    const answer = await get(app, admin, `/audit-log?${query}`);
    assert.equal(answer.statusCode, 200, answer.body);
    // An entry without a record type gives null in the last place rather than a text such as "null
    // null".
    return answer.json().entries.map((e: { staff_name: string; action: string; outcome: string; record_type: string; record_id: number }) =>
      [e.staff_name, e.action, e.outcome, e.record_type && `${e.record_type} ${e.record_id}`]);
  };
  // The refused health record was sent for this same resident but is missing here, because a
  // failed entry is stored without a record.
  assert.deepEqual(await entries(`record=${encodeURIComponent(`user #${user.id}`)}`), [
    ['Staff admin', 'POST /staff/api/residents/:id/verify', 'done', `user ${user.id}`],
    ['Nena Nurse', 'verify-resident', 'done', `user ${user.id}`],
  ]);
  assert.deepEqual(await entries('person=nena'), [['Nena Nurse', 'verify-resident', 'done', `user ${user.id}`]]);
  assert.deepEqual(await entries('action=health-records'), [['Staff admin', 'POST /staff/api/residents/:id/health-records', 'failed', null]]);
  // The tool's verification was the day before the console's.
  assert.deepEqual(await entries('from=2026-03-02&action=verify'), [['Staff admin', 'POST /staff/api/residents/:id/verify', 'done', `user ${user.id}`]]);
  // The end date includes its whole day: the tool's entry was made at 08:00 on 1 March and is
  // still found.
  assert.deepEqual(await entries('to=2026-03-01&action=verify'), [['Nena Nurse', 'verify-resident', 'done', `user ${user.id}`]]);
  // Month 13 is reported on from, a range that ends before it starts on to, and a lone percent
  // sign on record.
  for (const [query, field] of [['from=2026-13-01', 'from'], ['from=2026-03-02&to=2026-03-01', 'to'], ['record=%25', 'record']]) {
    const answer = await get(app, admin, `/audit-log?${query}`);
    assert.equal(answer.statusCode, 422, query);
    assert.ok(answer.json().errors[field], answer.body);
  }
});
