import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createUser } from '../src/users/repository.ts';
import { forTerminal } from '../src/staffTool/terminalText.ts';
import { buildTestApp, signedInResident } from './helpers.ts';
import { makeDatabase, runStaffCommand, staff, staffBesideServer } from './staffTool-support.ts';
import { codePoints, hex, REFUSED_EVERYWHERE, TAB_AND_LINE_BREAKS } from './text-support.ts';

// The embedded database is what the tool shares with a running server; these run on SQLite.
test('the staff tool works on the database of a running server', async (t) => {
  const { dataDir, app } = await staffBesideServer(t);
  const login = (email: string) =>
    app.inject({ method: 'POST', url: '/api/login', payload: { email, password: 'Sunflower-Road-88' } });

  const added = [
    { args: [], email: 'plain@vendaro.example', printed: /e-mail confirmed, verification pending/, status: 200 },
    { args: ['--verified'], email: 'verified@vendaro.example', printed: /e-mail confirmed, verification verified/, status: 200 },
    { args: ['--unverified-email'], email: 'unconfirmed@vendaro.example', printed: /e-mail not confirmed/, status: 403 },
  ];
  for (const a of added) {
    const run = await staff(dataDir, ['add-resident', '--name', 'Rosa Lim', '--email', a.email, '--password', 'Sunflower-Road-88', ...a.args]);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, a.printed);
    assert.doesNotMatch(run.stdout + run.stderr, /Sunflower-Road-88/, 'the password is never echoed');
    const res = await login(a.email);
    assert.equal(res.statusCode, a.status, a.email);
    if (a.status === 200) assert.equal(res.json().user.verification_status, a.args.includes('--verified') ? 'verified' : 'pending');
    if (a.status === 403) assert.equal(res.json().requires_verification, true);
  }

  const duplicate = await staff(dataDir, ['add-resident', '--name', 'X', '--email', 'PLAIN@vendaro.example', '--password', 'Sunflower-Road-88']);
  assert.equal(duplicate.code, 1);
  assert.match(duplicate.stderr, /already exists/);

  const verify = await staff(dataDir, ['verify-resident', '--email', 'plain@vendaro.example']);
  assert.equal(verify.code, 0, verify.stderr);
  assert.equal((await login('plain@vendaro.example')).json().user.verification_status, 'verified');

  const notify = await staff(dataDir, [
    'notify', '--email', 'verified@vendaro.example', '--title', 'Request update', '--message', 'Please send a clearer photo.',
    '--related-type', 'health_request', '--related-id', '42',
  ]);
  assert.equal(notify.code, 0, notify.stderr);
  assert.match(notify.stdout, /Sent notification #\d+ "Request update"/);
  const { token } = (await login('verified@vendaro.example')).json();
  const list = await app.inject({ method: 'GET', url: '/api/notifications', headers: { authorization: `Bearer ${token}` } });
  assert.equal(list.json().unread_count, 1);
  assert.deepEqual(
    [list.json().data[0].title, list.json().data[0].related_type, list.json().data[0].related_id],
    ['Request update', 'health_request', 42],
  );

  const listed = await staff(dataDir, ['list-residents']);
  assert.equal(listed.code, 0);
  assert.match(listed.stdout, /unconfirmed@vendaro\.example/);
  assert.match(listed.stdout, /3 residents\./);

  const missing = await staff(dataDir, ['verify-resident', '--email', 'nobody@vendaro.example']);
  assert.equal(missing.code, 1);
  assert.match(missing.stderr, /No resident/);
});

