/*
 * Checks how staff get into the console and how they are kept out: set-up links, passwords, TOTP
 * and recovery codes, session limits, cookies, the CSRF guard, rate limits and the audit log. Most
 * tests start from a helper that creates a staff account and returns its cookie, CSRF token,
 * set-up key and recovery codes, then talk to the sign-in and session endpoints. Time comes from
 * the app's clock, and codes are computed from that same clock. An accepted code uses up its time
 * step, so a test that signs in again must move the clock or take a code from the next step.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp, createFakeClock, signedInResident, bearer } from './helpers.ts';
import { runStaffCommand, staffBesideServer } from './staffTool-support.ts';
import { cookieOf, linkToken, signedInStaff, STAFF_PASSWORD, totpCode } from './console-support.ts';
import { checkTotpCode, newTotpSecret } from '../src/staffAccounts/totp.ts';

const MINUTE = 60_000;

/**
 * The address can be set because wrong sign-ins are counted per account and address; tests that
 * don't care share the default one.
 */
function signIn(app: Awaited<ReturnType<typeof buildTestApp>>, payload: object, address = '10.0.0.1') {
  return app.inject({ method: 'POST', url: '/staff/api/sign-in', payload, remoteAddress: address });
}

test('a TOTP code from 30 s before is accepted, one from 2 minutes before is not, and none twice, the second try told why', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const staff = await signedInStaff(app, 'clerk');
  // Moves 20 steps of 30 seconds on, so the codes below are later than any step used while the
  // account was created.
  clock.advance(10 * MINUTE);
  // Makes the code an authenticator would have shown agoMs before the app's present time.
  const code = (agoMs: number) => totpCode(staff.setupKey, clock.now().getTime() - agoMs);
  const withCode = (value: string) => signIn(app, { email: staff.email, password: STAFF_PASSWORD, code: value });

  const late = code(30_000);
  assert.equal((await withCode(late)).statusCode, 200);
  const again = await withCode(late);
  assert.equal(again.statusCode, 401, 'the same code again');
  // Told only with the right password: the code was right, a sign-in took it, and the next one will do.
  assert.equal(again.json().message, 'This code was just used to sign in. Wait for the next code in your authenticator app and enter that one.');
  // The used code with a wrong password gets the general message, so the answer does not reveal
  // that the code itself was right.
  const guessed = await signIn(app, { email: staff.email, password: 'Not-The-Password-1', code: late });
  assert.equal(guessed.json().message, 'The email, password or code is incorrect.');
  clock.advance(10 * MINUTE);
  // Two minutes are four steps, outside the window. The step is still later than the last accepted
  // one, since 10 minutes have passed, so the refusal comes from age and not from reuse, as the
  // general message confirms.
  const stale = await withCode(code(2 * MINUTE));
  assert.equal(stale.statusCode, 401);
  assert.equal(stale.json().message, 'The email, password or code is incorrect.');
  assert.equal((await withCode(code(0))).statusCode, 200);
});

// A phone a step behind or ahead still signs in; two steps is outside the window, at either edge of the step.
for (const [steps, accepted] of [[-2, false], [-1, true], [0, true], [1, true], [2, false]] as const) {
  test(`a TOTP code ${steps} steps from now is ${accepted ? 'accepted' : 'refused'}, read at either end of the step`, () => {
    const secret = newTotpSecret();
    const stepStart = Date.parse('2026-03-01T08:10:00.000Z');
    // Reads at the first and the last millisecond of one step. The window counts whole steps, not
    // elapsed seconds, so both must give the same answer.
    for (const nowMs of [stepStart, stepStart + 29_999]) {
      const code = totpCode(secret, nowMs + steps * 30_000);
      // The null says that no step has been accepted before, which keeps the reuse rule out of
      // this test.
      const checked = checkTotpCode(secret, code, null, new Date(nowMs));
      // An accepted code gives an object with its step; any other answer counts as null here.
      const step = typeof checked === 'object' ? checked.step : null;
      // The step returned is the one the code belongs to, not the current one: for a phone one
      // step behind in step N it is N - 1. That value is what a later check needs to spot reuse.
      assert.equal(step, accepted ? Math.floor(nowMs / 30_000) + steps : null, `read ${nowMs - stepStart} ms into the step`);
    }
  });
}

