import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { inTimeZone } from '../src/clock.ts';
import { inQuietHours } from '../src/sms/hours.ts';
import { quietHoursSetting, smsSettings } from '../src/sms/settings.ts';
import { applied } from './assistance-support.ts';
import { signedInStaff } from './console-support.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';
import { optedIn, readSmsOutbox, sendDue } from './sms-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

test.describe('SMS_URL and the other settings', () => {
  const good: [string, object][] = [
    ['smpp://vendaro:pa%40ss@smsc.example.ph:2775', { kind: 'smpp', host: 'smsc.example.ph', port: 2775, systemId: 'vendaro', password: 'pa@ss', source: 'VENDARO' }],
    ['smpp://vendaro:pw@10.0.0.5:2775?source=BRGYVENDARO', { kind: 'smpp', source: 'BRGYVENDARO' }],
    ['semaphore://abc123@api.semaphore.co?sender=VENDARO', { kind: 'semaphore', endpoint: 'https://api.semaphore.co', apiKey: 'abc123', senderName: 'VENDARO' }],
    ['smsgate://office:pw@192.168.1.50:8080', { kind: 'smsgate', endpoint: 'http://192.168.1.50:8080', username: 'office', password: 'pw' }],
  ];
  for (const [url, expected] of good) {
    test(url, () => {
      const gateway = loadConfig({ INIT_CWD: '/tmp', SMS_URL: url }).sms.gateway;
      assert.deepEqual({ ...gateway, ...expected }, gateway);
    });
  }
  const bad = ['smpp://vendaro:secret-pw@host', 'smpp://host:2775', 'semaphore://key:secret-pw@api.semaphore.co', 'https://user:secret-pw@x', 'smsgate://office:secret-pw@x?tls=maybe', 'not a url'];
  for (const url of bad) {
    test(`refused: ${url}`, () => {
      assert.throws(() => loadConfig({ INIT_CWD: '/tmp', SMS_URL: url }), (err: Error) => {
        assert.ok(err instanceof ConfigError);
        assert.match(err.message, /^Invalid setting SMS_URL: /);
        assert.doesNotMatch(err.message, /secret-pw/);
        return true;
      });
    });
  }
  test('quiet hours: the default, none, and a wrong one', () => {
    assert.deepEqual(quietHoursSetting(undefined), { from: 21 * 60, until: 7 * 60 });
    assert.equal(quietHoursSetting(''), null);
    assert.throws(() => loadConfig({ INIT_CWD: '/tmp', SMS_QUIET_HOURS: '9pm-7am' }), /SMS_QUIET_HOURS/);
    assert.throws(() => loadConfig({ INIT_CWD: '/tmp', SMS_DAILY_SEGMENT_CAP: 'lots' }), /SMS_DAILY_SEGMENT_CAP/);
    assert.equal(loadConfig({ INIT_CWD: '/tmp', SMS_MONTHLY_SEGMENT_CAP: '0' }).sms.monthlySegmentCap, null);
  });
  test('quiet hours are the barangay\'s: 21:00-07:00 in Manila', () => {
    const quiet = quietHoursSetting('21:00-07:00');
    const at = (iso: string) => inQuietHours(quiet, inTimeZone({ now: () => new Date(iso) }, 'Asia/Manila'));
    assert.equal(at('2026-03-01T12:59:00Z'), false); // 20:59 in Manila
    assert.equal(at('2026-03-01T13:00:00Z'), true); // 21:00
    assert.equal(at('2026-03-01T22:59:00Z'), true); // 06:59
    assert.equal(at('2026-03-01T23:00:00Z'), false); // 07:00
  });
});

async function residentsOptedIn(app: TestApp, n: number) {
  const residents = [];
  for (let i = 0; i < n; i++) {
    const phone = `0917${String(1000000 + i).padStart(7, '0')}`;
    const resident = await signedInResident(app, { phone, language: i % 2 ? 'fil' : 'en' });
    await optedIn(app, resident.headers, phone);
    residents.push(resident);
  }
  return residents;
}

