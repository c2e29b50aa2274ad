import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { ConfigError } from '../src/config.ts';
import { smsSettings } from '../src/sms/settings.ts';
import { applied } from './assistance-support.ts';
import { signedInStaff } from './console-support.ts';
import { buildTestApp, openTestDatabase, signedInResident, testConfig, type TestApp } from './helpers.ts';
import { newestCode, optedIn, sendDue } from './sms-support.ts';
import { startTestSmsc } from './smpp-support.ts';

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail(`never came: ${what}`);
}

const statusOf = async (app: TestApp, reason: string) =>
  (await app.deps.db.selectFrom('sms_messages').select('status').where('reason', '=', reason).executeTakeFirst())?.status;

test('over SMPP: the code and an approval reach the SMSC, the receipt marks it delivered, and STOP turns texts off', async (t) => {
  const smsc = await startTestSmsc(t);
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_URL: smsc.url }) }, sendTexts: { sender: { everyMs: 0 } } });
  const { user, headers } = await signedInResident(app, { phone: '09171234567' });
  await optedIn(app, headers, '0917-123-4567', (phone) => newestCode(smsc.submitted, phone));
  const officer = await signedInStaff(app, 'officer');
  const id = await applied(app, headers);
  const approve = await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/approve`, headers: officer.headers, payload: { amount_granted: '1500' } });
  assert.equal(approve.statusCode, 200, approve.body);
  await sendDue(app);
  const approval = smsc.submitted.at(-1)!;
  assert.equal(approval.to, '639171234567');
  assert.match(approval.body, /your request AR-\d{4}-\d{6} was approved/);
  assert.equal(approval.dataCoding, 0, 'GSM 7-bit');
  assert.equal(await statusOf(app, 'approved'), 'sent');

  smsc.receipt(approval.id, 'DELIVRD');
  await until('the receipt', async () => (await statusOf(app, 'approved')) === 'delivered');

  smsc.reply('639171234567', 'Stop');
  await until('the stop', async () => {
    const row = await app.deps.db.selectFrom('sms_subscriptions').select('status').where('user_id', '=', user.id).executeTakeFirst();
    return row?.status === 'off';
  });
  const replies = await app.deps.db.selectFrom('sms_replies').select(['phone', 'user_id', 'action']).execute();
  assert.deepEqual(replies, [{ phone: '+639171234567', user_id: user.id, action: 'stopped' }]);
});

test('a receipt of a failed delivery says why, and HINTO from an unknown number is recorded and changes nothing', async (t) => {
  const smsc = await startTestSmsc(t);
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_URL: smsc.url }) }, sendTexts: { sender: { everyMs: 0 } } });
  const { headers } = await signedInResident(app, { phone: '09181234567' });
  await optedIn(app, headers, '09181234567', (phone) => newestCode(smsc.submitted, phone));
  smsc.receipt(smsc.submitted[0].id, 'UNDELIV');
  await until('the failed receipt', async () => (await statusOf(app, 'code')) === 'failed');
  const row = await app.deps.db.selectFrom('sms_messages').select('why').where('reason', '=', 'code').executeTakeFirstOrThrow();
  assert.equal(row.why, 'Not delivered: UNDELIV (error 000)');
  smsc.reply('639990000000', 'HINTO');
  await until('the reply', async () => (await app.deps.db.selectFrom('sms_replies').select('action').execute()).length === 1);
  assert.equal((await app.deps.db.selectFrom('sms_subscriptions').select('status').executeTakeFirstOrThrow()).status, 'confirmed');
});

test('a refused login stops the start with one line that never shows the password', async (t) => {
  const smsc = await startTestSmsc(t);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-smpp-'));
  const db = await openTestDatabase(t, dataDir);
  t.after(() => db.destroy());
  const wrong = smsc.url.replace('s3cret-pw', 'wrong-pw');
  const config = testConfig(dataDir, { sms: smsSettings({ SMS_URL: wrong }) });
  await assert.rejects(buildApp({ config, db, sendTexts: true }), (err: Error) => {
    assert.ok(err instanceof ConfigError);
    assert.match(err.message, /^The text message gateway \(SMS_URL\) refused the login: the SMSC at 127\.0\.0\.1:\d+ refused vendaro/);
    assert.doesNotMatch(err.message, /wrong-pw|\n/);
    return true;
  });
});

test('an SMSC that is down leaves messages waiting, answers the move as always, and shows /readyz degraded', async (t) => {
  const smsc = await startTestSmsc(t);
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_URL: smsc.url }) }, sendTexts: { sender: { everyMs: 0 } } });
  const { headers } = await signedInResident(app, { phone: '09191234567' });
  await optedIn(app, headers, '09191234567', (phone) => newestCode(smsc.submitted, phone));
  await smsc.close();
  const officer = await signedInStaff(app, 'officer');
  const id = await applied(app, headers);
  const ask = await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/ask-for-info`, headers: officer.headers, payload: { remarks: 'More' } });
  assert.equal(ask.statusCode, 200, 'the move is answered as always');
  await until('the lost connection', async () => {
    await app.texts!.runOnce();
    return (await statusOf(app, 'needs_info')) === 'waiting' && (await app.inject({ method: 'GET', url: '/readyz' })).json().status === 'degraded';
  });
  const ready = await app.inject({ method: 'GET', url: '/readyz' });
  assert.equal(ready.statusCode, 200);
  assert.deepEqual(ready.json().degraded, ['sms']);
  const row = await app.deps.db.selectFrom('sms_messages').select(['why', 'attempts']).where('reason', '=', 'needs_info').executeTakeFirstOrThrow();
  assert.match(row.why!, /^Waiting to try again: cannot reach the SMSC/);
});
