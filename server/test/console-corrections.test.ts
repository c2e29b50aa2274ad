/*
 * Exercises corrections to health records and announcements, through the service, the console's
 * endpoints and the staff tool. The two longer tests add an entry, edit it from the console and
 * then the tool, try edits that must fail, and finally compare the audit log with the attempts.
 * That last step depends on the order of the calls, since outcomes are matched by position. The
 * date test calls the service directly with a clock fixed just after midnight in Manila, where the
 * local day and the UTC day differ.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inTimeZone } from '../src/clock.ts';
import { addHealthRecord } from '../src/healthRecords/service.ts';
import { InvalidInput } from '../src/forms/index.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

function post(app: TestApp, staff: SignedInStaff, url: string, payload: object = {}) {
  return app.inject({ method: 'POST', url: `/staff/api${url}`, headers: staff.headers, payload });
}

/**
 * The command is the route pattern, with :id unfilled, so one call gathers the attempts on
 * different ids, oldest first. Edits made with the staff tool are logged under the tool's own
 * command names and do not show up here.
 */
async function auditOutcomes(app: TestApp, command: string) {
  const rows = await app.deps.db.selectFrom('staff_audit_log').selectAll().where('command', '=', command).orderBy('id').execute();
  return rows.map((row) => [row.outcome, row.record_id]);
}

// 17:00 UTC on 3 January is already 01:00 on the 4th in Manila.
const JUST_AFTER_MIDNIGHT_IN_MANILA = '2027-01-03T17:00:00.000Z';

test("a health record's day may not be after today in the barangay's zone", async (t) => {
  const clock = inTimeZone(createFakeClock(JUST_AFTER_MIDNIGHT_IN_MANILA), 'Asia/Manila');
  const app = await buildTestApp(t, { clock });
  const { user } = await signedInResident(app);
  const add = (date: string) => addHealthRecord(app.deps.db, { userId: user.id, type: 'checkup', title: 'Checkup', date, recorderName: 'Nurse Ana' }, clock);
  // In UTC it is still 3 January, so a check against the UTC day would refuse this date as being
  // in the future.
  assert.equal((await add('2027-01-04')).date, '2027-01-04');
  for (const date of ['2027-01-05', '2030-06-01']) {
    // The message quotes today as 2027-01-04, which shows that the limit is worked out in the zone
    // and not in UTC. The 5th is the nearest day that must fail.
    await assert.rejects(add(date), (err) => err instanceof InvalidInput && err.field === 'date' && err.message === 'The date must not be later than today (2027-01-04).', date);
  }
});

