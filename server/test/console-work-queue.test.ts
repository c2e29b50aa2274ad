/*
 * Follows residents' assistance requests and disease reports through the staff console: the queue,
 * the pages with their files, the moves staff make and the history those leave. Residents apply
 * through `applied`, while `report` inserts a disease report straight into the database; staff
 * then read with `get` and act with `post`. Some tests also write rows or files directly, to reach
 * a state quickly or to stand for older data. Where order matters, a fake clock is moved on
 * between steps.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { insertDiseaseReport } from '../src/reports/repository.ts';
import { applicationValues, applied, DOCUMENT_JPEG, listRequests } from './assistance-support.ts';
import * as reportEvents from '../src/db/migrations/015_report_events.ts';
import { buildTestApp, createFakeClock, dropTableForTest, signedInResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

/**
 * Sends the cookie alone, since reading needs no CSRF token. The prefix is added here, so
 * addresses the server hands out, which already start with `/staff/api`, go through `app.inject`
 * instead.
 */
function get(app: TestApp, staff: SignedInStaff, url: string) {
  return app.inject({ method: 'GET', url: `/staff/api${url}`, headers: { cookie: staff.cookie } });
}

function post(app: TestApp, staff: SignedInStaff, url: string, payload: object) {
  return app.inject({ method: 'POST', url: `/staff/api${url}`, headers: staff.headers, payload });
}

/**
 * `affectedName` decides `affected` as well: a name means a family member, null means the
 * resident. The row takes its time from the app's clock, so advancing a fake clock before the call
 * places the report later in the queue.
 */
async function report(app: TestApp, userId: number, affectedName: string | null) {
  return insertDiseaseReport(
    app.deps.db,
    {
      userId,
      diseaseName: 'Dengue',
      severity: 'moderate',
      purok: 'Purok 1',
      affected: affectedName ? 'family' : 'self',
      affectedName,
      symptomList: ['Fever'],
      symptoms: null,
      notes: null,
      photoPath: null,
    },
    app.deps.clock,
  );
}

test('the queue lists what waits, oldest first, with counts per status, filters, name search without accents and pages', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const clerk = await signedInStaff(app, 'clerk');
  const jose = await signedInResident(app, { name: 'José Dela Cruz' });
  const ana = await signedInResident(app, { name: 'Ana Reyes' });
  const first = await applied(app, jose.headers);
  // A minute between entries gives each its own creation time, which makes the oldest-first order
  // certain.
  clock.advance(60_000);
  // Ana applies for someone else, so the beneficiary's name differs from the resident's. The
  // search for PENAFRANCIA below relies on that: it matches the beneficiary, yet the item is
  // listed under Ana Reyes.
  await applied(app, ana.headers, applicationValues({ is_for_self: '0', beneficiary_name: 'Peñafrancia Ortiz', beneficiary_relationship: 'Mother' }));
  clock.advance(60_000);
  const concern = await report(app, ana.user.id, null);

  const all = (await get(app, clerk, '/queue')).json();
  assert.deepEqual(
    all.items.map((item: { kind: string; resident_name: string }) => [item.kind, item.resident_name]),
    [['request', 'José Dela Cruz'], ['request', 'Ana Reyes'], ['report', 'Ana Reyes']],
  );
  assert.deepEqual(all.counts, [
    { kind: 'request', status: 'pending', count: 2 },
    { kind: 'report', status: 'pending', count: 1 },
  ]);
  assert.equal(all.items[0].title, 'Financial Assistance');

  // The searches differ from the stored text in case, accents and a hyphen for a space, and one
  // uses a reference number in lower case. A filter or search that matches nothing is still a 200
  // with an empty list.
  const cases: [string, string[]][] = [
    ['?q=jose%20dela-cruz', ['José Dela Cruz']],
    ['?q=PENAFRANCIA', ['Ana Reyes']],
    [`?q=${encodeURIComponent(all.items[2].reference_no.toLowerCase())}`, ['Ana Reyes']],
    ['?kind=report', ['Ana Reyes']],
    ['?kind=request&status=approved', []],
    ['?q=nobody', []],
  ];
  for (const [query, names] of cases) {
    const answer = await get(app, clerk, `/queue${query}`);
    assert.equal(answer.statusCode, 200, query);
    assert.deepEqual(answer.json().items.map((item: { resident_name: string }) => item.resident_name), names, query);
  }
  // Ana has both a request and a report, so her name alone would not prove that the right kind
  // came back; the id does.
  assert.equal((await get(app, clerk, '/queue?kind=report')).json().items[0].id, concern.id);

  // Each bad value is answered with 422 under its own parameter's name, not silently replaced by a
  // default. `%00` puts a NUL character in the search text, and page numbers start at 1.
  for (const [query, field] of [['?kind=both', 'kind'], ['?status=lost', 'status'], ['?page=0', 'page'], ['?q=a%00b', 'q']]) {
    const answer = await get(app, clerk, `/queue${query}`);
    assert.equal(answer.statusCode, 422, query);
    assert.ok(answer.json().errors[field], query);
  }

  // Thousands page by fifty.
  const rows = Array.from({ length: 120 }, (_, i) => ({
    user_id: jose.user.id,
    reference_no: `AR-2026-9${String(i).padStart(5, '0')}`,
    type: 'medical_assistance',
    purpose: 'Medicine',
    description: 'For the clinic.',
    status: 'pending',
    is_for_self: 1,
    created_at: new Date(Date.parse('2027-01-01T00:00:00Z') + i * 1000).toISOString(),
    updated_at: '2027-01-01T00:00:00.000Z',
  }));
  // Inserted directly, as 120 applications would be slow. With the two from above, 122 requests
  // wait: pages of 50, 50 and 22. The creation times rise by a second per row, so the last item on
  // page 3 is number 119, padded to `AR-2026-900119`.
  await app.deps.db.insertInto('health_requests').values(rows).execute();
  const third = (await get(app, clerk, '/queue?kind=request&page=3')).json();
  assert.deepEqual([third.page, third.pages, third.total, third.items.length], [3, 3, 122, 22]);
  assert.equal(third.items.at(-1).reference_no, 'AR-2026-900119');
  // The bulk rows are dated later than the first application, so it must still head the unfiltered
  // queue.
  assert.equal((await get(app, clerk, '/queue')).json().items[0].id, first);
});

