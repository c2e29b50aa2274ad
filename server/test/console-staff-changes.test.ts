/*
 * Drives the console's account routes through injected HTTP requests, and the matching staff
 * commands, then checks what the change did to live sessions, later sign-ins and the audit log.
 * Each test builds its own app and takes its staff from `signedInStaff`, which finishes a real
 * set-up, so their cookies, authenticator keys and recovery codes work. Changes go out through
 * `post`; `session` and `signIn` then show the effect from outside. Where a test signs in with an
 * authenticator code, a fake clock is shared by app and test and is moved on first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { publicUrlWarning } from '../src/staffAccounts/service.ts';
import { buildTestApp, createFakeClock, type TestApp } from './helpers.ts';
import { cookieOf, signedInStaff, STAFF_PASSWORD, totpCode, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

const NEW_PASSWORD = 'Municipal-Hall-2027';

/**
 * `url` is relative to `/staff/api`. The headers carry both the session cookie and the CSRF token,
 * as a state-changing request from the console does.
 */
function post(app: TestApp, staff: SignedInStaff, url: string, payload: object = {}) {
  return app.inject({ method: 'POST', url: `/staff/api${url}`, headers: staff.headers, payload });
}

/**
 * Takes a bare cookie instead of a `SignedInStaff`, so a test can also ask about a second session
 * of the same person.
 */
function session(app: TestApp, cookie: string) {
  return app.inject({ method: 'GET', url: '/staff/api/session', headers: { cookie } });
}

function signIn(app: TestApp, payload: object) {
  return app.inject({ method: 'POST', url: '/staff/api/sign-in', payload, remoteAddress: '10.0.0.7' });
}

/**
 * `command` is the method with the route pattern, `:id` left unfilled, so one query finds the
 * calls for every account. Ordering by id puts the earliest entry first.
 */
async function auditOf(app: TestApp, command: string) {
  return app.deps.db.selectFrom('staff_audit_log').selectAll().where('command', '=', command).orderBy('id').execute();
}

test('an admin changes a role, which holds from the next request; never their own, and never a clerk', async (t) => {
  const app = await buildTestApp(t);
  const admin = await signedInStaff(app, 'admin');
  const clerk = await signedInStaff(app, 'clerk');
  assert.ok(!(await session(app, clerk.cookie)).json().actions.includes('requests.decide'));

  const changed = await post(app, admin, `/staff/${clerk.id}/role`, { role: 'officer' });
  assert.equal(changed.statusCode, 200, changed.body);
  assert.equal(changed.json().data.role, 'officer');
  // The cookie is the one from before the change and nobody signed in again, so the allowed
  // actions must come from the account's present role.
  assert.ok((await session(app, clerk.cookie)).json().actions.includes('requests.decide'));

  // One row per reason: own account 409, unknown role 422, no such account 404, not an admin 403.
  // The account in `clerk` holds the officer role by now, so the last row is an officer being
  // refused.
  const refusals: [SignedInStaff, string, object, number][] = [
    [admin, `/staff/${admin.id}/role`, { role: 'clerk' }, 409],
    [admin, `/staff/${clerk.id}/role`, { role: 'mayor' }, 422],
    [admin, '/staff/999/role', { role: 'clerk' }, 404],
    [clerk, `/staff/${admin.id}/role`, { role: 'clerk' }, 403],
  ];
  for (const [who, url, payload, status] of refusals) assert.equal((await post(app, who, url, payload)).statusCode, status, url);
  const entries = await auditOf(app, 'POST /staff/api/staff/:id/role');
  // The successful change was the first call, so it is entry 0. The `&&` makes an empty log fail
  // as a plain mismatch instead of a TypeError.
  assert.deepEqual(entries[0] && [entries[0].outcome, entries[0].record_type, entries[0].record_id], ['done', 'staff_account', clerk.id]);
});

