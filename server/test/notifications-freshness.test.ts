import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { changeVersion, connectDatabase, SQLITE_FILE, writeUnseenByCaches, type DB } from '../src/db/index.ts';
import { findUserByToken, revokeOtherTokens } from '../src/auth/tokens.ts';
import { notifyResident } from '../src/notifications/service.ts';
import { announce } from '../src/announcements/service.ts';
import { insertDiseaseReport } from '../src/reports/repository.ts';
import { respondToReport } from '../src/reports/service.ts';
import { updateUser } from '../src/users/repository.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';

/**
 * An unset or empty variable means the tests run on SQLite.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * A second connection to the server's database, as the staff tool has from its own process. PostgreSQL gets
 * the server's own pool: nothing is cached there, and the pool spreads queries over several connections anyway.
 */
async function otherConnection(t: TestContext, app: TestApp): Promise<DB> {
  if (onPostgres) return app.deps.db;
  // This connection belongs to the test and is closed after it. The PostgreSQL branch above
  // registers no such step, because that pool is the app's.
  const db = await connectDatabase({ dataDir: app.deps.config.dataDir, databaseUrl: null });
  t.after(() => db.destroy());
  return db;
}

type Resident = Awaited<ReturnType<typeof signedInResident>>;

/**
 * Returns the status beside the body, since some changes below end the session and are recognised
 * by a 401.
 */
async function poll(app: TestApp, me: Resident) {
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers });
  return { status: res.statusCode, body: res.json() };
}

const changes: {
  name: string;
  change: (app: TestApp, me: Resident, other: DB, firstId: number) => Promise<unknown>;
  expect: (answer: Awaited<ReturnType<typeof poll>>) => void;
}[] = [
  {
    name: 'a notification added by the staff tool',
    change: (app, me, other) => notifyResident(other, me.user.id, { title: 'From staff', message: 'm' }, app.deps.clock),
    expect: ({ body }) => {
      assert.equal(body.data[0].title, 'From staff');
      assert.equal(body.unread_count, 2);
    },
  },
  {
    name: 'an announcement published by the staff tool to every resident',
    change: (app, _me, other) => announce(other, { category: 'general', title: 'Clean-up', content: 'Sunday' }, app.deps.clock),
    expect: ({ body }) => {
      assert.equal(body.data[0].related_type, 'announcement');
      assert.equal(body.unread_count, 2);
    },
  },
  {
    name: "a report answered by the staff tool",
    // The report is filed through the other connection as well. Filing adds no notification of its
    // own: the expected count of 2 is the first notification plus the one for the answer.
    change: async (app, me, other) => {
      const report = await insertDiseaseReport(other, {
        userId: me.user.id, diseaseName: 'Flu', severity: 'mild', purok: 'Purok 1', affected: 'self', affectedName: null,
        symptomList: ['Fever'], symptoms: null, notes: null, photoPath: null,
      }, app.deps.clock);
      return respondToReport({ db: other, clock: app.deps.clock }, report.reference_no, { status: 'monitoring' });
    },
    expect: ({ body }) => {
      assert.equal(body.data[0].related_type, 'disease_report');
      assert.equal(body.unread_count, 2);
    },
  },
  {
    name: 'a notification marked read through the API',
    change: (app, me, _other, firstId) =>
      app.inject({ method: 'PATCH', url: `/api/notifications/${firstId}/read`, headers: me.headers }),
    expect: ({ body }) => {
      assert.equal(body.data[0].is_read, true);
      assert.equal(body.unread_count, 0);
    },
  },
  {
    name: 'a logout',
    // The poll that follows reuses the token that was just logged out, so a remembered session
    // would wrongly answer 200.
    change: (app, me) => app.inject({ method: 'POST', url: '/api/logout', headers: me.headers }),
    expect: ({ status }) => assert.equal(status, 401),
  },
  {
    name: 'sessions ended by the staff tool',
    // With null no token is named to be kept, so the resident's current session ends too.
    change: (_app, me, other) => revokeOtherTokens(other, me.user.id, null),
    expect: ({ status }) => assert.equal(status, 401),
  },
];

for (const { name, change, expect } of changes) {
  test(`the very next poll after ${name} shows it`, async (t) => {
    const app = await buildTestApp(t);
    const me = await signedInResident(app);
    const other = await otherConnection(t, app);
    const first = await notifyResident(app.deps.db, me.user.id, { title: 'First', message: 'm' }, app.deps.clock);
    // Twice, so that the second answer may come from whatever the first one left behind.
    await poll(app, me);
    assert.equal((await poll(app, me)).body.unread_count, 1);

    await change(app, me, other, first.id);
    expect(await poll(app, me));
  });
}

test('a signed-in request sees a change that the staff tool made to its user at once', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const other = await otherConnection(t, app);
  const { db, clock } = app.deps;
  // The lookup is done twice with the same token, so that the second has the chance to be answered
  // from a cache before the name changes.
  assert.equal((await findUserByToken(db, me.token, clock))?.user.name, 'Maria Santos');
  assert.equal((await findUserByToken(db, me.token, clock))?.user.name, 'Maria Santos');

  await updateUser(other, me.user.id, { name: 'Maria Cruz' });
  // The token itself did not change, only the user row behind it, so a cached user has to be
  // dropped even when the session stays valid.
  assert.equal((await findUserByToken(db, me.token, clock))?.user.name, 'Maria Cruz');
});