test('a message made in quiet hours waits until 07:00; an urgent announcement goes at once', async (t) => {
  const clock = createFakeClock('2026-03-01T14:00:00Z'); // 22:00 in Manila
  const app = await buildTestApp(t, { clock, sendTexts: { sender: { everyMs: 0 } } });
  const [resident] = await residentsOptedIn(app, 1);
  const officer = await signedInStaff(app, 'officer');
  const id = await applied(app, resident.headers);
  await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/ask-for-info`, headers: officer.headers, payload: { remarks: 'More' } });
  const posted = await app.inject({ method: 'POST', url: '/staff/api/announcements', headers: officer.headers, payload: { category: 'disease_outbreak', title: 'Flood: evacuate Purok 2 now', content: 'Go to the covered court.' } });
  const sent = await app.inject({ method: 'POST', url: `/staff/api/announcements/${posted.json().announcement.id}/sms`, headers: officer.headers });
  assert.equal(sent.statusCode, 201, sent.body);
  assert.equal(sent.json().message, 'Queued for 1 resident: 1 segment.');
  await sendDue(app);
  const bodies = () => readSmsOutbox(app.deps.config.dataDir).map((m) => m.body).filter((b) => !/code/.test(b));
  assert.deepEqual(bodies(), ['Barangay Vendaro URGENT: Flood: evacuate Purok 2 now. Please open the app for the details.']);
  clock.set('2026-03-01T23:00:00Z'); // 07:00
  await sendDue(app);
  assert.equal(bodies().length, 2);
});

test('the urgent send: a preview of recipients and segments, the caps said plainly, once per announcement, officers and admins only, audited', async (t) => {
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_QUIET_HOURS: '', SMS_DAILY_SEGMENT_CAP: '6' }) }, sendTexts: { sender: { everyMs: 0 } } });
  await residentsOptedIn(app, 3); // three codes: three of the day's six segments
  const officer = await signedInStaff(app, 'officer');
  const clerk = await signedInStaff(app, 'clerk');
  const posted = await app.inject({ method: 'POST', url: '/staff/api/announcements', headers: officer.headers, payload: { category: 'general', title: 'Water interruption tomorrow', content: '8 AM to 5 PM.' } });
  const url = `/staff/api/announcements/${posted.json().announcement.id}/sms`;
  assert.equal((await app.inject({ method: 'GET', url, headers: clerk.headers })).statusCode, 403);
  const preview = (await app.inject({ method: 'GET', url, headers: officer.headers })).json();
  assert.equal(preview.recipients, 3);
  assert.equal(preview.segments, 3);
  assert.deepEqual(preview.texts.map((x: { language: string; segments: number }) => [x.language, x.segments]), [['en', 1], ['fil', 1]]);
  assert.equal(preview.blocked_by, null);
  assert.equal(preview.message, 'Send to 3 residents: 3 segments.');
  assert.deepEqual(preview.caps.daily, { cap: 6, used: 3, left: 3 });

  const sent = await app.inject({ method: 'POST', url, headers: officer.headers });
  assert.equal(sent.statusCode, 201);
  assert.deepEqual(sent.json(), { message: 'Queued for 3 residents: 3 segments.', queued: 3, segments: 3 });
  assert.equal((await app.inject({ method: 'POST', url, headers: officer.headers })).statusCode, 409, 'once');
  await sendDue(app);

  const another = await app.inject({ method: 'POST', url: '/staff/api/announcements', headers: officer.headers, payload: { category: 'general', title: 'Second notice', content: 'x' } });
  const blocked = await app.inject({ method: 'POST', url: `/staff/api/announcements/${another.json().announcement.id}/sms`, headers: officer.headers });
  assert.equal(blocked.statusCode, 409);
  assert.equal(blocked.json().message, 'Not sent: this would use 3 segments, and only 0 of the daily cap of 6 are left.');
  assert.equal(blocked.json().blocked_by, 'daily');
  assert.equal(await app.deps.db.selectFrom('sms_messages').select('id').where('related_id', '=', another.json().announcement.id).executeTakeFirst(), undefined);

  const audit = await app.deps.db.selectFrom('staff_audit_log').select(['command', 'outcome', 'record_type']).where('command', 'like', '%/sms').orderBy('id').execute();
  assert.deepEqual(audit, [
    { command: 'POST /staff/api/announcements/:id/sms', outcome: 'done', record_type: 'announcement' },
    { command: 'POST /staff/api/announcements/:id/sms', outcome: 'failed', record_type: 'announcement' },
    { command: 'POST /staff/api/announcements/:id/sms', outcome: 'failed', record_type: 'announcement' },
  ]);
});

test('the log lists each message with its resident, reason, status and why, the month\'s totals and the caps; a failed one is retried', async (t) => {
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_QUIET_HOURS: '' }) }, sendTexts: { sender: { everyMs: 0 } } });
  const [resident] = await residentsOptedIn(app, 1);
  const officer = await signedInStaff(app, 'officer');
  const clerk = await signedInStaff(app, 'clerk');
  const id = await applied(app, resident.headers);
  await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/ask-for-info`, headers: officer.headers, payload: { remarks: 'More' } });
  const message = await app.deps.db.selectFrom('sms_messages').select('id').where('reason', '=', 'needs_info').executeTakeFirstOrThrow();
  await app.deps.db.updateTable('sms_messages').set({ status: 'failed', why: 'Failed: the SMSC refused the message (status 11)' }).where('id', '=', message.id).execute();

  const log = (await app.inject({ method: 'GET', url: '/staff/api/sms/messages?status=failed', headers: clerk.headers })).json();
  assert.equal(log.data.length, 1);
  assert.deepEqual(
    { ...log.data[0], created_at: undefined, id: undefined },
    { id: undefined, resident: { id: resident.user.id, name: 'Maria Santos' }, phone: '+639171000000', reason: 'needs_info', about: log.data[0].about, status: 'failed', why: 'Failed: the SMSC refused the message (status 11)', segments: 1, attempts: 0, created_at: undefined, sent_at: null, delivered_at: null },
  );
  assert.match(log.data[0].about, /^AR-\d{4}-\d{6}$/);
  assert.deepEqual(log.months, [{ month: log.months[0].month, messages: 2, segments: 2, failed: 1 }]);
  assert.equal(log.caps.daily.used, 1);
  assert.deepEqual(log.gateway, { kind: 'outbox', ok: true, detail: null });
  assert.equal((await app.inject({ method: 'GET', url: '/staff/api/sms/messages?status=lost', headers: clerk.headers })).statusCode, 422);

  const retry = `/staff/api/sms/messages/${message.id}/retry`;
  assert.equal((await app.inject({ method: 'POST', url: retry, headers: clerk.headers })).statusCode, 403);
  const retried = await app.inject({ method: 'POST', url: retry, headers: officer.headers });
  assert.equal(retried.statusCode, 200, retried.body);
  assert.equal(retried.json().data.status, 'waiting');
  assert.equal((await app.inject({ method: 'POST', url: retry, headers: officer.headers })).statusCode, 409);
  await sendDue(app);
  assert.equal((await app.deps.db.selectFrom('sms_messages').select('status').where('id', '=', message.id).executeTakeFirstOrThrow()).status, 'sent');
  const audit = await app.deps.db.selectFrom('staff_audit_log').select(['outcome', 'record_id']).where('command', '=', 'POST /staff/api/sms/messages/:id/retry').orderBy('id').execute();
  // The clerk's try is refused before it runs; the officer's retry is done, the second (not failed any more) fails.
  assert.deepEqual(audit, [{ outcome: 'refused', record_id: null }, { outcome: 'done', record_id: message.id }, { outcome: 'failed', record_id: null }]);
});

