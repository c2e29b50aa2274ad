import assert from 'node:assert/strict';
import { test } from 'node:test';
import ExcelJS from 'exceljs';
import type { DB } from '../src/db/index.ts';
import { buildTestApp, createFakeClock, createResident, type TestApp } from './helpers.ts';
import { signedInStaff } from './console-support.ts';

// Wednesday 2027-03-17, 10:00 in Manila: the current week began on Monday the 15th.
const NOW = '2027-03-17T02:00:00.000Z';

let serial = 0;

interface RequestFixture {
  user: number;
  type?: string;
  status: string;
  created: string;
  approved?: string;
  released?: string;
  rejected?: string;
  granted?: number;
  remarks?: string;
}

async function addRequest(db: DB, r: RequestFixture): Promise<void> {
  serial += 1;
  const row = await db.insertInto('health_requests').values({
    user_id: r.user, reference_no: `AR-T${process.pid}-${serial}`, type: r.type ?? 'medical_assistance', purpose: 'Medicines',
    description: '', status: r.status, is_for_self: 1, beneficiary_name: null, beneficiary_relationship: null,
    amount_requested_cents: 300_000, amount_granted_cents: r.granted ?? null, remarks: r.remarks ?? null, received_by: null,
    approved_at: r.approved ?? null, released_at: r.released ?? null, date_granted: null, created_at: r.created, updated_at: r.created,
  }).returning('id').executeTakeFirstOrThrow();
  if (r.rejected) {
    await db.insertInto('health_request_events').values({ health_request_id: row.id, type: 'rejected', note: null, actor: 'staff', staff_name: null, created_at: r.rejected }).execute();
  }
}

async function addReport(db: DB, user: number, disease: string, purok: string, created: string, symptoms: string[] = []): Promise<void> {
  serial += 1;
  await db.insertInto('disease_reports').values({
    user_id: user, reference_no: `HC-T${process.pid}-${serial}`, disease_name: disease, severity: 'mild', purok, affected: 'self',
    affected_name: null, symptom_list: JSON.stringify(symptoms), symptoms: null, notes: null, photo_path: null, status: 'pending',
    staff_response: null, home_visit_date: null, action_taken: null, referred_to: null, created_at: created, updated_at: created,
  }).execute();
}

async function officeApp(t: Parameters<typeof buildTestApp>[0]): Promise<{ app: TestApp; ana: number; ben: number }> {
  const app = await buildTestApp(t, { clock: createFakeClock(NOW) });
  const ana = (await createResident(app, { name: 'Ana Peñaflorida', address: 'Purok 2, Sitio Maligaya' })).user.id;
  const ben = (await createResident(app, { name: 'Ben Cruz', address: 'Near the chapel' })).user.id;
  return { app, ana, ben };
}

