/*
 * Runs the staff commands and checks their output, their effect on the data and the audit log they
 * leave. Two tests call commands inside the test process with runStaffCommand, which lets them
 * share the app's database and, in one of them, a fake clock. The other two give command-line
 * arguments to run and read the text it returns, while the app from the same helper can be asked
 * what it now serves. In those, the steps build on one another: IDs such as #1 and #2 follow from
 * the order of the earlier commands.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { commands } from '../src/staffTool/commands.ts';
import { buildTestApp, createFakeClock, signedInResident } from './helpers.ts';
import { runStaffCommand, staffBesideServer } from './staffTool-support.ts';

test('every registered staff command writes the audit log, whether it succeeds or fails', async (t) => {
  const app = await buildTestApp(t);
  const { db } = app.deps;
  // Going through the registry itself brings a newly registered command under this test without an
  // edit here. No options are given, so a command may well fail; what counts is that the log
  // agrees with what happened.
  for (const name of Object.keys(commands)) {
    const before = await db.selectFrom('staff_audit_log').select('id').execute();
    const outcome = await runStaffCommand(app, name, {}).then(
      () => 'done',
      () => 'failed',
    );
    const rows = await db.selectFrom('staff_audit_log').selectAll().orderBy('id').execute();
    // Rows pile up over the loop, so the count is compared with the one taken just before: exactly
    // one more for each run.
    assert.equal(rows.length, before.length + 1, name);
    const entry = rows[rows.length - 1];
    assert.deepEqual([entry.command, entry.outcome], [name, outcome], name);
    // A finish time shows that the entry was completed after the run and not left in its started
    // state.
    assert.ok(entry.system_user && entry.finished_at, name);
  }
});

test('the audit log names who ran what, on which record and when, and never keeps a password', async (t) => {
  const clock = createFakeClock('2026-03-01T08:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  const { db } = app.deps;

  const added = await runStaffCommand(app, 'add-resident', {
    name: 'Rosa Lim', email: 'rosa@vendaro.example', password: 'Sunflower-Road-88', staff: 'Ana Reyes',
  });
  // A second between commands gives each entry its own started_at, which the comparison and the
  // --since filter below rely on.
  clock.advance(1000);
  const record = await runStaffCommand(app, 'record-add', {
    email: me.user.email, type: 'checkup', title: 'BP check', recorder: 'Nurse Ana', staff: 'Ana Reyes',
  });
  clock.advance(1000);
  // Run without a staff name and on a record that does not exist, so its entry has null for the
  // name and the record and carries the error text as its detail.
  await assert.rejects(runStaffCommand(app, 'announcement-remove', { id: '999' }), /No announcement #999/);

  const rows = await db.selectFrom('staff_audit_log').selectAll().orderBy('id').execute();
  assert.deepEqual(
    rows.map((r) => [r.command, r.staff_name, r.outcome, r.record_type, r.record_id, r.started_at, r.detail]),
    [
      ['add-resident', 'Ana Reyes', 'done', 'user', (added.actedOn as { id: number }).id, '2026-03-01T08:00:00.000Z', null],
      ['record-add', 'Ana Reyes', 'done', 'health_record', (record.actedOn as { id: number }).id, '2026-03-01T08:00:01.000Z', null],
      ['announcement-remove', null, 'failed', null, null, '2026-03-01T08:00:02.000Z', 'No announcement #999.'],
    ],
  );
  // The password keeps its key but loses its value, and the staff name is not among the arguments
  // because it has a column of its own.
  assert.deepEqual(JSON.parse(rows[0].arguments), { name: 'Rosa Lim', email: 'rosa@vendaro.example', password: '(hidden)' });
  assert.deepEqual(JSON.parse(rows[2].arguments), { id: '999' });
  // Searches the rows as a whole, so a password that slipped into another column, such as the
  // detail, would be found too.
  assert.doesNotMatch(JSON.stringify(rows), /Sunflower-Road-88/);
  // An escape sequence in the name could act on the terminal of whoever prints the log. This
  // refused run leaves no entry: the listing below has no line for it.
  await assert.rejects(runStaffCommand(app, 'announcements', { staff: 'Ana\u001b[2J' }), /--staff must be a plain name/);

  // The bound is inclusive. The entry of 08:00:00 is left out, those of 08:00:01 and 08:00:02 are
  // in, and the third line is this audit run.
  const printed = (await runStaffCommand(app, 'audit', { since: '2026-03-01T08:00:01Z' })).lines;
  assert.equal(printed.length, 3, 'from --since on, the reading of the log itself included');
  assert.match(printed[0], /Ana Reyes \(system user .+\): record-add .*-> done, health_record #\d+/);
  assert.match(printed[1], /system user .+: announcement-remove \{"id":"999"\} -> failed: No announcement #999\./);
  // The entry is written before the command does its work, so the audit command meets its own row
  // while it still reads as started.
  assert.match(printed[2], /: audit \{"since":"2026-03-01T08:00:01Z"\} -> started/);
});

test('staff publish and manage community information from the command line', async (t) => {
  const { run } = await staffBesideServer(t);
  // Rosa is the one resident here, which is why the announcement below reports 1 notified, and she
  // owns the health record added later.
  await run(['add-resident', '--name', 'Rosa Lim', '--email', 'rosa@vendaro.example', '--password', 'Sunflower-Road-88', '--verified']);

  const published = await run([
    'announce', '--category', 'vaccination', '--title', 'Flu shots', '--content', 'Saturday 8 AM at the hall.',
    '--event-date', '2026-03-07', '--staff', 'Ana Reyes',
  ]);
  assert.match(published.stdout, /Published announcement #1 "Flu shots" and notified 1 resident in \d+\.\d\d s\./);
  assert.match((await run(['announcements'])).stdout, /#1 .* \[vaccination\] Flu shots, event 2026-03-07/);
  // The number after the arguments is 1 where a value is refused or a record is not found, and 2
  // where an ID or option is missing or malformed.
  assert.match((await run(['announce', '--category', 'sports', '--title', 'T', '--content', 'C'], 1)).stderr, /The category must be one of/);
  assert.match((await run(['announcement-remove'], 2)).stderr, /ID is required\.[\s\S]*Usage: npm run staff -- announcement-remove ID/);
  assert.match((await run(['announcement-remove', 'one'], 2)).stderr, /must be a positive whole number/);
  assert.match((await run(['announcement-remove', '1'])).stdout, /Removed announcement #1 "Flu shots"/);

  await run(['official-add', '--name', 'Ramon Cruz', '--position', 'Barangay Captain', '--contact', '09171234567']);
  await run(['official-add', '--name', 'Ana Reyes', '--position', 'Barangay Nurse', '--order', '1']);
  // A place given on adding is taken at once; nobody shares a number afterwards.
  assert.match((await run(['officials'])).stdout, /^1\. #2 Ana Reyes.*\n2\. #1 Ramon Cruz, Barangay Captain \(09171234567; no photo\)\n$/);
  // The first 2 is the ID and the second the place. Ana (#2) goes from place 1 to 2, and Ramon
  // (#1) moves up to 1.
  assert.match((await run(['official-place', '2', '--order', '2'])).stdout, /Moved official #2 Ana Reyes to place 2\./);
  assert.match((await run(['officials'])).stdout, /1\. #1 Ramon Cruz.*\n2\. #2 Ana Reyes/);
  assert.match((await run(['official-place', '9', '--order', '1'], 1)).stderr, /No official #9\./);
  assert.match((await run(['official-remove', '2'])).stdout, /Removed official #2 Ana Reyes/);

  await run(['record-add', '--email', 'rosa@vendaro.example', '--type', 'vaccination', '--title', 'Flu vaccine', '--date', '2026-02-10', '--vaccine', 'Influvac', '--recorder', 'Nurse Ana']);
  // The address is found whatever its letter case.
  assert.match((await run(['records', '--email', 'ROSA@vendaro.example'])).stdout, /2026-02-10 \[vaccination\] Flu vaccine \(vaccine Influvac\); recorded by Nurse Ana/);
  assert.match((await run(['record-add', '--email', 'nobody@vendaro.example', '--type', 'checkup', '--title', 'T', '--recorder', 'R'], 1)).stderr, /No resident/);

  // Only the puroks are given, yet both lists are printed: the symptoms keep their built-in
  // values.
  assert.match((await run(['options-set', '--puroks', 'Sitio Uno, Sitio Dos'])).stdout, /Puroks: Sitio Uno, Sitio Dos\nSymptoms: Fever, Cough/);
  assert.match((await run(['options-set'], 2)).stderr, /Give --puroks, --symptoms or both/);

  const audit = (await run(['audit', '--since', '2000-01-01'])).stdout;
  assert.match(audit, /Ana Reyes \(system user [^)]+\): announce \{"category":"vaccination".*-> done, announcement #1/);
  assert.match(audit, /add-resident \{[^}]*"password":"\(hidden\)"/);
  assert.doesNotMatch(audit, /Sunflower-Road-88/);
});

test("an official's photo goes through the upload pipeline: decoded, stored without metadata, served, removed with the official", async (t) => {
  const { dataDir, app, run } = await staffBesideServer(t);
  const photo = path.join(dataDir, 'captain.jpg');
  const image = sharp({ create: { width: 12, height: 12, channels: 3, background: { r: 30, g: 60, b: 160 } } }).jpeg();
  // The camera maker is written into the EXIF data on purpose, so that its absence from the served
  // photo proves something.
  writeFileSync(photo, await image.withExif({ IFD0: { Make: 'PhoneMaker' } }).toBuffer());
  const fake = path.join(dataDir, 'fake.jpg');
  // Starts the way a JPEG does and goes on as plain text. A check of the extension or the first
  // bytes would accept it; only decoding shows that it is no image.
  writeFileSync(fake, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a photo')]));
  const photosDir = path.join(dataDir, 'storage', 'official-photos');
  // The folder may not exist before the first photo is stored, and that counts as empty.
  const stored = () => (existsSync(photosDir) ? readdirSync(photosDir) : []);

  const refused = await run(['official-add', '--name', 'Ramon Cruz', '--position', 'Captain', '--photo', fake], 1);
  assert.match(refused.stderr, /The photo must be a JPEG, PNG or WebP image/);
  const missing = await run(['official-add', '--name', 'Ramon Cruz', '--position', 'Captain', '--photo', path.join(dataDir, 'nope.jpg')], 1);
  assert.match(missing.stderr, /No photo file at/);
  assert.deepEqual(stored(), []);

  await run(['official-add', '--name', 'Ramon Cruz', '--position', 'Captain', '--photo', photo]);
  const [official] = (await app.deps.db.selectFrom('officials').selectAll().execute());
  // The stored name is 32 hex digits and owes nothing to the staff member's own file name,
  // captain.jpg.
  assert.match(official.photo_path!, /^official-photos\/[0-9a-f]{32}\.jpg$/);
  const served = await app.inject({ method: 'GET', url: `/storage/${official.photo_path}` });
  assert.equal(served.statusCode, 200);
  assert.equal((await sharp(served.rawPayload).metadata()).exif, undefined);
  // Looks through the raw bytes as well, in case the text survives somewhere that sharp does not
  // report as EXIF.
  assert.equal(served.rawPayload.includes(Buffer.from('PhoneMaker')), false);
  assert.ok(existsSync(photo), "the staff member's own file is left as it was");
  assert.deepEqual(readdirSync(path.join(dataDir, 'tmp')), [], 'no temporary copy stays behind');

  await run(['official-remove', String(official.id)]);
  assert.deepEqual(stored(), []);
  assert.equal((await app.inject({ method: 'GET', url: `/storage/${official.photo_path}` })).statusCode, 404);
});
