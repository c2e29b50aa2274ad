/*
 * Tests signing in and out over HTTP, along with what is left in the database and the outbox. A
 * right password leads to a session, or to a mailed code if the e-mail is unconfirmed; every other
 * case must give nothing away about the account. Failures are counted per address and account
 * together, per address alone and per account alone, and the limit tests pick their addresses and
 * e-mails so that one count at a time reaches its figure. Because a success clears the failures of
 * its address, the order of logins within a test matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { bearer, buildTestApp, createFakeClock, createResident, readOutbox, TEST_PASSWORD, type TestApp } from './helpers.ts';

/**
 * Tests that name no address all come from the loopback one and so share its count within their
 * app.
 */
function login(app: TestApp, body: unknown, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/login', payload: body as object, remoteAddress });
}

test('a confirmed resident gets a working token and the public user record', async (t) => {
  const app = await buildTestApp(t);
  const { user } = await createResident(app, { email: 'Maria.Santos@Vendaro.example', phone: '09171234567' });

  // The address is matched without regard to case or surrounding spaces; the password exactly.
  for (const email of ['maria.santos@vendaro.example', ' MARIA.SANTOS@vendaro.example ']) {
    const res = await login(app, { email, password: TEST_PASSWORD });
    assert.equal(res.statusCode, 200, email);
    const body = res.json();
    assert.equal(body.requires_verification, false);
    assert.equal(body.user.id, user.id);
    // The e-mail comes back as it was registered, although it was matched in another spelling.
    assert.equal(body.user.email, 'Maria.Santos@Vendaro.example');
    assert.equal(body.user.phone, '09171234567');
    // Looks for the key itself, so even a null under one of these names would fail.
    for (const secret of ['password_hash', 'valid_id_path', 'google_sub']) assert.ok(!(secret in body.user), secret);

    // The token is proved by using it on a route that needs a session, not by its shape.
    const list = await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(body.token) });
    assert.equal(list.statusCode, 200);
  }
  const padded = await login(app, { email: 'maria.santos@vendaro.example', password: ` ${TEST_PASSWORD}` });
  assert.equal(padded.statusCode, 401);
});

test('unknown e-mail, wrong password and Google-only account get one and the same refusal', async (t) => {
  const app = await buildTestApp(t);
  await createResident(app, { email: 'known@vendaro.example' });
  // No password can match this account, since it has no hash, yet the answer must not show that.
  await createResident(app, { email: 'google@vendaro.example', passwordHash: null, googleSub: 'g-1' });

  const answers = [];
  for (const email of ['nobody@vendaro.example', 'known@vendaro.example', 'google@vendaro.example']) {
    const res = await login(app, { email, password: 'wrong password here' });
    answers.push({ status: res.statusCode, body: res.json() });
  }
  // Status and whole body are compared, so one extra field in a single case would be caught.
  for (const answer of answers) assert.deepEqual(answer, { status: 401, body: { message: 'The email or password is incorrect.' } });
});

test('an unconfirmed e-mail is revealed only after the right password, and a code is mailed', async (t) => {
  const app = await buildTestApp(t);
  const { user } = await createResident(app, { email: 'new@vendaro.example', emailVerified: false });

  // The wrong password goes first, while no code has been sent, so the empty outbox below means
  // something.
  const wrong = await login(app, { email: 'new@vendaro.example', password: 'not the password' });
  assert.equal(wrong.statusCode, 401);
  assert.equal(wrong.json().requires_verification, undefined);
  assert.equal(readOutbox(app).length, 0);

  const right = await login(app, { email: 'new@vendaro.example', password: TEST_PASSWORD });
  assert.equal(right.statusCode, 403);
  // Comparing the entire body also proves that no token is handed out. The user_id is what the
  // verification and resend routes ask for.
  assert.deepEqual(right.json(), { message: 'Please verify your email address first. We sent a verification code to your email.', requires_verification: true, user_id: user.id });
  const rows = await app.deps.db.selectFrom('auth_tokens').selectAll().execute();
  assert.equal(rows.length, 0, 'no session for an unconfirmed account');

  const mails = readOutbox(app);
  assert.equal(mails.length, 1);
  assert.match(mails[0], /To: new@vendaro\.example/);
  assert.match(mails[0], /\b\d{6}\b/);
  // A second try within the resend wait keeps the code already sent.
  await login(app, { email: 'new@vendaro.example', password: TEST_PASSWORD });
  assert.equal(readOutbox(app).length, 1);
});

const LOCKED = 'Too many login attempts. Please try again in 15 minutes.';

/**
 * Each guess must still be answered with 401, so the helper also proves that no lock began too
 * early. The failure that reaches a limit gets 401 itself; the lock shows on the next login.
 * Callers must therefore not ask for more than the limit allows.
 */
async function wrongPasswords(app: TestApp, count: number, address: string, email = 'target@vendaro.example') {
  for (let i = 0; i < count; i++) {
    const res = await login(app, { email, password: `guess ${i}` }, address);
    assert.equal(res.statusCode, 401, `wrong password ${i + 1} from ${address}`);
  }
}

