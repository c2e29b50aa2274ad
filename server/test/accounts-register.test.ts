/*
 * Drives registration and the mailed codes through the HTTP routes of an app built for each test.
 * Where mail matters, an SMTP server in the same process collects the messages, and the code sent
 * back is read out of the latest one to that address. That server has to be started before the
 * app, because the app's `smtpUrl` carries the port it was given. Tests that depend on waiting
 * hand the app a fake clock and advance it by hand, so 60 seconds or 10 minutes pass at once.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildTestApp, createFakeClock } from './helpers.ts';
import { findUserById } from '../src/users/repository.ts';
import {
  GOOD_PASSWORD,
  postJson,
  register,
  registered,
  registrationValues,
  startMailServer,
  TERMS_VERSION,
} from './accounts-support.ts';

describe('registration and e-mail verification', () => {
  it('registers an unconfirmed account, keeps the ID photo private, and the mailed code signs in', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    // Capitals on purpose: the account must give the address back as it was typed, while `codeFor`
    // compares in lower case and still finds the mail.
    const values = registrationValues({ email: 'Ana.Reyes@Vendaro.example' });

    const res = await register(app, values);
    assert.equal(res.statusCode, 201, res.body);
    const { user_id: userId, message } = res.json();
    assert.equal(typeof userId, 'number');
    assert.ok(message);

    const row = (await findUserById(app.deps.db, userId))!;
    assert.equal(row.email_verified_at, null);
    assert.equal(row.verification_status, 'pending');
    assert.equal(row.terms_version, TERMS_VERSION);
    // Exact equality works because the clock has not been advanced since it was made; with real
    // time the two moments would differ.
    assert.equal(row.terms_accepted_at, clock.now().toISOString());
    // The stored name is 32 hex digits, so nothing of the uploaded name `valid_id.jpg` ends up in
    // the path.
    assert.match(row.valid_id_path!, /^valid-ids\/[0-9a-f]{32}\.jpg$/);
    assert.ok(existsSync(path.join(app.deps.config.dataDir, 'private', row.valid_id_path!)));
    // Two ways to ask for the private photo: its path as if it lay in the public folder, and a
    // climb out of that folder with `..`. Which error comes back does not matter, only that it is
    // one.
    for (const url of [`/storage/${row.valid_id_path}`, `/storage/../private/${row.valid_id_path}`]) {
      const served = await app.inject({ method: 'GET', url });
      assert.ok(served.statusCode >= 400, url);
    }

    assert.equal(mail.received.length, 1);
    // The right password alone does not sign in before the address is confirmed. This login must
    // not send a second code either: the count at the end of the test is still one.
    const login = await postJson(app, '/api/login', { email: values.email, password: GOOD_PASSWORD });
    assert.equal(login.json().requires_verification, true, login.body);

    const verified = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(values.email!) });
    assert.equal(verified.statusCode, 200, verified.body);
    const { token, user } = verified.json();
    assert.equal(user.id, userId);
    assert.equal(user.email, 'Ana.Reyes@Vendaro.example');
    assert.ok(user.email_verified_at);
    assert.equal(user.verification_status, 'pending');
    // `in` also catches a key that is present with a null value, which a check of the value would
    // let through.
    for (const secret of ['password_hash', 'valid_id_path', 'google_sub']) assert.ok(!(secret in user), secret);

    const signedIn = await app.inject({ method: 'GET', url: '/api/notifications', headers: { authorization: `Bearer ${token}` } });
    assert.equal(signedIn.statusCode, 200);

    // The code was spent, and a confirmed account gets no further codes.
    const again = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(values.email!) });
    assert.equal(again.statusCode, 422);
    // Two minutes are longer than the 60-second wait between codes, so haste cannot be why no mail
    // goes out. The answer is 200 all the same; only the count of mails shows that nothing was
    // sent.
    clock.advance(120_000);
    const resend = await postJson(app, '/api/resend-otp', { user_id: userId });
    assert.equal(resend.statusCode, 200);
    assert.equal(mail.received.length, 1);
  });

  it('refuses an e-mail address already taken in any letter case', async (t) => {
    const mail = await startMailServer(t);
    const app = await buildTestApp(t, { config: { smtpUrl: mail.url } });
    await registered(app, { email: 'pedro@vendaro.example' });
    // Differs from the stored address by outer spaces as well as by case, so both have to be
    // evened out before the comparison.
    const res = await register(app, registrationValues({ email: '  PEDRO@Vendaro.Example ' }));
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { email: ['The email has already been taken.'] });
    assert.equal(res.json().message, 'The email has already been taken.');
  });

  it('reports every problem by field, in the order of the form', async (t) => {
    const app = await buildTestApp(t);
    // Each value breaks a rule of its own. The phone number has 11 digits but starts with 081
    // where accepted ones start with 09, `terms_version` is left out altogether, and the photo is
    // plain text behind a .jpg name and an image/jpeg type, so only a look at the bytes can refuse
    // it.
    const res = await register(
      app,
      { name: ' ', email: 'not-an-email', phone: '08171234567', address: '', password: 'password1', accepted_terms: '0' },
      { field: 'valid_id', bytes: Buffer.from('just text'), name: 'valid_id.jpg' },
    );
    assert.equal(res.statusCode, 422);
    const { errors, message } = res.json();
    // `Object.keys` keeps the order in which the fields were added, so this compares the order as
    // well as the set.
    assert.deepEqual(Object.keys(errors), [
      'name', 'email', 'phone', 'address', 'password', 'accepted_terms', 'terms_version', 'valid_id',
    ]);
    // The summary repeats the first error of the first field, here the one for the name.
    assert.equal(message, errors.name[0]);
    assert.match(errors.password[0], /too common/);
    assert.match(errors.valid_id[0], /must be an image/);
  });
});

describe('verification codes over the wire', () => {
  it('a resend within 60 seconds is refused; a later one works and voids the old code', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    const first = mail.codeFor(email);

    // 30 of the 60 seconds have passed, so the message must name the remaining 30.
    clock.advance(30_000);
    const early = await postJson(app, '/api/resend-otp', { user_id: userId });
    assert.equal(early.statusCode, 429);
    assert.match(early.json().message, /wait 30 seconds/);

    // 30 + 30 makes exactly 60 seconds since the first mail: the limit itself is already late
    // enough. The id goes as a string this time, which the route must take too.
    clock.advance(30_000);
    const resend = await postJson(app, '/api/resend-otp', { user_id: String(userId) });
    assert.equal(resend.statusCode, 200, resend.body);
    assert.equal(mail.received.length, 2);
    const second = mail.codeFor(email);

    // Codes have six digits, so two in a row can happen to be equal; the old one would then
    // rightly be accepted, and the check is skipped.
    if (first !== second) {
      const old = await postJson(app, '/api/verify-otp', { user_id: userId, otp: first });
      assert.equal(old.statusCode, 422);
      assert.ok(old.json().message);
    }
    const ok = await postJson(app, '/api/verify-otp', { user_id: userId, otp: second });
    assert.equal(ok.statusCode, 200);
  });

  it('five wrong codes lock the account until a new code is sent, even for the right code', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    const code = mail.codeFor(email);
    // Must differ from the real code, or the first try would succeed: if the code is 000000,
    // 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';

    // The fifth wrong code still gets the ordinary 422. The lock shows on the sixth try, which is
    // why that one carries the right code.
    for (let i = 0; i < 5; i++) {
      const res = await postJson(app, '/api/verify-otp', { user_id: userId, otp: wrong });
      assert.equal(res.statusCode, 422);
    }
    const locked = await postJson(app, '/api/verify-otp', { user_id: userId, otp: code });
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().message, /request a new code/);

    // Gets past the wait that began with the registration mail. The new code must lift the lock as
    // well as replace the old code.
    clock.advance(60_000);
    assert.equal((await postJson(app, '/api/resend-otp', { user_id: userId })).statusCode, 200);
    const ok = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(email) });
    assert.equal(ok.statusCode, 200, ok.body);
  });

  it('a code expires after 10 minutes', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    // 10 * 60,000 ms is exactly the lifetime: a code is already expired at the limit, not just
    // after it.
    clock.advance(10 * 60_000);
    const res = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(email) });
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /expired/);
  });

  it('an unknown account answers like a wrong code and gets no mail', async (t) => {
    const mail = await startMailServer(t);
    const app = await buildTestApp(t, { config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    const wrong = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(email) === '000000' ? '111111' : '000000' });
    // One account was registered in this app, so an id 100 higher belongs to nobody. Its answer is
    // compared with the one for a real account, not with fixed text, because the two being alike
    // is what keeps ids from being probed.
    const unknown = await postJson(app, '/api/verify-otp', { user_id: userId + 100, otp: '123456' });
    assert.equal(unknown.statusCode, wrong.statusCode);
    assert.equal(unknown.json().message, wrong.json().message);
    const resend = await postJson(app, '/api/resend-otp', { user_id: userId + 100 });
    assert.equal(resend.statusCode, 200);
    assert.equal(mail.received.length, 1);
  });

  it('code checks are limited per client address, and code e-mails per account', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId } = await registered(app);

    const statuses: number[] = [];
    // Every turn uses another id, from `userId` + 1000 to `userId` + 1060, so the limit of five
    // tries per account cannot come into play. What the 61 requests share is the client address,
    // and the clock stands still throughout.
    for (let i = 0; i < 61; i++) {
      statuses.push((await postJson(app, '/api/verify-otp', { user_id: userId + 1000 + i, otp: '123456' })).statusCode);
    }
    // The set folds the first 60 statuses into their distinct values, so one stray status among
    // them would show up here.
    assert.deepEqual([...new Set(statuses.slice(0, 60))], [422]);
    assert.equal(statuses[60], 429);

    const resends: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A minute per turn clears the wait between two codes, so a refusal has to come from the
      // count per account. All six turns take 6 minutes, too short for the registration mail to
      // drop out of the hour.
      clock.advance(60_000);
      resends.push((await postJson(app, '/api/resend-otp', { user_id: userId })).statusCode);
    }
    // The registration mail was the first of six in the hour.
    assert.deepEqual(resends, [200, 200, 200, 200, 200, 429]);
    assert.equal(mail.received.length, 6);
  });
});
