/*
 * Checks that a POST repeated with the same Idempotency-Key gives the first answer again without
 * doing the work twice. Most of it goes through the application and reply routes; one test calls
 * runOnce directly, with a hand-written row for a key that is still running. A fake clock drives
 * the two time limits, 24 hours for a kept answer and five minutes for a running key. Requests and
 * stored photo files are counted besides the answers, because a repeat could answer correctly and
 * still leave a duplicate behind.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { HttpError } from '../src/errors.ts';
import { runOnce, type KeepAnswer } from '../src/idempotency/service.ts';
import { buildTestApp, createFakeClock, signedInResident, withOneByteChanged, type TestApp } from './helpers.ts';
import { formData } from './accounts-support.ts';
import { apply, applicationValues, DOCUMENT_JPEG, listRequests } from './assistance-support.ts';

/**
 * readdirSync throws if the folder does not exist, so call this after an application has stored a
 * photo.
 */
function storedPhotos(app: TestApp): string[] {
  return readdirSync(path.join(app.deps.config.dataDir, 'private', 'request-documents'));
}

test('a repeated Idempotency-Key answers the first result and makes nothing; another body with it is refused', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app);
  const keyed = { ...headers, 'idempotency-key': 'apply-7f3c2a' };

  const first = await apply(app, keyed);
  assert.equal(first.statusCode, 201);
  clock.advance(23 * 3_600_000);
  const repeat = await apply(app, keyed);
  assert.equal(repeat.statusCode, 201);
  assert.equal(repeat.json().data.id, first.json().data.id);
  assert.equal(repeat.json().data.reference_no, first.json().data.reference_no);
  assert.equal((await listRequests(app, headers)).length, 1);
  assert.equal(storedPhotos(app).length, 1, "the repeat's photo was not kept");

  // Same resident and key, one form value changed. Giving the first answer here would hide from
  // the client that the second application was not made, hence a refusal.
  const changed = await apply(app, keyed, applicationValues({ purpose: 'Other' }));
  assert.equal(changed.statusCode, 422);
  assert.match(changed.json().message, /already used for a different request/);
  // The photos are part of the request, byte for byte: one changed in place, its size kept, is another request
  // (its pixel density in the JFIF header, so that it is still the same good photo to the image check).
  const otherPhoto = await apply(app, keyed, applicationValues(), [withOneByteChanged(DOCUMENT_JPEG, 15)]);
  assert.equal(otherPhoto.statusCode, 422);
  assert.match(otherPhoto.json().message, /already used for a different request/);

  const other = await signedInResident(app);
  const sameKeyOtherResident = await apply(app, { ...other.headers, 'idempotency-key': 'apply-7f3c2a' });
  assert.equal(sameKeyOtherResident.statusCode, 201, "keys are the resident's own");
  assert.notEqual(sameKeyOtherResident.json().data.id, first.json().data.id);

  // 23 hours plus this one make exactly 24, where the first answer still holds; one millisecond
  // more and the key is free. The repeat at 23 hours did not extend the period, or the key would
  // still be held then.
  clock.advance(3_600_000);
  assert.equal((await apply(app, keyed)).json().data.id, first.json().data.id, 'kept for 24 hours to the millisecond');
  clock.advance(1);
  const dayLater = await apply(app, keyed);
  assert.equal(dayLater.statusCode, 201);
  assert.notEqual(dayLater.json().data.id, first.json().data.id, 'after 24 hours the key is new again');

  // An overlong key gets 400, which keeps it apart from the 422 for a key used with another body.
  const bad = await apply(app, { ...headers, 'idempotency-key': 'x'.repeat(256) });
  assert.equal(bad.statusCode, 400);
});

