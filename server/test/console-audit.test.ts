/*
 * Sends requests to the staff console of a test app and reads staff_audit_log back to see what was
 * written for them. The tests share one pattern: set up accounts and records, note the highest log
 * id, act, then compare the entries after that id in the order they were written. Set-up has to
 * come before the id is taken, or entries it makes would shift the comparison. The cases cover
 * refusals, failures, fields an action does not take and the opening of files.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { insertDiseaseReport } from '../src/reports/repository.ts';
import { applied } from './assistance-support.ts';
import { formData, ID_PHOTO, JPEG_BYTES, register, registrationValues } from './accounts-support.ts';
import { buildTestApp, signedInResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';

/**
 * Given as the remote address of the requests under test, so the log can be checked for this exact
 * value.
 */
const ADDRESS = '10.7.0.9';

function post(app: TestApp, headers: Record<string, string>, url: string, payload: object | FormData) {
  return app.inject({ method: 'POST', url: `/staff/api${url}`, headers, payload, remoteAddress: ADDRESS });
}

/**
 * Takes the whole path, unlike post, because the document links in the API's answers already begin
 * with /staff/api. The session cookie is enough for a GET.
 */
function open(app: TestApp, staff: SignedInStaff, url: string) {
  return app.inject({ method: 'GET', url, headers: { cookie: staff.cookie }, remoteAddress: ADDRESS });
}

/** The console's entries since `afterId`, as the log keeps them. */
async function entriesAfter(app: TestApp, afterId: number) {
  // The staff tool writes to the same table under other system_user values, so this filter leaves
  // its entries out.
  const rows = await app.deps.db.selectFrom('staff_audit_log').selectAll().where('id', '>', afterId).where('system_user', '=', 'console').orderBy('id').execute();
  return rows.map((r) => ({
    command: r.command,
    outcome: r.outcome,
    staff: r.staff_account_id,
    from: r.client_address,
    arguments: JSON.parse(r.arguments) as Record<string, unknown>,
    record: r.record_type && `${r.record_type} ${r.record_id}`,
    detail: r.detail,
  }));
}

async function lastId(app: TestApp): Promise<number> {
  // On an empty table the maximum is null, which becomes 0, so entriesAfter would then start from
  // the first entry.
  const row = await app.deps.db.selectFrom('staff_audit_log').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
  return Number(row?.id ?? 0);
}

test('refused and failed attempts are written with who, what, from where and why', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await signedInResident(app);
  const requestId = await applied(app, resident.headers);
  const before = await lastId(app);

  // Path, headers, payload and expected status. The third attempt has a valid session cookie but
  // lacks the rest of the staff headers and gets 403; the fourth has no session at all and gets
  // 401.
  const attempts: [string, Record<string, string>, object, number][] = [
    [`/requests/${requestId}/approve`, clerk.headers, { amount_granted: '500' }, 403],
    ['/staff', clerk.headers, { name: 'Mallory', email: 'mallory@vendaro.example', role: 'admin' }, 403],
    [`/requests/${requestId}/ask-for-info`, { cookie: clerk.cookie }, { remarks: 'No token' }, 403],
    [`/requests/${requestId}/ask-for-info`, {}, { remarks: 'No session' }, 401],
    ['/sign-in', {}, { email: clerk.email, password: 'Not-the-password-1', code: '123456' }, 401],
  ];
  // Sent one after another, not in parallel, because the comparison below relies on the log having
  // the same order.
  for (const [url, headers, payload, status] of attempts) assert.equal((await post(app, headers, url, payload)).statusCode, status, url);

  // The logged arguments join the path's id, kept as text, with the body's fields. The password
  // and code are replaced by "(hidden)". For the failed sign-in staff stays null even though the
  // email belongs to the clerk, since no session was established.
  assert.deepEqual(await entriesAfter(app, before), [
    {
      command: 'POST /staff/api/requests/:id/approve',
      outcome: 'refused',
      staff: clerk.id,
      from: ADDRESS,
      arguments: { id: String(requestId), amount_granted: '500' },
      // A refusal is written against the request the address names.
      record: `health_request ${requestId}`,
      detail: 'Your role does not allow this.',
    },
    {
      command: 'POST /staff/api/staff',
      outcome: 'refused',
      staff: clerk.id,
      from: ADDRESS,
      arguments: { name: 'Mallory', email: 'mallory@vendaro.example', role: 'admin' },
      record: null,
      detail: 'Your role does not allow this.',
    },
    {
      command: 'POST /staff/api/requests/:id/ask-for-info',
      outcome: 'refused',
      staff: clerk.id,
      from: ADDRESS,
      arguments: { id: String(requestId), remarks: 'No token' },
      // A refusal is written against the request the address names.
      record: `health_request ${requestId}`,
      detail: 'This request did not come from the console. Reload the page and try again.',
    },
    {
      command: 'POST /staff/api/requests/:id/ask-for-info',
      outcome: 'refused',
      staff: null,
      from: ADDRESS,
      arguments: { id: String(requestId), remarks: 'No session' },
      // A refusal is written against the request the address names.
      record: `health_request ${requestId}`,
      detail: 'Your session has ended. Please sign in again.',
    },
    {
      command: 'POST /staff/api/sign-in',
      outcome: 'failed',
      staff: null,
      from: ADDRESS,
      arguments: { email: clerk.email, password: '(hidden)', code: '(hidden)' },
      record: null,
      detail: 'The email, password or code is incorrect.',
    },
  ]);
  // Nothing was done: the request waits as it did.
  const page = await open(app, clerk, `/staff/api/requests/${requestId}`);
  assert.equal(page.json().request.status, 'pending');
});

