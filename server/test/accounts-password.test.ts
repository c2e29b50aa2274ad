/*
 * Follows a password from both sides: reset by e-mailed code without a session, and change from
 * within one. A reset request answers with a handle, which together with the code goes through
 * checking and resetting; the tests pin down that a handle reveals nothing about the account, when
 * codes can be resent, and what spends them. Old sessions and sign-ins are tried afterwards to see
 * what a new password really did. Most steps build on the state left by the one before, and where
 * waiting matters a fake clock is moved by hand.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, buildTestApp, createFakeClock, createResident, signedInResident, tokenFor, TEST_PASSWORD } from './helpers.ts';
import { GOOD_PASSWORD, postJson, registered, startMailServer } from './accounts-support.ts';

const NEW_PASSWORD = 'mango grove lantern';

/**
 * Tries the token on an endpoint that needs a session; any answer other than 200 counts as a
 * session that has ended.
 */
async function canUse(app: Awaited<ReturnType<typeof buildTestApp>>, token: string): Promise<boolean> {
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(token) });
  return res.statusCode === 200;
}

describe('password reset', () => {
  it('forgot -> check code -> new password, through the reset\'s handle: old sessions end and the new password signs in', async (t) => {
    const mail = await startMailServer(t);
    const app = await buildTestApp(t, { config: { smtpUrl: mail.url } });
    // Stored with a capital R and V, asked for below in lower case: the lookup must find the
    // account all the same.
    const { user } = await createResident(app, { email: 'Rosa@Vendaro.example' });
    const oldSessions = [await tokenFor(app, user.id), await tokenFor(app, user.id)];

    const forgot = await postJson(app, '/api/forgot-password', { email: 'rosa@vendaro.example' });
    assert.equal(forgot.statusCode, 200, forgot.body);
    const handle = forgot.json().user_id;
    // 1e14 is the smallest number with 15 digits, far above any account id made here. Staying a
    // safe integer means that the handle passes through JSON without losing digits.
    assert.ok(Number.isSafeInteger(handle) && handle >= 1e14, `a 15-digit handle, not the account id: ${handle}`);
    // The answer doesn't prove that the e-mail is out, so its arrival is awaited before the code
    // is read.
    await mail.arrived(1);
    const code = mail.codeFor('Rosa@Vendaro.example');
    assert.match(mail.received[0].raw, /password reset code/i);

    // The account's own id names no reset.
    assert.equal((await postJson(app, '/api/verify-reset-otp', { user_id: user.id, otp: code })).statusCode, 422);
    const body = { user_id: handle, otp: code };
    assert.equal((await postJson(app, '/api/verify-reset-otp', body)).statusCode, 200);
    // Sent twice on purpose: checking a code doesn't spend it, and the same code must still work
    // for the reset below.
    assert.equal((await postJson(app, '/api/verify-reset-otp', body)).statusCode, 200);

    // Neither the mismatched nor the too common password uses up the code; the reset after them
    // succeeds with the same handle and code.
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

    // The same handle and code a second time: the successful reset has spent them.
    const spent = await postJson(app, '/api/reset-password', { ...body, new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD });
    assert.equal(spent.statusCode, 422);
    assert.match(spent.json().message, /already been used/);

    const oldLogin = await postJson(app, '/api/login', { email: user.email, password: TEST_PASSWORD });
    assert.equal(oldLogin.statusCode, 401);
    const newLogin = await postJson(app, '/api/login', { email: user.email, password: NEW_PASSWORD });
    assert.equal(newLogin.statusCode, 200, newLogin.body);
    assert.ok(newLogin.json().token);
  });

  it('a known and an unknown address get the same answers at every step; the unknown one is sent nothing and resets nothing', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { user } = await createResident(app, { email: 'rosa@vendaro.example' });
    // The known address comes first and the unknown one second, so answers[0] and answers[1] below
    // are in that order.
    const addresses = [user.email, 'nobody@vendaro.example'];

    // Each step for both addresses, the answers side by side: status and body, the handle aside.
    const steps: Array<{ label: string; run: (handle: number) => Promise<{ statusCode: number; json(): Record<string, unknown> }> }> = [
      { label: 'resend at once', run: (handle) => postJson(app, '/api/resend-reset-otp', { user_id: handle }) },
      ...Array.from({ length: 6 }, (_, i) => ({
        label: `wrong code ${i + 1}`,
        // Five wrong codes use up the tries and the sixth shows what follows. The clock stands
        // still, so nothing expires in between.
        run: (handle: number) => postJson(app, '/api/verify-reset-otp', { user_id: handle, otp: '000000' }),
      })),
      {
        label: 'reset with a guess',
        // Comes after the tries are used up, and must look the same for both addresses as well.
        run: (handle: number) =>
          postJson(app, '/api/reset-password', { user_id: handle, otp: '123456', new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD }),
      },
    ];
    const answers: string[][] = [];
    for (const email of addresses) {
      const forgot = await postJson(app, '/api/forgot-password', { email });
      assert.equal(forgot.statusCode, 200, forgot.body);
      // The handle differs from one reset to the next, so it is taken out before the answers are
      // compared.
      const { user_id: handle, ...rest } = forgot.json();
      assert.ok(Number.isSafeInteger(handle) && handle >= 1e14 && handle !== user.id, email);
      const again = await postJson(app, '/api/forgot-password', { email });
      assert.equal(again.json().user_id, handle, 'asking again within the minute leads to the same reset');
      // Fixes the positions used below: 0 is the first answer, 1 the message on asking again, 2
      // the resend, 3 to 8 the wrong codes 1 to 6, and 9 the reset with a guess.
      const seen = [JSON.stringify(rest), again.json().message as string];
      for (const step of steps) {
        const res = await step.run(handle);
        seen.push(`${step.label}: ${res.statusCode} ${JSON.stringify(res.json())}`);
      }
      answers.push(seen);
    }
    // Compares all ten entries at once; the assertions after it only need to look at the known
    // address, since the other list is equal.
    assert.deepEqual(answers[1], answers[0]);
    assert.equal(answers[0][0], JSON.stringify({ message: 'If an account uses this email address, a reset code has been sent to it.' }));
    assert.match(answers[0][3], /^wrong code 1: 422 .*The code is incorrect\. Please check it and try again\./);
    // The fifth wrong code is still a 422 but says that the tries are over; from the sixth on it
    // is a 429.
    assert.match(answers[0][7], /^wrong code 5: 422 .*too many wrong tries/);
    assert.match(answers[0][8], /^wrong code 6: 429 .*Too many wrong codes were entered/);

    await mail.arrived(1);
    // The first arrival is the known address's e-mail. The short wait gives a stray one to the
    // unknown address time to show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(mail.received.map((m) => m.to), [user.email]);
    // The old password still signs in, so the guessed reset changed nothing.
    assert.equal((await postJson(app, '/api/login', { email: user.email, password: TEST_PASSWORD })).statusCode, 200);
  });

  it('reset requests are limited per address asked about, known or not', async (t) => {
    const app = await buildTestApp(t);
    // Five requests in capitals, then a sixth in lower case that is refused: both spellings count
    // towards the same limit, though no account has this address.
    for (let i = 0; i < 5; i++) assert.equal((await postJson(app, '/api/forgot-password', { email: 'NOBODY@vendaro.example' })).statusCode, 200);
    const limited = await postJson(app, '/api/forgot-password', { email: 'nobody@vendaro.example' });
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().message, /try again in/);
  });

  it('asking again within the minute leads on to the code already sent; a resend waits out the minute', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { user } = await createResident(app);
    const first = await postJson(app, '/api/forgot-password', { email: user.email });
    assert.equal(first.statusCode, 200);
    const handle = first.json().user_id;
    clock.advance(20_000);
    const again = await postJson(app, '/api/forgot-password', { email: user.email });
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().user_id, handle);
    await mail.arrived(1);
    // Only 20 seconds have passed since the code was sent, so an explicit resend is refused, while
    // asking again above was answered with the same handle.
    const resend = await postJson(app, '/api/resend-reset-otp', { user_id: handle });
    assert.equal(resend.statusCode, 429);
    // 20 + 40 seconds make exactly 60, which is already enough for a resend.
    clock.advance(40_000);
    assert.equal((await postJson(app, '/api/resend-reset-otp', { user_id: handle })).statusCode, 200);
    await mail.arrived(2);
    assert.equal((await postJson(app, '/api/verify-reset-otp', { user_id: handle, otp: mail.codeFor(user.email) })).statusCode, 200);

    // Starting over after the minute makes a new reset; the old handle leads nowhere.
    clock.advance(60_000);
    const later = await postJson(app, '/api/forgot-password', { email: user.email });
    assert.notEqual(later.json().user_id, handle);
    await mail.arrived(3);
    const code = mail.codeFor(user.email);
    // The newest code is tried with both handles: the old one is refused even with a correct code,
    // the new one accepts it.
    assert.equal((await postJson(app, '/api/verify-reset-otp', { user_id: handle, otp: code })).statusCode, 422);
    assert.equal((await postJson(app, '/api/verify-reset-otp', { user_id: later.json().user_id, otp: code })).statusCode, 200);
  });

  it('handles and reset codes are let go a day after they were made', async (t) => {
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock });
    await postJson(app, '/api/forgot-password', { email: 'nobody@vendaro.example' });
    // 25 hours, just past the day. By the time the second request is answered, the first address's
    // rows must be gone from both tables.
    clock.advance(25 * 60 * 60_000);
    await postJson(app, '/api/forgot-password', { email: 'someone@vendaro.example' });
    const handles = await app.deps.db.selectFrom('password_resets').select('email_key').execute();
    assert.deepEqual(handles.map((h) => h.email_key), ['someone@vendaro.example']);
    const codes = await app.deps.db.selectFrom('one_time_codes').select('subject').execute();
    // Neither address has an account here, yet a code row exists: its subject is built from the
    // address and not from a user id.
    assert.deepEqual(codes.map((c) => c.subject), ['reset:someone@vendaro.example']);
  });

  it('a reset code never confirms an e-mail address, and a verification code never resets a password', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    const verificationCode = mail.codeFor(email);

    const handle = (await postJson(app, '/api/forgot-password', { email })).json().user_id;
    // Registration's verification e-mail was the first, so the reset code is in the second.
    await mail.arrived(2);
    const resetCode = mail.codeFor(email);
    const asReset = await postJson(app, '/api/verify-reset-otp', { user_id: handle, otp: verificationCode });
    // Two six-digit codes can happen to be equal, and then a cross-use would rightly succeed; the
    // refusals are only asserted when they differ.
    if (resetCode !== verificationCode) assert.equal(asReset.statusCode, 422);
    const asVerification = await postJson(app, '/api/verify-otp', { user_id: userId, otp: resetCode });
    if (resetCode !== verificationCode) assert.equal(asVerification.statusCode, 422);

    const reset = await postJson(app, '/api/reset-password', {
      user_id: handle, otp: verificationCode, new_password: NEW_PASSWORD, new_password_confirmation: NEW_PASSWORD,
    });
    if (resetCode !== verificationCode) assert.equal(reset.statusCode, 422);
    // The verification code still works after being offered to the reset and after a wrong try on
    // its own endpoint.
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
    // A wrong current password must not end the other session.
    assert.equal(await canUse(app, other), true);

    // Seven characters, one short of the minimum.
    const short = await postJson(app, '/api/change-password', {
      current_password: TEST_PASSWORD, new_password: 'abc1234', new_password_confirmation: 'abc1234',
    }, headers);
    assert.equal(short.statusCode, 422);
    assert.match(short.json().message, /at least 8 characters/);

    // The new password has a space at each end. Signing in below with the same spaces shows that
    // they are kept as part of the password.
    const changed = await postJson(app, '/api/change-password', {
      current_password: TEST_PASSWORD, new_password: ` ${NEW_PASSWORD} `, new_password_confirmation: ` ${NEW_PASSWORD} `,
    }, headers);
    assert.equal(changed.statusCode, 200, changed.body);
    // The calling token goes on working while the other one of the same account is refused.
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
