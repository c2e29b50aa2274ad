import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, buildTestApp, createFakeClock, signedInResident, TEST_START, tokenFor, type TestApp } from './helpers.ts';

/** A session ends after 30 days without use, and 180 days after the sign-in however often it is used. */
const TOKEN_IDLE_DAYS = 30;
const TOKEN_MAX_DAYS = 180;

const DAY = 24 * 60 * 60_000;

function poll(app: TestApp, token: string) {
  return app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(token) });
}

async function tokenRows(app: TestApp) {
  return app.deps.db.selectFrom('auth_tokens').select('id').execute();
}

test('a session unused for the idle lifetime answers 401 and is deleted', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { token } = await signedInResident(app);
  assert.equal((await poll(app, token)).statusCode, 200);

  clock.advance(TOKEN_IDLE_DAYS * DAY - 1);
  assert.equal((await poll(app, token)).statusCode, 200, 'used a millisecond before the idle lifetime');
  clock.advance(TOKEN_IDLE_DAYS * DAY);
  const res = await poll(app, token);
  assert.equal(res.statusCode, 401);
  assert.deepEqual(res.json(), { message: 'Unauthenticated.' });
  assert.equal((await tokenRows(app)).length, 0);
});

test('a session used every day still ends at its absolute lifetime', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { token } = await signedInResident(app);
  for (let day = 0; day < TOKEN_MAX_DAYS - 1; day += 20) {
    assert.equal((await poll(app, token)).statusCode, 200, `day ${day}`);
    clock.advance(20 * DAY);
  }
  clock.set(new Date(Date.parse(TEST_START) + TOKEN_MAX_DAYS * DAY - 1));
  assert.equal((await poll(app, token)).statusCode, 200, 'a millisecond before the absolute lifetime');
  clock.advance(1);
  assert.equal((await poll(app, token)).statusCode, 401);
});

test('sessions that ran out are pruned when anyone signs in', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  await signedInResident(app);
  await signedInResident(app);
  clock.advance(TOKEN_IDLE_DAYS * DAY);
  const { user } = await signedInResident(app);
  const rows = await tokenRows(app);
  assert.equal(rows.length, 1);
  await tokenFor(app, user.id);
  assert.equal((await tokenRows(app)).length, 2);
});