test('the staff tool shows the log, and sends an urgent text only with --yes', async (t) => {
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_QUIET_HOURS: '' }) }, sendTexts: { sender: { everyMs: 0 } } });
  await residentsOptedIn(app, 2);
  const announcement = (await runStaffCommand(app, 'announce', { category: 'general', title: 'Clinic closed Friday', content: 'x' })).actedOn!;
  const preview = await runStaffCommand(app, 'sms-urgent', { id: String(announcement.id) });
  assert.deepEqual(preview.lines.at(-1), 'Send to 2 residents: 2 segments. Run again with --yes to send.');
  assert.equal(preview.actedOn, undefined);
  const sent = await runStaffCommand(app, 'sms-urgent', { id: String(announcement.id), yes: true });
  assert.match(sent.lines.at(-1)!, /^Queued for 2 residents: 2 segments\. \(in \d+\.\d\d s\)$/);
  await assert.rejects(runStaffCommand(app, 'sms-urgent', { id: String(announcement.id), yes: true }), /already sent by text message/);
  await sendDue(app);
  const log = await runStaffCommand(app, 'sms-log', { status: 'sent' });
  assert.equal(log.lines[0], 'Gateway: outbox, answering');
  assert.match(log.lines[1], /^Today: 4 of 2000 segments, 1996 left; this month: 4 of 30000 segments, 29996 left$/);
  assert.equal(log.lines.filter((l) => / urgent_announcement Clinic closed Friday: sent, 1 segment$/.test(l)).length, 2);
  await assert.rejects(runStaffCommand(app, 'sms-retry', { id: '999' }), /No such text message/);
});