test('unknown fields are refused whole, and only the fields an action takes are logged, a multipart form too', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const admin = await signedInStaff(app, 'admin');
  const resident = await signedInResident(app);
  // Written straight through the repository, so the entries read below come only from the three
  // posts.
  const report = await insertDiseaseReport(
    app.deps.db,
    { userId: resident.user.id, diseaseName: 'Dengue', severity: 'moderate', purok: 'Purok 1', affected: 'self', affectedName: null, symptomList: ['Fever'], symptoms: null, notes: null, photoPath: null },
    app.deps.clock,
  );
  const before = await lastId(app);

  // A valid status does not save this request: two unknown fields bring a 422 with a code for
  // each. The 60,000 characters of junk have to stay out of the log, which the stored arguments
  // show below.
  const forged = await post(app, clerk.headers, `/reports/${report.id}/respond`, { status: 'monitoring', by: 'Dr. Fake Mayor', junk: 'x'.repeat(60_000) });
  assert.equal(forged.statusCode, 422);
  assert.deepEqual(forged.json().codes, { by: ['unknown_field'], junk: ['unknown_field'] });
  const answered = await post(app, clerk.headers, `/reports/${report.id}/respond`, { status: 'monitoring', response: 'A health worker will visit.' });
  assert.equal(answered.statusCode, 200, answered.body);
  // Here the extra field does not stop the action, which answers 201. The logged arguments leave
  // out both that field and the photo.
  const official = await post(app, admin.headers, '/officials', formData({ name: 'Ana Cruz', position: 'Captain', extra: 'not taken' }, { field: 'photo', bytes: JPEG_BYTES }));
  assert.equal(official.statusCode, 201, official.body);

  const [refused, done, added] = await entriesAfter(app, before);
  // A body that is not accepted is logged as "failed"; "refused" is the outcome when the role, the
  // session or the origin of the request stops it. The detail names the unknown fields but not
  // their values.
  assert.deepEqual([refused.outcome, refused.arguments, refused.detail], ['failed', { id: String(report.id), status: 'monitoring' }, 'This action does not take the fields by, junk.']);
  assert.deepEqual([done.outcome, done.arguments], ['done', { id: String(report.id), status: 'monitoring', response: 'A health worker will visit.' }]);
  assert.deepEqual([added.outcome, added.arguments, added.record], ['done', { name: 'Ana Cruz', position: 'Captain' }, `official ${official.json().data.id}`]);

  const history = (await open(app, clerk, `/staff/api/reports/${report.id}`)).json().history;
  // Two posts but one history entry, so the rejected one left no trace on the report itself.
  assert.deepEqual(history.map((h: { by: string; changes: object }) => [h.by, h.changes]), [['Staff clerk', { status: 'monitoring', response: 'A health worker will visit.' }]]);
  assert.equal((await open(app, clerk, `/staff/api/reports/${report.id}`)).json().report.status, 'monitoring');
});

test('every opening of an ID photo or a document is logged with who opened whose file', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const registered = await register(app, registrationValues(), ID_PHOTO);
  assert.equal(registered.statusCode, 201, registered.body);
  const resident = await signedInResident(app);
  const requestId = await applied(app, resident.headers);
  // The request's page lists its documents with a ready url, which is opened below as it stands.
  const [document] = (await open(app, clerk, `/staff/api/requests/${requestId}`)).json().documents;
  const idPhotoOwner = Number(registered.json().user_id);
  const before = await lastId(app);

  for (const url of [`/staff/api/residents/${idPhotoOwner}/id-photo`, document.url]) assert.equal((await open(app, clerk, url)).statusCode, 200, url);
  // Calls inject directly because open needs a staff member, and this attempt must carry no
  // cookie.
  assert.equal((await app.inject({ method: 'GET', url: document.url, remoteAddress: ADDRESS })).statusCode, 401);

  const seen = (await entriesAfter(app, before)).map((e) => [e.command, e.outcome, e.staff, e.from, e.record]);
  // A served file is logged against the resident who owns it, so the document's entry names the
  // user and not the request. The attempt without a session is logged too, but with neither a
  // staff member nor a record.
  assert.deepEqual(seen, [
    ['GET /staff/api/residents/:id/id-photo', 'done', clerk.id, ADDRESS, `user ${idPhotoOwner}`],
    ['GET /staff/api/requests/:id/documents/:documentId', 'done', clerk.id, ADDRESS, `user ${resident.user.id}`],
    ['GET /staff/api/requests/:id/documents/:documentId', 'refused', null, ADDRESS, null],
  ]);
});
