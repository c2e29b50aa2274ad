/*
 * Checks how staff answer health concern reports and what the resident then sees. Most tests file
 * a report through the HTTP API, answer it with the `report-respond` command on the same app, and
 * read the report and its notices back over HTTP as the resident. A table of from and to statuses
 * drives one test through all the moves, with a fake clock stepping past the hourly report limit.
 * Another test runs the command-line tool beside a server and checks its printed text, and the
 * last ones compare the notice word for word in English and Filipino.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { InvalidInput } from '../src/forms/index.ts';
import { StaffError } from '../src/staffTool/command.ts';
import { formData } from './accounts-support.ts';
import { DOCUMENT_JPEG } from './assistance-support.ts';
import { bearer, buildTestApp, createFakeClock, signedInResident, tokenFor, type TestApp } from './helpers.ts';
import { runStaffCommand, staffBesideServer } from './staffTool-support.ts';

/**
 * With no photo the `&&` passes undefined on, so the form has no file part. `affected` is "self",
 * which spares the form a name for somebody else.
 */
function fileReport(app: TestApp, headers: Record<string, string>, photo?: Buffer) {
  const values = { disease_name: 'Dengue', severity: 'severe', purok: 'Purok 3', affected: 'self', 'symptom_list[0]': 'Fever' };
  const form = formData(values, photo && { field: 'photo', bytes: photo });
  return app.inject({ method: 'POST', url: '/api/disease-reports', headers, payload: form });
}

/**
 * Gives the whole list as the API orders it. Tests that take its first entry have filed a single
 * report; the one that files many looks its report up by id.
 */
async function myReports(app: TestApp, headers: Record<string, string>) {
  return (await app.inject({ method: 'GET', url: '/api/disease-reports', headers })).json().data;
}

test('staff answer a report and the resident reads the answer, the new status and a notice about it', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  const { reference_no: ref, id } = (await fileReport(app, me.headers)).json().data;

  // The reference is given in lower case on purpose: the command has to find the report whatever
  // the case it was typed in.
  await runStaffCommand(app, 'report-respond', {
    ref: ref.toLowerCase(), status: 'monitoring', response: 'A health worker will visit you.', 'home-visit': '2026-03-04', staff: 'Ana Reyes',
  });
  // Fields the answer did not set, the action and the referral, must read back as null rather than
  // as empty text.
  let [report] = await myReports(app, me.headers);
  assert.deepEqual(
    [report.status, report.staff_response, report.home_visit_date, report.action_taken, report.referred_to],
    ['monitoring', 'A health worker will visit you.', '2026-03-04', null, null],
  );
  const [notice] = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json().data;
  assert.deepEqual([notice.related_type, notice.related_id], ['disease_report', id]);
  // The parentheses and full stops are escaped twice because the pattern is built from a string.
  // The day given as 2026-03-04 has to come out as "March 4, 2026".
  assert.match(notice.message, new RegExp(`${ref} \\(Dengue\\) is now Monitoring\\. A health worker will visit you\\. Home visit: March 4, 2026\\.`));

  // What a later answer leaves out stays as it was.
  await runStaffCommand(app, 'report-respond', { ref, status: 'referred', 'referred-to': 'District Hospital', action: 'Referred for platelet count.' });
  // The second answer names neither a response nor a visit day, so those two must still hold the
  // first answer's values beside the new referral and action.
  [report] = await myReports(app, me.headers);
  assert.deepEqual(
    [report.status, report.staff_response, report.home_visit_date, report.referred_to, report.action_taken],
    ['referred', 'A health worker will visit you.', '2026-03-04', 'District Hospital', 'Referred for platelet count.'],
  );
  await runStaffCommand(app, 'report-respond', { ref, status: 'recovered' });

  // Three commands were run, so exactly three rows are expected, each marked done and pointing at
  // this report's id. Ordering by id puts the first answer first, the one that named its staff
  // member.
  const audit = await app.deps.db.selectFrom('staff_audit_log').selectAll().where('command', '=', 'report-respond').orderBy('id').execute();
  assert.deepEqual(audit.map((a) => [a.outcome, a.record_type, a.record_id]), Array(3).fill(['done', 'disease_report', id]));
  assert.equal(audit[0].staff_name, 'Ana Reyes');
});

