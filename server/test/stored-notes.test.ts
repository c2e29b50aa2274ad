/*
 * Takes a migration forwards, back and forwards again over notes written as English text. Rows are
 * stored in the old form, `carryOver` splits them into columns, a second run must leave them
 * alone, `down` must give back the exact text and `up` must split it once more. Each sample keeps
 * its old text beside the values expected from it, and results are matched to samples by position,
 * so insertion order and the ordering by id have to agree.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { carryOver, down, up } from '../src/db/migrations/017_events_and_notes_as_data.ts';
import { insertDiseaseReport } from '../src/reports/repository.ts';
import { buildTestApp, signedInResident } from './helpers.ts';
import { apply } from './assistance-support.ts';

// Notes as the server and the report form wrote them in English, and what each stands for as values.
const EVENTS = [
  { type: 'approved', note: 'Amount granted: ₱12,500.50', values: { note: null, amount_granted_cents: 1250050 } },
  { type: 'approved', note: 'Amount granted: ₱0.00\nPlease bring your ID.', values: { note: 'Please bring your ID.', amount_granted_cents: 0 } },
  { type: 'approved', note: 'Come on Monday.', values: { note: 'Come on Monday.' } },
  { type: 'released', note: 'Received by Rosa Lim', values: { note: null, received_by: 'Rosa Lim' } },
  { type: 'resubmitted', note: 'The clearer copy.\n1 photo added', values: { note: 'The clearer copy.', photos_added: 1 } },
  { type: 'resubmitted', note: '3 photos added', values: { note: null, photos_added: 3 } },
  // A resident's own words that happen to look like the server's are only read so where the server wrote them.
  { type: 'needs_info', note: 'Received by Rosa Lim', values: { note: 'Received by Rosa Lim' } },
  { type: 'resubmitted', note: 'I added 3 photos added to the file', values: { note: 'I added 3 photos added to the file' } },
] as const;

/**
 * Text after the `Location details: ` prefix moves to its own column and leaves the notes null;
 * other text stays where it is.
 */
const NOTES = [
  { notes: 'Location details: near the chapel', location_details: 'near the chapel', kept: null },
  { notes: 'Dogs bark all night', location_details: null, kept: 'Dogs bark all night' },
] as const;

test('the English notes stored before are read back into values, and down writes them as they were', async (t) => {
  const app = await buildTestApp(t);
  const db = app.deps.db;
  const raw = db as unknown as Kysely<unknown>;
  const { headers, user } = await signedInResident(app);
  const requestId = (await apply(app, headers)).json().data.id;
  // Clears whatever events the application itself recorded, so that the table holds just the
  // samples and positions match.
  await db.deleteFrom('health_request_events').execute();
  // One insert after another keeps the ids in the order of the samples. The times are all equal
  // and could not give that order.
  for (const e of EVENTS) {
    await db.insertInto('health_request_events')
      .values({ health_request_id: requestId, type: e.type, note: e.note, actor: 'staff', staff_name: null, created_at: '2026-10-01T00:00:00.000Z' })
      .execute();
  }
  for (const n of NOTES) {
    await db.transaction().execute((trx) =>
      insertDiseaseReport(trx, {
        userId: user.id, diseaseName: 'Dengue', severity: 'mild', purok: 'Purok 1', affected: 'self', affectedName: null,
        symptomList: ['Fever'], symptoms: null, notes: n.notes, photoPath: null,
      }, app.deps.clock),
    );
  }
  // A function, so that each call reads the table afresh after a migration step.
  const events = () =>
    db.selectFrom('health_request_events').select(['note', 'amount_granted_cents', 'received_by', 'photos_added']).orderBy('id').execute();
  const reports = () => db.selectFrom('disease_reports').select(['notes', 'location_details']).orderBy('id').execute();
  // The sample's values are spread last and replace the nulls: `₱12,500.50` expects 1250050 cents
  // with the other columns null, and `₱0.00` expects 0, which is not the same as null.
  const expected = EVENTS.map(({ values }) => ({ amount_granted_cents: null, received_by: null, photos_added: null, ...values }));

  await carryOver(raw);
  assert.deepEqual(await events(), expected);
  assert.deepEqual(await reports(), NOTES.map((n) => ({ notes: n.kept, location_details: n.location_details })));
  // By now the second sample's note is just `Please bring your ID.`, with no amount in it. A
  // repeat run must keep the stored 0 and not reset it to null.
  await carryOver(raw);
  assert.deepEqual(await events(), expected, 'a second run changes nothing');

  // The text has to be rebuilt from the values: the amount goes on a line before the note, the
  // photo count on a line after it, with `1 photo` but `3 photos`.
  await down(raw);
  const notes = await sql<{ note: string | null }>`SELECT note FROM health_request_events ORDER BY id`.execute(raw);
  assert.deepEqual(notes.rows.map((r) => r.note), EVENTS.map((e) => e.note));
  const reportNotes = await sql<{ notes: string | null }>`SELECT notes FROM disease_reports ORDER BY id`.execute(raw);
  assert.deepEqual(reportNotes.rows.map((r) => r.notes), NOTES.map((n) => n.notes));
  // Starts from the text `down` has just written, so this closes the round trip.
  await up(raw);
  assert.deepEqual(await events(), expected, 'up again reads them the same');
});