test('a TOTP step once accepted is never accepted again, nor an older one (both "reused"); a later one is', () => {
  const secret = newTotpSecret();
  const nowMs = Date.parse('2026-03-01T08:10:00.000Z');
  // A whole number, because 08:10:00 falls exactly on a 30-second boundary.
  const step = nowMs / 30_000;
  const at = (steps: number) => totpCode(secret, nowMs + steps * 30_000);
  const now = new Date(nowMs);
  assert.equal(checkTotpCode(secret, at(0), step, now), 'reused', 'the same step');
  // One step back lies inside the window, so without the memory of the last step this code would
  // still be accepted.
  assert.equal(checkTotpCode(secret, at(-1), step, now), 'reused', 'an older step');
  assert.deepEqual(checkTotpCode(secret, at(0), step - 1, now), { step }, 'the step after the last one');
  // A fast phone's code moves the last step ahead of the clock, to step + 1; by the rule above,
  // the current step's own code would then count as reused.
  assert.deepEqual(checkTotpCode(secret, at(1), step, now), { step: step + 1 }, 'a step ahead of the last one');
});

test('each recovery code signs in once, and a wrong password with a right code is refused', async (t) => {
  const app = await buildTestApp(t);
  const staff = await signedInStaff(app, 'officer');
  assert.equal(staff.recoveryCodes.length, 10);
  assert.equal(new Set(staff.recoveryCodes).size, 10);
  const [first, second] = staff.recoveryCodes;
  const withRecovery = (value: string, password = STAFF_PASSWORD) =>
    signIn(app, { email: staff.email, password, recovery_code: value });

  // Tried first with a wrong password, so that the later success with the same code proves a
  // failed sign-in does not use it up.
  assert.equal((await withRecovery(second, 'Wrong-password-123')).statusCode, 401);
  assert.equal((await withRecovery(first.toUpperCase())).statusCode, 200, 'case does not matter');
  assert.equal((await withRecovery(first)).statusCode, 401, 'used');
  assert.equal((await withRecovery(second)).statusCode, 200, 'the wrong password spent nothing');
  // Two codes are spent by now, yet there are still ten rows: a used code stays in the table.
  const stored = await app.deps.db.selectFrom('staff_recovery_codes').select('code_hash').where('staff_id', '=', staff.id).execute();
  assert.equal(stored.length, 10);
  // The dashes are removed before comparing, so a code stored in the clear without them would be
  // caught too.
  for (const { code_hash } of stored) assert.ok(!staff.recoveryCodes.some((code) => code_hash.includes(code.replace(/-/g, ''))));
});

