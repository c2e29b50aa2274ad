/*
 * Checks the notification endpoints over HTTP, with notifications written straight through
 * notifyResident. Two residents share one app, so every count and list also shows whether one can
 * see or change what belongs to the other. The tests cover the order and size of the list, marking
 * one or all as read, and the refusal of requests without a valid token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { notifyResident } from '../src/notifications/service.ts';
import { buildTestApp, createFakeClock, signedInResident } from './helpers.ts';

test('the list holds only the resident\'s own, newest first (ties by id), capped, with unread over all', async (t) => {
  // A fixed start makes created_at predictable: advancing by one minute below gives exactly 08:01.
  const clock = createFakeClock('2026-03-01T08:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const me = await signedInResident(app);
  const other = await signedInResident(app);
  const { db } = app.deps;

  const oldest = await notifyResident(db, me.user.id, { title: 'Old', message: 'first' }, clock);
  // With the one before it, this makes 105 notifications at the same instant. The two ties bring
  // the total to 107, the expected unread count, while the list stops at 100: both ties and 98 of
  // the older ones.
  for (let i = 0; i < 104; i++) {
    await notifyResident(db, me.user.id, { title: `Bulk ${i}`, message: 'm' }, clock);
  }
  clock.advance(60_000);
  const tieA = await notifyResident(db, me.user.id, { title: 'Tie A', message: 'a', relatedType: 'health_request', relatedId: 42 }, clock);
  // Shares its timestamp with Tie A, so the order between them depends on the id alone. This one
  // was inserted later and has to come first.
  const tieB = await notifyResident(db, me.user.id, { title: 'Tie B', message: 'b', relatedType: 'announcement' }, clock);
  await notifyResident(db, other.user.id, { title: 'Not mine', message: 'x' }, clock);

  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers });
  assert.equal(res.statusCode, 200);
  const body = res.json();
  assert.equal(body.data.length, 100);
  assert.equal(body.unread_count, 107);
  assert.deepEqual(body.data.slice(0, 2).map((n: { id: number }) => n.id), [tieB.id, tieA.id]);
  // It shares its time with the bulk ones but has the lowest id, so it is among the seven that do
  // not fit.
  assert.ok(!body.data.some((n: { id: number }) => n.id === oldest.id), 'the oldest falls off the list');
  assert.ok(!body.data.some((n: { title: string }) => n.title === 'Not mine'));
  assert.deepEqual(body.data[1], {
    id: tieA.id,
    title: 'Tie A',
    message: 'a',
    is_read: false,
    created_at: '2026-03-01T08:01:00.000Z',
    related_type: 'health_request',
    related_id: 42,
  });
});

test('marking read works on the resident\'s own notifications only', async (t) => {
  const app = await buildTestApp(t);
  const me = await signedInResident(app);
  const other = await signedInResident(app);
  const { db } = app.deps;
  const mine = await notifyResident(db, me.user.id, { title: 'Mine', message: 'm' });
  await notifyResident(db, me.user.id, { title: 'Mine too', message: 'm' });
  const theirs = await notifyResident(db, other.user.id, { title: 'Theirs', message: 't' });

  // Someone else's notification answers 404, as a missing one does, and not 403, so the answer
  // does not tell that the id exists.
  const foreign = await app.inject({ method: 'PATCH', url: `/api/notifications/${theirs.id}/read`, headers: me.headers });
  assert.deepEqual([foreign.statusCode, foreign.json()], [404, { message: 'Notification not found.' }]);
  const missing = await app.inject({ method: 'PATCH', url: '/api/notifications/999999/read', headers: me.headers });
  assert.equal(missing.statusCode, 404);

  const one = await app.inject({ method: 'PATCH', url: `/api/notifications/${mine.id}/read`, headers: me.headers });
  assert.equal(one.statusCode, 200);
  let list = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json();
  // The one left is "Mine too": marking a single notification must not touch its neighbour.
  assert.equal(list.unread_count, 1);
  assert.equal(list.data.find((n: { id: number }) => n.id === mine.id).is_read, true);

  const all = await app.inject({ method: 'PATCH', url: '/api/notifications/read-all', headers: me.headers });
  assert.equal(all.statusCode, 200);
  list = (await app.inject({ method: 'GET', url: '/api/notifications', headers: me.headers })).json();
  assert.equal(list.unread_count, 0);
  const theirList = (await app.inject({ method: 'GET', url: '/api/notifications', headers: other.headers })).json();
  // The count of 1 also shows that the refused attempt on this notification above changed nothing.
  assert.equal(theirList.unread_count, 1, 'read-all leaves other residents alone');
});

test('notification endpoints need a valid token', async (t) => {
  const app = await buildTestApp(t);
  // Covers no header, an unknown token and another scheme. The last row names an id although this
  // test creates no notification, so a 401 instead of a 404 shows that the token is checked before
  // the record is looked up. `as const` keeps the methods as literal types, which inject asks for.
  const requests = [
    { method: 'GET', url: '/api/notifications', headers: {} },
    { method: 'GET', url: '/api/notifications', headers: { authorization: 'Bearer not-a-token' } },
    { method: 'GET', url: '/api/notifications', headers: { authorization: 'Basic abc' } },
    { method: 'PATCH', url: '/api/notifications/read-all', headers: {} },
    { method: 'PATCH', url: '/api/notifications/1/read', headers: {} },
  ] as const;
  for (const r of requests) {
    const res = await app.inject({ method: r.method, url: r.url, headers: r.headers });
    assert.deepEqual([res.statusCode, res.json()], [401, { message: 'Unauthenticated.' }], `${r.method} ${r.url}`);
  }
});