test('a disabled account is enabled again with its password, authenticator and recovery codes', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const admin = await signedInStaff(app, 'admin');
  const clerk = await signedInStaff(app, 'clerk');
  assert.equal((await post(app, admin, `/staff/${clerk.id}/disable`)).statusCode, 200);
  assert.equal((await post(app, admin, `/staff/${clerk.id}/enable`)).json().data.status, 'active');
  assert.equal((await post(app, admin, `/staff/${clerk.id}/enable`)).statusCode, 409, 'not disabled');

  // Codes last 30 seconds, so a minute moves two periods on and the next code is not the one that
  // finished the set-up.
  clock.advance(60_000);
  const withCode = await signIn(app, { email: clerk.email, password: STAFF_PASSWORD, code: totpCode(clerk.setupKey, clock.now().getTime()) });
  assert.equal(withCode.statusCode, 200, withCode.body);
  assert.equal((await signIn(app, { email: clerk.email, password: STAFF_PASSWORD, recovery_code: clerk.recoveryCodes[0] })).statusCode, 200);

  // One that never finished its set-up comes back pending, for a reset to send a link.
  await runStaffCommand(app, 'staff-add', { name: 'Ben Cruz', email: 'ben@vendaro.example', role: 'clerk' });
  await runStaffCommand(app, 'staff-disable', { email: 'ben@vendaro.example' });
  // The address is typed in capitals but the reply prints it in lower case: the lookup ignores
  // case.
  const { lines } = await runStaffCommand(app, 'staff-enable', { email: 'BEN@vendaro.example' });
  assert.match(lines[0], /^Enabled #\d+ Ben Cruz <ben@vendaro\.example>, clerk, pending\.$/);
  assert.match(lines[1], /staff-reset gives it a new set-up link/);
  const { lines: role } = await runStaffCommand(app, 'staff-role', { email: 'ben@vendaro.example', role: 'admin' });
  assert.match(role[0], /^Changed the role of #\d+ Ben Cruz <ben@vendaro\.example>, admin, pending\.$/);
});

test('staff change their own password: the current one is proven, other sessions end, this one stays', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const clerk = await signedInStaff(app, 'clerk');
  clock.advance(60_000);
  // A second sign-in of the same clerk gives a second cookie, the session that the password change
  // has to end.
  const other = cookieOf(await signIn(app, { email: clerk.email, password: STAFF_PASSWORD, code: totpCode(clerk.setupKey, clock.now().getTime()) }));

  // `confirmation` defaults to `password`, so only a call with three arguments sends a mismatch.
  const change = (current: string, password = NEW_PASSWORD, confirmation = password) =>
    post(app, clerk, '/account/password', { current_password: current, new_password: password, new_password_confirmation: confirmation });
  const wrong = await change('Not-My-Password-1');
  assert.equal(wrong.statusCode, 422);
  assert.deepEqual(wrong.json().errors, { current_password: ['The current password is not right.'] });
  // Two faults in one request: the new password equals the current one, and the confirmation
  // differs. Both fields must be reported together.
  const problems = await change(STAFF_PASSWORD, STAFF_PASSWORD, 'Something-Else-99');
  assert.deepEqual(Object.keys(problems.json().errors), ['new_password', 'new_password_confirmation']);

  const done = await change(STAFF_PASSWORD);
  assert.equal(done.statusCode, 200, done.body);
  assert.equal((await session(app, clerk.cookie)).statusCode, 200, 'this session stays');
  assert.equal((await session(app, other)).statusCode, 401, 'the other one ended');
  clock.advance(60_000);
  const code = totpCode(clerk.setupKey, clock.now().getTime());
  // The same code goes with the old password and then the new one. The second sign-in succeeds, so
  // a refused password does not use up the code.
  assert.equal((await signIn(app, { email: clerk.email, password: STAFF_PASSWORD, code })).statusCode, 401);
  assert.equal((await signIn(app, { email: clerk.email, password: NEW_PASSWORD, code })).statusCode, 200);

  // The filter picks the change that went through, whatever entries the two refused attempts left.
  const [entry] = (await auditOf(app, 'POST /staff/api/account/password')).filter((e) => e.outcome === 'done');
  assert.equal(entry.record_id, clerk.id);
  assert.deepEqual(JSON.parse(entry.arguments), { current_password: '(hidden)', new_password: '(hidden)', new_password_confirmation: '(hidden)' });
});

test('wrong current passwords count against the sign-in limits', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const statuses = [];
  // Awaited one by one because the order matters: five wrong guesses get 422, and the sixth is
  // stopped by the limit with 429.
  for (let i = 0; i < 6; i++) statuses.push((await post(app, clerk, '/account/recovery-codes', { current_password: `Wrong-Guess-${i}` })).statusCode);
  assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
});

test('new recovery codes replace the old ones', async (t) => {
  const app = await buildTestApp(t);
  const officer = await signedInStaff(app, 'officer');
  const made = await post(app, officer, '/account/recovery-codes', { current_password: STAFF_PASSWORD });
  assert.equal(made.statusCode, 200, made.body);
  const codes: string[] = made.json().recovery_codes;
  assert.equal(new Set(codes).size, 10);
  // Code 1 of the old set was never used, so the 401 can only come from the replacement.
  assert.equal((await signIn(app, { email: officer.email, password: STAFF_PASSWORD, recovery_code: officer.recoveryCodes[1] })).statusCode, 401);
  assert.equal((await signIn(app, { email: officer.email, password: STAFF_PASSWORD, recovery_code: codes[0] })).statusCode, 200);
  const [entry] = await auditOf(app, 'POST /staff/api/account/recovery-codes');
  assert.deepEqual([entry.outcome, entry.record_id], ['done', officer.id]);
});

test('the answer carrying a set-up link says whether it is built on PUBLIC_URL, and the start warns once without it', async (t) => {
  for (const [config, based] of [[{}, false], [{ publicUrl: 'https://portal.example', publicUrlSet: true }, true]] as const) {
    const app = await buildTestApp(t, { config });
    const admin = await signedInStaff(app, 'admin');
    const added = await post(app, admin, '/staff', { name: 'Carla Reyes', email: 'carla@vendaro.example', role: 'clerk' });
    assert.equal(added.json().based_on_public_url, based);
    // A reset issues a new link for the account just added, and its answer must carry the same
    // flag as the first.
    assert.equal((await post(app, admin, `/staff/${added.json().staff.id}/reset`)).json().based_on_public_url, based);
  }
  assert.equal(
    publicUrlWarning({ publicUrl: 'http://localhost:8080', publicUrlSet: false }),
    'PUBLIC_URL is not set: staff set-up links will start with http://localhost:8080, which opens only on this machine. Set PUBLIC_URL to the address staff reach the portal at.',
  );
  assert.equal(publicUrlWarning({ publicUrl: 'https://portal.example', publicUrlSet: true }), null);
});