test('the set-up link works once, for 24 hours, and asks for a staff-strength password', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const add = (email: string) => runStaffCommand(app, 'staff-add', { name: 'Ana Cruz', email, role: 'clerk' });
  const token = linkToken((await add('ana@vendaro.example')).lines);
  // Opening the link does not use it up: the same token serves for all the attempts to finish
  // below.
  const start = await app.inject({ method: 'POST', url: '/staff/api/setup/start', payload: { token } });
  const key = start.json().setup_key;
  assert.match(start.json().qr_code, /^data:image\/svg\+xml;base64,/);
  // The default code is worked out anew on each call from the app's clock. The clock stands still
  // through the refusals, so the final success sends the very code the refused passwords came
  // with, which shows that those refusals used up neither the link nor the code.
  const finish = (password: string, code = totpCode(key, clock.now().getTime())) =>
    app.inject({
      method: 'POST',
      url: '/staff/api/setup/finish',
      payload: { token, new_password: password, new_password_confirmation: password, code },
    });

  // Read before set-up is finished: the secret is already in the row, in its encrypted form.
  const row = await app.deps.db.selectFrom('staff_accounts').select('totp_secret').where('email', '=', 'ana@vendaro.example').executeTakeFirstOrThrow();
  assert.match(row.totp_secret!, /^v1:/);
  // White space is stripped from the displayed key first; a key with spaces in it would never be
  // found, and the check would prove nothing.
  assert.ok(!row.totp_secret!.includes(key.replace(/\s/g, '')), 'the key is not stored in the clear');
  // The mask drops the file type bits and leaves the permissions: the owner may read and write,
  // and nobody else may do anything.
  assert.equal(statSync(path.join(app.deps.config.dataDir, 'keys', 'staff-totp.key')).mode & 0o777, 0o600);

  // Shorter than the residents' minimum too: the message names the staff one, as the set-up page's hint does.
  for (const password of ['Short-pass1', 'Ab1-x']) {
    const short = await finish(password);
    assert.equal(short.statusCode, 422);
    assert.deepEqual(short.json().errors, { new_password: ['The new password must be at least 12 characters.'] });
  }
  const guessable = 'The new password is too easy to guess.';
  // Each of these has at least 12 characters, so the length rule cannot be what refuses it. The
  // last one hides the name Ana Cruz behind capitals and a hyphen.
  const weak: [string, string][] = [
    ['aaaaaaaaaaaa', guessable],
    [' '.repeat(12), guessable],
    ['123456789012', guessable],
    ['abcdefghijkl', guessable],
    ['Password1234', 'This password is too common.'],
    ['ana@vendaro.example', 'The new password must not contain your e-mail address or name.'],
    ['My-name-is-ANA-CRUZ', 'The new password must not contain your e-mail address or name.'],
  ];
  for (const [password, why] of weak) {
    const refused = await finish(password);
    assert.equal(refused.statusCode, 422, JSON.stringify(password));
    assert.ok(refused.json().errors.new_password[0].startsWith(why), `${JSON.stringify(password)}: ${refused.body}`);
  }
  // The password is a good one here, so the error has to be on the code. The link survives this as
  // well, as the next call shows.
  const wrongCode = await finish(STAFF_PASSWORD, '000000');
  assert.equal(wrongCode.statusCode, 422);
  assert.ok(wrongCode.json().errors.code);
  assert.equal((await finish(STAFF_PASSWORD)).statusCode, 200);
  assert.equal((await finish(STAFF_PASSWORD)).statusCode, 404, 'used once');

  // Two links made at the same moment, one for each side of the limit. The second is not opened
  // before it expires, so its 404 can only come from its age.
  const inTime = linkToken((await add('ben@vendaro.example')).lines);
  const later = linkToken((await add('carl@vendaro.example')).lines);
  clock.advance(24 * 60 * MINUTE - 1);
  assert.equal((await app.inject({ method: 'POST', url: '/staff/api/setup/start', payload: { token: inTime } })).statusCode, 200, 'a millisecond before 24 hours');
  // Exactly 24 hours is already too late, unlike the session limits below, which still hold at the
  // exact millisecond.
  clock.advance(1);
  const expired = await app.inject({ method: 'POST', url: '/staff/api/setup/start', payload: { token: later } });
  assert.equal(expired.statusCode, 404);
  assert.equal(expired.json().message, 'This set-up link is not valid any more. Ask an administrator for a new one.');
});

test('a session holds at 30 idle minutes and at 8 hours after sign-in, to the millisecond, and not past either', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const session = (cookie: string) => app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie } });

  const idle = await signedInStaff(app, 'clerk');
  clock.advance(30 * MINUTE);
  assert.equal((await session(idle.cookie)).statusCode, 200, 'idle 30 minutes');
  // The request just made restarted the idle time, so the count begins again from there.
  clock.advance(30 * MINUTE + 1);
  assert.equal((await session(idle.cookie)).statusCode, 401, 'idle 30 minutes and a millisecond');

  const busy = await signedInStaff(app, 'officer');
  // Steps of 20 minutes stay under the idle limit, and the 24th lands exactly on 8 hours, where
  // the session must still hold.
  for (let minutes = 20; minutes <= 8 * 60; minutes += 20) {
    clock.advance(20 * MINUTE);
    assert.equal((await session(busy.cookie)).statusCode, 200, `${minutes} minutes after sign-in`);
  }
  // Just one millisecond idle, so it is the 8-hour limit that ends this session.
  clock.advance(1);
  assert.equal((await session(busy.cookie)).statusCode, 401, '8 hours and a millisecond');
});

test('a session ends after 30 idle minutes and 8 hours after sign-in, by the injected clock', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const staff = await signedInStaff(app, 'clerk');
  const session = () => app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie: staff.cookie } });

  clock.advance(29 * MINUTE);
  assert.equal((await session()).statusCode, 200);
  // Kept busy, it still ends at 8 hours.
  for (let elapsed = 29; elapsed + 25 < 8 * 60; elapsed += 25) {
    clock.advance(25 * MINUTE);
    assert.equal((await session()).statusCode, 200, `after ${elapsed + 25} minutes`);
  }
  // Now 504 minutes after sign-in but just 25 idle, so activity did not extend the session past 8
  // hours.
  clock.advance(25 * MINUTE);
  const ended = await session();
  assert.equal(ended.statusCode, 401);
  assert.equal(ended.json().message, 'Your session has ended. Please sign in again.');

  clock.advance(MINUTE);
  const code = totpCode(staff.setupKey, clock.now().getTime());
  const again = await signIn(app, { email: staff.email, password: STAFF_PASSWORD, code });
  const cookie = cookieOf(again);
  // The new session is young, so 31 minutes without use is the one limit it can have passed.
  clock.advance(31 * MINUTE);
  assert.equal((await app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie } })).statusCode, 401, 'idle');
});

