/*
 * Runs backups and restores on real data folders and compares what comes back with what went in.
 * The tests judge the staff tool by its exit code and output; the profile photo one calls
 * backupDataDir in its own process instead, to race it against photo changes. Each test works in
 * temporary folders that are removed when it ends, and a server started on one of them is stopped
 * the same way. They read and damage the SQLite file itself, so they are skipped when
 * TEST_DATABASE_URL is set.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { updateProfile } from '../src/accounts/profile.ts';
import { backupDataDir } from '../src/backup/backup.ts';
import { sweepUploads, withLocalFile } from '../src/uploads/index.ts';
import { uploadFolders } from '../src/uploadFolders.ts';
import { JPEG_BYTES } from './accounts-support.ts';
import { applicationValues, documentsForm, DOCUMENT_JPEG } from './assistance-support.ts';
import { buildTestApp, createResident, withOneByteChanged } from './helpers.ts';
import { startTestBucket } from './bucket-support.ts';
import { makeDatabase, staff } from './staffTool-support.ts';
import { startServerProcess } from './process-support.ts';

const EMAIL = 'rosa.lim@vendaro.example';
const PASSWORD = 'Sunflower-Road-88';
/**
 * Unset and empty both mean SQLite. In each test's `skip` option, true turns into the reason shown
 * for the skip, while false lets the test run.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Makes only the root, not the named folder in it: a caller that needs the folder calls mkdirSync
 * itself, and a backup or restore target can stay missing for the tool to meet. Two calls with the
 * same name get different roots.
 */