test("a request's documents open in the console only to a live session, never kept by the browser", async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await signedInResident(app);
  const id = await applied(app, resident.headers);
  // A second request by the same resident, used below to ask for the first one's document under
  // the wrong request.
  const other = await applied(app, resident.headers);
  const [document] = (await get(app, clerk, `/requests/${id}`)).json().documents;
  assert.match(document.url, new RegExp(`^/staff/api/requests/${id}/documents/\\d+$`));

  const opened = await app.inject({ method: 'GET', url: document.url, headers: { cookie: clerk.cookie } });
  assert.deepEqual([opened.statusCode, opened.headers['cache-control'], opened.headers['content-type']], [200, 'no-store', 'image/jpeg']);
  assert.equal((await app.inject({ method: 'GET', url: document.url })).statusCode, 401, 'no cookie');
  // Swaps the request id and drops the prefix that `get` adds back. The other request exists and
  // the clerk may read it, so the 404 shows that a document is looked up within its request.
  const elsewhere = await get(app, clerk, document.url.replace(`/staff/api/requests/${id}/`, `/requests/${other}/`));
  assert.equal(elsewhere.statusCode, 404, "another request's address does not open this document");

  assert.equal((await post(app, clerk, '/sign-out', {})).statusCode, 200);
  // The cookie is the very one that opened the document before, so signing out must end the
  // session on the server and not merely clear it in the browser.
  assert.equal((await app.inject({ method: 'GET', url: document.url, headers: { cookie: clerk.cookie } })).statusCode, 401, 'after sign-out');
});

