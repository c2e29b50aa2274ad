import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SMS_CONSENT_VERSION, toPhilippineMobile } from '@vendaro/contract/rules';
import { LANGUAGES } from '../src/i18n/index.ts';
import { smsBody, type SmsAbout } from '../src/sms/templates.ts';
import { segmentsOf } from '../src/sms/segments.ts';
import { smsSettings } from '../src/sms/settings.ts';
import { queueTextFor } from '../src/sms/queue.ts';
import { startSmsSender, type SmsSender } from '../src/sms/sender.ts';
import { outboxGateway } from '../src/sms/gateways/outbox.ts';
import { senderStore } from '../src/sms/senderStore.ts';
import { isPostgres } from '../src/db/portable.ts';
import { applied } from './assistance-support.ts';
import { signedInStaff } from './console-support.ts';
import { buildTestApp, createFakeClock, signedInResident } from './helpers.ts';
import { codeTextedTo, optedIn, readSmsOutbox, sendDue } from './sms-support.ts';

const texting = { sendTexts: { sender: { everyMs: 0 } } } as const;

test.describe('Philippine mobile numbers are kept in one form', () => {
  const cases: [string, string | null][] = [
    ['09171234567', '+639171234567'],
    ['0917 123 4567', '+639171234567'],
    ['+63 917-123-4567', '+639171234567'],
    ['639171234567', '+639171234567'],
    ['(0917) 123.4567', '+639171234567'],
    ['9171234567', '+639171234567'],
    ['0817 123 4567', null],
    ['+1 917 123 4567', null],
    ['0917123456', null],
    ['', null],
  ];
  for (const [typed, kept] of cases) test(`"${typed}"`, () => assert.equal(toPhilippineMobile(typed), kept));
});

test('every message fits one segment in both languages, longest reference and a claim included', () => {
  const reference = 'AR-2026-123456';
  const abouts: SmsAbout[] = [
    { reason: 'code', code: '123456' },
    { reason: 'needs_info', reference },
    { reason: 'approved', reference },
    { reason: 'approved', reference, claim: 'Barangay hall, Mon-Fri 8 AM to 5 PM; bring a valid ID and this reference' },
    { reason: 'released', reference },
    { reason: 'rejected', reference },
    { reason: 'report_answered', reference: 'HC-2026-123456' },
    { reason: 'urgent_announcement', title: 'Dengue outbreak in Purok 3: clean your surroundings, cover water containers and see the health center for fever lasting two days' },
  ];
  for (const about of abouts) {
    for (const language of LANGUAGES) {
      const body = smsBody(about, language);
      assert.deepEqual(segmentsOf(body), { segments: 1, encoding: 'GSM-7' }, `${about.reason} in ${language}: ${body}`);
    }
  }
});

test('the splitter counts ₱ as UCS-2 (70) and ñ as GSM (160)', () => {
  assert.deepEqual(segmentsOf('Señora, ₱1,500 approved'), { segments: 1, encoding: 'UCS-2' });
  assert.equal(segmentsOf('₱'.repeat(71)).segments, 2);
  assert.deepEqual(segmentsOf('ñ'.repeat(160)), { segments: 1, encoding: 'GSM-7' });
  assert.equal(segmentsOf('ñ'.repeat(161)).segments, 2);
});

