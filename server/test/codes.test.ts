/*
 * Drives the issuing and checking of one-time codes against a test database, with time moved by
 * hand. Each test calls setup for its own database, user, clock and small closures: send issues a
 * code and appends the delivered digits to the sent array, and check tries a code for the same
 * user. A test therefore picks a code from sent by order of issue, advances the clock to a limit
 * and compares the result. The last suite runs one migration down and up again to see which rows
 * survive.
 */
import { describe, it, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DB } from '../src/db/index.ts';
import { openTestDatabase } from './helpers.ts';
import { createUser } from '../src/users/repository.ts';
import { accountSubject, checkCode, generateCode, issueCode, type CodePurpose } from '../src/auth/codes.ts';
import { HttpError } from '../src/errors.ts';
import * as m008 from '../src/db/migrations/008_password_resets.ts';
import { sql, type Migration } from 'kysely';

interface FakeClock {
  now(): Date;
  advance(ms: number): void;
}

/**
 * Time stands still until advance is called, so a code's age in a test is exactly the milliseconds
 * advanced. A new Date is made on every call, so a caller that changes its Date cannot move the
 * clock.
 */
function fakeClock(start = Date.parse('2026-03-01T08:00:00.000Z')): FakeClock {
  let at = start;
  return { now: () => new Date(at), advance: (ms) => (at += ms) };
}

async function setup(t: TestContext) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'codes-test-'));
  const db: DB = await openTestDatabase(t, dataDir);
  // The database was opened with this directory, so it is closed before the directory is deleted.
  t.after(async () => {
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  });
  const clock = fakeClock();
  const user = await createUser(db, { name: 'Ana', email: 'ana@example.test' }, clock);
  const sent: string[] = [];
  // Delivery here only pushes the code onto sent. The table holds just a hash, so sent is where a
  // test learns the digits.
  const send = (purpose: CodePurpose = 'verify_email') =>
    issueCode(db, clock, accountSubject(user.id), purpose, async (code) => {
      sent.push(code);
    });
  const check = (code: string, purpose: CodePurpose = 'verify_email', consume = true) =>
    checkCode(db, clock, accountSubject(user.id), purpose, code, { consume });
  // A fixed wrong guess could by chance be the code itself: for 000000 this gives 111111, and for
  // anything else 000000.
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
  return { db, clock, user, sent, send, check, wrongCode };
}