test('over HTTPS the cookie is "__Host-" and Secure, over HTTP the plain one; sign-out ends the session on the server', async (t) => {
  const cases = [
    { over: 'a forwarded scheme', config: { trustProxy: 1 }, headers: { 'x-forwarded-proto': 'https' } },
    { over: 'an https PUBLIC_URL', config: { publicUrl: 'https://portal.vendaro.example' }, headers: {} },
  ];
  // The two ways the app learns that it is reached over HTTPS: a proxy header it is set to trust,
  // or its configured public address. Either must give the same cookie.
  for (const { over, config, headers } of cases) {
    const app = await buildTestApp(t, { config });
    const staff = await signedInStaff(app, 'admin');
    // The next step's code is still inside the window, and it is later than a code already used at
    // the present time, so it is not refused as reused.
    const code = totpCode(staff.setupKey, app.deps.clock.now().getTime() + 30_000);
    const signedIn = await app.inject({ method: 'POST', url: '/staff/api/sign-in', headers, payload: { email: staff.email, password: STAFF_PASSWORD, code } });
    // Browsers accept the __Host- prefix only with Secure, Path=/ and no Domain, so changing one
    // of these attributes would lose the cookie. Max-Age is 8 × 3600 = 28800 seconds, the same 8
    // hours as the session limit.
    assert.match(String(signedIn.headers['set-cookie']), /^__Host-vendaro_staff=[\w-]{43}; Path=\/; Secure; HttpOnly; SameSite=Strict; Max-Age=28800$/, over);
    assert.equal(signedIn.headers['cache-control'], 'no-store');
    const cookie = cookieOf(signedIn);
    // Repeats the forwarded scheme, because without it the first case would look like plain HTTP
    // to the server.
    const session = (sent: string) => app.inject({ method: 'GET', url: '/staff/api/session', headers: { ...headers, cookie: sent } });
    assert.equal((await session(cookie)).statusCode, 200, over);
    assert.equal((await session(cookie.replace('__Host-', ''))).statusCode, 401, `${over}: the plain name counts for nothing over HTTPS`);
    // Sign-out is a state change, so it needs the CSRF token that the sign-in answer handed out.
    const out = await app.inject({ method: 'POST', url: '/staff/api/sign-out', headers: { ...headers, cookie, 'x-csrf-token': signedIn.json().csrf_token } });
    assert.match(String(out.headers['set-cookie']), /^__Host-vendaro_staff=; Path=\/; Secure; HttpOnly; SameSite=Strict; Max-Age=0$/, over);
    // The old cookie is sent again on purpose: clearing it in the browser would not be enough if
    // the server still honoured it.
    assert.equal((await session(cookie)).statusCode, 401, over);
  }

  const app = await buildTestApp(t);
  const staff = await signedInStaff(app, 'admin');
  assert.match(staff.cookie, /^vendaro_staff=/, 'over HTTP the plain cookie, as the journeys and the bench set it');
  const out = await app.inject({ method: 'POST', url: '/staff/api/sign-out', headers: staff.headers });
  assert.equal(out.statusCode, 200);
  // The plain cookie has no prefix to satisfy, so its path can be limited to /staff. The path must
  // be given again here, since a browser replaces a cookie only when name and path match.
  assert.match(String(out.headers['set-cookie']), /^vendaro_staff=; Path=\/staff; HttpOnly; SameSite=Strict; Max-Age=0$/);
  assert.equal((await app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie: staff.cookie } })).statusCode, 401);
});