test('a failed attempt lets go of its key, so the corrected retry goes through; the reply is kept 24 hours', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app);
  const keyed = { ...headers, 'idempotency-key': 'k-1' };
  // The application goes without the key, so k-1 is first used by the reply.
  const id = (await apply(app, headers)).json().data.id;
  const reply = () =>
    app.inject({ method: 'POST', url: `/api/health-requests/${id}/documents`, headers: keyed, payload: formData({ note: 'The bill' }) });
  // This refusal comes from the request's status. Had the failed attempt kept the key, the same
  // call could not succeed two lines on.
  assert.equal((await reply()).statusCode, 409, 'not waiting for information yet');
  await app.deps.db.updateTable('health_requests').set({ status: 'needs_info' }).execute();
  assert.equal((await reply()).statusCode, 200);
  // The first reply put the request back to pending, so a reply that really ran again would get
  // 409. The 200 can only be the kept answer.
  assert.equal((await reply()).statusCode, 200, 'the repeat answers the kept result');
  clock.advance(24 * 3_600_000);
  assert.equal((await reply()).statusCode, 200, 'still the kept result 24 hours on');
  clock.advance(1);
  assert.equal((await reply()).statusCode, 409, 'a new reply then, and the request no longer waits for one');
  const [record] = await listRequests(app, headers);
  // Three calls answered 200, yet one resubmitted event exists: the other two were replays.
  assert.deepEqual(record.events.map((e: { type: string }) => e.type), ['submitted', 'resubmitted']);
});

test('two at once with one key: the second answers 409 while the first runs; a key left by a crash is taken over', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { user } = await signedInResident(app);
  const { db } = app.deps;
  let runs = 0;
  // The answer is kept inside the transaction of the work itself, so both are committed together
  // or not at all. The counter in the body shows which run an answer came from.
  const work = async (keep: KeepAnswer) => {
    const answer = { status: 201, body: { n: ++runs } };
    await db.transaction().execute((trx) => keep(trx, answer));
    return answer;
  };
  // The fingerprint equals that of the row inserted below, so the 409 is about the running key and
  // not about a different body.
  const once = { userId: user.id, key: 'same', fingerprint: 'f1' };

  // While the first request works, its key is kept as "running" (as a killed process would leave it).
  await db.insertInto('idempotency_keys').values({ user_id: user.id, idem_key: 'same', fingerprint: 'f1', state: 'running', created_at: clock.now().toISOString() }).execute();
  await assert.rejects(runOnce(db, clock, once, work), (err: unknown) => err instanceof HttpError && err.status === 409);
  clock.advance(4 * 60_000);
  await assert.rejects(runOnce(db, clock, once, work), (err: unknown) => err instanceof HttpError && err.status === 409);
  // The refused calls must not have started the work at all.
  assert.equal(runs, 0);

  // 4 minutes plus 1 make 5 since created_at, the point from which a running key may be taken
  // over.
  clock.advance(60_000);
  assert.deepEqual(await runOnce(db, clock, once, work), { status: 201, body: { n: 1 }, replayed: false });
  // Still n: 1, because the body comes from the store; a second run would have answered n: 2.
  assert.deepEqual(await runOnce(db, clock, once, work), { status: 201, body: { n: 1 }, replayed: true });
  assert.equal(runs, 1);
});

test('two applications sent at once with one key make one request', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  const keyed = { ...headers, 'idempotency-key': 'twice' };
  const answers = await Promise.all([apply(app, keyed), apply(app, keyed)]);
  // Timing decides what the slower call gets: 409 while the first still runs, or a replayed 201
  // once it is done. Both are right, so the test fixes the outcome and not the pair of codes.
  for (const res of answers) assert.ok([201, 409].includes(res.statusCode), res.body);
  const made = answers.filter((r) => r.statusCode === 201).map((r) => r.json().data.id);
  // A size of 1 says two things: at least one call succeeded, and those that did name the same
  // request.
  assert.equal(new Set(made).size, 1);
  assert.equal((await listRequests(app, headers)).length, 1);
  assert.equal(storedPhotos(app).length, 1);
});