test('the summary counts a request in the barangay month each of its steps happened, with the amounts, residents helped and days taken', async (t) => {
  const { app, ana, ben } = await officeApp(t);
  const db = app.deps.db;
  // 23:59 on 31 January in Manila is January's; one minute later is February's.
  await addRequest(db, { user: ana, status: 'released', created: '2027-01-31T15:59:00.000Z', approved: '2027-02-02T15:59:00.000Z', released: '2027-02-04T15:59:00.000Z', granted: 250_000 });
  await addRequest(db, { user: ana, status: 'approved', created: '2027-01-31T16:00:00.000Z', approved: '2027-02-05T16:00:00.000Z', granted: 100_050 });
  await addRequest(db, { user: ben, type: 'burial_assistance', status: 'rejected', created: '2027-02-10T01:00:00.000Z', rejected: '2027-02-11T01:00:00.000Z' });
  await addRequest(db, { user: ben, status: 'pending', created: '2027-02-28T15:59:59.999Z' });
  await addRequest(db, { user: ben, status: 'pending', created: '2027-02-28T16:00:00.000Z' });
  await addReport(db, ana, 'Dengue', 'Purok 2', '2027-02-03T00:00:00.000Z');
  await addReport(db, ben, ' dengue ', 'Purok 2', '2027-02-04T00:00:00.000Z');
  await addReport(db, ben, 'Diarrhea', 'Purok 4', '2027-02-05T00:00:00.000Z');

  const staff = await signedInStaff(app, 'clerk');
  const feb = await app.inject({ method: 'GET', url: '/staff/api/summary?from=2027-02&to=2027-02', headers: { cookie: staff.cookie } });
  assert.equal(feb.statusCode, 200, feb.body);
  const s = feb.json();
  assert.deepEqual(
    { ...s.totals },
    { received: 3, approved: 2, rejected: 1, released: 1, residents_helped: 1, granted_cents: 350_050, released_cents: 250_000,
      average_days_to_decision: 2.7, average_days_to_release: 4, reports: 3 },
  );
  assert.deepEqual(s.received_by_status, [
    { type: 'burial_assistance', status: 'rejected', count: 1 },
    { type: 'medical_assistance', status: 'approved', count: 1 },
    { type: 'medical_assistance', status: 'pending', count: 1 },
  ]);
  assert.deepEqual(s.by_purok.find((p: { purok: string }) => p.purok === 'Purok 2'),
    { purok: 'Purok 2', type: 'medical_assistance', residents_helped: 1, granted_cents: 350_050, released_cents: 250_000 });
  assert.ok(s.by_purok.some((p: { purok: string }) => p.purok === 'Purok not given'), 'an address naming no purok is counted apart');
  assert.deepEqual(s.reports_by_disease, [{ disease: 'Dengue', count: 2 }, { disease: 'Diarrhea', count: 1 }]);
  assert.deepEqual(s.reports_by_purok, [{ purok: 'Purok 2', count: 2 }, { purok: 'Purok 4', count: 1 }]);

  const quarter = (await app.inject({ method: 'GET', url: '/staff/api/summary?from=2027-01&to=2027-03', headers: { cookie: staff.cookie } })).json();
  assert.deepEqual(quarter.months.map((m: { month: string; received: number }) => [m.month, m.received]), [['2027-01', 1], ['2027-02', 3], ['2027-03', 1]]);
});


const badRanges: Array<[string, string]> = [
  ['from=2027-13', 'from'],
  ['from=2027-03&to=2027-01', 'to'],
  ['from=2020-01&to=2027-01', 'to'],
  ['from=March', 'from'],
];
for (const [query, field] of badRanges) {
  test(`a summary asked for ${query} is refused on "${field}"`, async (t) => {
    const { app } = await officeApp(t);
    const staff = await signedInStaff(app, 'clerk');
    const answer = await app.inject({ method: 'GET', url: `/staff/api/summary?${query}`, headers: { cookie: staff.cookie } });
    assert.equal(answer.statusCode, 422);
    assert.ok(answer.json().errors[field], answer.body);
  });
}

test('the weekly page marks a purok week above twice its last four weeks\' mean with at least three reports, and only those', async (t) => {
  const { app, ana } = await officeApp(t);
  const db = app.deps.db;
  const monday = (weeksBack: number) => new Date(Date.parse('2027-03-15T00:00:00.000Z') - weeksBack * 7 * 86_400_000).toISOString();
  // Purok 3: 1, 0, 1, 0 in the four weeks before last week, then 5: a cluster.
  for (const [back, n] of [[5, 1], [3, 1], [1, 5]] as const) {
    for (let i = 0; i < n; i += 1) await addReport(db, ana, 'Diarrhea', 'Purok 3', monday(back), ['Diarrhea', 'Fever']);
  }
  // Purok 1: 2 a week, then 4: twice the mean exactly, not more.
  for (const back of [5, 4, 3, 2]) for (let i = 0; i < 2; i += 1) await addReport(db, ana, 'Flu', 'Purok 1', monday(back));
  for (let i = 0; i < 4; i += 1) await addReport(db, ana, 'Flu', 'Purok 1', monday(1));
  // Purok 5: from none to 2, below the minimum.
  for (let i = 0; i < 2; i += 1) await addReport(db, ana, 'Cough', 'Purok 5', monday(0));
  // Sunday 23:30 in Manila still belongs to the week before the current one.
  await addReport(db, ana, 'Cough', 'Purok 5', '2027-03-14T15:30:00.000Z');

  const staff = await signedInStaff(app, 'clerk');
  const answer = await app.inject({ method: 'GET', url: '/staff/api/health-by-week', headers: { cookie: staff.cookie } });
  assert.equal(answer.statusCode, 200, answer.body);
  const weekly = answer.json();
  assert.equal(weekly.weeks.length, 12);
  assert.equal(weekly.weeks.at(-1), '2027-03-15');
  assert.match(weekly.rule, /signal to look, not a diagnosis/);
  const marks = (rows: Array<{ purok?: string; weeks: Array<{ week: string; marked: boolean; count: number }> }>, purok: string) =>
    rows.find((r) => r.purok === purok)!.weeks.filter((w) => w.marked).map((w) => w.week);
  assert.deepEqual(marks(weekly.by_purok, 'Purok 3'), ['2027-03-08']);
  assert.deepEqual(marks(weekly.by_purok, 'Purok 1'), []);
  assert.deepEqual(marks(weekly.by_purok, 'Purok 5'), []);
  assert.equal(weekly.by_purok.find((r: { purok: string }) => r.purok === 'Purok 5').weeks.find((w: { week: string }) => w.week === '2027-03-08').count, 1);
  assert.deepEqual(weekly.by_purok_and_disease.find((r: { purok: string }) => r.purok === 'Purok 3').weeks.filter((w: { marked: boolean }) => w.marked).length, 1);
  assert.ok(weekly.by_symptom.some((r: { symptom: string }) => r.symptom === 'Fever'));
});