test('the CSRF guard: a state change needs the session token header and this origin', async (t) => {
  const app = await buildTestApp(t);
  const staff = await signedInStaff(app, 'admin');
  const signOut = (headers: Record<string, string>) => app.inject({ method: 'POST', url: '/staff/api/sign-out', headers });
  // The second case changes the token's last character, to B if it was A and to A otherwise, so it
  // is sure to differ while keeping its length. The cases after it carry the right token and fail
  // on the origin or fetch headers alone.
  const refused: Record<string, string>[] = [
    { cookie: staff.cookie },
    { cookie: staff.cookie, 'x-csrf-token': `${staff.csrf.slice(0, -1)}${staff.csrf.endsWith('A') ? 'B' : 'A'}` },
    { ...staff.headers, origin: 'https://evil.example' },
    // The same host under another scheme or port is another origin.
    { ...staff.headers, origin: 'https://localhost' },
    { ...staff.headers, origin: 'http://localhost:8080' },
    { ...staff.headers, origin: 'null' },
    { ...staff.headers, 'sec-fetch-site': 'cross-site' },
  ];
  for (const headers of refused) {
    const answer = await signOut(headers);
    assert.equal(answer.statusCode, 403, JSON.stringify(headers));
    assert.equal(answer.json().message, 'This request did not come from the console. Reload the page and try again.');
  }
  // Signing in has no session token to check yet, so the origin is what guards it. The answer is
  // 403 and not the 401 of a wrong code.
  const crossSiteSignIn = await app.inject({
    method: 'POST',
    url: '/staff/api/sign-in',
    headers: { origin: 'https://evil.example' },
    payload: { email: staff.email, password: STAFF_PASSWORD, code: '123456' },
  });
  assert.equal(crossSiteSignIn.statusCode, 403);
  // Success with the same session also shows that none of the refused calls above had signed it
  // out.
  assert.equal((await signOut({ ...staff.headers, origin: 'http://localhost', 'sec-fetch-site': 'same-origin' })).statusCode, 200);
});

test('residents and staff never cross: a resident token opens no console endpoint, a staff cookie no resident one', async (t) => {
  const app = await buildTestApp(t);
  const staff = await signedInStaff(app, 'admin');
  const resident = await signedInResident(app);
  // The resident's token is valid on the resident side, so the 401 comes from the console not
  // accepting it.
  const asResident = await app.inject({ method: 'GET', url: '/staff/api/session', headers: bearer(resident.token) });
  assert.equal(asResident.statusCode, 401);
  const asStaff = await app.inject({ method: 'GET', url: '/api/notifications', headers: { cookie: staff.cookie } });
  assert.equal(asStaff.statusCode, 401);
});

test('wrong sign-ins are limited per account and address, and a stranger cannot lock the owner out', async (t) => {
  const app = await buildTestApp(t);
  const staff = await signedInStaff(app, 'clerk');
  const wrong = { email: staff.email, password: 'Not-the-password-1', code: '123456' };
  // Five wrong tries are answered normally; the sixth, from the same address for the same account,
  // gets 429.
  for (let i = 0; i < 5; i++) assert.equal((await signIn(app, wrong, '10.9.9.9')).statusCode, 401);
  const blocked = await signIn(app, wrong, '10.9.9.9');
  assert.equal(blocked.statusCode, 429);
  const code = totpCode(staff.setupKey, app.deps.clock.now().getTime() + 30_000);
  const owner = await signIn(app, { email: staff.email, password: STAFF_PASSWORD, code }, '10.1.1.1');
  assert.equal(owner.statusCode, 200);
});

test('staff-disable ends the sessions and refuses sign-in; staff-reset gives a new link and clears the old key', async (t) => {
  const app = await buildTestApp(t);
  const staff = await signedInStaff(app, 'officer');
  const { lines } = await runStaffCommand(app, 'staff-list');
  assert.ok(lines.some((line) => line.includes(`<${staff.email}>, officer, active`)), lines.join('\n'));

  await runStaffCommand(app, 'staff-disable', { email: staff.email });
  // The cookie was issued before the account was disabled, so open sessions end at once rather
  // than at their time limit.
  assert.equal((await app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie: staff.cookie } })).statusCode, 401);
  const code = totpCode(staff.setupKey, app.deps.clock.now().getTime() + 30_000);
  // Password and code are both right, which is why the answer is 403 with the reason instead of
  // the general 401.
  const disabled = await signIn(app, { email: staff.email, password: STAFF_PASSWORD, code });
  assert.equal(disabled.statusCode, 403);
  assert.equal(disabled.json().message, 'This staff account is disabled. Ask an administrator.');

  const reset = await runStaffCommand(app, 'staff-reset', { email: staff.email });
  const start = await app.inject({ method: 'POST', url: '/staff/api/setup/start', payload: { token: linkToken(reset.lines) } });
  assert.equal(start.statusCode, 200);
  assert.notEqual(start.json().setup_key, staff.setupKey);
  // A recovery code never used before, so its refusal comes from the reset and not from being
  // spent.
  const [recovery] = staff.recoveryCodes;
  assert.equal((await signIn(app, { email: staff.email, password: STAFF_PASSWORD, recovery_code: recovery })).statusCode, 401);
});

