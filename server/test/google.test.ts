/*
 * These tests drive Google sign-in against a local key server instead of Google. setup() starts
 * that server, points the app's key URL and client ID at it, and hands back a signer whose tokens
 * the app can verify. Tests then sign claims, post the token through signIn() and check the
 * response and the stored user. They cover new accounts, linking to existing ones, refused tokens
 * and a server without a client ID; the test of simultaneous sign-ins calls the service directly
 * with a ready identity.
 */
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { signInWithGoogle } from '../src/auth/google.ts';
import { findUserById } from '../src/users/repository.ts';
import { bearer, buildTestApp, createFakeClock, createResident, TEST_PASSWORD, type TestApp } from './helpers.ts';
import { serveGoogleKeys, TEST_CLIENT_ID } from './googleKeys.ts';

async function setup(t: TestContext) {
  const keys = await serveGoogleKeys(t);
  // The fake clock starts at the real time because keys.sign() stamps tokens with the real time by
  // default. With the clock's own fixed default start, the app and the tokens would disagree about
  // what has expired.
  const clock = createFakeClock(new Date());
  const app = await buildTestApp(t, { clock, config: { googleWebClientId: TEST_CLIENT_ID, googleJwksUrl: keys.jwksUrl } });
  return { app, keys, clock };
}

function signIn(app: TestApp, idToken: string) {
  return app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: idToken } });
}

const ana = { sub: 'google-sub-ana', email: 'ana.reyes@gmail.example', email_verified: true, name: 'Ana Reyes' };

test('a new Google account gets an account, a token and profile_complete false; the next sign-in finds it', async (t) => {
  const { app, keys } = await setup(t);
  const first = await signIn(app, await keys.sign(ana));
  assert.equal(first.statusCode, 200, first.body);
  const body = first.json();
  assert.equal(body.profile_complete, false);
  assert.equal(body.user.name, 'Ana Reyes');
  assert.equal(body.user.email, 'ana.reyes@gmail.example');
  assert.equal(body.user.verification_status, 'pending');
  assert.ok(body.user.email_verified_at, 'Google vouched for the address');
  // The Google subject links the account internally and must not leak into the user object sent to
  // clients.
  assert.ok(!('google_sub' in body.user));
  const me = await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(body.token) });
  assert.equal(me.statusCode, 200);

  // Found by sub, even after the e-mail at Google changed.
  const again = await signIn(app, await keys.sign({ ...ana, email: 'ana.new@gmail.example' }));
  // The second token carries the same sub with another e-mail, so getting the same id proves that
  // the sub decides.
  assert.equal(again.json().user.id, body.user.id);

  // A sub and an address not seen before still make an account when Google hasn't verified the
  // address, but the address stays unconfirmed.
  const unverified = await signIn(app, await keys.sign({ sub: 'other', email: 'x@gmail.example', email_verified: false, name: 'X' }));
  assert.equal(unverified.statusCode, 200);
  assert.equal(unverified.json().user.email_verified_at, null);
});

test('first sign-ins of one new Google account at once make one account, and each gets a working session', async (t) => {
  const { app } = await setup(t);
  // Straight to the service: over HTTP the per-address limit's row lock lines the requests up.
  // Open the pool's connections first, so the sign-ins' transactions truly overlap on PostgreSQL.
  await Promise.all(Array.from({ length: 4 }, () => sql`SELECT 1`.execute(app.deps.db)));
  // This stands in for the result of verifying a token: the callback passed below returns it at
  // once, so the string 'id-token' is never checked as a token.
  const identity = { sub: ana.sub, email: ana.email, emailVerified: true, name: ana.name };
  const results = await Promise.all(Array.from({ length: 4 }, () => signInWithGoogle(app.deps, async () => identity, 'id-token')));
  // Four results with one distinct user id mean that the sign-ins which lost the race ended up on
  // the winner's account instead of failing.
  assert.equal(new Set(results.map((result) => result.user.id)).size, 1);
  for (const { token } of results) {
    const me = await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(token) });
    assert.equal(me.statusCode, 200);
  }
});

test('tokens with a wrong key, audience or issuer, or expired, are refused', async (t) => {
  const { app, keys, clock } = await setup(t);
  const stranger = await keys.strangerKey();
  // Apart from the last, each case spoils one property of an otherwise valid token. The expired
  // one is issued two hours before the clock's time and lives 3600 seconds, so it ran out an hour
  // ago.
  const cases: Array<[string, Promise<string>]> = [
    ['signed by another key', keys.sign(ana, { key: stranger })],
    ['for another audience', keys.sign({ ...ana, aud: 'someone-else.apps.googleusercontent.com' })],
    ['from another issuer', keys.sign({ ...ana, iss: 'https://accounts.example.com' })],
    ['expired', keys.sign(ana, { now: new Date(clock.now().getTime() - 2 * 3600_000) })],
    ['not a token', Promise.resolve('not.a.jwt')],
  ];
  for (const [name, token] of cases) {
    const res = await signIn(app, await token);
    // All cases must give the same status and message, so the reply doesn't reveal which check
    // failed.
    assert.deepEqual([res.statusCode, res.json()], [401, { message: 'Google sign-in could not be verified.' }], name);
  }
  // No resident was created in this test, so an empty table shows that refused tokens leave no
  // account behind.
  const users = await app.deps.db.selectFrom('users').select('id').execute();
  assert.equal(users.length, 0);

  // Both spellings of Google's issuer are Google.
  const bare = await signIn(app, await keys.sign({ ...ana, iss: 'accounts.google.com' }));
  assert.equal(bare.statusCode, 200);
});

test('an existing account is linked only when Google says the e-mail is verified', async (t) => {
  const { app, keys } = await setup(t);
  // The address has capitals here and none in the token, so linking has to work despite the
  // difference in case. The phone, address, ID path and accepted terms are filled in so that
  // profile_complete comes out true below.
  const { user } = await createResident(app, {
    email: 'Ana.Reyes@gmail.example',
    emailVerified: false,
    phone: '09171234567',
    address: 'Purok 3, Vendaro',
    validIdPath: 'ids/abc.jpg',
    termsVersion: '1',
    termsAcceptedAt: '2026-01-01T00:00:00.000Z',
  });

  // Linking on an unverified address would let whoever typed it at Google into this account, so
  // the answer is 409 and google_sub stays null.
  const claimed = await signIn(app, await keys.sign({ ...ana, email_verified: false }));
  assert.equal(claimed.statusCode, 409);
  assert.ok(claimed.json().message);
  assert.equal((await findUserById(app.deps.db, user.id))?.google_sub, null);

  const linked = await signIn(app, await keys.sign(ana));
  assert.equal(linked.statusCode, 200);
  assert.equal(linked.json().user.id, user.id);
  assert.equal(linked.json().profile_complete, true);
  const row = await findUserById(app.deps.db, user.id);
  assert.equal(row?.google_sub, ana.sub);
  // The account began unconfirmed; linking it to a verified Google address confirms the e-mail as
  // well.
  assert.ok(row?.email_verified_at);

  // The password keeps working beside Google.
  const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: user.email, password: TEST_PASSWORD } });
  assert.equal(login.statusCode, 200);
});

test('without a web client ID the server says Google sign-in is not set up', async (t) => {
  const app = await buildTestApp(t);
  const res = await signIn(app, 'whatever');
  // The answer is 503 although 'whatever' isn't a valid token, so the missing setting takes
  // precedence over the token check.
  assert.deepEqual([res.statusCode, res.json()], [503, { message: 'Google sign-in is not set up on this server.' }]);
});