test('downloads open in a spreadsheet as written: UTF-8 names, numbers as numbers, no formula run, and each in the audit log', async (t) => {
  const { app, ana } = await officeApp(t);
  await addRequest(app.deps.db, { user: ana, status: 'approved', created: '2027-03-02T01:00:00.000Z', approved: '2027-03-03T01:00:00.000Z', granted: 280_050, remarks: '=HYPERLINK("http://x.example","click")' });
  await addReport(app.deps.db, ana, '@SUM(A1:A9)', 'Purok 2', '2027-03-04T01:00:00.000Z');
  const officer = await signedInStaff(app, 'officer');
  const clerk = await signedInStaff(app, 'clerk');
  const get = (file: string, cookie: string) => app.inject({ method: 'GET', url: `/staff/api/exports/${file}?from=2027-03`, headers: { cookie } });

  assert.equal((await get('requests.csv', clerk.cookie)).statusCode, 403);
  assert.equal((await get('passwords.csv', officer.cookie)).statusCode, 422);

  const csv = await get('requests.csv', officer.cookie);
  assert.equal(csv.statusCode, 200, csv.body);
  assert.match(String(csv.headers['content-disposition']), /attachment; filename="vendaro-requests-2027-03\.csv"/);
  assert.equal(csv.rawPayload.subarray(0, 3).toString('hex'), 'efbbbf');
  const lines = csv.body.slice(1).split('\r\n');
  assert.match(lines[1]!, /,Ana Peñaflorida,Purok 2,Medical Assistance,/);
  assert.match(lines[1]!, /,2800\.5,/, 'amounts are numbers');
  assert.match(lines[1]!, /,2027-03-02 09:00,/, 'times are the barangay\'s');
  assert.match(lines[1]!, /,"'=HYPERLINK\(""http:\/\/x\.example"",""click""\)"$/);
  assert.match((await get('reports.csv', officer.cookie)).body, /,'@SUM\(A1:A9\),/);

  const xlsx = await get('requests.xlsx', officer.cookie);
  assert.equal(xlsx.statusCode, 200);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
  const row = book.getWorksheet('Requests')!.getRow(2);
  assert.equal(row.getCell(3).value, 'Ana Peñaflorida');
  assert.equal(row.getCell(12).value, 2800.5);
  assert.equal(row.getCell(15).value, '=HYPERLINK("http://x.example","click")', 'a text cell, never a formula');
  assert.equal(row.getCell(15).type, ExcelJS.ValueType.String);

  const summary = await get('summary.xlsx', officer.cookie);
  await new ExcelJS.Workbook().xlsx.load(summary.rawPayload as unknown as ArrayBuffer);
  assert.match((await get('health-by-week.csv', officer.cookie)).body, /^\uFEFFWeeks\r\nWeek of,Reports\r\n/);

  const audit = await app.deps.db.selectFrom('staff_audit_log').selectAll().where('command', 'like', '%exports%').execute();
  assert.deepEqual(audit.map((a) => [JSON.parse(a.arguments).file, a.outcome, a.staff_account_id]),
    [['requests.csv', 'done', officer.id], ['reports.csv', 'done', officer.id], ['requests.xlsx', 'done', officer.id],
      ['summary.xlsx', 'done', officer.id], ['health-by-week.csv', 'done', officer.id]]);
});