test('a resident opts in with the number as typed, confirms it by the texted code, and gets a request journey in Filipino', async (t) => {
  const app = await buildTestApp(t, texting);
  const { user, headers } = await signedInResident(app, { phone: '09171234567', language: 'fil' });
  const phone = await optedIn(app, headers, '+63 917-123-4567');
  assert.equal(phone, '+639171234567');
  const officer = await signedInStaff(app, 'officer');
  const id = await applied(app, headers);
  const move = async (path: string, payload: object) => {
    const answer = await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/${path}`, headers: officer.headers, payload });
    assert.equal(answer.statusCode, 200, answer.body);
  };
  await move('ask-for-info', { remarks: 'Please send the hospital bill with the diagnosis' });
  await sendDue(app);
  const texts = readSmsOutbox(app.deps.config.dataDir).filter((m) => !/code/.test(m.body));
  assert.equal(texts.length, 1);
  assert.match(texts[0].body, /kailangan po namin ng dagdag na impormasyon sa inyong request AR-\d{4}-\d{6}/);
  // Never the staff's words: they may name a diagnosis.
  assert.doesNotMatch(texts[0].body, /diagnosis|hospital/);
  assert.equal(texts[0].to, '+639171234567');
  const rows = await app.deps.db.selectFrom('sms_messages').selectAll().where('user_id', '=', user.id).orderBy('id').execute();
  assert.deepEqual(rows.map((r) => [r.reason, r.status, r.segments]), [['code', 'sent', 1], ['needs_info', 'sent', 1]]);
  assert.doesNotMatch(rows[0].body, /\d{6}/, 'a sent code is not kept readable');
});

test('approved, released, rejected and a report answered each text once, with the claim where staff gave it', async (t) => {
  const app = await buildTestApp(t, texting);
  const { headers } = await signedInResident(app, { phone: '09181234567' });
  await optedIn(app, headers, '0918 123 4567');
  const officer = await signedInStaff(app, 'officer');
  const first = await applied(app, headers);
  const second = await applied(app, headers);
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/staff/api${url}`, headers: officer.headers, payload });
  assert.equal((await post(`/requests/${first}/approve`, { amount_granted: '1500', remarks: 'ok', claim: 'Barangay hall, Mon 9 AM' })).statusCode, 200);
  assert.equal((await post(`/requests/${first}/release`, { received_by: 'Maria Santos' })).statusCode, 200);
  assert.equal((await post(`/requests/${second}/reject`, { remarks: 'Not a resident of this barangay' })).statusCode, 200);
  // A move the table refuses rolls back, and leaves no text.
  assert.equal((await post(`/requests/${second}/approve`, { amount_granted: '10' })).statusCode, 409);
  await sendDue(app);
  const bodies = readSmsOutbox(app.deps.config.dataDir).map((m) => m.body).filter((b) => !/code/.test(b)).sort();
  assert.equal(bodies.length, 3);
  assert.ok(bodies.some((b) => /was approved\. Claim it: Barangay hall, Mon 9 AM\./.test(b)), bodies.join('\n'));
  assert.ok(bodies.some((b) => /was released/.test(b)));
  assert.ok(bodies.some((b) => /was not approved/.test(b)));
  assert.ok(bodies.every((b) => !/1,500|₱|resident of this/.test(b)), 'no amount or remark in a text');
});