test("a request's page shows its documents, timeline with who moved it, earlier grants; the moves follow the table and the role", async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const clerk = await signedInStaff(app, 'clerk');
  const officer = await signedInStaff(app, 'officer');
  const resident = await signedInResident(app, { name: 'Lourdes Bautista' });
  const earlier = await applied(app, resident.headers);
  // Only one request exists at this point, so the first in the resident's list is the one to
  // approve.
  const reference = (await listRequests(app, resident.headers))[0].reference_no;
  // Approved with the command-line tool before the second application is made, which turns it into
  // an earlier grant. The `staff` name is what the timeline later shows as `by`, and the amount
  // `1000` comes back as `1000.00`.
  await runStaffCommand(app, 'request-approve', { ref: reference, amount: '1000', staff: 'Tomas Tool' });
  const id = await applied(app, resident.headers);

  const page = (await get(app, clerk, `/requests/${id}`)).json();
  // The moves listed here follow the request's status, not the reader's role: the clerk sees
  // `approve` but is refused it with 403 further down.
  assert.deepEqual(page.moves, ['ask_for_info', 'approve', 'reject']);
  assert.equal(page.documents.length, 1);
  const photo = await app.inject({ method: 'GET', url: page.documents[0].url, headers: { cookie: clerk.cookie } });
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/jpeg');
  assert.deepEqual(page.earlier_grants.map((g: { id: number; amount_granted: string }) => [g.id, g.amount_granted]), [[earlier, '1000.00']]);
  const earlierPage = (await get(app, clerk, `/requests/${earlier}`)).json();
  assert.deepEqual(earlierPage.timeline.map((e: { type: string; by: string }) => [e.type, e.by]), [['submitted', 'Lourdes Bautista'], ['approved', 'Tomas Tool']]);

  // Bad input changes nothing: each problem on its field.
  const bad: [string, string, object, string][] = [
    ['officer', 'approve', { amount_granted: 'lots' }, 'amount_granted'],
    ['clerk', 'ask-for-info', { remarks: 'Send\u200b the receipt' }, 'remarks'],
    ['clerk', 'ask-for-info', { remarks: 'x'.repeat(1001) }, 'remarks'],
    ['officer', 'release', {}, 'received_by'],
  ];
  for (const [who, move, body, field] of bad) {
    const answer = await post(app, who === 'clerk' ? clerk : officer, `/requests/${id}/${move}`, body);
    assert.equal(answer.statusCode, 422, `${move} ${JSON.stringify(body)}`);
    assert.ok(answer.json().errors[field], answer.body);
  }
  assert.equal((await get(app, clerk, `/requests/${id}`)).json().request.status, 'pending');

  // The amount is valid, so nothing but the role can cause the refusal.
  const refused = await post(app, clerk, `/requests/${id}/approve`, { amount_granted: '500' });
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.json().message, 'Your role does not allow this.');

  const asked = await post(app, clerk, `/requests/${id}/ask-for-info`, { remarks: 'Please send the official receipt.' });
  assert.equal(asked.statusCode, 200, asked.body);
  assert.equal(asked.json().request.status, 'needs_info');
  assert.deepEqual(asked.json().moves, ['reject']);
  // A strict comparison of the whole entry, so unused fields must be present as null. Its time
  // equals the request's `updated_at`: the move stamps both with the same moment.
  assert.deepEqual(asked.json().timeline.at(-1), {
    type: 'needs_info',
    note: 'Please send the official receipt.',
    amount_granted: null,
    received_by: null,
    photos_added: null,
    by: 'Staff clerk',
    created_at: asked.json().request.updated_at,
  });
  // The resident's own record does not carry the staff member's name.
  const own = (await listRequests(app, resident.headers)).find((r) => r.id === id)!;
  // Listing the exact keys proves that `by` is absent. They are sorted because their order does
  // not matter.
  assert.deepEqual(Object.keys(own.events.at(-1)!).sort(), ['amount_granted', 'created_at', 'note', 'photos_added', 'received_by', 'type']);

  // A page opened before the move: the same move again is refused with the table's message, never made twice.
  const again = await post(app, clerk, `/requests/${id}/ask-for-info`, { remarks: 'Again?' });
  assert.equal(again.statusCode, 409);
  assert.equal(again.json().message, 'This request is waiting for more information, so it cannot be sent back for more information.');

  const missing = await get(app, clerk, '/requests/999999');
  assert.equal(missing.statusCode, 404);

  // The ID photo, from the private area, only through the console.
  assert.equal(page.resident.id_photo, null);
  mkdirSync(path.join(app.deps.config.dataDir, 'private', 'valid-ids'), { recursive: true });
  // Named as the server names what it stores.
  const idName = '0123456789abcdef0123456789abcdef.jpg';
  writeFileSync(path.join(app.deps.config.dataDir, 'private', 'valid-ids', idName), DOCUMENT_JPEG);
  // The stored path is relative to the `private` folder where the file was just written. The page
  // must not show this path but an address under the request, which the next lines open with the
  // clerk's cookie.
  await app.deps.db.updateTable('users').set({ valid_id_path: `valid-ids/${idName}` }).where('id', '=', resident.user.id).execute();
  const address = (await get(app, clerk, `/requests/${id}`)).json().resident.id_photo;
  assert.equal(address, `/staff/api/requests/${id}/id-photo`);
  const idPhoto = await app.inject({ method: 'GET', url: address, headers: { cookie: clerk.cookie } });
  assert.equal(idPhoto.statusCode, 200);
  assert.equal(idPhoto.headers['content-type'], 'image/jpeg');
  assert.equal(idPhoto.headers['cache-control'], 'no-store');
  // `rawPayload` holds the bytes as sent; the decoded text body could have a different length for
  // an image.
  assert.equal(idPhoto.rawPayload.length, DOCUMENT_JPEG.length);
});

