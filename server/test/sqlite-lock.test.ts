import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { connectDatabase, SQLITE_FILE } from '../src/db/index.ts';
import { capturedLog, signedInResident, testConfig } from './helpers.ts';

describe('SQLite write lock held by another process', () => {
  it('keeps answering other requests while a write waits, answers the write 503, and writes again once the lock goes', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-lock-'));
    // Always SQLite: the lock is SQLite's. A shorter wait than the server's 5 s keeps the test short.
    const db = await connectDatabase({ dataDir, databaseUrl: null, lockWaitMs: 1500 });
    const log = capturedLog();
    const app = await buildApp({ config: testConfig(dataDir), db, logger: log.logger });
    t.after(async () => {
      await app.close();
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    });
    const { user, headers } = await signedInResident(app);
    const language = () => db.selectFrom('users').select('language').where('id', '=', user.id).executeTakeFirstOrThrow();
    const setLanguage = (value: string) => app.inject({ method: 'PATCH', url: '/api/profile/language', headers, payload: { language: value } });
    // The session's last use is written on its first request; done here, later reads write nothing.
    assert.equal((await app.inject({ method: 'GET', url: '/api/notifications', headers })).statusCode, 200);

    const other = new SqliteDatabase(path.join(dataDir, SQLITE_FILE));
    t.after(() => other.close());
    other.exec('BEGIN IMMEDIATE');

    let settled = false;
    const waiting = Promise.all([setLanguage('fil'), setLanguage('fil')]).finally(() => (settled = true));
    const health = await app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(health.statusCode, 200);
    const read = await app.inject({ method: 'GET', url: '/api/notifications', headers });
    assert.equal(read.statusCode, 200, 'reads go on meanwhile');
    assert.equal(settled, false, 'both answered while the writes still wait for the lock');
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(ready.statusCode, 503);
    assert.deepEqual(ready.json().failed, ['database'], 'the database reads, but takes no writes');

    for (const res of await waiting) {
      assert.equal(res.statusCode, 503);
      assert.deepEqual(res.json(), { message: 'The portal cannot reach its records right now. Please try again in a minute.' });
    }
    assert.equal((await language()).language, 'en', 'nothing of the refused change was kept');
    assert.equal(log.lines.filter((line) => line.includes('the database is not answering')).length, 1, 'logged once, not per request');

    other.exec('ROLLBACK');
    assert.equal((await setLanguage('fil')).statusCode, 200);
    assert.equal((await language()).language, 'fil');

    // A write that is waiting when the lock goes takes it at its next try.
    other.exec('BEGIN IMMEDIATE');
    const pending = setLanguage('en');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const released = Date.now();
    other.exec('ROLLBACK');
    assert.equal((await pending).statusCode, 200);
    t.diagnostic(`a waiting write went through ${Date.now() - released} ms after the lock was released`);
    assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
  });
});
