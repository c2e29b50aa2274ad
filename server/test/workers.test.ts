import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { formData } from './accounts-support.ts';
import { staff } from './staff-support.ts';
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
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** A GET on a connection of its own: a kept-alive one may belong to a worker that was killed. */
function freshGet(port: number, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: `/api${url}`, agent: false, headers: { authorization: `Bearer ${token}` } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      })
      .on('error', reject);
  });
}

/** The pids of the workers that said they listen, in the order they did. */
function workerPids(server: ServerProcess): number[] {
  return [...server.output().matchAll(/"pid":(\d+)[^\n]*"msg":"Server listening/g)].map((m) => Number(m[1]));
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
  assert.equal(workerPids(server).length, 3);
  const once = (pattern: RegExp) => server.output().match(new RegExp(pattern, 'g'))?.length ?? 0;
  assert.equal(once(/listening on http:\/\/127\.0\.0\.1/), 1);
  assert.equal(once(/Demo resident:/), 1);
  assert.equal(once(/removed upload leftovers/), 1);
  assert.deepEqual(readdirSync(path.join(dataDir, 'tmp')), []);
  const residents = await staff(dataDir, ['list-residents']);
  assert.equal(residents.stdout.match(/juan\.delacruz@vendaro\.example/g)?.length, 1, residents.stdout);

  const { token } = (await call(port, 'POST', '/login', { json: { email: 'juan.delacruz@vendaro.example', password: PASSWORD } })).body;
  const [victim] = workerPids(server);
  process.kill(victim, 'SIGKILL');
  // Every answer while one worker is gone and its replacement starts comes from the others.
  const during: number[] = [];
  while (workerPids(server).length < 4) {
    during.push(await freshGet(port, '/notifications', token));
  }
  assert.ok(during.length > 0 && during.every((status) => status === 200), JSON.stringify(during));
  assert.match(server.output(), new RegExp(`"pid":${victim}[^\\n]*a server process ended; starting another`));
  assert.equal(await freshGet(port, '/notifications', token), 200);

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
  // takes them; none fails on a locked database.
  const burst = await Promise.all(
    Array.from({ length: 21 }, (_, i) =>
      call(i % 2 ? a : b, 'POST', '/disease-reports', { token, body: formData(REPORT), key: `burst-${i}` }),
    ),
  );
  const statuses = burst.map((r) => r.status).sort();
  assert.deepEqual(statuses, [...Array(19).fill(201), 429, 429], JSON.stringify(burst.filter((r) => r.status !== 201 && r.status !== 429)));
  assert.equal((await call(a, 'GET', '/disease-reports', { token })).body.data.length, 20);

  // Wrong passwords: five per account and address in 15 minutes, counted across both.
  for (const port of [a, b, a, b, a]) {
    assert.equal((await call(port, 'POST', '/login', { json: { email: EMAIL, password: 'not the password' } })).status, 401);
  }
  assert.equal((await call(b, 'POST', '/login', { json: { email: EMAIL, password: PASSWORD } })).status, 429);
});
