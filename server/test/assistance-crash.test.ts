/*
 * Kills real server processes during uploads and checks that database rows and stored photos agree
 * after the next start. Each test starts a server on a temporary data folder, writes a signed-in
 * resident straight into its database, sends an upload over HTTP and ends the process with
 * SIGKILL. It then makes the leftovers look old, starts a second server on the same folder and
 * compares the files left with the rows that name them. The kill comes in mid-upload, at a named
 * commit step, or in one worker of a cluster.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { DOCUMENT_JPEG } from './assistance-support.ts';
import { startServerProcess, startServerStoppingAt } from './process-support.ts';

/**
 * Skips registration and login by inserting a verified user and a token directly. The inserts need
 * existing tables, so call it only once the server has reported its port.
 */
function signedInResident(dataDir: string, photoPath: string | null = null): string {
  const db = new Database(path.join(dataDir, 'portal.sqlite'));
  const now = new Date().toISOString();
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (name, email, email_lower, verification_status, email_verified_at, photo_path, created_at, updated_at) VALUES ('Rosa', 'rosa@x.example', 'rosa@x.example', 'verified', ?, ?, ?, ?)")
    .run(now, photoPath, now, now);
  // The caller gets the raw token for the Authorization header; the table holds only its SHA-256
  // in hex.
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    lastInsertRowid, createHash('sha256').update(token).digest('hex'), now, now,
  );
  db.close();
  return token;
}

function countRequests(dataDir: string): number {
  return named(dataDir, 'SELECT count(*) FROM health_requests')[0] as number;
}

/**
 * Returns the first column of each row as a flat array, so a count query gives an array of one
 * number. The read-only connection keeps a check from altering what it inspects.
 */
function named(dataDir: string, query: string): unknown[] {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { readonly: true });
  const values = db.prepare(query).pluck().all();
  db.close();
  return values;
}

/**
 * Paths are relative to the folder and include subfolders. A folder not yet created counts as
 * empty, so callers need not know whether the server has made it.
 */
function listing(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String) : [];
}

/**
 * Sets file times 200 seconds back, so a file written at 12:05:00 reads as 12:01:40. The sweep at
 * start spares recent files, which could belong to a running upload; without this the leftovers
 * would stay.
 */
function backdate(dir: string): void {
  const past = new Date(Date.now() - 200_000);
  for (const name of listing(dir)) utimesSync(path.join(dir, name), past, past);
  if (existsSync(dir)) for (const name of readdirSync(dir)) utimesSync(path.join(dir, name), past, past);
}

test('a server killed in the middle of an application leaves no request and, after the next start, no file', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-crash-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const first = startServerProcess(dataDir);
  t.after(first.stop);
  const port = await first.port();
  const token = signedInResident(dataDir);

  // The fields and the first photo arrive whole; the second photo is cut short by the kill.
  const boundary = `----vendaro${randomBytes(8).toString('hex')}`;
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fileHead = (i: number) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="documents[${i}]"; filename="document_${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // The declared length is far more than is ever sent, so the server keeps waiting for the rest
  // and the request is still open at the kill.
  const req = request({
    host: '127.0.0.1', port, method: 'POST', path: '/api/health-requests',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 10_000_000 },
  });
  // The kill breaks the connection; without a listener that error event would be thrown and fail
  // the test.
  req.on('error', () => undefined);
  req.write(field('type', 'financial_assistance') + field('purpose', 'Hospital bill') + field('description', 'Bill') + fileHead(0));
  req.write(DOCUMENT_JPEG);
  req.write(`\r\n${fileHead(1)}`);
  req.write(DOCUMENT_JPEG.subarray(0, 500));
  const temp = path.join(dataDir, 'tmp');
  // Polls up to 100 times, 50 ms apart, so about five seconds, until a partial file shows that the
  // upload has reached the disk.
  for (let i = 0; i < 100 && !listing(temp).some((name) => name.endsWith('.part')); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(listing(temp).some((name) => name.endsWith('.part')), 'the upload had begun');
  // SIGKILL cannot be caught, so the server gets no chance to tidy up.
  first.child.kill('SIGKILL');
  await first.exited;

  assert.equal(countRequests(dataDir), 0, 'no request without its photos');
  const documents = path.join(dataDir, 'private', 'request-documents');
  assert.deepEqual(listing(documents), [], 'no photo placed without its request');

  // A photo renamed into place whose transaction never committed is the other thing a kill can leave.
  mkdirSync(documents, { recursive: true });
  // No row names this file, so the next start has to treat it as a leftover.
  writeFileSync(path.join(documents, `${'a'.repeat(32)}.jpg`), DOCUMENT_JPEG);
  backdate(temp);
  backdate(documents);
  const second = startServerProcess(dataDir);
  t.after(second.stop);
  await second.port();
  assert.deepEqual(listing(temp), [], 'the half-received upload is swept at start');
  assert.deepEqual(listing(documents), [], 'so is the photo no request refers to');
  await second.stop();
});