test('the move table refuses reopening a closed report or sending one back to pending, and the resident hears nothing then', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const { reference_no: ref } = (await fileReport(app, me.headers)).json().data;
  // The given values are spread after `ref`, so each call below states just the part of the answer
  // it is about.
  const respond = (values: Record<string, string>) => runStaffCommand(app, 'report-respond', { ref, ...values });

  // Pending to pending without any text is refused as input. The table test below makes the same
  // move with a response and expects it to pass, so it is the missing message that matters here,
  // not the status pair.
  await assert.rejects(respond({ status: 'pending' }), InvalidInput, 'nothing to say while still pending');
  await assert.rejects(respond({ status: 'cured' }), /The status must be one of pending, monitoring, referred, recovered, deceased/);
  await assert.rejects(respond({ status: 'monitoring', 'home-visit': 'next week' }), /YYYY-MM-DD/);
  // The reference is well formed but belongs to no report, so the refusal is a `StaffError` about
  // the record and not an `InvalidInput` about its shape.
  await assert.rejects(runStaffCommand(app, 'report-respond', { ref: 'HC-2026-999999', status: 'monitoring' }), StaffError);
  await respond({ status: 'monitoring' });
  // A response is included so that the refusal must come from the move itself; without one, the
  // rule about having nothing to say could answer instead.
  await assert.rejects(respond({ status: 'pending', response: 'x' }), /already monitoring, so it cannot go back to pending/);
  await respond({ status: 'deceased', response: 'Our condolences.' });
  // Both the class and the wording are checked, since an unrelated failure of either kind would
  // otherwise pass for the refusal of a closed report.
  await assert.rejects(respond({ status: 'monitoring' }), (err) => err instanceof StaffError && /closed as deceased/.test(err.message));

  const notices = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json().data;
  // Two answers were accepted, monitoring and deceased, so two notices exist; each of the refused
  // calls would have raised the number had it notified.
  assert.equal(notices.length, 2);
  assert.equal((await myReports(app, me.headers))[0].status, 'deceased');
});

/** Every (from, to) pair of a staff response; `true` where the report moves, else the refusal it gives. */
const REPORT_TABLE: Record<string, Record<string, true | string>> = {
  pending: { pending: true, monitoring: true, referred: true, recovered: true, deceased: true },
  monitoring: {
    pending: 'This report is already monitoring, so it cannot go back to pending.',
    monitoring: true, referred: true, recovered: true, deceased: true,
  },
  referred: {
    pending: 'This report is already referred, so it cannot go back to pending.',
    monitoring: true, referred: true, recovered: true, deceased: true,
  },
  recovered: {
    pending: 'This report is closed as recovered, so it cannot be set to pending.',
    monitoring: 'This report is closed as recovered, so it cannot be set to monitoring.',
    referred: 'This report is closed as recovered, so it cannot be set to referred.',
    recovered: 'This report is closed as recovered, so it cannot be set to recovered.',
    deceased: 'This report is closed as recovered, so it cannot be set to deceased.',
  },
  deceased: {
    pending: 'This report is closed as deceased, so it cannot be set to pending.',
    monitoring: 'This report is closed as deceased, so it cannot be set to monitoring.',
    referred: 'This report is closed as deceased, so it cannot be set to referred.',
    recovered: 'This report is closed as deceased, so it cannot be set to recovered.',
    deceased: 'This report is closed as deceased, so it cannot be set to deceased.',
  },
};

test('every status a report is in and every status staff give it: allowed ones move and notify, the others are refused and change nothing', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  const noticeCount = async () => (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json().data.length;
  for (const [from, row] of Object.entries(REPORT_TABLE)) {
    // Each row files 5 reports, so the whole table makes 25 from one account, more than the 20 an
    // hour that account may send. Moving on an hour per row keeps every filing accepted.
    clock.advance(60 * 60_000); // past the hourly limit on reports
    for (const [to, expected] of Object.entries(row)) {
      const { reference_no: ref, id } = (await fileReport(app, me.headers)).json().data;
      // The starting status is written straight to the table. That reaches closed states such as
      // recovered without going through the command, and adds no notice to the count.
      await app.deps.db.updateTable('disease_reports').set({ status: from }).where('id', '=', id).execute();
      // Counted for each pair, because notices of earlier pairs pile up on the same resident; only
      // the difference says what this one answer did.
      const before = await noticeCount();
      // Success becomes `true` and a `StaffError` its message, so one comparison with the table
      // cell covers both. Any other error becomes its `String` form, which matches no cell and
      // shows up in the failure.
      const outcome = await runStaffCommand(app, 'report-respond', { ref, status: to, response: 'A health worker will call.' }).then(
        () => true,
        (err: unknown) => (err instanceof StaffError ? err.message : String(err)),
      );
      assert.equal(outcome, expected, `${from} to ${to}`);
      const report = (await myReports(app, me.headers)).find((r: { id: number }) => r.id === id);
      // For recovered to monitoring the cell holds a message, so the status must still be
      // recovered and the notice count unchanged; for pending to referred it is `true`, so the
      // status is referred and the count one higher.
      assert.equal(report.status, expected === true ? to : from, `${from} to ${to}: the status`);
      assert.equal(await noticeCount(), before + (expected === true ? 1 : 0), `${from} to ${to}: the notice`);
    }
  }
});

