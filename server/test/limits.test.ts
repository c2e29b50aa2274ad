import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, createFakeClock, createResident, signedInResident } from './helpers.ts';
import { formData, JPEG_BYTES, postJson, register, registered, registrationValues, startMailServer } from './accounts-support.ts';

/**
 * In milliseconds, the unit clock.advance takes.
 */
const HOUR = 60 * 60_000;

describe('answers that tell whether an e-mail has an account', () => {
  it('every registration attempt counts per address, failed forms and reset requests included', async (t) => {
    const app = await buildTestApp(t);
    const { user } = await createResident(app, { email: 'taken@vendaro.example' });
    const max = 40; // an hour
    // Twenty registrations and twenty resets make forty, so the next request is refused only if
    // both kinds feed one count.
    const half = max / 2;

    for (let i = 0; i < half; i++) {
      // A taken e-mail makes the form fail, which shows that failed attempts are counted too.
      const res = await register(app, registrationValues({ email: user.email }));
      assert.equal(res.json().errors.email[0], 'The email has already been taken.');
    }
    for (let i = 0; i < max - half; i++) {
      // A new e-mail each time leaves the address as the one thing these requests share.
      const res = await postJson(app, '/api/forgot-password', { email: `nobody${i}@vendaro.example` });
      assert.equal(res.statusCode, 200);
    }
    const refused = await register(app, registrationValues({ email: user.email }));
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Too many attempts\. Please try again in \d+ minutes\.$/);
    assert.equal(refused.json().errors, undefined, 'the answer says nothing about the e-mail');

    // The e-mail is the same and only the address differs, so the block must follow the address.
    const otherAddress = await app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: user.email },
      remoteAddress: '10.1.1.1',
    });
    assert.notEqual(otherAddress.statusCode, 429);
  });
});

describe('daily caps per account', () => {
  it('code e-mails: at most the daily figure, then a clear 429 until the day is over', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId } = await registered(app);
    const daily = 12;

    // Starts at 1 because registering already mailed the first code: 1 + 11 resends = 12.
    for (let sent = 1; sent < daily; sent++) {
      // Past the hourly limit each time, so only the daily one can stop it.
      clock.advance(HOUR + 1000);
      const res = await postJson(app, '/api/resend-otp', { user_id: userId });
      assert.equal(res.statusCode, 200, res.body);
    }
    // Without this step the refusal could come from a shorter limit. Twelve such steps add up to
    // 12 hours and 12 seconds, still inside the first day.
    clock.advance(HOUR + 1000);
    const refused = await postJson(app, '/api/resend-otp', { user_id: userId });
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Too many codes were sent to this account today\. Please try again in \d+ hours\.$/);
    // The refused request must not have sent a mail, so the total stays at 12.
    assert.equal(mail.received.length, daily);

    // A full day after the refusal, even the newest counted mail is more than 24 hours old.
    clock.advance(24 * HOUR);
    assert.equal((await postJson(app, '/api/resend-otp', { user_id: userId })).statusCode, 200);
  });

  it('wrong codes: a new code lifts the five-try lock, but not the daily cap', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    const daily = 20;

    // The inner loop does the counting: four rounds of five wrong tries, each round against its
    // own code, reach 20.
    for (let wrongSoFar = 0; wrongSoFar < daily; ) {
      const code = mail.codeFor(email);
      for (let i = 0; i < 5; i++, wrongSoFar++) {
        // Picks a code that is certain to be wrong, even when the mailed one happens to be 000000.
        const res = await postJson(app, '/api/verify-otp', { user_id: userId, otp: code === '000000' ? '111111' : '000000' });
        assert.equal(res.statusCode, 422);
      }
      // Just over a minute gets past the resend wait. This also runs after the last round, so a
      // fresh code is ready for the check below.
      clock.advance(61_000);
      assert.equal((await postJson(app, '/api/resend-otp', { user_id: userId })).statusCode, 200);
    }
    // The code is correct and has no wrong tries against it, so only the daily count can refuse
    // it.
    const right = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(email) });
    assert.equal(right.statusCode, 429);
    assert.match(right.json().message, /^Too many wrong codes were entered for this account today\. Please try again in \d+ hours\.$/);

    clock.advance(24 * HOUR);
    // The earlier code has long expired after a day, so a new one is needed before the account can
    // be confirmed.
    assert.equal((await postJson(app, '/api/resend-otp', { user_id: userId })).statusCode, 200);
    const tomorrow = await postJson(app, '/api/verify-otp', { user_id: userId, otp: mail.codeFor(email) });
    assert.equal(tomorrow.statusCode, 200, tomorrow.body);
  });
});

describe('profile photo changes', () => {
  it('one resident may change the photo 20 times an hour; saving the other fields stays free', async (t) => {
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock });
    const { headers } = await signedInResident(app);
    const save = (photo: boolean) =>
      app.inject({ method: 'POST', url: '/api/profile', headers, payload: formData({ name: 'Maria Santos' }, photo ? { field: 'photo', bytes: JPEG_BYTES } : null) });
    for (let i = 0; i < 20; i++) assert.equal((await save(true)).statusCode, 200);
    const refused = await save(true);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^You have changed your profile photo many times in a short time\. Please try again in \d+ minutes\.$/);
    assert.equal((await save(false)).statusCode, 200);
    clock.advance(60 * 60_000);
    assert.equal((await save(true)).statusCode, 200);
  });
});