// The steps of a commit, each with what a kill there must leave once the next start has swept: the folder, and the
// files of it that rows name. An application sends two photos; the profile photo replaces one stored before.
const STEPS: Array<[string, 'application' | 'profile photo', string]> = [
  ['staged', 'application', 'private/request-documents'],
  ['first-placed', 'application', 'private/request-documents'],
  ['placed', 'application', 'private/request-documents'],
  ['written', 'application', 'private/request-documents'],
  ['committed', 'application', 'private/request-documents'],
  ['committed', 'profile photo', 'storage/profile-photos'],
];

/**
 * Builds the whole body as bytes, since JPEG data would not survive being joined as text. Its
 * exact length is then known for the content-length header.
 */
function multipart(fields: Record<string, string>, files: Record<string, Buffer>) {
  const boundary = `----vendaro${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, bytes] of Object.entries(files)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

for (const [step, upload, folder] of STEPS) {
  test(`a server killed at the commit step "${step}" of ${upload === "application" ? "an" : "a"} ${upload} leaves, after the next start, only the files rows name`, async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-crash-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    const first = startServerStoppingAt(dataDir, step);
    t.after(first.stop);
    const port = await first.port();
    const stored = path.join(dataDir, folder);
    const oldPhoto = `${'b'.repeat(32)}.jpg`;
    let sent;
    if (upload === 'application') {
      sent = multipart({ type: 'financial_assistance', purpose: 'Hospital bill', description: 'Bill' }, { 'documents[0]': DOCUMENT_JPEG, 'documents[1]': DOCUMENT_JPEG });
    } else {
      mkdirSync(stored, { recursive: true });
      writeFileSync(path.join(stored, oldPhoto), DOCUMENT_JPEG);
      sent = multipart({ name: 'Rosa' }, { photo: DOCUMENT_JPEG });
    }
    // The row names the old photo before the upload, so the commit has a stored file to replace.
    const token = signedInResident(dataDir, upload === 'profile photo' ? `profile-photos/${oldPhoto}` : null);
    const req = request({
      host: '127.0.0.1', port, method: 'POST', path: upload === 'application' ? '/api/health-requests' : '/api/profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': sent.type, 'content-length': sent.body.length },
    });
    req.on('error', () => undefined);
    req.end(sent.body);
    // Waits for the process to say it has halted at the step, so the kill lands there and not at a
    // moment set by timing.
    await first.printed(new RegExp(`commit stopped at ${step}`));
    first.child.kill('SIGKILL');
    await first.exited;

    // Queries anew at each call, because it is used both before and after the second start. Base
    // names make the rows comparable with the folder listing.
    const rows = () =>
      (upload === 'application'
        ? named(dataDir, 'SELECT file_path FROM health_request_documents')
        : named(dataDir, 'SELECT photo_path FROM users')
      ).map((p) => path.basename(String(p)));
    const committed = step === 'committed';
    if (upload === 'application') assert.equal(countRequests(dataDir), committed ? 1 : 0, 'the request is there with its photos or not at all');
    // An application gives two rows once committed and none before. The profile case gives one
    // either way, since the user's row exists from the start.
    assert.equal(rows().length, upload === 'application' ? (committed ? 2 : 0) : 1, 'the rows name the photos of a commit that went through');
    // After a committed profile photo, for example, one row is left against at least two files,
    // the old photo and the new.
    assert.ok(listing(path.join(dataDir, 'tmp')).length + listing(stored).length > rows().length, 'the kill left files behind');
    // The start after a crash comes at any time; what is older than the longest upload is a leftover.
    backdate(path.join(dataDir, 'tmp'));
    backdate(stored);
    const second = startServerProcess(dataDir);
    t.after(second.stop);
    await second.port();
    assert.deepEqual(listing(path.join(dataDir, 'tmp')), [], 'no temporary file stays');
    // Both sides are sorted because neither the folder nor the query promises an order.
    assert.deepEqual(listing(stored).sort(), rows().sort(), 'every stored file is one a row names');
    // The check above would also pass had the old photo simply stayed, so this one rules that out.
    if (upload === 'profile photo') assert.notDeepEqual(rows(), [oldPhoto], 'the new photo was committed');
    await second.stop();
  });
}

test('a worker of a cluster killed while it places an application\'s photos: an error for the resident, the others answer, the next start sweeps', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-crash-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const first = startServerStoppingAt(dataDir, 'placed', { WORKERS: '2' });
  t.after(first.stop);
  const port = await first.port();
  const token = signedInResident(dataDir);
  const sent = multipart({ type: 'financial_assistance', purpose: 'Hospital bill', description: 'Bill' }, { 'documents[0]': DOCUMENT_JPEG, 'documents[1]': DOCUMENT_JPEG });
  // Resolves on an error as well as on a status, so a broken connection becomes a value to compare
  // and not an unhandled rejection while the test waits elsewhere.
  const outcome = new Promise<number | string>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1', port, method: 'POST', path: '/api/health-requests', agent: false,
        headers: { authorization: `Bearer ${token}`, 'content-type': sent.type, 'content-length': sent.body.length },
      },
      (res) => resolve(res.statusCode!),
    );
    req.on('error', (err) => resolve(err.message));
    req.end(sent.body);
  });
  // The printed number is that of the worker holding the request. Killing the child started here
  // would hit the parent process instead.
  const [, pid] = await first.printed(/commit stopped at placed in process (\d+)/);
  process.kill(Number(pid), 'SIGKILL');
  // Node's message when the connection closes before any response has come.
  assert.equal(await outcome, 'socket hang up');
  assert.equal(countRequests(dataDir), 0, 'no request without its photos');

  const answered = await new Promise<number>((resolve, reject) => {
    // With no shared agent this request opens its own connection, which the surviving worker can
    // accept.
    request({ host: '127.0.0.1', port, path: '/api/health-requests', agent: false, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      resolve(res.statusCode!);
    }).on('error', reject).end();
  });
  assert.equal(answered, 200, 'the other worker answers');
  // The whole cluster is stopped before the files are counted and backdated, so nothing still
  // running changes them.
  await first.stop();

  const temp = path.join(dataDir, 'tmp');
  const documents = path.join(dataDir, 'private', 'request-documents');
  assert.ok(listing(temp).length + listing(documents).length > 0, 'the kill left files behind');
  backdate(temp);
  backdate(documents);
  // Starts with two workers again, so the sweep is checked in cluster mode too.
  const second = startServerProcess(dataDir, { WORKERS: '2' });
  t.after(second.stop);
  await second.port();
  assert.deepEqual(listing(temp), [], 'no temporary file stays');
  assert.deepEqual(listing(documents), [], 'no photo without its request');
});