test('console actions are written to the audit log with the staff account, secrets hidden', async (t) => {
  const app = await buildTestApp(t);
  const admin = await signedInStaff(app, 'admin');
  const add = await app.inject({
    method: 'POST',
    url: '/staff/api/staff',
    headers: admin.headers,
    payload: { name: 'Carla Reyes', email: 'carla@vendaro.example', role: 'clerk' },
  });
  assert.equal(add.statusCode, 201, add.body);
  // The token sits after the #, a part of the address that browsers do not send to the server.
  assert.match(add.json().setup_link, /^http:\/\/localhost:8080\/staff\/setup#[\w-]{43}$/);
  // Email and role are left out, to get a failed entry right after the successful one.
  const refused = await app.inject({ method: 'POST', url: '/staff/api/staff', headers: admin.headers, payload: { name: 'X' } });
  assert.equal(refused.statusCode, 422);

  const rows = await app.deps.db.selectFrom('staff_audit_log').selectAll().where('system_user', '=', 'console').orderBy('id').execute();
  const seen = rows.map((r) => [r.command, r.outcome, r.staff_account_id, r.record_type]);
  // Takes the last two rows because creating the admin account has logged console actions of its
  // own.
  assert.deepEqual(seen.slice(-2), [
    ['POST /staff/api/staff', 'done', admin.id, 'staff_account'],
    ['POST /staff/api/staff', 'failed', admin.id, null],
  ]);
  // The tool prints the console's entries as well, with the account, the address and the
  // arguments; the name is shown, as it is not a secret.
  const { lines } = await runStaffCommand(app, 'audit');
  assert.ok(
    lines.some((line) => line.includes(`Staff admin (console account #${admin.id}) from 127.0.0.1: POST /staff/api/staff {"name":"Carla Reyes"`)),
    lines.join('\n'),
  );
  // This row comes from the admin's own set-up in the helper, where a link token, a password and a
  // code were sent.
  const finish = rows.find((r) => r.command === 'POST /staff/api/setup/finish');
  assert.ok(finish);
  // The field names stay and just the values are replaced, so the log still tells what was
  // submitted.
  assert.deepEqual(JSON.parse(finish.arguments), {
    token: '(hidden)',
    new_password: '(hidden)',
    new_password_confirmation: '(hidden)',
    code: '(hidden)',
  });
});

test('the tool in its own process: staff-add prints the link, refuses a taken e-mail or an unknown role; staff-disable an unknown e-mail', async (t) => {
  const { run } = await staffBesideServer(t);
  const added = await run(['staff-add', '--name', 'Ana Cruz', '--email', 'ana@vendaro.example', '--role', 'officer']);
  // The pattern covers the whole output from start to end, so an added or changed line fails the
  // test.
  assert.match(
    added.stdout,
    /^Set-up link for #1 Ana Cruz <ana@vendaro\.example>, officer, pending \(valid 24 hours, once\):\nhttp:\/\/localhost:8080\/staff\/setup#[\w-]{43}\nPUBLIC_URL is not set, so the link starts with this machine's own address; set PUBLIC_URL to the address staff open the portal at\.\n$/,
  );
  // The address differs from the first one in case alone and still counts as taken; the message
  // repeats it as typed.
  const taken = await run(['staff-add', '--name', 'Ana Again', '--email', 'ANA@vendaro.example', '--role', 'clerk'], 1);
  assert.equal(taken.stderr.trim(), 'A staff account with the e-mail ANA@vendaro.example already exists.');
  const role = await run(['staff-add', '--name', 'Ben', '--email', 'ben@vendaro.example', '--role', 'mayor'], 1);
  assert.equal(role.stderr.trim(), 'The role must be clerk, officer or admin.');
  const unknown = await run(['staff-disable', '--email', 'nobody@vendaro.example'], 1);
  assert.equal(unknown.stderr.trim(), 'No staff account with the e-mail nobody@vendaro.example.');
});