test('staff mend and remove a health record from the console and the tool, each in the audit log', async (t) => {
  const clock = createFakeClock(JUST_AFTER_MIDNIGHT_IN_MANILA);
  const app = await buildTestApp(t, { clock });
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await signedInResident(app);
  const added = await post(app, clerk, `/residents/${resident.user.id}/health-records`, {
    type: 'vaccination', title: 'Flu vacine', date: '2027-01-02', vaccine_name: 'Influvac', notes: 'Left arm',
  });
  const id = added.json().data.id;

  // Three cases in one edit: title is replaced, the empty notes clear the field to null, and
  // fields left out, such as vaccine_name and date, keep their values.
  const edited = await post(app, clerk, `/health-records/${id}/edit`, { title: 'Flu vaccine', notes: '' });
  assert.equal(edited.statusCode, 200, edited.body);
  const record = edited.json().data;
  assert.deepEqual([record.title, record.notes, record.vaccine_name, record.date, record.recorder.name], ['Flu vaccine', null, 'Influvac', '2027-01-02', 'Staff clerk']);
  // Path, payload, expected status and, for the 422 answers, the field that must appear under
  // errors. The 404 cases have no field to name.
  const refused: [string, object, number, string?][] = [
    [`/health-records/${id}/edit`, { date: '2030-01-01' }, 422, 'date'],
    [`/health-records/${id}/edit`, { title: '' }, 422, 'title'],
    [`/health-records/${id}/edit`, { type: 'dental' }, 422, 'type'],
    ['/health-records/99999/edit', { title: 'X' }, 404],
    ['/health-records/99999/remove', {}, 404],
  ];
  for (const [url, payload, status, field] of refused) {
    const answer = await post(app, clerk, url, payload);
    assert.equal(answer.statusCode, status, `${url} ${JSON.stringify(payload)}`);
    if (field) assert.ok(answer.json().errors[field], field);
  }

  // Only the hospital is given, yet the printed line still has the title from the console's edit
  // and the clerk as recorder, so an edit by the tool does not take over the record.
  const { lines } = await runStaffCommand(app, 'record-edit', { id: String(id), hospital: 'Vendaro Health Center' });
  assert.equal(lines[0], `Saved vaccination record #${id} "Flu vaccine" 2027-01-02, recorded by Staff clerk.`);
  assert.equal((await post(app, clerk, `/health-records/${id}/remove`)).statusCode, 200);
  const list = await app.inject({ method: 'GET', url: '/api/health-records', headers: resident.headers });
  assert.deepEqual(list.json().data, []);
  // The console has already removed this record, so the tool must fail on the same id.
  await assert.rejects(runStaffCommand(app, 'record-remove', { id: String(id) }), /No health record #\d+\./);

  // One good edit and then the four from the refused list. Failed attempts carry no record id,
  // even the three that named an existing record.
  assert.deepEqual(await auditOutcomes(app, 'POST /staff/api/health-records/:id/edit'), [['done', id], ['failed', null], ['failed', null], ['failed', null], ['failed', null]]);
  // The unknown id was tried inside the loop, before the real removal, so the failure comes first.
  assert.deepEqual(await auditOutcomes(app, 'POST /staff/api/health-records/:id/remove'), [['failed', null], ['done', id]]);
});

test('an officer mends an announcement without notifying residents again; a clerk may not', async (t) => {
  const app = await buildTestApp(t);
  const officer = await signedInStaff(app, 'officer');
  const clerk = await signedInStaff(app, 'clerk');
  // Gives the app a resident who could be notified; without one the unchanged count below would
  // prove little.
  await signedInResident(app);
  const posted = await post(app, officer, '/announcements', { category: 'vaccination', title: 'Flu shots', content: 'Saturday 8 AM', event_date: '2026-03-07' });
  const id = posted.json().announcement.id;
  // Counts the rows of the whole table. It is read once after posting and again after the edit, so
  // only notices added by the edit could change it.
  const notices = async () => Number((await app.deps.db.selectFrom('notifications').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const before = await notices();

  // As with health records, an empty event_date clears the day to null and the title left out is
  // kept.
  const edited = await post(app, officer, `/announcements/${id}/edit`, { content: 'Saturday 9 AM at the hall', event_date: '' });
  assert.equal(edited.statusCode, 200, edited.body);
  assert.deepEqual([edited.json().data.title, edited.json().data.content, edited.json().data.event_date], ['Flu shots', 'Saturday 9 AM at the hall', null]);
  assert.equal(await notices(), before);
  assert.equal((await post(app, officer, `/announcements/${id}/edit`, { category: 'sports' })).statusCode, 422);
  assert.equal((await post(app, clerk, `/announcements/${id}/edit`, { title: 'X' })).statusCode, 403);
  assert.equal((await post(app, officer, '/announcements/999/edit', { title: 'X' })).statusCode, 404);

  // The tool spells the option event-date where the console's field is event_date. It also sets a
  // day again after the console cleared it.
  const { lines } = await runStaffCommand(app, 'announcement-edit', { id: String(id), title: 'Flu shots for all', 'event-date': '2026-03-14' });
  assert.equal(lines[0], `Saved announcement #${id} [vaccination] "Flu shots for all", event 2026-03-14.`);
  // The clerk's try is refused before it runs, and the audit log says so.
  assert.deepEqual(await auditOutcomes(app, 'POST /staff/api/announcements/:id/edit'), [['done', id], ['failed', null], ['refused', null], ['failed', null]]);
});
