import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { ConfigError } from '../src/config.ts';
import { smsSettings } from '../src/sms/settings.ts';
import { gatewayFor } from '../src/sms/gateways/open.ts';
import { webhookPath } from '../src/sms/webhook.ts';
import { applied } from './assistance-support.ts';
import { signedInStaff } from './console-support.ts';
import { buildTestApp, openTestDatabase, signedInResident, testConfig } from './helpers.ts';
import { newestCode, optedIn, sendDue } from './sms-support.ts';
import { startSemaphoreDouble, startSmsGateDouble } from './sms-http-support.ts';

const texting = { sender: { everyMs: 0 } };

test('through Semaphore (its API v4 documentation): the code and the journey\'s texts reach the account, in Filipino', async (t) => {
  const semaphore = await startSemaphoreDouble(t, 'key-123');
  const url = `semaphore://key-123@127.0.0.1:${semaphore.port}?sender=VENDARO&tls=false`;
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_URL: url }) }, sendTexts: texting });
  const { headers } = await signedInResident(app, { phone: '09171234567', language: 'fil' });
  await optedIn(app, headers, '0917 123 4567', (phone) => newestCode(semaphore.taken, phone));
  const officer = await signedInStaff(app, 'officer');
  const id = await applied(app, headers);
  await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/reject`, headers: officer.headers, payload: { remarks: 'Incomplete' } });
  await sendDue(app);
  assert.equal(semaphore.taken.length, 2);
  assert.equal(semaphore.taken[1].to, '639171234567');
  assert.match(semaphore.taken[1].body, /hindi po naaprubahan ang inyong request AR-/);
  const sent = semaphore.calls.filter((c) => c.path === '/api/v4/messages');
  assert.ok(sent.every((c) => new URLSearchParams(String(c.body)).get('sendername') === 'VENDARO'));
  const row = await app.deps.db.selectFrom('sms_messages').select(['status', 'provider_id']).where('reason', '=', 'rejected').executeTakeFirstOrThrow();
  assert.deepEqual(row, { status: 'sent', provider_id: String(1002) });
});

test('a wrong Semaphore key or SMS Gateway password stops the start with one line that never shows it', async (t) => {
  const semaphore = await startSemaphoreDouble(t, 'key-123');
  const phone = await startSmsGateDouble(t, 'office', 'phone-pass');
  for (const url of [`semaphore://wrong-key@127.0.0.1:${semaphore.port}?tls=false`, `smsgate://office:wrong-pass@127.0.0.1:${phone.port}`]) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-http-'));
    const db = await openTestDatabase(t, dataDir);
    t.after(() => db.destroy());
    await assert.rejects(buildApp({ config: testConfig(dataDir, { sms: smsSettings({ SMS_URL: url }) }), db, sendTexts: true }), (err: Error) => {
      assert.ok(err instanceof ConfigError);
      assert.match(err.message, /^The text message gateway \(SMS_URL\) refused the login: the gateway at 127\.0\.0\.1:\d+ refused the credentials \(HTTP 401\)$/);
      assert.doesNotMatch(err.message, /wrong/);
      return true;
    });
  }
});

test('through SMS Gateway for Android (its local server and webhooks documentation): our key as the message id, receipts and HINTO by webhook', async (t) => {
  const phone = await startSmsGateDouble(t, 'office', 'phone-pass');
  const url = `smsgate://office:phone-pass@127.0.0.1:${phone.port}`;
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_URL: url }) }, sendTexts: texting });
  const hook = webhookPath(app.deps.config.dataDir);
  assert.deepEqual(phone.webhooks.map((w) => [w.event, w.url]), [
    ['sms:received', `${app.deps.config.publicUrl}${hook}`],
    ['sms:delivered', `${app.deps.config.publicUrl}${hook}`],
    ['sms:failed', `${app.deps.config.publicUrl}${hook}`],
  ]);
  const { user, headers } = await signedInResident(app, { phone: '09181234567' });
  await optedIn(app, headers, '+639181234567', (to) => newestCode(phone.taken, to));
  const code = await app.deps.db.selectFrom('sms_messages').select(['send_key', 'provider_id', 'status']).executeTakeFirstOrThrow();
  assert.equal(code.provider_id, code.send_key, 'the phone holds the message under our key');

  // A resend of the same message (a sender killed after the phone took it) is one message to the phone.
  const again = await gatewayFor(app.deps.config).send({ key: code.send_key, to: '+639181234567', body: 'x', encoding: 'GSM-7' });
  assert.equal(again.providerId, code.send_key);
  assert.equal(phone.taken.length, 1);

  const post = (payload: object, at = hook) => app.inject({ method: 'POST', url: at, payload });
  assert.equal((await post({ event: 'sms:delivered', payload: { messageId: code.send_key, phoneNumber: '+639181234567', deliveredAt: '2026-03-01T08:00:05.000+08:00' } })).statusCode, 200);
  assert.equal((await app.deps.db.selectFrom('sms_messages').select('status').executeTakeFirstOrThrow()).status, 'delivered');
  assert.equal((await post({ event: 'sms:received', payload: { messageId: 'in-1', message: 'HINTO', phoneNumber: '+639181234567', receivedAt: '2026-03-01T08:01:00.000+08:00' } }, `${hook.slice(0, -4)}nope`)).statusCode, 404);
  assert.equal((await post({ event: 'sms:received', payload: { messageId: 'in-1', message: 'HINTO', phoneNumber: '+639181234567', receivedAt: '2026-03-01T08:01:00.000+08:00' } })).statusCode, 200);
  const subscription = await app.deps.db.selectFrom('sms_subscriptions').select(['status', 'stopped_by']).where('user_id', '=', user.id).executeTakeFirstOrThrow();
  assert.deepEqual(subscription, { status: 'off', stopped_by: 'reply' });
  const officer = await signedInStaff(app, 'officer');
  const id = await applied(app, headers);
  await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/ask-for-info`, headers: officer.headers, payload: { remarks: 'More' } });
  await sendDue(app);
  assert.equal(phone.taken.length, 1, 'nothing more after HINTO');
});
