import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { connectDatabase } from '../src/db/index.ts';
import { queueTextFor } from '../src/sms/queue.ts';
import { smsSettings } from '../src/sms/settings.ts';
import { createFakeClock, createResident, testConfig } from './helpers.ts';
import { startServerProcess } from './process-support.ts';
import { readSmsOutbox } from './sms-support.ts';

// No quiet hours: the real process runs on the real clock, whatever the hour in Manila.
const sms = smsSettings({ SMS_QUIET_HOURS: '' });

async function withApp<T>(dataDir: string, options: Partial<Parameters<typeof buildApp>[0]>, use: (app: Awaited<ReturnType<typeof buildApp>>) => Promise<T>): Promise<T> {
  const db = await connectDatabase({ dataDir, databaseUrl: null });
  const app = await buildApp({ config: testConfig(dataDir, { sms }), db, ...options });
  try {
    return await use(app);
  } finally {
    await app.close();
    await db.destroy();
  }
}

for (const step of ['claimed', 'sent'] as const) {
  test(`a sender killed (SIGKILL) at "${step}" loses nothing and doubles nothing: the next sender sends it once its claim runs out`, async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-sms-crash-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    await withApp(dataDir, {}, async (app) => {
      const { user } = await createResident(app, { phone: '09171234567' });
      const now = new Date().toISOString();
      await app.deps.db
        .insertInto('sms_subscriptions')
        .values({ user_id: user.id, phone: '+639171234567', status: 'confirmed', consent_version: '1', consented_at: now, confirmed_at: now, updated_at: now })
        .execute();
      assert.ok(await queueTextFor(app.deps.db, user.id, { reason: 'released', reference: 'AR-2026-000001' }, app.deps.clock));
    });

    const server = startServerProcess(dataDir, { VENDARO_TEST_STOP_SMS_AT: step, SMS_QUIET_HOURS: '' });
    t.after(server.stop);
    await server.printed(/text sender stopped at (claimed|sent)/);
    server.child.kill('SIGKILL');
    await server.exited;
    assert.equal(readSmsOutbox(dataDir).length, step === 'sent' ? 1 : 0);

    // Another sender two minutes later, when the dead one's claim has run out.
    const later = createFakeClock(new Date(Date.now() + 120_000));
    await withApp(dataDir, { clock: later, sendTexts: { sender: { everyMs: 0 } } }, async (app) => {
      assert.equal(await app.texts!.runOnce(), 1);
      const rows = await app.deps.db.selectFrom('sms_messages').select(['status', 'attempts']).execute();
      assert.deepEqual(rows, [{ status: 'sent', attempts: 2 }]);
      assert.equal(await app.texts!.runOnce(), 0);
    });
    const texts = readSmsOutbox(dataDir);
    assert.equal(texts.length, 1, 'the file of the message, once');
    assert.match(texts[0].body, /AR-2026-000001 was released/);
  });
}
