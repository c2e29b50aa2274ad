/*
 * Checks how demo data is seeded and how a real server process starts. The first tests call
 * `seedDemoData` on an in-process app and log in with the password it reports; the last runs the
 * server twice on one data folder. In both, the password appears in the output of the first run
 * only, so it has to be picked up there.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { DEMO_EMAIL, seedDemoData } from '../src/demo/demo.ts';
import { bearer, buildTestApp, type TestApp } from './helpers.ts';
import { startServerProcess } from './process-support.ts';

function login(app: TestApp, password: string) {
  return app.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password } });
}

test('the first start adds a verified demo resident with notifications; later starts add nothing', async (t) => {
  const app = await buildTestApp(t, { config: { demoPassword: 'Demo-Pass-2026' } });
  const first = await seedDemoData(app.deps);
  assert.deepEqual(first, [`Demo resident: ${DEMO_EMAIL}  password: Demo-Pass-2026`]);

  const res = await login(app, 'Demo-Pass-2026');
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().user.verification_status, 'verified');
  assert.equal(res.json().user.profile_complete, true);
  const list = (await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(res.json().token) })).json();
  // Some notifications are unread and some already read: a count of zero or one equal to the whole
  // list fails.
  assert.ok(list.unread_count > 0 && list.unread_count < list.data.length);
  assert.ok(list.data.some((n: { related_type: string | null }) => n.related_type === 'announcement'));

  // The second run uses the same database, finds the resident there and reports it without the
  // password; the user count stays at one.
  const second = await seedDemoData(app.deps);
  assert.match(second[0], /printed at the first start/);
  assert.doesNotMatch(second[0], /Demo-Pass-2026/);
  const users = await app.deps.db.selectFrom('users').select('id').execute();
  assert.equal(users.length, 1);
});

test('without DEMO_PASSWORD a random password is made; DEMO_DATA=0 adds nothing', async (t) => {
  const app = await buildTestApp(t);
  const [line] = await seedDemoData(app.deps);
  // The `$` requires the password to end the line, and `\S+` that it has no spaces.
  const password = /password: (\S+)$/.exec(line)?.[1];
  assert.ok(password && password.length >= 12);
  assert.equal((await login(app, password)).statusCode, 200);

  const off = await buildTestApp(t, { config: { demoData: false } });
  assert.deepEqual(await seedDemoData(off.deps), []);
});

/** Starts the real server process and resolves with its output once it has printed the listening line. */
async function start(dataDir: string): Promise<{ output: string; stop: () => Promise<void> }> {
  // On the defaults: every address, and the demo resident.
  const server = startServerProcess(dataDir, { HOST: undefined, DEMO_DATA: undefined });
  // `[\s\S]*` crosses line breaks, so the wait goes on past the address until the demo resident's
  // line appears, which the test needs for the password.
  await server.printed(/listening on http:\/\/\S+:\d+\n[\s\S]*Demo resident/);
  return { output: server.output(), stop: server.stop };
}

test('the server starts on a free port, prints where, and keeps its data across starts', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-main-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));

  const first = await start(dataDir);
  // Registered at once so a failing assertion leaves no process running. On a passing run `stop`
  // is therefore called twice.
  t.after(first.stop);
  const url = /Barangay Vendaro portal listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(first.output);
  assert.ok(url && Number(url[2]) > 0, first.output);
  const password = /password: (\S+)/.exec(first.output)?.[1];
  assert.ok(password);
  const res = await fetch(`${url[1]}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password }),
  });
  assert.equal(res.status, 200);
  // The first process ends before the second opens the same folder, so what the second finds can
  // only have come from disk.
  await first.stop();

  const second = await start(dataDir);
  t.after(second.stop);
  assert.match(second.output, /Demo resident: juan\.delacruz@vendaro\.example \(its password was printed at the first start\)/);
  assert.ok(!second.output.includes(password));
});
