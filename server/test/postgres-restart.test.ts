/*
 * Runs the real server process against a PostgreSQL cluster the test can restart, stop and start,
 * once with one worker and once with four. Requests go over HTTP to the child process, while the
 * test's own handle on the same database creates the user and token beforehand and looks for
 * leftover rows afterwards. The phases build on each other: warm the connections, restart, stop,
 * check the refusals, start, then send the refused application again. The accumulated server
 * output and the child's exit code are read between phases, so log lines are compared with an
 * earlier count.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db/index.ts';
import { issueToken } from '../src/auth/tokens.ts';
import { createUser } from '../src/users/repository.ts';
import { applicationValues, documentsForm } from './assistance-support.ts';
import { bearer } from './helpers.ts';
import { startPrivatePostgres } from './postgres-support.ts';
import { startServerProcess } from './process-support.ts';

const AWAY = 'The portal cannot reach its records right now. Please try again in a minute.';

/** Asks until the answer is no 503 (bounded: a minute); how long that took from `since`. */
async function recovered(ask: () => Promise<Response>, since: number): Promise<{ status: number; ms: number }> {
  // A fetch that rejects, for instance on a refused connection, becomes null and counts as not
  // answered yet, like a 503. Any other status ends the wait, even a 500, which is why the callers
  // still assert 200 on the result.
  while (Date.now() - since < 60_000) {
    const res = await ask().catch(() => null);
    if (res && res.status !== 503) return { status: res.status, ms: Date.now() - since };
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the portal did not answer again within a minute');
}

/**
 * The pattern needs the g flag: with it `match` returns one entry per occurrence, without it the
 * length would describe a single match and its groups. No match gives null, hence the fallback to
 * 0.
 */
const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

describe('PostgreSQL restarted and stopped under a running portal', () => {
  for (const workers of [1, 4]) {
    it(`WORKERS=${workers}: no process ends, requests answer 503 while it is away, and succeed once it is back`, async (t) => {
      const postgres = await startPrivatePostgres(t);
      if ('skip' in postgres) return t.skip(postgres.skip);
      const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-pg-restart-'));
      t.after(() => rmSync(dataDir, { recursive: true, force: true }));
      const server = startServerProcess(dataDir, { DATABASE_URL: postgres.url, WORKERS: String(workers) });
      t.after(() => server.stop());
      const base = `http://127.0.0.1:${await server.port()}`;
      const db = openDatabase({ dataDir, databaseUrl: postgres.url });
      t.after(() => db.destroy());
      const user = await createUser(db, { name: 'Maria Santos', email: `pg-restart-${workers}@vendaro.example`, emailVerified: true });
      const headers = bearer(await issueToken(db, user.id));
      const poll = () => fetch(`${base}/api/notifications`, { headers });
      // The form is built anew on each call, so the application sent during the outage and the one
      // sent at the end carry the same values in separate bodies.
      const apply = () => fetch(`${base}/api/health-requests`, { method: 'POST', headers, body: documentsForm(applicationValues()) });
      // Every worker holds idle connections of its own, which the restart breaks.
      for (let i = 0; i < workers * 3; i++) assert.equal((await poll()).status, 200);

      // The output only grows, so the count taken here is subtracted later, leaving just the lines
      // logged from the restart onwards.
      const linesBefore = count(server.output(), /the database is not answering/g);
      postgres.restart();
      const afterRestart = await recovered(poll, Date.now());
      assert.equal(afterRestart.status, 200);
      // `exitCode` stays null while the child runs; a number here would mean the server gave up
      // when its connections were cut.
      assert.equal(server.child.exitCode, null, `no process ended: ${server.output()}`);

      postgres.stop();
      // Five reads and one write are sent together, so the single-line-per-outage bound below is
      // tested with several requests failing at once, and a refused write is there to look for
      // later.
      const answers = await Promise.all([poll(), poll(), poll(), poll(), poll(), apply()]);
      for (const res of answers) {
        assert.equal(res.status, 503);
        assert.equal(res.headers.get('retry-after'), '10');
        assert.deepEqual(await res.json(), { message: AWAY });
      }
      const ready = await fetch(`${base}/readyz`);
      assert.equal(ready.status, 503);
      assert.deepEqual(((await ready.json()) as { failed: string[] }).failed, ['database']);
      // At most once per outage (the restart, the stop) and process that met it (the primary's idle connections
      // break too), never once per request.
      const logged = count(server.output(), /the database is not answering/g) - linesBefore;
      // With 4 workers the primary makes 5 processes, so two outages allow at most 10 lines; with
      // 1 worker there is one process and the limit is 2.
      const processes = workers === 1 ? 1 : workers + 1;
      assert.ok(logged >= 1 && logged <= 2 * processes, `${logged} lines for ${answers.length} refused requests`);

      // Taken before the start because `pg_ctl` is run with -w and blocks until the database is
      // up; the recovery time therefore includes PostgreSQL's own start, which `upAfterMs` reports
      // separately.
      const started = Date.now();
      postgres.start();
      const upAfterMs = Date.now() - started;
      const afterStart = await recovered(poll, started);
      assert.equal(afterStart.status, 200);
      assert.equal((await fetch(`${base}/readyz`)).status, 200);
      t.diagnostic(`WORKERS=${workers}: answering again ${afterRestart.ms} ms after pg_ctl restart returned, ${afterStart.ms} ms after pg_ctl start was called (PostgreSQL itself took ${upAfterMs} ms)`);

      // Nothing of the refused application was kept; the same application now goes through.
      const rows = await db.selectFrom('health_requests').select('id').execute();
      assert.deepEqual(rows, []);
      const documents = path.join(dataDir, 'private', 'request-documents');
      // The folder may not have been created at all, which counts as empty just as an existing
      // folder without files does.
      assert.deepEqual(existsSync(documents) ? readdirSync(documents) : [], []);
      assert.equal((await apply()).status, 201);
      assert.equal(server.child.exitCode, null);
    });
  }
});
