/*
 * Runs the staff commands that show, verify and add residents against a test server's data. The
 * first test registers a resident through the app, then reads what the commands print before and
 * after verification. The second calls the add command directly and expects bad values to be
 * refused before one good set is accepted.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp } from './helpers.ts';
import { runStaffCommand, staff, staffBesideServer } from './staffTool-support.ts';
import { register, registrationValues, TERMS_VERSION } from './accounts-support.ts';

test('show-resident reports consent, e-mail and verification state and the private ID photo', async (t) => {
  const { dataDir, app, run } = await staffBesideServer(t);
  const values = registrationValues({ email: 'lina@vendaro.example' });
  assert.equal((await register(app, values)).statusCode, 201);

  // Registered in lower case and asked for partly in capitals, so the lookup has to ignore case.
  const shown = await run(['show-resident', '--email', 'LINA@vendaro.example']);
  assert.match(shown.stdout, /Verification status: pending/);
  assert.match(shown.stdout, /E-mail: not confirmed/);
  // The version goes into a pattern, so its dots are escaped: 1.0 must not match 1x0. The time of
  // consent is checked by shape only.
  assert.match(shown.stdout, new RegExp(`Terms: version ${TERMS_VERSION.replace(/\./g, '\\.')} accepted \\d{4}-\\d{2}-\\d{2}T`));
  const idLine = /Valid ID photo: on file at (\S+)/.exec(shown.stdout);
  assert.ok(idLine, shown.stdout);
  assert.ok(idLine[1].startsWith(path.join(dataDir, 'private', 'valid-ids')));
  // The password enters the pattern unescaped, which works because the default one is only letters
  // and spaces.
  assert.doesNotMatch(shown.stdout, new RegExp(values.password!));

  await run(['verify-resident', '--email', 'lina@vendaro.example']);
  assert.match((await staff(dataDir, ['show-resident', '--email', 'lina@vendaro.example'])).stdout, /Verification status: verified/);

  const missing = await run(['show-resident', '--email', 'nobody@vendaro.example'], 1);
  assert.match(missing.stderr, /No resident/);
  await run(['show-resident'], 2);
});

test('add-resident goes through the rules of registration', async (t) => {
  const app = await buildTestApp(t);
  const taken = await register(app, registrationValues({ email: 'bob@example.com' }));
  assert.equal(taken.statusCode, 201);
  const good = { name: 'Rosa Lim', email: 'rosa@vendaro.example', password: 'Sunflower-Road-88' };
  // Each case changes or adds one field of the good values, so the refusal can only come from that
  // field.
  const cases: Array<[string, Record<string, string>, RegExp]> = [
    ['an e-mail an account has, in other letters', { ...good, email: 'BOB@example.com' }, /already exists/],
    ['an e-mail with an invisible character', { ...good, email: 'bob\u200b@example.com' }, /invisible characters/],
    ['a common password', { ...good, password: 'password123' }, /password/i],
    ['a phone number of 10 digits', { ...good, phone: '0917123456' }, /11 digits/],
    ['terminal escapes in the name', { ...good, name: '\u001b[2JAdded resident #999' }, /control characters/],
  ];
  for (const [label, values, refusal] of cases) {
    await assert.rejects(runStaffCommand(app, 'add-resident', values), refusal, label);
  }
  // Several refused cases used this same address, so success here also shows that none of them
  // left an account behind.
  const added = await runStaffCommand(app, 'add-resident', { ...good, phone: '09171234567' });
  assert.match(added.lines[0], /Added resident #\d+ Rosa Lim <rosa@vendaro\.example>/);
});
