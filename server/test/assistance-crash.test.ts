import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { DOCUMENT_JPEG } from './assistance-support.ts';
import { startServerProcess } from './process-support.ts';

function signedInResident(dataDir: string): string {
  const db = new Database(path.join(dataDir, 'portal.sqlite'));
  const now = new Date().toISOString();
  const { lastInsertRowid } = db
    .prepare("INSERT INTO users (name, email, email_lower, verification_status, email_verified_at, created_at, updated_at) VALUES ('Rosa', 'rosa@x.example', 'rosa@x.example', 'verified', ?, ?, ?)")
    .run(now, now, now);
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    lastInsertRowid, createHash('sha256').update(token).digest('hex'), now, now,
  );
  db.close();
  return token;
}

function countRequests(dataDir: string): number {
  const db = new Database(path.join(dataDir, 'portal.sqlite'), { readonly: true });
  const n = db.prepare('SELECT count(*) FROM health_requests').pluck().get() as number;
  db.close();
  return n;
}

function listing(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String) : [];
}

function backdate(dir: string): void {
  const past = new Date(Date.now() - 11 * 60_000);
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
  const req = request({
    host: '127.0.0.1', port, method: 'POST', path: '/api/health-requests',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 10_000_000 },
  });
  req.on('error', () => undefined);
  req.write(field('type', 'financial_assistance') + field('purpose', 'Hospital bill') + field('description', 'Bill') + fileHead(0));
  req.write(DOCUMENT_JPEG);
  req.write(`\r\n${fileHead(1)}`);
  req.write(DOCUMENT_JPEG.subarray(0, 500));
  const temp = path.join(dataDir, 'tmp');
  for (let i = 0; i < 100 && !listing(temp).some((name) => name.endsWith('.part')); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(listing(temp).some((name) => name.endsWith('.part')), 'the upload had begun');
  first.child.kill('SIGKILL');
  await first.exited;

  assert.equal(countRequests(dataDir), 0, 'no request without its photos');
  const documents = path.join(dataDir, 'private', 'request-documents');
  assert.deepEqual(listing(documents), [], 'no photo placed without its request');

  // A photo renamed into place whose transaction never committed is the other thing a kill can leave.
  mkdirSync(documents, { recursive: true });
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