// On SQLite the `skip` expression is false and the test runs; on PostgreSQL it is the text given
// as the reason for skipping.
test('the change version moves on every write by anyone and stays put otherwise', { skip: onPostgres && 'PostgreSQL has none' }, async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const other = await otherConnection(t, app);
  const { db } = app.deps;
  // The label decides the expected result: the version has to move exactly when the text contains
  // "write". Rewording a label can therefore change what is checked.
  const writes: [string, (() => Promise<unknown>) | null][] = [
    ['nothing', null],
    ['a read', () => db.selectFrom('notifications').selectAll().execute()],
    ['a write on this connection', () => notifyResident(db, me.user.id, { title: 'a', message: 'm' })],
    ['a write on another connection', () => notifyResident(other, me.user.id, { title: 'b', message: 'm' })],
  ];
  for (const [what, write] of writes) {
    const before = changeVersion(db);
    // Rules out null. Without this, the two rows that expect no movement would pass on a database
    // that reports no version, as null equals null.
    assert.ok(before);
    if (write) await write();
    const moved = changeVersion(db) !== before;
    assert.equal(moved, what.includes('write'), what);
  }
});

test('PostgreSQL reports no change version, so nothing is cached there', { skip: !onPostgres }, async (t) => {
  const app = await buildTestApp(t);
  assert.equal(changeVersion(app.deps.db), null);
});

test('no other process commits inside a transaction of the server\'s own; a poll after it sees what the staff tool wrote', { skip: onPostgres && 'nothing is cached there' }, async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const other = await otherConnection(t, app);
  await notifyResident(app.deps.db, me.user.id, { title: 'First', message: 'm' });
  await poll(app, me);
  await poll(app, me);

  // The transaction does nothing but read. A writer refused at this point shows that the lock is
  // taken when the transaction begins and not at its first write.
  await app.deps.db.transaction().execute(async (trx) => {
    await trx.selectFrom('notifications').selectAll().execute();
    // The write lock is the server's from BEGIN on: another process's write waits until the commit (this one,
    // in the test's own process, must not wait, or it would hold the commit it waits for).
    const impatient = new SqliteDatabase(path.join(app.deps.config.dataDir, SQLITE_FILE), { timeout: 0 });
    t.after(() => impatient.close());
    // A timeout of 0 makes SQLite give up at once instead of retrying. The DELETE is refused, so
    // the first notification is still there for the count below.
    assert.throws(() => impatient.prepare('DELETE FROM notifications').run(), /database is locked/);
  });
  await notifyResident(other, me.user.id, { title: 'From staff', message: 'm' });
  // The first notification plus the one from staff. An answer kept from the polls before the
  // transaction would still say 1.
  assert.equal((await poll(app, me)).body.unread_count, 2);
});

test('the once-a-minute last-use write keeps the caches, and every later write still shows at once', async (t) => {
  // The fake clock lets the test pass the one-minute mark without waiting.
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  const other = await otherConnection(t, app);
  const { db } = app.deps;
  await poll(app, me);
  await poll(app, me);
  const before = changeVersion(db);

  // 61 seconds is just over the minute, so the next request is due to store a new last-use time.
  clock.advance(61_000);
  assert.equal((await poll(app, me)).status, 200);
  const token = await db.selectFrom('auth_tokens').select('last_used_at').where('user_id', '=', me.user.id).executeTakeFirst();
  // Proves that the write really took place. Otherwise the unchanged version checked next could
  // simply mean that nothing was written.
  assert.equal(token?.last_used_at, clock.now().toISOString());
  assert.equal(changeVersion(db), before, 'only the last-use time changed');

  await notifyResident(other, me.user.id, { title: 'From staff', message: 'm' });
  // This resident had no notification before, so the count goes from 0 to 1.
  assert.equal((await poll(app, me)).body.unread_count, 1);
  // Makes a second last-use write due just before the logout, to show that the session is still
  // forgotten at once after one.
  clock.advance(61_000);
  await poll(app, me);
  await app.inject({ method: 'POST', url: '/api/logout', headers: me.headers });
  assert.equal((await poll(app, me)).status, 401);
});

test('a write unseen by caches keeps the version only when nothing else changed meanwhile', { skip: onPostgres && 'PostgreSQL has none' }, async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const other = await otherConnection(t, app);
  const { db } = app.deps;
  // Updates the last-use time and returns the number of rows changed, which is the kind of result
  // the callbacks below hand to writeUnseenByCaches.
  const touch = async () => {
    const result = await db.updateTable('auth_tokens').set({ last_used_at: new Date().toISOString() }).where('user_id', '=', me.user.id).executeTakeFirst();
    return Number(result.numUpdatedRows);
  };
  // In the last two rows the comma expression first awaits a notification and then returns
  // touch(), so the extra write falls inside the callback. The version must then move, or caches
  // would keep answers that lack the notification. Only the lone touch may keep it.
  const cases: [string, () => Promise<number>, boolean][] = [
    ['the write alone', touch, true],
    ['a write of this connection beside it', async () => (await notifyResident(db, me.user.id, { title: 'a', message: 'm' }), touch()), false],
    ['a commit of another connection beside it', async () => (await notifyResident(other, me.user.id, { title: 'b', message: 'm' }), touch()), false],
  ];
  for (const [what, write, kept] of cases) {
    const before = changeVersion(db);
    await writeUnseenByCaches(db, write);
    assert.equal(changeVersion(db) === before, kept, what);
  }
});
