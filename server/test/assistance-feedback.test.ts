/*
 * Sends ratings to a test server through injected HTTP requests and reads them back the way a
 * client would, so the assertions rest on answers and not on table rows. A request or report must
 * reach an end status before it can be rated; the tests write that status straight into the
 * database instead of acting out the staff side. Disease reports are likewise seeded through the
 * repository. The last test leaves ratings aside and fixes the order, the numbering and the exact
 * field set of a resident's own report list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { insertDiseaseReport } from '../src/reports/repository.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';
import { applied, setStatus } from './assistance-support.ts';

/**
 * The body is unknown so that tests can send broken payloads; the cast just satisfies inject's
 * type. Nothing is asserted here: callers judge the returned response.
 */
function rate(app: TestApp, headers: Record<string, string>, body: unknown) {
  return app.inject({ method: 'POST', url: '/api/feedback', headers, payload: body as object });
}

test('a decided request is rated once, by its owner; the check tells whether it was', async (t) => {
  const app = await buildTestApp(t);
  const owner = await signedInResident(app);
  const other = await signedInResident(app);
  const id = await applied(app, owner.headers);
  const check = (headers: Record<string, string>, url = `/api/feedback/health_request/${id}`) =>
    app.inject({ method: 'GET', url, headers });

  // The owner of an unrated request gets an explicit false with null data. A 404 means something
  // else: the caller has no such request, as the loop near the end shows.
  assert.deepEqual((await check(owner.headers)).json(), { has_feedback: false, data: null });
  const early = await rate(app, owner.headers, { related_type: 'health_request', related_id: id, rating: 5 });
  assert.equal(early.statusCode, 409, 'a pending request cannot be rated yet');

  await setStatus(app, id, 'released');
  // The rating differs from the refused 5 above, so reading back 4 also shows that the early
  // attempt left nothing behind.
  const given = await rate(app, owner.headers, { related_type: 'health_request', related_id: id, rating: 4, comment: '  Quick and kind.  ' });
  assert.equal(given.statusCode, 201, given.body);
  const checked = (await check(owner.headers)).json();
  assert.equal(checked.has_feedback, true);
  assert.deepEqual([checked.data.rating, checked.data.comment], [4, 'Quick and kind.']);

  // Both repeats start after the first rating is stored, so both must be refused, not just the
  // slower one.
  const again = await Promise.all([1, 2].map(() => rate(app, owner.headers, { related_type: 'health_request', related_id: id, rating: 1 })));
  assert.deepEqual(again.map((r) => r.statusCode), [409, 409]);

  // Another resident gets the same 404 for a rated request, an unknown id and a type that cannot
  // be rated, so the answer does not tell which of them exists.
  for (const url of [`/api/feedback/health_request/${id}`, `/api/feedback/health_request/999999`, `/api/feedback/announcement/${id}`]) {
    assert.equal((await check(other.headers, url)).statusCode, 404, url);
  }
  assert.equal((await rate(app, other.headers, { related_type: 'health_request', related_id: id, rating: 5 })).statusCode, 404);
});

test('reports are rated at their own end statuses', async (t) => {
  const app = await buildTestApp(t);
  const { user, headers } = await signedInResident(app);
  // insertDiseaseReport works on the transaction it is handed, so the caller opens one around it.
  const report = await app.deps.db.transaction().execute((trx) =>
    insertDiseaseReport(
      trx,
      { userId: user.id, diseaseName: 'Dengue', severity: 'moderate', purok: 'Purok 2', affected: 'self', affectedName: null, symptomList: ['Fever'], symptoms: null, notes: null, photoPath: null },
      app.deps.clock,
    ),
  );
  const body = { related_type: 'disease_report', related_id: report.id, rating: 3 };
  assert.equal((await rate(app, headers, body)).statusCode, 409, 'pending');
  // The update has no where clause; that is enough because this test inserted a single report.
  await app.deps.db.updateTable('disease_reports').set({ status: 'recovered' }).execute();
  assert.equal((await rate(app, headers, body)).statusCode, 201);
});

test('bad ratings answer 422 on their field', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // No request is created here, so id 1 points at nothing. The 422 answers below therefore show
  // that the fields are checked before the request is looked up.
  const good = { related_type: 'health_request', related_id: 1, rating: 5 };
  // Each case spoils one field of the good body, so an error on that field can have no other
  // cause. Fields set to undefined drop out of the JSON.
  const cases: Array<[string, unknown, string]> = [
    ['no rating', { ...good, rating: undefined }, 'rating'],
    ['rating 0', { ...good, rating: 0 }, 'rating'],
    ['rating 6', { ...good, rating: 6 }, 'rating'],
    ['rating 4.5', { ...good, rating: 4.5 }, 'rating'],
    ['rating "x"', { ...good, rating: 'x' }, 'rating'],
    ['another related type', { ...good, related_type: 'announcement' }, 'related_type'],
    ['no related id', { ...good, related_id: undefined }, 'related_id'],
    ['a comment too long', { ...good, comment: 'x'.repeat(1001) }, 'comment'],
  ];
  for (const [label, body, field] of cases) {
    const res = await rate(app, headers, body);
    assert.equal(res.statusCode, 422, label);
    assert.ok(res.json().errors[field], `${label}: ${res.body}`);
  }
});

test("the resident's own reports are listed newest first with every field the app reads, the photo never", async (t) => {
  const clock = createFakeClock('2026-05-01T00:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const mine = await signedInResident(app);
  const other = await signedInResident(app);
  const add = (userId: number, diseaseName: string) =>
    app.deps.db.transaction().execute((trx) =>
      insertDiseaseReport(
        trx,
        {
          userId, diseaseName, severity: 'severe', purok: 'Purok 4', affected: 'family', affectedName: 'Lito Cruz',
          symptomList: ['Fever', 'Rash'], symptoms: 'High fever for two days', notes: null,
          locationDetails: 'near the chapel', photoPath: `report-photos/${diseaseName}.jpg`,
        },
        app.deps.clock,
      ),
    );
  await add(mine.user.id, 'Dengue');
  // Moving the clock gives the reports distinct times, which the newest-first order needs.
  clock.advance(1000);
  await add(other.user.id, 'Flu');
  clock.advance(1000);
  await add(mine.user.id, 'Measles');
  const res = await app.inject({ method: 'GET', url: '/api/disease-reports', headers: mine.headers });
  const data = res.json().data;
  assert.deepEqual(data.map((r: { disease_name: string }) => r.disease_name), ['Measles', 'Dengue']);
  // The other resident's report took number 2 in between: numbers count across residents, so one
  // resident's list may have gaps.
  assert.deepEqual(data.map((r: { reference_no: string }) => r.reference_no), ['HC-2026-000003', 'HC-2026-000001']);
  assert.deepEqual(data[0].symptom_list, ['Fever', 'Rash']);
  assert.equal(data[0].has_photo, true);
  assert.equal(data[0].status, 'pending');
  // Both listed reports have a photo path, so searching the whole JSON catches a leak under
  // whatever field name.
  assert.equal(JSON.stringify(data).includes('report-photos'), false);
  // An exact comparison: a field added to or dropped from the answer fails here until this list is
  // changed with it.
  assert.deepEqual(Object.keys(data[0]).sort(), [
    'action_taken', 'affected', 'affected_name', 'created_at', 'disease_name', 'has_photo', 'home_visit_date', 'id',
    'location_details', 'notes', 'purok', 'reference_no', 'referred_to', 'severity', 'staff_response', 'status', 'symptom_list', 'symptoms', 'updated_at',
  ]);
});