test('four wrong passwords from one address leave the right one working; the fifth locks it for 15 minutes', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  await createResident(app, { email: 'target@vendaro.example' });
  await createResident(app, { email: 'other@vendaro.example' });

  await wrongPasswords(app, 4, '10.0.0.1');
  // This success matters for the count as well, as it clears the four failures of this address.
  const fourth = await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.1');
  assert.equal(fourth.statusCode, 200, 'after four wrong passwords');

  // A second address starts from zero, so all five failures are its own.
  await wrongPasswords(app, 5, '10.0.0.2');
  // Now even the right password waits from that address, in any spelling of the e-mail.
  const locked = await login(app, { email: 'TARGET@vendaro.example', password: TEST_PASSWORD }, '10.0.0.2');
  assert.deepEqual([locked.statusCode, locked.json().message], [429, LOCKED]);
  const otherAccount = await login(app, { email: 'other@vendaro.example', password: TEST_PASSWORD }, '10.0.0.2');
  assert.equal(otherAccount.statusCode, 200, 'the lock is per account');

  // Pins the edge of the lock: 899 seconds after the fifth failure the login is refused, at 900 it
  // passes. The refused logins in between must not restart the time.
  clock.advance(15 * 60_000 - 1000);
  assert.equal((await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.2')).statusCode, 429);
  clock.advance(1000);
  assert.equal((await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.2')).statusCode, 200);
});

test('one address may try 50 logins in 15 minutes, whoever they are for; the 51st waits', async (t) => {
  const app = await buildTestApp(t);
  await createResident(app, { email: 'target@vendaro.example' });
  // Fifty different e-mails give each at most one failure, so only the count for the address
  // grows. None of them has an account, and they count all the same.
  for (let i = 0; i < 50; i++) {
    const res = await login(app, { email: `someone${i}@vendaro.example`, password: 'x' }, '192.0.2.7');
    assert.equal(res.statusCode, 401, `try ${i + 1}`);
  }
  // This account has no failures and the password is right, so the refusal can only be due to the
  // address.
  const swept = await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '192.0.2.7');
  assert.deepEqual([swept.statusCode, swept.json().message], [429, LOCKED]);
  const elsewhere = await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '192.0.2.8');
  assert.equal(elsewhere.statusCode, 200);
});

test('20 wrong passwords from many addresses never lock the owner out, but stop the failing addresses', async (t) => {
  const app = await buildTestApp(t);
  await createResident(app, { email: 'target@vendaro.example' });
  // Four each from five addresses: none reaches its own five, together they reach the account's 20.
  const attackers = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'];
  // 4 × 4 = 16 here and 3 more from the fifth address make 19, one short of the account's limit.
  for (const address of attackers.slice(0, 4)) await wrongPasswords(app, 4, address);
  await wrongPasswords(app, 3, attackers[4]);
  // (A success clears that address's own failures, so the address asked here is not the one asked below.)
  const nineteenth = await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.2');
  assert.equal(nineteenth.statusCode, 200, 'after 19 wrong passwords a failing address may still try');
  // The twentieth failure, and only the fourth from this address, so it still gets 401. The
  // success just before must not take its four off the account's total, or this would count as the
  // sixteenth.
  await wrongPasswords(app, 1, attackers[4]);

  // The owner's phone has not been failing: the right password works.
  const owner = await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.6');
  assert.equal(owner.statusCode, 200);
  // An address that has failed for this account waits now, even below its own five.
  const attacker = await login(app, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.1');
  assert.deepEqual([attacker.statusCode, attacker.json().message], [429, LOCKED]);
});

test('login limits are kept in the database and outlive a restart', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  await createResident(app, { email: 'target@vendaro.example' });
  await wrongPasswords(app, 5, '10.0.0.1');
  // The second app shares only the config, the database and the clock with the first. A count held
  // in memory would be empty here and let the login through, and the shared clock keeps the 15
  // minutes from running out.
  const restarted = await buildApp({ config: app.deps.config, db: app.deps.db, clock });
  // This app is built directly, without the test helper, so the test closes it itself.
  t.after(() => restarted.close());
  const res = await login(restarted, { email: 'target@vendaro.example', password: TEST_PASSWORD }, '10.0.0.1');
  assert.equal(res.statusCode, 429);
});

test('logout revokes exactly the token it came with', async (t) => {
  const app = await buildTestApp(t);
  await createResident(app, { email: 'two@vendaro.example' });
  const tokens = [];
  // Two logins to one account must give two separate sessions, or the check on the second token
  // below would fail.
  for (let i = 0; i < 2; i++) tokens.push((await login(app, { email: 'two@vendaro.example', password: TEST_PASSWORD })).json().token);

  const out = await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(tokens[0]) });
  assert.equal(out.statusCode, 200);
  // A revoked token is treated like no token at all: a second logout gets 401, not a repeated
  // success.
  const again = await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(tokens[0]) });
  assert.deepEqual([again.statusCode, again.json()], [401, { message: 'Unauthenticated.' }]);
  const other = await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(tokens[1]) });
  assert.equal(other.statusCode, 200);
  const none = await app.inject({ method: 'POST', url: '/api/logout' });
  assert.equal(none.statusCode, 401);
});

test('tokens are stored only as their SHA-256', async (t) => {
  const app = await buildTestApp(t);
  await createResident(app, { email: 'hash@vendaro.example' });
  const { token } = (await login(app, { email: 'hash@vendaro.example', password: TEST_PASSWORD })).json();
  // Decoded, the token must hold at least 32 bytes, that is 256 bits.
  assert.ok(Buffer.from(token, 'base64url').length >= 32);

  const rows = await app.deps.db.selectFrom('auth_tokens').selectAll().execute();
  assert.equal(rows.length, 1);
  const { createHash } = await import('node:crypto');
  // The hash is taken over the token text as the client sends it, not over its decoded bytes.
  // Changing that would make the stored hashes stop matching.
  assert.equal(rows[0].token_hash, createHash('sha256').update(token).digest('hex'));
  // Searches the whole row, so the token may not turn up in another column either.
  assert.ok(!JSON.stringify(rows).includes(token));
});