describe('one-time codes', () => {
  it('are six digits and stored only as a hash', async (t) => {
    // A lost leading zero would show only in some codes, so one draw would prove little.
    for (let i = 0; i < 50; i++) assert.match(generateCode(), /^\d{6}$/);
    const { db, sent, send } = await setup(t);
    await send();
    const rows = await db.selectFrom('one_time_codes').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.match(rows[0].code_hash, /^[0-9a-f]{64}$/);
    assert.ok(!rows[0].code_hash.includes(sent[0]));
  });

  it('work once, for their own purpose only', async (t) => {
    const { sent, send, check } = await setup(t);
    await send('verify_email');
    // Trying the code for another purpose must not use it up: the same code still passes on the
    // next line.
    assert.deepEqual(await check(sent[0], 'reset_password'), { ok: false, reason: 'invalid' });
    assert.deepEqual(await check(sent[0]), { ok: true });
    assert.deepEqual(await check(sent[0]), { ok: false, reason: 'used' });

    await send('reset_password');
    const resetCode = sent[1];
    const asVerification = await check(resetCode, 'verify_email');
    assert.equal(asVerification.ok, false);
    assert.deepEqual(await check(resetCode, 'reset_password'), { ok: true });
  });

  it('refuse a resend until 60 seconds have passed, to the millisecond; a later one replaces the old code', async (t) => {
    const { clock, sent, send, check } = await setup(t);
    await send();
    clock.advance(59_999);
    // After 59,999 ms one millisecond is left, which the message rounds up to 1 second.
    await assert.rejects(send(), (err: HttpError) => err.status === 429 && /wait 1 seconds/.test(err.message));
    clock.advance(1);
    await send();
    assert.equal(sent.length, 2);
    // The replaced code is tried first, so the success after it also shows that this try does not
    // spoil the new code.
    const old = await check(sent[0]);
    assert.equal(old.ok, false);
    assert.deepEqual(await check(sent[1]), { ok: true });
  });

  it('two sends at the same moment give one e-mail', async (t) => {
    const { sent, send } = await setup(t);
    // Both sends start before either is awaited, on a clock that does not move. Either may win,
    // hence the sorted statuses.
    const results = await Promise.allSettled([send(), send()]);
    assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
    assert.equal(sent.length, 1);
  });

  it('expire after 10 minutes', async (t) => {
    const { clock, sent, send, check } = await setup(t);
    await send();
    clock.advance(10 * 60_000 - 1);
    // Only a look, at 599,999 ms: consuming the code here would leave a used code for the expiry
    // check one millisecond later.
    assert.deepEqual(await check(sent[0], 'verify_email', false), { ok: true });
    clock.advance(1);
    assert.deepEqual(await check(sent[0]), { ok: false, reason: 'expired' });
  });

  it('lock after five wrong tries, counted across resends, until a new code is sent', async (t) => {
    const { clock, sent, send, check, wrongCode } = await setup(t);
    await send();
    const bad = wrongCode(sent[0]);
    for (const triesLeft of [4, 3, 2]) assert.deepEqual(await check(bad), { ok: false, reason: 'wrong', triesLeft });
    // The resend needs the full 60 seconds. Three wrong tries are already spent, and the new code
    // goes on from there: 1 left, then 0, and then even the right code is refused.
    clock.advance(60_000);
    await send();
    const bad2 = wrongCode(sent[1]);
    assert.deepEqual(await check(bad2), { ok: false, reason: 'wrong', triesLeft: 1 });
    assert.deepEqual(await check(bad2), { ok: false, reason: 'wrong', triesLeft: 0 });
    assert.deepEqual(await check(sent[1]), { ok: false, reason: 'locked' });

    clock.advance(60_000);
    await send();
    assert.deepEqual(await check(sent[2]), { ok: true });
  });

  it('parallel wrong guesses cannot pass the limit', async (t) => {
    const { sent, send, check, wrongCode } = await setup(t);
    await send();
    // If each guess read the count before the others had written theirs, more than five of the
    // twelve would be answered as wrong.
    const results = await Promise.all(Array.from({ length: 12 }, () => check(wrongCode(sent[0]))));
    assert.equal(results.filter((r) => !r.ok && r.reason === 'wrong').length, 5);
    assert.deepEqual(await check(sent[0]), { ok: false, reason: 'locked' });
  });

  it('a look without consuming leaves the code usable, but a wrong look still counts', async (t) => {
    const { sent, send, check, wrongCode } = await setup(t);
    await send('reset_password');
    assert.deepEqual(await check(wrongCode(sent[0]), 'reset_password', false), { ok: false, reason: 'wrong', triesLeft: 4 });
    for (let i = 0; i < 3; i++) assert.deepEqual(await check(sent[0], 'reset_password', false), { ok: true });
    // 3 tries left, after 4 before the three correct looks: a correct look neither costs a try nor
    // resets the count.
    assert.deepEqual(await check(wrongCode(sent[0]), 'reset_password'), { ok: false, reason: 'wrong', triesLeft: 3 });
    assert.deepEqual(await check(sent[0], 'reset_password'), { ok: true });
  });

  it('a failed delivery stores nothing: the older code keeps working and a resend may follow at once', async (t) => {
    const { db, clock, user, sent, send, check } = await setup(t);
    await send();
    clock.advance(60_000);
    // issueCode is called directly because the callback inside send does not fail. The minute has
    // passed already, so the rejection comes from the delivery and not from the resend wait.
    await assert.rejects(
      issueCode(db, clock, accountSubject(user.id), 'verify_email', async () => {
        throw new Error('mail server down');
      }),
      /mail server down/,
    );
    assert.deepEqual(await check(sent[0], 'verify_email', false), { ok: true });
    // The clock has not moved since the failed delivery. Had that attempt been recorded, this send
    // would be refused for coming too soon.
    await send();
    assert.equal(sent.length, 2);
    assert.deepEqual(await check(sent[1]), { ok: true });
  });
});

describe('the move of codes from accounts to subjects', () => {
  it('keeps a verification code under way working and lets go of a reset under way', async (t) => {
    const { db, user, sent, send, check } = await setup(t);
    await send('verify_email');
    // Back to codes keyed by account, with a reset code of that time beside the verification code.
    const migration: Migration = m008;
    // Kysely declares down as optional on a migration, hence the assertion.
    await migration.down!(db);
    await sql`INSERT INTO one_time_codes (user_id, purpose, code_hash, created_at, expires_at)
      VALUES (${user.id}, 'reset_password', ${'0'.repeat(64)}, '2026-03-01T08:00:00.000Z', '2026-03-01T08:10:00.000Z')`.execute(db);
    await migration.up(db);

    const rows = await db.selectFrom('one_time_codes').select(['subject', 'user_id', 'purpose']).execute();
    // The subject is the account's id as text, so user 1 has the subject '1'. The reset row has
    // not come through the move.
    assert.deepEqual(rows, [{ subject: String(user.id), user_id: user.id, purpose: 'verify_email' }]);
    assert.deepEqual(await check(sent[0]), { ok: true });
  });
});
