/*
 * Pins down which calendar day or year is written when one instant falls on different dates in
 * Manila and in UTC. The tests set the app's clock near such a boundary, apply or approve, and
 * read the stored dates back. The migration test instead writes its dates straight into the table
 * and runs the migration up, up again and down, and the last test checks the demo data against the
 * same calendar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decideRequest } from '../src/assistance/service.ts';
import { grantDayInBarangayZone } from '../src/db/migrations/007_grant_day_in_barangay_zone.ts';
import { buildTestApp, createFakeClock, signedInDemoResident, signedInResident } from './helpers.ts';
import { apply, listRequests } from './assistance-support.ts';

// 07:00 in Manila on 16 December is 23:00 UTC on the 15th.
const MANILA_MORNING = '2026-12-15T23:00:00.000Z';
const HOUR = 3_600_000;
/** Manila keeps UTC+8 all year. */
const manilaDay = (iso: string) => new Date(Date.parse(iso) + 8 * HOUR).toISOString().slice(0, 10);

// One instant under three settings: 23:00 UTC on the 15th is 07:00 on the 16th in Manila and 15:00
// on the 15th in Los Angeles (UTC-8 in December). The case without a timeZone expects Manila's
// day.
for (const { timeZone, granted } of [
  { timeZone: undefined, granted: '2026-12-16' },
  { timeZone: 'UTC', granted: '2026-12-15' },
  { timeZone: 'America/Los_Angeles', granted: '2026-12-15' },
]) {
  test(`an approval at 07:00 in Manila is granted on the barangay's day (${timeZone ?? 'the default zone'})`, async (t) => {
    // Three hours before the approval, so approved_at can match only if it is taken at the
    // decision and not at the application.
    const clock = createFakeClock('2026-12-15T20:00:00.000Z');
    const app = await buildTestApp(t, { clock, config: timeZone ? { timeZone } : {} });
    const { headers } = await signedInResident(app);
    const reference = (await apply(app, headers)).json().data.reference_no;
    clock.set(MANILA_MORNING);
    // The amount goes in as cents and comes out as text: 150000 becomes '1500.00' in the event
    // below.
    await decideRequest(app.deps, reference, 'approve', { amountGrantedCents: 150000 });

    const [record] = await listRequests(app, headers);
    assert.equal(record.date_granted, granted);
    // The zone moves only the day; the instant stays the same UTC time in all three cases.
    assert.equal(record.approved_at, MANILA_MORNING);
    assert.deepEqual(record.events.at(-1), {
      type: 'approved', note: null, amount_granted: '1500.00', received_by: null, photos_added: null, created_at: MANILA_MORNING,
    });
  });
}

test("a reference number carries the barangay's year: 07:00 on New Year's Day in Manila is already the new year", async (t) => {
  const app = await buildTestApp(t, { clock: createFakeClock('2026-12-31T23:00:00.000Z') });
  const { headers } = await signedInResident(app);
  assert.equal((await apply(app, headers)).json().data.reference_no, 'AR-2027-000001');
});

test('the migration re-dates grants the UTC rule wrote and leaves any other day as it is', async (t) => {
  const clock = createFakeClock('2026-12-15T20:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app);
  const ids: number[] = [];
  // Applied one after another, so the ids rise with the index and grantDays, which sorts by id,
  // lines up with `rows`.
  for (let i = 0; i < 4; i++) ids.push((await apply(app, headers)).json().data.id);
  const rows = [
    { id: ids[0], approved_at: MANILA_MORNING, date_granted: '2026-12-15', mended: '2026-12-16' },
    // A day that the UTC rule did not write (set by hand) is left alone.
    { id: ids[1], approved_at: MANILA_MORNING, date_granted: '2026-12-10', mended: '2026-12-10' },
    // Noon in Manila: the same day in both.
    { id: ids[2], approved_at: '2026-12-16T04:00:00.000Z', date_granted: '2026-12-16', mended: '2026-12-16' },
    { id: ids[3], approved_at: null, date_granted: null, mended: null },
  ];
  const db = app.deps.db;
  for (const { id, approved_at, date_granted } of rows) {
    // Written directly, because approving through the service would already date the first row the
    // 16th.
    await db.updateTable('health_requests').set({ approved_at, date_granted }).where('id', '=', id).execute();
  }
  const grantDays = async () =>
    (await db.selectFrom('health_requests').select(['id', 'date_granted']).orderBy('id').execute()).map((r) => r.date_granted);

  const migration = grantDayInBarangayZone('Asia/Manila');
  await migration.up(db);
  assert.deepEqual(await grantDays(), rows.map((r) => r.mended));
  // The first row now says the 16th, which is not the UTC day of its approval (the 15th), so it no
  // longer looks like a date the UTC rule wrote.
  await migration.up(db);
  assert.deepEqual(await grantDays(), rows.map((r) => r.mended), 'a second run changes nothing');
  // Going down returns the first row to the 15th and leaves the hand-set 10th alone.
  await migration.down!(db);
  assert.deepEqual(await grantDays(), rows.map((r) => r.date_granted));
});

test("the demo's grants and health records are dated by the barangay's calendar", async (t) => {
  const { app, headers } = await signedInDemoResident(t, { clock: createFakeClock(MANILA_MORNING) });
  const granted = (await listRequests(app, headers)).filter((r) => r.approved_at !== null);
  // Keeps the loop below from passing with nothing to check.
  assert.ok(granted.length >= 2);
  for (const r of granted) assert.equal(r.date_granted, manilaDay(r.approved_at!), r.reference_no);
  const records = (await app.inject({ method: 'GET', url: '/api/health-records', headers })).json().data;
  // 7, 30 and 40 days before 16 December in Manila.
  assert.deepEqual(records.map((r: { date: string }) => r.date), ['2026-12-09', '2026-11-16', '2026-11-06']);
});