function folder(t: TestContext, name: string): string {
  const root = mkdtempSync(path.join(tmpdir(), 'vendaro-backup-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  return path.join(root, name);
}

/**
 * The stop is registered before the port is waited for, so a server that never reports one is
 * still stopped.
 */
function serve(t: TestContext, dataDir: string) {
  const server = startServerProcess(dataDir);
  t.after(() => server.stop());
  return server.port();
}

/**
 * The caller's headers come last and win over the two set here. They must be a plain object, since
 * spreading a Headers instance yields nothing. For a form body fetch adds the content type with
 * its boundary, so none is set.
 */
async function api(port: number, url: string, token: string, init: RequestInit = {}) {
  const res = await fetch(`http://127.0.0.1:${port}${url}`, {
    ...init,
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...init.headers },
  });
  return res;
}

/**
 * Lowercase hex, the form in which the manifest's hashes are compared.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test('a backup taken while uploads run restores into a new folder where the server reads the same records and files', { skip: onPostgres && 'a PostgreSQL database is backed up with pg_dump' }, async (t) => {
  const live = folder(t, 'live');
  const backupDir = folder(t, 'backup');
  const restored = folder(t, 'restored');
  mkdirSync(live);
  const port = await serve(t, live);
  // The server has to be up by now: its first start makes the database that this command writes
  // to.
  assert.equal((await staff(live, ['add-resident', '--name', 'Rosa Lim', '--email', EMAIL, '--password', PASSWORD, '--verified'])).code, 0);
  const login = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  // Sends two photos, the number each request is checked for after the restore. The body is read
  // on success too, because the assertion's message is evaluated before the status is compared.
  const applyOnce = async () => {
    const res = await api(port, '/api/health-requests', token, { method: 'POST', body: documentsForm(applicationValues(), [DOCUMENT_JPEG, DOCUMENT_JPEG]) });
    assert.equal(res.status, 201, await res.text());
  };
  // One application is complete before the backup starts, so the snapshot holds at least one
  // request whatever the timing.
  await applyOnce();

  // Applications keep arriving, two at a time, for as long as the backup runs: at most 50 of them, since one
  // resident may send 60 an hour and a slow machine may take a while over the backup.
  let backingUp = true;
  // Started here but awaited only after the backup, so the two overlap. `sent` grows by 2 a turn:
  // the loop ends at 50, or at the first check after `backingUp` turns false, but not below 4, so
  // even a very quick backup has 4 uploads around it.
  const uploads = (async () => {
    let sent = 0;
    while ((backingUp && sent < 50) || sent < 4) {
      await Promise.all([applyOnce(), applyOnce()]);
      sent += 2;
    }
  })();
  const backup = await staff(live, ['backup', backupDir]);
  // Cleared before the await, or the loop would run on to its cap of 50. The uploads are awaited
  // ahead of the exit code check, so none is still running if that check throws.
  backingUp = false;
  await uploads;
  assert.equal(backup.code, 0, backup.stderr);
  assert.match(backup.stdout, /^Backed up \d+ files \([\d.]+ MiB\) to .* in [\d.]+ s\.$/m);

  const manifest = JSON.parse(readFileSync(path.join(backupDir, 'manifest.json'), 'utf8'));
  // Paths in the manifest are relative to the backup's `data` folder and use forward slashes.
  const entry = (name: string) => manifest.files.find((f: { path: string }) => f.path === name);
  assert.equal(entry('portal.sqlite').mode, '600');
  assert.equal(entry('keys/file-links.key').mode, '600');
  // No write-ahead log is listed, so portal.sqlite must hold the whole snapshot by itself.
  assert.equal(entry('portal.sqlite-wal'), undefined);
  for (const file of manifest.files) {
    const bytes = readFileSync(path.join(backupDir, 'data', file.path));
    assert.deepEqual([bytes.length, sha256(bytes)], [file.size, file.sha256], file.path);
  }
  // The folder did not exist before the backup, so this mode is the one the tool gave it. The mask
  // drops the file type bits that statSync returns with the permissions.
  assert.equal(statSync(backupDir).mode & 0o777, 0o700);
  // The folder now holds the first backup, and a second run must refuse it instead of mixing two
  // snapshots.
  const again = await staff(live, ['backup', backupDir]);
  assert.equal(again.code, 1);
  assert.match(again.stderr, /is not empty; back up into a new or empty folder\./);

  // Restore: into a non-empty folder refused, into a new one as it was.
  mkdirSync(restored);
  writeFileSync(path.join(restored, 'notes.txt'), 'not a data folder');
  const refused = await staff(restored, ['restore', backupDir]);
  assert.equal(refused.code, 1);
  assert.equal(refused.stderr.trim(), `DATA_DIR ${restored} is not empty; restore only into an empty or new folder.`);
  // With the note gone the folder still exists but is empty, which the restore accepts.
  rmSync(path.join(restored, 'notes.txt'));
  const done = await staff(restored, ['restore', backupDir]);
  assert.equal(done.code, 0, done.stderr);
  assert.equal(statSync(path.join(restored, 'keys', 'file-links.key')).mode & 0o777, 0o600);
  assert.equal(statSync(path.join(restored, 'keys')).mode & 0o777, 0o700);
  assert.equal(statSync(path.join(restored, 'portal.sqlite')).mode & 0o777, 0o600);

  // The restored server knows the session, every request the snapshot holds, and serves each photo at the
  // address the live server signed (the signing key came along).
  const livePort = port;
  const restoredPort = await serve(t, restored);
  const listOn = async (p: number) => ((await (await api(p, '/api/health-requests', token)).json()) as { data: { id: number; documents: { file_path: string }[] }[] }).data;
  const before = await listOn(livePort);
  const after = await listOn(restoredPort);
  // The snapshot falls somewhere among the uploads, so the exact count is unknown: at least the
  // request made before the backup, at most what the live server lists now. With 1 + 4 requests on
  // the live server, 1 to 5 restored ones pass.
  assert.ok(after.length >= 1 && after.length <= before.length, `${after.length} of ${before.length}`);
  const liveById = new Map(before.map((r) => [r.id, r]));
  for (const request of after) {
    assert.equal(request.documents.length, 2);
    for (const document of liveById.get(request.id)!.documents) {
      const res = await fetch(`http://127.0.0.1:${restoredPort}/storage/${document.file_path}`);
      assert.equal(res.status, 200, document.file_path);
      const served = Buffer.from(await res.arrayBuffer());
      const original = Buffer.from(await (await fetch(`http://127.0.0.1:${livePort}/storage/${document.file_path}`)).arrayBuffer());
      assert.ok(served.equals(original), document.file_path);
    }
  }
  // The restored folder's own audit listing has to mention the restore.
  const audit = await staff(restored, ['audit']);
  assert.match(audit.stdout, /restore/);
});

// Damages the database copy in one way at a time; both must be refused with the same message,
// which names the file.
test('restore checks every file against the manifest before it writes anything', { skip: onPostgres && 'a PostgreSQL database is restored with pg_restore' }, async (t) => {
  const live = folder(t, 'live');
  const backupDir = folder(t, 'backup');
  const target = folder(t, 'target');
  // The database as the server's first start makes it: the tool makes none.
  await makeDatabase(live);
  assert.equal((await staff(live, ['add-resident', '--name', 'Rosa Lim', '--email', EMAIL, '--password', PASSWORD])).code, 0);
  assert.equal((await staff(live, ['backup', backupDir])).code, 0);
  const copy = path.join(backupDir, 'data', 'portal.sqlite');
  const original = readFileSync(copy);
  const damages: [string, (bytes: Buffer) => Buffer][] = [
    ['a byte more', (bytes) => Buffer.concat([bytes, Buffer.from('x')])],
    // The size alone would pass this one.
    ['a byte changed, the size kept', withOneByteChanged],
  ];
  for (const [what, damage] of damages) {
    // Each damage starts from the bytes read before the loop, so the second case has the right
    // size again and only its hash can give it away.
    writeFileSync(copy, damage(original));
    const run = await staff(target, ['restore', backupDir]);
    assert.equal(run.code, 1, what);
    assert.equal(run.stderr.trim(), 'portal.sqlite in the backup does not match its manifest (size or SHA-256); nothing was restored.', what);
    // The test never makes `target`, so its absence from the parent folder shows that the refusal
    // came before the restore created anything there.
    assert.deepEqual(readdirSync(path.dirname(target)).filter((name) => name === 'target'), [], what);
  }
});

test('backups succeed while a resident keeps changing the profile photo, each holding the photo its database names', { skip: onPostgres && 'a PostgreSQL database is backed up with pg_dump' }, async (t) => {
  const app = await buildTestApp(t);
  const { dataDir } = app.deps.config;
  const { user } = await createResident(app);
  // Through the service, as fast as it goes: the route's own limit would stop a resident long before.
  let changing = true;
  let changes = 0;
  // Changes the photo again and again beside the backups below, until `changing` is false and at
  // least 3 changes are done.
  const changer = (async () => {
    while (changing || changes < 3) {
      await withLocalFile(dataDir, 'photo', JPEG_BYTES, (file) =>
        updateProfile(app.deps, user, { name: user.name, phone: null, address: null, photo: { path: file.path, ext: 'jpg' } }),
      );
      changes += 1;
    }
  })();
  try {
    // Many short backups: each has its instant when a photo replaced after the snapshot was not copied yet.
    for (let i = 0; i < 20; i++) {
      const dir = folder(t, `backup-${i}`);
      await backupDataDir(app.deps.config, dir, new Date());
      // Reads the copied database directly: the live one may name a newer photo by now.
      const snapshot = new SqliteDatabase(path.join(dir, 'data', 'portal.sqlite'), { readonly: true });
      const { photo_path: photo } = snapshot.prepare('SELECT photo_path FROM users WHERE id = ?').get(user.id) as { photo_path: string | null };
      snapshot.close();
      // A null path means the snapshot holds no photo for this resident, so there is no file to
      // look for.
      if (photo) assert.ok(existsSync(path.join(dir, 'data', 'storage', photo)), `backup ${i} holds ${photo}`);
    }
  } finally {
    // In the finally, so that a failed backup ends the loop too. The await also brings out an
    // error thrown by a photo change.
    changing = false;
    await changer;
  }
  assert.ok(changes >= 3, `${changes} photo changes`);
  // Once no backup runs, the photos that were replaced meanwhile go with the sweep: only the current one stays.
  await sweepUploads(app.deps.db, dataDir, app.deps.files, { folders: uploadFolders, graceMs: 0, now: new Date(Date.now() + 1000) });
  assert.equal(readdirSync(path.join(dataDir, 'storage', 'profile-photos')).length, 1);
});

test('with STORAGE_URL a backup says the uploaded files live in the bucket instead of calling them replaced', { skip: onPostgres && 'a PostgreSQL database is backed up with pg_dump' }, async (t) => {
  const bucket = await startTestBucket(t);
  const live = folder(t, 'live');
  mkdirSync(live);
  // Given to both staff runs, so that the backup sees the bucket as its file store.
  const env = { STORAGE_URL: bucket.url };
  await makeDatabase(live);
  assert.equal((await staff(live, ['add-resident', '--name', 'Rosa Lim', '--email', EMAIL, '--password', PASSWORD, '--verified'], undefined, env)).code, 0);
  const backupDir = folder(t, 'backup');
  const done = await staff(live, ['backup', backupDir], undefined, env);
  assert.equal(done.code, 0, done.stderr);
  // The name in the message is the bucket part of STORAGE_URL. The exit code stays 0: files kept
  // elsewhere are reported, not treated as a failure.
  assert.match(done.stdout, /The uploaded photos live in the bucket "vendaro-test" \(STORAGE_URL\), not in this backup: the bucket keeps them, with its object versioning/);
});
