import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { connectDatabase } from '../src/db/index.ts';
import { formData } from './accounts-support.ts';
import { makeDatabase, staff } from './staffTool-support.ts';
import { startServerProcess, type ServerProcess } from './process-support.ts';

const EMAIL = 'rosa.lim@vendaro.example';
const PASSWORD = 'Sunflower-Road-88';

function dataFolder(t: TestContext): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-workers-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  return dataDir;
}

function started(t: TestContext, dataDir: string, env: NodeJS.ProcessEnv = {}): ServerProcess {
  const server = startServerProcess(dataDir, env);
  t.after(async () => {
    await server.stop();
  });
  return server;
}

async function call(port: number, method: string, url: string, options: { token?: string; json?: object; body?: FormData; key?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.key) headers['idempotency-key'] = options.key;
  if (options.json) headers['content-type'] = 'application/json';
  const res = await fetch(`http://127.0.0.1:${port}/api${url}`, {
    method,
    headers,
    body: options.json ? JSON.stringify(options.json) : options.body,
  });
  // Read as JSON.parse reads it: the test checks the fields it needs.
  return { status: res.status, body: JSON.parse(await res.text()) };
}

/**
 * A GET on a connection of its own (a kept-alive one may belong to a worker that was killed): its status, or
 * how it failed.
 */
function freshGet(port: number, url: string, token: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: `/api${url}`, agent: false, timeout: 3000, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (err) => resolve(err.message));
  });
}

