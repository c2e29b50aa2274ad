import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, buildTestApp, createFakeClock, createResident, signedInResident, tokenFor, TEST_PASSWORD } from './helpers.ts';
import { GOOD_PASSWORD, postJson, registered, startMailServer } from './accounts-support.ts';

const NEW_PASSWORD = 'mango grove lantern';

async function canUse(app: Awaited<ReturnType<typeof buildTestApp>>, token: string): Promise<boolean> {
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(token) });
  return res.statusCode === 200;
}

describe('password reset', () => {
  it('forgot -> check code -> new password: old sessions end and the new password signs in', async (t) => {
    const mail = await startMailServer(t);
    const app = await buildTestApp(t, { config: { smtpUrl: mail.url } });
    const { user } = await createResident(app, { email: 'Rosa@Vendaro.example' });
    const oldSessions = [await tokenFor(app, user.id), await tokenFor(app, user.id)];

    const forgot = await postJson(app, '/api/forgot-password', { email: 'rosa@vendaro.example' });
    assert.equal(forgot.statusCode, 200, forgot.body);
    assert.equal(forgot.json().user_id, user.id);
    const code = mail.codeFor('Rosa@Vendaro.example');
    assert.match(mail.received[0].raw, /password reset code/i);

    const body = { user_id: user.id, otp: code };
    assert.equal((await postJson(app, '/api/verify-reset-otp', body)).statusCode, 200);
    assert.equal((await postJson(app, '/api/verify-reset-otp', body)).statusCode, 200);

    const mismatch = await postJson(app, '/api/reset-password', {
      ...body, new_password: NEW_PASSWORD, new_password_confirmation: `${NEW_PASSWORD}!`,
    });
    assert.equal(mismatch.statusCode, 422);
    assert.match(mismatch.json().message, /confirmation does not match/);
    const weak = await postJson(app, '/api/reset-password', { ...body, new_password: 'qwerty123', new_password_confirmation: 'qwerty123' });
    assert.match(weak.json().message, /too common/);

    const reset = await postJson(app, '/api/reset-password', {
      ...body, new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD,
    });
    assert.equal(reset.statusCode, 200, reset.body);
    for (const token of oldSessions) assert.equal(await canUse(app, token), false);

    const spent = await postJson(app, '/api/reset-password', { ...body, new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD });
    assert.equal(spent.statusCode, 422);
    assert.match(spent.json().message, /already been used/);

    const oldLogin = await postJson(app, '/api/login', { email: user.email, password: TEST_PASSWORD });
    assert.equal(oldLogin.statusCode, 401);
    const newLogin = await postJson(app, '/api/login', { email: user.email, password: NEW_PASSWORD });
    assert.equal(newLogin.statusCode, 200, newLogin.body);
    assert.ok(newLogin.json().token);
  });

  it('an unknown address is reported on "email"; lookups are limited per address', async (t) => {
    const app = await buildTestApp(t);
    const res = await postJson(app, '/api/forgot-password', { email: 'nobody@vendaro.example' });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { email: ['We could not find an account with that email address.'] });
    for (let i = 0; i < 4; i++) await postJson(app, '/api/forgot-password', { email: 'NOBODY@vendaro.example' });
    const limited = await postJson(app, '/api/forgot-password', { email: 'nobody@vendaro.example' });
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().message, /try again in/);
  });

  it('asking again within the minute leads on to the code already sent', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { user } = await createResident(app);
    assert.equal((await postJson(app, '/api/forgot-password', { email: user.email })).statusCode, 200);
    clock.advance(20_000);
    const again = await postJson(app, '/api/forgot-password', { email: user.email });
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().user_id, user.id);
    assert.equal(mail.received.length, 1);
    const resend = await postJson(app, '/api/resend-reset-otp', { user_id: user.id });
    assert.equal(resend.statusCode, 429);
    clock.advance(40_000);
    assert.equal((await postJson(app, '/api/resend-reset-otp', { user_id: user.id })).statusCode, 200);
    assert.equal(mail.received.length, 2);
  });

  it('a reset code never confirms an e-mail address, and a verification code never resets a password', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    const verificationCode = mail.codeFor(email);
    const asReset = await postJson(app, '/api/verify-reset-otp', { user_id: userId, otp: verificationCode });
    assert.equal(asReset.statusCode, 422);

    clock.advance(60_000);
    await postJson(app, '/api/forgot-password', { email });
    const resetCode = mail.codeFor(email);
    assert.equal(mail.received.length, 2);
    const asVerification = await postJson(app, '/api/verify-otp', { user_id: userId, otp: resetCode });
    if (resetCode !== verificationCode) assert.equal(asVerification.statusCode, 422);

    const reset = await postJson(app, '/api/reset-password', {
      user_id: userId, otp: verificationCode, new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD,
    });
    if (resetCode !== verificationCode) assert.equal(reset.statusCode, 422);
    const verified = await postJson(app, '/api/verify-otp', { user_id: userId, otp: verificationCode });
    assert.equal(verified.statusCode, 200, verified.body);
  });
});

describe('password change', () => {
  it('keeps the calling session, ends the others, and needs the current password', async (t) => {
    const app = await buildTestApp(t);
    const { user, token, headers } = await signedInResident(app);
    const other = await tokenFor(app, user.id);

    const wrong = await postJson(app, '/api/change-password', {
      current_password: 'not my password', new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD,
    }, headers);
    assert.equal(wrong.statusCode, 422);
    assert.equal(wrong.json().message, 'The current password is incorrect.');
    assert.equal(await canUse(app, other), true);

    const short = await postJson(app, '/api/change-password', {
      current_password: TEST_PASSWORD, new_password: 'abc1234', new_password_confirmation: 'abc1234',
    }, headers);
    assert.equal(short.statusCode, 422);
    assert.match(short.json().message, /at least 8 characters/);

    const changed = await postJson(app, '/api/change-password', {
      current_password: TEST_PASSWORD, new_password: ` ${NEW_PASSWORD} `, new_password_confirmation: ` ${NEW_PASSWORD} `,
    }, headers);
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(await canUse(app, token), true);
    assert.equal(await canUse(app, other), false);
    const login = await postJson(app, '/api/login', { email: user.email, password: ` ${NEW_PASSWORD} ` });
    assert.equal(login.statusCode, 200, login.body);
  });

  it('needs a session', async (t) => {
    const app = await buildTestApp(t);
    const res = await postJson(app, '/api/change-password', {
      current_password: GOOD_PASSWORD, new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD,
    });
    assert.equal(res.statusCode, 401);
    assert.ok(res.json().message);
  });
});
