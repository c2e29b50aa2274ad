/*
 * Takes the code e-mails through three states of delivery: a mail server that refuses, one that
 * can't be reached, and none configured. The first test is a sequence on a fake clock, in which an
 * account made during the failure must still become verified once mail works again. The other two
 * also read the captured log, for the failure or the outbox file name, and make sure that code,
 * password and token stay out of it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { findUserById } from '../src/users/repository.ts';
import { buildTestApp, capturedLog, createFakeClock, readOutbox } from './helpers.ts';
import { closedPortUrl, GOOD_PASSWORD, postJson, register, registrationValues, startMailServer } from './accounts-support.ts';

describe('when the mail server fails', () => {
  it('refused: registration succeeds with the account id, no code is stored, and a resend works once mail does', async (t) => {
    const mail = await startMailServer(t);
    const clock = createFakeClock();
    const app = await buildTestApp(t, { clock, config: { smtpUrl: mail.url } });
    // Refusal is switched on before registering and off again further down, while the app and its
    // mail URL stay the same.
    mail.refuse = true;
    const values = registrationValues();

    const res = await register(app, values);
    assert.equal(res.statusCode, 201, res.body);
    const body = res.json();
    assert.equal(typeof body.user_id, 'number');
    const row = (await findUserById(app.deps.db, body.user_id))!;
    assert.equal(row.email_verified_at, null);
    // A code that could not be sent leaves no row behind.
    assert.equal(await app.deps.db.selectFrom('one_time_codes').selectAll().executeTakeFirst(), undefined);

    const again = await register(app, values);
    assert.equal(again.json().errors.email[0], 'The email has already been taken.');
    // Signing in with the unverified account gives the same user_id, so the verification step can
    // be reached again without the first answer.
    const login = await postJson(app, '/api/login', { email: values.email, password: GOOD_PASSWORD });
    assert.equal(login.json().user_id, body.user_id);

    clock.advance(60_000);
    const stillDown = await postJson(app, '/api/resend-otp', { user_id: body.user_id });
    assert.equal(stillDown.statusCode, 503);
    assert.match(stillDown.json().message, /could not send/);

    mail.refuse = false;
    // The clock hasn't moved since the 503: a resend that failed doesn't make the next one wait.
    const resend = await postJson(app, '/api/resend-otp', { user_id: body.user_id });
    assert.equal(resend.statusCode, 200, resend.body);
    const verified = await postJson(app, '/api/verify-otp', { user_id: body.user_id, otp: mail.codeFor(values.email!) });
    assert.equal(verified.statusCode, 200, verified.body);
  });

  it('unreachable: registration still succeeds; a reset answers as for any address and the failed e-mail is logged', async (t) => {
    const { lines, logger } = capturedLog();
    const app = await buildTestApp(t, { logger, config: { smtpUrl: await closedPortUrl() } });
    const registered = await register(app);
    assert.equal(registered.statusCode, 201);
    const row = (await findUserById(app.deps.db, registered.json().user_id))!;
    const forgot = await postJson(app, '/api/forgot-password', { email: row.email });
    assert.equal(forgot.statusCode, 200);
    assert.equal(forgot.json().message, 'If an account uses this email address, a reset code has been sent to it.');
    // Both texts must be on the same line. Registration had the same unreachable server, so the
    // purpose is what ties the line to the reset.
    const failedReset = () => lines.some((line) => line.includes('code e-mail failed') && line.includes('"purpose":"reset_password"'));
    // The log line may come after the answer, so it is polled every 20 ms, up to a counted 5
    // seconds.
    for (let waited = 0; !failedReset(); waited += 20) {
      assert.ok(waited < 5000, 'the failed reset e-mail is logged');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
});

describe('without SMTP_URL', () => {
  it('writes each code e-mail to the outbox and logs the file name, never the code', async (t) => {
    const { lines, logger } = capturedLog();
    const app = await buildTestApp(t, { logger });

    const values = registrationValues();
    const res = await register(app, values);
    assert.equal(res.statusCode, 201, res.body);
    const files = readdirSync(path.join(app.deps.config.dataDir, 'outbox'));
    assert.equal(files.length, 1);
    const [eml] = readOutbox(app);
    // The code stands alone on a line, four spaces and then six digits; without such a line the
    // result is undefined and the next assertion fails.
    const code = /^ {4}(\d{6})$/m.exec(eml)?.[1];
    assert.ok(code, 'the message holds the code');
    assert.match(eml, new RegExp(`To: ${values.email!.replace(/[.]/g, '\\.')}`));

    const log = lines.join('');
    // Finding the file name also proves that the log was captured, so the absences checked next
    // aren't those of an empty log.
    assert.match(log, new RegExp(files[0]));
    assert.doesNotMatch(log, new RegExp(code));
    assert.doesNotMatch(log, new RegExp(GOOD_PASSWORD));

    const verified = await postJson(app, '/api/verify-otp', { user_id: res.json().user_id, otp: code });
    assert.equal(verified.statusCode, 200);
    // Joined afresh, because the text taken earlier lacks the lines written during verification.
    assert.doesNotMatch(lines.join(''), new RegExp(verified.json().token));
  });
});