test('turning texts off, or a changed profile number, stops waiting messages at once', async (t) => {
  const app = await buildTestApp(t, texting);
  const officer = await signedInStaff(app, 'officer');
  const a = await signedInResident(app, { phone: '09191234567' });
  const b = await signedInResident(app, { phone: '09201234567' });
  await optedIn(app, a.headers, '09191234567');
  await optedIn(app, b.headers, '09201234567');
  for (const r of [a, b]) {
    const id = await applied(app, r.headers);
    await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/ask-for-info`, headers: officer.headers, payload: { remarks: 'More' } });
  }
  assert.equal((await app.inject({ method: 'POST', url: '/api/profile/sms/off', headers: a.headers })).json().data.status, 'off');
  await app.deps.db.updateTable('users').set({ phone: '09999999999' }).where('id', '=', b.user.id).execute();
  await sendDue(app);
  const rows = await app.deps.db.selectFrom('sms_messages').select(['status', 'why']).where('reason', '=', 'needs_info').orderBy('user_id').execute();
  assert.deepEqual(rows, [
    { status: 'failed', why: 'Not sent: the resident turned text messages off.' },
    { status: 'failed', why: 'Not sent: the number on the profile changed.' },
  ]);
  assert.equal((await app.inject({ method: 'GET', url: '/api/profile/sms', headers: b.headers })).json().data.status, 'off');
});

test('the phone code keeps the e-mailed codes\' rules: resend wait, five wrong tries across resends, single use', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock, ...texting });
  const { headers } = await signedInResident(app, { phone: '09211234567' });
  const start = () => app.inject({ method: 'POST', url: '/api/profile/sms', headers, payload: { phone: '09211234567', accepted: true, consent_version: SMS_CONSENT_VERSION } });
  const confirm = (otp: string) => app.inject({ method: 'POST', url: '/api/profile/sms/confirm', headers, payload: { otp } });
  assert.equal((await start()).statusCode, 200);
  assert.equal((await app.inject({ method: 'POST', url: '/api/profile/sms/resend', headers })).statusCode, 429);
  await sendDue(app);
  const code = codeTextedTo(app.deps.config.dataDir, '+639211234567');
  const wrong = code === '000000' ? '111111' : '000000';
  for (let i = 0; i < 3; i++) assert.equal((await confirm(wrong)).statusCode, 422);
  clock.advance(61_000);
  assert.equal((await app.inject({ method: 'POST', url: '/api/profile/sms/resend', headers })).statusCode, 200);
  await sendDue(app);
  const second = codeTextedTo(app.deps.config.dataDir, '+639211234567');
  const other = second === '000000' ? '111111' : '000000';
  assert.equal((await confirm(other)).statusCode, 422);
  assert.equal((await confirm(other)).statusCode, 422);
  assert.equal((await confirm(second)).statusCode, 429, 'five wrong tries across the resend lock the code');
  clock.advance(61_000);
  assert.equal((await app.inject({ method: 'POST', url: '/api/profile/sms/resend', headers })).statusCode, 200);
  await sendDue(app);
  const third = codeTextedTo(app.deps.config.dataDir, '+639211234567');
  assert.equal((await confirm(third)).statusCode, 200);
  assert.equal((await confirm(third)).statusCode, 422, 'spent');
});

test('the opt-in refuses what is no mobile number, no consent, or an old consent', async (t) => {
  const app = await buildTestApp(t, texting);
  const { headers } = await signedInResident(app, { phone: '09221234567' });
  const answer = await app.inject({ method: 'POST', url: '/api/profile/sms', headers, payload: { phone: '02 8123 4567', consent_version: '0' } });
  assert.equal(answer.statusCode, 422);
  assert.deepEqual(Object.keys(answer.json().errors), ['phone', 'accepted', 'consent_version']);
});

test('two senders on one queue send each message once', async (t) => {
  const app = await buildTestApp(t, { config: { sms: smsSettings({ SMS_QUIET_HOURS: '' }) }, ...texting });
  const { user } = await signedInResident(app, { phone: '09231234567' });
  const now = app.deps.clock.now().toISOString();
  await app.deps.db.insertInto('sms_subscriptions').values({ user_id: user.id, phone: '+639231234567', status: 'confirmed', consent_version: '1', consented_at: now, confirmed_at: now, updated_at: now }).execute();
  for (let i = 1; i <= 60; i++) await queueTextFor(app.deps.db, user.id, { reason: 'released', reference: `AR-2026-${String(i).padStart(6, '0')}` }, app.deps.clock);
  const deps = { db: app.deps.db, clock: app.deps.clock, log: app.deps.log, settings: app.deps.config.sms };
  // On SQLite the first works on its database thread (a connection of its own), the second on the app's.
  const senders = await Promise.all(
    [{ ...deps, dataDir: app.deps.config.dataDir }, deps].map((d) => startSmsSender(d, outboxGateway(app.deps.config.dataDir), { everyMs: 0, batch: 7 })),
  );
  // One drains batch after batch with its marks beside its sends; the other takes one batch a round.
  const rounds = async (sender: SmsSender) => {
    while ((await sender.runOnce()) > 0);
  };
  await Promise.all([senders[0].drain(), rounds(senders[1])]);
  await Promise.all(senders.map((s) => s.stop()));
  const rows = await app.deps.db.selectFrom('sms_messages').select(['status', 'attempts']).execute();
  assert.equal(rows.length, 60);
  assert.ok(rows.every((r) => r.status === 'sent' && r.attempts === 1));
  assert.equal(readSmsOutbox(app.deps.config.dataDir).length, 60);
});

test("a sender's database thread answers from its own connection; one that cannot start leaves the work on the server's, and says so once", async (t) => {
  const app = await buildTestApp(t);
  if (isPostgres(app.deps.db)) return t.skip('PostgreSQL has no database thread');
  const warned: string[] = [];
  const log = { ...app.deps.log, warn: (_: unknown, message: string) => warned.push(message) };
  const caps = { dailySegmentCap: 10, monthlySegmentCap: null };
  const none = { daily: { cap: 10, used: 0, left: 10 }, monthly: { cap: null, used: 0, left: null } };
  const thread = (dataDir: string) => senderStore(app.deps.db, { dataDir, timeZone: 'Asia/Manila', settings: caps }, caps, 'Asia/Manila', log);

  const working = thread(app.deps.config.dataDir);
  assert.deepEqual(await working.caps(new Date()), none);
  await working.close();
  assert.deepEqual(warned, []);

  // A folder that cannot be made: the thread fails as it opens the database.
  const broken = thread('/dev/null/sms');
  await assert.rejects(broken.caps(new Date()));
  assert.deepEqual(await broken.caps(new Date()), none);
  assert.deepEqual(warned, ["the text sender's database thread did not start; its work runs on the server's thread"]);
  await broken.close();
});