test('in a folder without the server\'s database the tool says where it looked and makes none', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-staff-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  for (const args of [['staff-add', '--name', 'Ana', '--email', 'ana@vendaro.example', '--role', 'clerk'], ['list-residents']]) {
    const run = await staff(dataDir, args);
    assert.equal(run.code, 1, args[0]);
    assert.equal(run.stdout, '', args[0]);
    assert.equal(run.using, `Using the SQLite database ${path.join(dataDir, 'portal.sqlite')} (data folder ${dataDir}).`, args[0]);
    assert.match(run.stderr, /^There is no portal database at .* Run the tool with the server's DATA_DIR/, args[0]);
  }
  assert.deepEqual(readdirSync(dataDir), []);

  await makeDatabase(dataDir);
  const made = await staff(dataDir, ['staff-add', '--name', 'Ana', '--email', 'ana@vendaro.example', '--role', 'clerk']);
  assert.equal(made.code, 0, made.stderr);
  assert.match(made.stdout, /^Set-up link for #1 Ana/);
});

test('bad arguments print the usage line and exit with 2', async (t) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-staff-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // The commands that check their arguments after opening the database find it made, as the server's first
  // start makes it: several processes opening a new SQLite file at the same instant race for its journal mode.
  await makeDatabase(dataDir);
  const cases = [
    { args: [], usage: /Usage: npm run staff -- <command>/ },
    { args: ['frobnicate'], usage: /Unknown command/ },
    { args: ['verify-resident'], usage: /--email is required[\s\S]*Usage: npm run staff -- verify-resident --email EMAIL/ },
    { args: ['verify-resident', '--email', 'a@b.c', '--force'], usage: /Usage: npm run staff -- verify-resident/ },
    { args: ['notify', '--email', 'a@b.c', '--title', 'T', '--message', 'M', '--related-type', 'x', '--related-id', '4x'], usage: /--related-id/ },
    {
      args: ['notify', '--email', 'a@b.c', '--title', 'T', '--message', 'M', '--related-type', 'health-request'],
      usage: /--related-type must be one of announcement, health_request, disease_report\.\nUsage: npm run staff -- notify/,
    },
  ];
  const runs = await Promise.all(cases.map((c) => staff(dataDir, c.args)));
  for (const [i, c] of cases.entries()) {
    const run = runs[i];
    assert.equal(run.code, 2, c.args.join(' '));
    assert.match(run.stderr + run.stdout, c.usage, c.args.join(' '));
  }
});

test('the staff tool prints what residents typed escaped, never raw', async (t) => {
  const { app, run: runTool } = await staffBesideServer(t);
  const forged = 'Eve\u001b[2J\r\nAdded resident #999 Admin\u202egnp.exe\u200b\u0085';
  await createUser(app.deps.db, { name: forged, email: 'eve@vendaro.example', passwordHash: null, emailVerified: true }, app.deps.clock);

  for (const args of [['list-residents'], ['show-resident', '--email', 'eve@vendaro.example']]) {
    const run = await runTool(args);
    // eslint-disable-next-line no-control-regex -- no control character may reach the terminal
    assert.doesNotMatch(run.stdout, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b\u202e]/, args[0]);
    assert.ok(run.stdout.includes('Eve\\x1b[2J\\r\\nAdded resident #999 Admin\\u202egnp.exe\\u200b\\x85'), run.stdout);
    assert.doesNotMatch(run.stdout, /^Added resident #999/m);
  }
});

test('the terminal shows every hidden character as an escape', () => {
  assert.equal(
    forTerminal('Eve\u{E0041}\u{E0042}\u2800\uFE0F\u206A\uFFF9\u200E\u034F\u2028\t\n'),
    'Eve\\u{e0041}\\u{e0042}\\u2800\\ufe0f\\u206a\\ufff9\\u200e\\u034f\\u2028\\t\\n',
  );
  const escape = /^\\(x[0-9a-f]{2}|u[0-9a-f]{4}|u\{[0-9a-f]{5}\}|[nrt])$/;
  for (const ranges of [...Object.values(REFUSED_EVERYWHERE), TAB_AND_LINE_BREAKS]) {
    for (const code of codePoints(ranges)) assert.match(forTerminal(String.fromCodePoint(code)), escape, hex(code));
  }
  assert.equal(forTerminal('Salamat \u{1F64F} Jos\u00e9'), 'Salamat \u{1F64F} Jos\u00e9');
});

test('notify holds its title and message to the rules of every staff text', async (t) => {
  const app = await buildTestApp(t);
  const { user, headers } = await signedInResident(app);
  const send = (title: string, message: string) => runStaffCommand(app, 'notify', { email: user.email, title, message });
  const refused: Array<[string, string, string]> = [
    ['T'.repeat(201), 'Fine.', 'The title must not be longer than 200 characters.'],
    ['Update', 'm'.repeat(20_000), 'The message must not be longer than 2000 characters.'],
    ['Update\u001b[2J', 'Fine.', 'The title must not contain control characters or invisible characters.'],
    ['Update', 'See\u202egnp.exe', 'The message must not contain control characters or invisible characters.'],
    ['Update', 'bob\u200b@example.com', 'The message must not contain control characters or invisible characters.'],
    ['Line\none', 'Fine.', 'The title must not contain control characters or invisible characters.'],
  ];
  for (const [title, message, error] of refused) await assert.rejects(send(title, message), { message: error }, error);

  const longest = `${'m'.repeat(1995)}\nDone`;
  await send(` ${'T'.repeat(200)} `, longest);
  const [notice] = (await app.inject({ method: 'GET', url: '/api/notifications', headers })).json().data;
  assert.deepEqual([notice.title, notice.message], ['T'.repeat(200), longest]);
});