test('staff list, read and answer reports from the command line, with the photo where only they can open it', async (t) => {
  const { dataDir, app, run: runTool } = await staffBesideServer(t);
  // Joins both output streams, so the patterns below match whether the tool prints to one or the
  // other. `code` is 0 unless given: 1 goes with refusals about a record, 2 with wrong or absent
  // arguments.
  const run = async (args: string[], code = 0) => {
    const result = await runTool(args, code);
    return result.stdout + result.stderr;
  };
  await run(['add-resident', '--name', 'Rosa Lim', '--email', 'rosa@vendaro.example', '--password', 'Sunflower-Road-88']);
  // Rosa is the one account this test adds, so the first user row is hers, and her id is enough to
  // issue the token that files the report.
  const rosa = await app.deps.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
  const headers = bearer(await tokenFor(app, rosa.id));
  const { reference_no: ref } = (await fileReport(app, headers, DOCUMENT_JPEG)).json().data;

  assert.match(await run(['reports']), new RegExp(`${ref}  pending +Dengue \\(severe, Purok 3\\)  Rosa Lim <rosa@vendaro.example>`));
  assert.match(await run(['reports', '--status', 'recovered']), /No health concern reports\./);
  assert.match(await run(['reports', '--status', 'gone'], 2), /--status must be one of/);
  const shown = await run(['report-show', ref]);
  // The data folder's path goes into a pattern, so its special characters are escaped first; a dot
  // in a folder name would otherwise match any character. The file name must be 32 hex digits, not
  // anything the resident chose.
  assert.match(shown, new RegExp(`Photo: ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/private/report-photos/[0-9a-f]{32}\\.jpg\\n`));
  assert.match(shown, /Symptoms: Fever/);

  assert.match(await run(['report-respond', ref, '--status', 'recovered', '--response', 'Glad you are well.']), /recovered .*answered; the resident was notified/);
  // Runs after the report was closed by the line before it; the refusal must also leave the stored
  // response as it was, which the last check reads over the API.
  assert.match(await run(['report-respond', ref, '--status', 'monitoring'], 1), /closed as recovered/);
  assert.match(await run(['report-respond', '--status', 'monitoring'], 2), /REF is required/);
  assert.match(await run(['report-show', 'HC-1999-000001'], 1), /No health concern report/);
  assert.equal((await myReports(app, headers))[0].staff_response, 'Glad you are well.');
});

// A notice is a sentence about the report in the resident's own language, its day written out as they read it.
for (const [language, title, message] of [
  ['en', 'Update on your health concern report', 'Your report {ref} (Dengue) is now Deceased. We are sorry for your loss. Home visit: January 10, 2027.'],
  ['fil', 'May update po sa inyong ulat tungkol sa kalusugan',
    'May update po sa inyong ulat {ref} (Dengue). Status: Pumanaw. We are sorry for your loss. Pagbisita sa bahay: Enero 10, 2027.'],
] as const) {
  test(`a report's notice in ${language} says what became of the report and writes its day out`, async (t) => {
    const app = await buildTestApp(t, { clock: createFakeClock() });
    const me = await signedInResident(app, { language });
    const { reference_no: ref } = (await fileReport(app, me.headers)).json().data;
    // The staff's response is quoted as typed, so it stays English inside the Filipino notice; the
    // status and the day are what change with the language.
    await runStaffCommand(app, 'report-respond', {
      ref, status: 'deceased', response: 'We are sorry for your loss.', 'home-visit': '2027-01-10', staff: 'Ana Reyes',
    });
    const [notice] = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json().data;
    // The reference is known only once the report is filed, so it replaces the placeholder here.
    // The match is exact, unlike the patterns used above.
    assert.deepEqual([notice.title, notice.message], [title, message.replace('{ref}', ref)]);
  });
}