/** Resolves once `ready()` holds, checking every 50 ms; fails after `ms`. */
async function until(ready: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`not ready after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The pids of the workers that said they listen, in the order they did. */
function workerPids(server: ServerProcess): number[] {
  return [...server.output().matchAll(/"pid":(\d+)[^\n]*"msg":"Server listening/g)].map((m) => Number(m[1]));
}

test('WORKERS=3: the start-up work runs once, a killed worker is replaced while the others answer, SIGTERM ends them all', async (t) => {
  const dataDir = dataFolder(t);
  // A leftover of an upload cut off long ago: the start-up sweep removes it, and says so once.
  const leftover = path.join(dataDir, 'tmp', 'cut-off-upload');
  mkdirSync(leftover, { recursive: true });
  const longAgo = new Date(Date.now() - 24 * 3600_000);
  utimesSync(leftover, longAgo, longAgo);

  const server = started(t, dataDir, { WORKERS: '3', DEMO_DATA: '1', DEMO_PASSWORD: PASSWORD });
  const port = await server.port();
  await server.printed(/Demo resident: .*password/);
  // The primary seeds while its workers start: on a busy machine the last may say it listens a moment later.
  await until(() => workerPids(server).length >= 3, 20_000);
  assert.equal(workerPids(server).length, 3);
  const once = (pattern: RegExp) => server.output().match(new RegExp(pattern, 'g'))?.length ?? 0;
  assert.equal(once(/listening on http:\/\/127\.0\.0\.1/), 1);
  assert.equal(once(/Demo resident:/), 1);
  // On stderr, which may come in after what stdout said.
  await server.printed(/PUBLIC_URL is not set/);
  assert.equal(once(/PUBLIC_URL is not set: staff set-up links will start with http:\/\/localhost:\d+/), 1);
  assert.equal(once(/removed upload leftovers/), 1);
  assert.deepEqual(readdirSync(path.join(dataDir, 'tmp')), []);
  const residents = await staff(dataDir, ['list-residents']);
  assert.equal(residents.stdout.match(/juan\.delacruz@vendaro\.example/g)?.length, 1, residents.stdout);

  const { token } = (await call(port, 'POST', '/login', { json: { email: 'juan.delacruz@vendaro.example', password: PASSWORD } })).body;
  const [victim] = workerPids(server);
  process.kill(victim, 'SIGKILL');
  // While one worker is gone and its replacement starts, the others answer. A connection the primary was
  // handing to the killed worker at that instant is lost with it (Node's round-robin hand-off waits for a reply
  // the dead worker never sends), as are the requests it was serving: at most one here, one at a time.
  // Asked a tenth of a second apart without waiting for each other, so the one lost connection, which hangs
  // until its time limit, cannot hold the others back until the replacement is up.
  const asked: Promise<number | string>[] = [];
  while (workerPids(server).length < 4 || asked.length < 3) {
    asked.push(freshGet(port, '/notifications', token));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const during = await Promise.all(asked);
  assert.ok(during.filter((status) => status === 200).length > 0, JSON.stringify(during));
  assert.ok(during.filter((status) => status !== 200).length <= 1, JSON.stringify(during));
  assert.match(server.output(), new RegExp(`"worker":${victim},[^\\n]*a server process ended; starting another`));
  const after = await Promise.all(Array.from({ length: 12 }, () => freshGet(port, '/notifications', token)));
  assert.deepEqual(after, Array(12).fill(200));

  const signalledAt = Date.now();
  server.child.kill('SIGTERM');
  const { code, at } = await server.exited;
  assert.ok(at - signalledAt < 10_000, `exited after ${at - signalledAt} ms`);
  assert.equal(code, 0, server.output());
  for (const pid of workerPids(server)) assert.throws(() => process.kill(pid, 0), /ESRCH/, `worker ${pid} is still running`);
});

test('WORKERS=2 on a port already taken: one clear line and exit 1', async (t) => {
  const first = started(t, dataFolder(t));
  const port = await first.port();
  const second = started(t, dataFolder(t), { WORKERS: '2', PORT: String(port) });
  const { code } = await second.exited;
  assert.equal(code, 1);
  assert.match(second.output(), new RegExp(`Port ${port} is already in use; set PORT to another one\\.`));
});

const REPORT = {
  disease_name: 'Dengue',
  severity: 'moderate',
  purok: 'Purok 2',
  affected: 'self',
  'symptom_list[0]': 'Fever',
};

test('two processes on one SQLite database share sessions, rate limits, idempotency keys and fresh polls', async (t) => {
  const dataDir = dataFolder(t);
  await makeDatabase(dataDir);
  const added = await staff(dataDir, ['add-resident', '--name', 'Rosa Lim', '--email', EMAIL, '--password', PASSWORD, '--verified']);
  assert.equal(added.code, 0, added.stderr);
  const [a, b] = await Promise.all([started(t, dataDir).port(), started(t, dataDir).port()]);

  // Sessions: a token made by one works on the other; logging out on one ends it on both.
  const { token } = (await call(a, 'POST', '/login', { json: { email: EMAIL, password: PASSWORD } })).body;
  const second = (await call(b, 'POST', '/login', { json: { email: EMAIL, password: PASSWORD } })).body.token;
  assert.equal((await call(b, 'GET', '/notifications', { token })).status, 200);
  assert.equal((await call(b, 'POST', '/logout', { token: second })).status, 200);
  assert.equal((await call(a, 'GET', '/notifications', { token: second })).status, 401);

  // The poll's per-process cache: each process has answered (and kept) the count; a write on the other shows at once.
  for (const title of ['First', 'Second']) {
    const notified = await staff(dataDir, ['notify', '--email', EMAIL, '--title', title, '--message', 'From the health centre.']);
    assert.equal(notified.code, 0, notified.stderr);
  }
  const polled = (await call(a, 'GET', '/notifications', { token })).body;
  assert.equal(polled.unread_count, 2);
  assert.equal((await call(b, 'GET', '/notifications', { token })).body.unread_count, 2);
  assert.equal((await call(b, 'PATCH', `/notifications/${polled.data[0].id}/read`, { token })).status, 200);
  assert.equal((await call(a, 'GET', '/notifications', { token })).body.unread_count, 1);
  assert.equal((await call(a, 'PATCH', '/notifications/read-all', { token })).status, 200);
  assert.equal((await call(b, 'GET', '/notifications', { token })).body.unread_count, 0);
  const filed = await call(b, 'POST', '/disease-reports', { token, body: formData(REPORT), key: 'report-1' });
  assert.equal(filed.status, 201, JSON.stringify(filed.body));

  // Idempotency: the same key on the other process gives the kept answer, not a second report.
  const again = await call(a, 'POST', '/disease-reports', { token, body: formData(REPORT), key: 'report-1' });
  assert.equal(again.status, 201);
  assert.equal(again.body.data.reference_no, filed.body.data.reference_no);

  // Rate limits, counted by both under concurrent writes: 20 reports an hour per account, whichever process
  // takes them (the replay above counted too); none fails on a locked database. Waves of 6, 3 on each
  // process, stay under each one's cap on uploads from one address at once.
  const statuses: number[] = [];
  for (let wave = 0; wave < 4; wave++) {
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        call(i % 2 ? a : b, 'POST', '/disease-reports', { token, body: formData(REPORT), key: `burst-${wave}-${i}` }),
      ),
    );
    statuses.push(...answers.map((r) => r.status));
  }
  assert.deepEqual(statuses.sort(), [...Array(18).fill(201), ...Array(6).fill(429)]);
  assert.equal((await call(a, 'GET', '/disease-reports', { token })).body.data.length, 19);

  // Wrong passwords: five per account and address in 15 minutes, counted across both.
  for (const port of [a, b, a, b, a]) {
    assert.equal((await call(port, 'POST', '/login', { json: { email: EMAIL, password: 'not the password' } })).status, 401);
  }
  assert.equal((await call(b, 'POST', '/login', { json: { email: EMAIL, password: PASSWORD } })).status, 429);
});

test('a transaction that reads, then writes while another process commits, waits its turn instead of failing', async (t) => {
  const dataDir = dataFolder(t);
  await makeDatabase(dataDir);
  const added = await staff(dataDir, ['add-resident', '--name', 'Rosa Lim', '--email', EMAIL, '--password', PASSWORD]);
  assert.equal(added.code, 0, added.stderr);
  const db = await connectDatabase({ dataDir, databaseUrl: null });
  t.after(() => db.destroy());

  let other: ReturnType<typeof staff> | undefined;
  await db.transaction().execute(async (trx) => {
    const [user] = await trx.selectFrom('users').select(['id', 'name']).execute();
    // The staff tool, in its own process, writes meanwhile: with a deferred BEGIN it would commit now and this
    // transaction's write would fail with "database is locked"; here it waits for this commit.
    other = staff(dataDir, ['notify', '--email', EMAIL, '--title', 'Meanwhile', '--message', 'Written by another process.']);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await trx.updateTable('users').set({ name: `${user.name} (checked)` }).where('id', '=', user.id).execute();
  });
  const notified = await other!;
  assert.equal(notified.code, 0, notified.stderr);
  const names = await db.selectFrom('users').select('name').execute();
  assert.deepEqual(names, [{ name: 'Rosa Lim (checked)' }]);
  assert.equal((await db.selectFrom('notifications').select('title').execute()).length, 1);
});