test("a report's page answers with its response through the same service, with its history, and refuses a move the table does not allow", async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await signedInResident(app);
  const row = await report(app, resident.user.id, 'Pedro Santos');

  const answer = await post(app, clerk, `/reports/${row.id}/respond`, {
    status: 'monitoring',
    response: 'A health worker will visit.',
    home_visit_date: '2026-03-04',
  });
  assert.equal(answer.statusCode, 200, answer.body);
  const page = (await get(app, clerk, `/reports/${row.id}`)).json();
  assert.equal(page.report.status, 'monitoring');
  assert.equal(page.report.home_visit_date, '2026-03-04');
  // `pending` is no longer offered, but `monitoring` itself is.
  assert.deepEqual(page.statuses, ['monitoring', 'referred', 'recovered', 'deceased']);
  // One response makes one history entry, whose `changes` holds the fields it set.
  assert.equal(page.history.length, 1);
  assert.equal(page.history[0].by, 'Staff clerk');
  assert.equal(page.history[0].changes.response, 'A health worker will visit.');

  const notices = await app.inject({ method: 'GET', url: '/api/notifications', headers: resident.headers });
  assert.equal(notices.json().data[0].title, 'Update on your health concern report');

  // `pending` is a known status, so this is a 409 for the direction of the move; the unknown
  // status `lost` below is a 422.
  const back = await post(app, clerk, `/reports/${row.id}/respond`, { status: 'pending' });
  assert.equal(back.statusCode, 409);
  assert.equal(back.json().message, 'This report is already monitoring, so it cannot go back to pending.');
  // 2026-02-30 has the right form but is no calendar day, so checking the pattern alone would let
  // it through.
  for (const [body, field] of [[{ status: 'lost' }, 'status'], [{ status: 'referred', home_visit_date: '2026-02-30' }, 'home_visit_date'], [{}, 'status']] as const) {
    const refused = await post(app, clerk, `/reports/${row.id}/respond`, body);
    assert.equal(refused.statusCode, 422, JSON.stringify(body));
    assert.ok(refused.json().errors[field], refused.body);
  }
  assert.equal((await get(app, clerk, `/reports/${row.id}`)).json().report.status, 'monitoring');
  // The helper stored the report without a photo, so its photo address answers 404 even though the
  // report exists.
  assert.equal((await get(app, clerk, `/reports/${row.id}/photo`)).statusCode, 404);
});

test("the responses a report's history held in the audit log are carried into its own history, by field name", async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await signedInResident(app);
  const row = await report(app, resident.user.id, null);
  // Each row holds the time, staff name, command, arguments, outcome and record id. The two
  // commands name their fields differently: `home-visit` from the tool must become
  // `home_visit_date`, while `ref`, `id` and the blank `action` must not appear as changes.
  const logged = [
    // The tool's options, the console's fields, a failed response and another record's: only the first two count.
    ['2026-03-01T01:00:00.000Z', 'Nurse Joy', 'report-respond', { ref: row.reference_no, status: 'monitoring', 'home-visit': '2026-03-02', action: ' ' }, 'done', row.id],
    ['2026-03-02T01:00:00.000Z', null, 'POST /staff/api/reports/:id/respond', { id: String(row.id), status: 'referred', referred_to: 'District hospital' }, 'done', row.id],
    ['2026-03-03T01:00:00.000Z', 'Nurse Joy', 'report-respond', { ref: row.reference_no, status: 'recovered' }, 'failed', row.id],
    ['2026-03-04T01:00:00.000Z', 'Nurse Joy', 'report-respond', { status: 'recovered' }, 'done', row.id + 1000],
  ] as const;
  // The test app already has this table. It is dropped, the log rows are written, and only then
  // does the migration run, because it fills the history from what the log holds at that moment.
  await dropTableForTest(app.deps.db, 'disease_report_events');
  for (const [at, staffName, command, args, outcome, recordId] of logged) {
    await app.deps.db
      .insertInto('staff_audit_log')
      .values({
        started_at: at, finished_at: at, staff_name: staffName, system_user: 'console', command, arguments: JSON.stringify(args),
        record_type: 'disease_report', record_id: recordId, outcome, detail: null, staff_account_id: null,
      })
      .execute();
  }
  // Runs this one migration by hand; the page read afterwards takes its history from what it
  // carried over.
  await reportEvents.up(app.deps.db as never);

  const page = (await get(app, clerk, `/reports/${row.id}`)).json();
  // The second entry had no staff name, so `by` falls back to the log's `system_user`, here
  // `console`.
  assert.deepEqual(page.history, [
    { at: '2026-03-01T01:00:00.000Z', by: 'Nurse Joy', changes: { status: 'monitoring', home_visit_date: '2026-03-02' } },
    { at: '2026-03-02T01:00:00.000Z', by: 'console', changes: { status: 'referred', referred_to: 'District hospital' } },
  ]);
});

test("the session names the barangay's time zone, in which the console writes every time", async (t) => {
  // A zone set on purpose for this test, so the value in the session must have come from the
  // configuration.
  const app = await buildTestApp(t, { config: { timeZone: 'Asia/Tokyo' } });
  const clerk = await signedInStaff(app, 'clerk');
  const session = (await get(app, clerk, '/session')).json();
  assert.equal(session.time_zone, 'Asia/Tokyo');
  // A clerk may ask for more information but not decide, which matches the 403 a clerk gets on
  // approving a request.
  assert.ok(session.actions.includes('requests.ask_info') && !session.actions.includes('requests.decide'), session.actions);
});
