import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, createFakeClock, createResident, TEST_PASSWORD, type TestApp } from './helpers.ts';
import { registered, startMailServer } from './accounts-support.ts';
import { signedInStaff, STAFF_PASSWORD, totpCode } from './console-support.ts';

// Every try of a burst is sent at once: a limit read before the slow check and counted after it lets them all through.

function statuses(answers: { statusCode: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

function burst(app: TestApp, url: string, payloads: object[], remoteAddress: string) {
  return Promise.all(payloads.map((payload) => app.inject({ method: 'POST', url, payload, remoteAddress })));
}

describe('sign-in limits under a burst', () => {
  it('50 residents\' guesses at once: five are checked, the rest wait, and the right password among them gets no token', async (t) => {
    const app = await buildTestApp(t);
    await createResident(app, { email: 'target@vendaro.example' });
    const payloads = Array.from({ length: 50 }, (_, i) => ({ email: 'target@vendaro.example', password: i === 36 ? TEST_PASSWORD : `guess ${i}` }));
    const answers = await burst(app, '/api/login', payloads, '10.2.0.1');
    assert.deepEqual(statuses(answers), { 401: 5, 429: 45 });
    assert.equal(answers[36].statusCode, 429);
    assert.equal((await app.deps.db.selectFrom('auth_tokens').selectAll().execute()).length, 0);
    // The owner's own device, which has not failed, still signs in.
    const [owner] = await burst(app, '/api/login', [{ email: 'target@vendaro.example', password: TEST_PASSWORD }], '10.2.0.2');
    assert.equal(owner.statusCode, 200, owner.body);
  });

  for (const [what, payload] of [
    ['30 wrong staff passwords', (email: string) => ({ email, password: 'Not-the-password-1', code: '123456' })],
    ['30 TOTP guesses with the right password', (email: string) => ({ email, password: STAFF_PASSWORD, code: '000000' })],
  ] as const) {
    it(`${what} at once: five are checked, then 429`, async (t) => {
      const clock = createFakeClock();
      const app = await buildTestApp(t, { clock });
      const staff = await signedInStaff(app, 'clerk');
      const answers = await burst(app, '/staff/api/sign-in', Array.from({ length: 30 }, () => payload(staff.email)), '10.3.0.1');
      assert.deepEqual(statuses(answers), { 401: 5, 429: 25 });
      // A sign-in that passes takes back its count: the owner elsewhere is not brought nearer the account's limit.
      clock.advance(60_000);
      const right = { email: staff.email, password: STAFF_PASSWORD, code: totpCode(staff.setupKey, clock.now().getTime()) };
      assert.equal((await burst(app, '/staff/api/sign-in', [right], '10.3.0.2'))[0].statusCode, 200);
    });
  }

  it('wrong e-mailed codes at once cannot pass the daily cap', async (t) => {
    const mail = await startMailServer(t);
    const app = await buildTestApp(t, { config: { smtpUrl: mail.url } });
    const { userId, email } = await registered(app);
    // Eighteen wrong codes counted today already: two more may be tried.
    for (let i = 0; i < 18; i++) await app.deps.limits.hit('wrongCodesByAccountDaily', String(userId));
    const wrong = mail.codeFor(email) === '000000' ? '111111' : '000000';
    const answers = await burst(app, '/api/verify-otp', Array.from({ length: 5 }, () => ({ user_id: userId, otp: wrong })), '10.4.0.1');
    assert.deepEqual(statuses(answers), { 422: 2, 429: 3 });
  });
});
