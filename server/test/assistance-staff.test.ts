import assert from 'node:assert/strict';
import { test } from 'node:test';
import { moveRequest } from '../src/assistance/service.ts';
import { REQUEST_STATUSES, TRANSITIONS, type RequestMove } from '../src/assistance/transitions.ts';
import { findRequest } from '../src/assistance/repository.ts';
import { HttpError } from '../src/errors.ts';
import { bearer, buildTestApp, createResident, signedInResident, tokenFor } from './helpers.ts';
import { applied, listRequests, setStatus } from './assistance-support.ts';
import { staff, staffBesideServer } from './staff-support.ts';

const DETAILS = { remarks: 'Please send the hospital bill.', amountGrantedCents: 150000, receivedBy: 'Ana Santos', note: 'Sent.' };

test('the transition table allows exactly its moves; each records its event, and each staff move notifies', async (t) => {
  const app = await buildTestApp(t);
  const { user, headers } = await signedInResident(app);
  const { db, clock } = app.deps;
  for (const [move, transition] of Object.entries(TRANSITIONS) as [RequestMove, (typeof TRANSITIONS)[RequestMove]][]) {
    for (const status of REQUEST_STATUSES) {
      const id = await applied(app, headers);
      await setStatus(app, id, status);
      const before = await findRequest(db, id);
      const noticesBefore = (await db.selectFrom('notifications').select('id').where('user_id', '=', user.id).execute()).length;
      const allowed = (transition.from as readonly string[]).includes(status);
      const attempt = db.transaction().execute((trx) => moveRequest(trx, before!, move, DETAILS, clock));
      if (!allowed) {
        await assert.rejects(attempt, (err: unknown) => err instanceof HttpError && err.status === 409, `${move} from ${status}`);
        assert.equal((await findRequest(db, id))!.status, status, `${move} from ${status} changed nothing`);
        continue;
      }
      const moved = await attempt;
      assert.equal(moved.status, transition.to, `${move} from ${status}`);
      const [record] = (await listRequests(app, headers)).filter((r) => r.id === id);
      assert.equal(record.events.at(-1)!.type, transition.event, `${move} records its event`);
      const notices = await db.selectFrom('notifications').selectAll().where('user_id', '=', user.id).orderBy('id').execute();
      if (transition.actor === 'staff') {
        assert.equal(notices.length, noticesBefore + 1, `${move} notifies`);
        assert.deepEqual([notices.at(-1)!.related_type, notices.at(-1)!.related_id], ['health_request', id]);
      } else {
        assert.equal(notices.length, noticesBefore, `${move} by the resident sends no notice`);
      }
    }
  }
});

test('of two moves at once only one is made', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  const id = await applied(app, headers);
  const row = (await findRequest(app.deps.db, id))!;
  const results = await Promise.allSettled(
    (['approve', 'reject', 'cancel'] as RequestMove[]).map((move) =>
      app.deps.db.transaction().execute((trx) => moveRequest(trx, row, move, DETAILS, app.deps.clock)),
    ),
  );
  assert.equal(results.filter((r) => r.status === 'fulfilled').length, 1);
  const [record] = await listRequests(app, headers);
  assert.equal(record.events.length, 2, 'submitted and the one move');
});

test('staff decide requests with the tool, through the same moves, and the resident sees each decision', async (t) => {
  const { dataDir, app, run } = await staffBesideServer(t);
  const { user } = await createResident(app, { email: 'rosa@vendaro.example' });
  const headers = bearer(await tokenFor(app, user.id));
  const first = await applied(app, headers);
  const second = await applied(app, headers);
  const [refSecond, refFirst] = (await listRequests(app, headers)).map((r) => r.reference_no as string);

  const help = await staff(dataDir, ['--help']);
  for (const name of ['requests', 'request-show', 'request-info', 'request-approve', 'request-release', 'request-reject']) {
    assert.match(help.stdout, new RegExp(`^  ${name} `, 'm'), name);
  }

  const steps: Array<{ args: string[]; code: number; out?: RegExp; err?: RegExp }> = [
    { args: ['requests', '--status', 'pending'], code: 0, out: new RegExp(`${refSecond}.*\\n.*${refFirst}`) },
    { args: ['requests', '--status', 'waiting'], code: 2, err: /--status must be one of/ },
    { args: ['request-release', refFirst, '--received-by', 'Rosa'], code: 1, err: /still pending, so it cannot be released/ },
    { args: ['request-info', refFirst.toLowerCase(), '--remarks', 'Please send the hospital bill.'], code: 0, out: /asked the resident/ },
    { args: ['request-approve', refFirst, '--amount', 'abc'], code: 2, err: /--amount must be an amount/ },
    { args: ['request-approve', refFirst, '--amount', '5,00'], code: 2, err: /--amount must be an amount/ },
    { args: ['request-approve', refFirst, '--amount', '1500'], code: 1, err: /waiting for more information, so it cannot be approved/ },
    { args: ['request-reject', refSecond, '--remarks', 'Outside\u001b[2J the barangay.'], code: 1, err: /must not contain control characters/ },
    { args: ['request-reject', refSecond, '--remarks', 'Outside the barangay.'], code: 0, out: /rejected/ },
    { args: ['request-show', 'AR-2026-999999'], code: 1, err: /No assistance request/ },
    { args: ['request-show'], code: 2, err: /REF is required/ },
  ];
  for (const step of steps) {
    const { stdout, stderr } = await run(step.args, step.code);
    if (step.out) assert.match(stdout, step.out, step.args.join(' '));
    if (step.err) assert.match(stderr, step.err, step.args.join(' '));
  }

  // The resident answers, then staff approve and release.
  await setStatus(app, first, 'pending');
  for (const args of [
    ['request-approve', refFirst, '--amount', '12,500.50', '--remarks', 'Claim at the barangay hall.'],
    ['request-release', refFirst, '--received-by', 'Rosa Lim'],
  ]) {
    await run(args);
  }
  const records = await listRequests(app, headers);
  const done = records.find((r) => r.id === first)!;
  assert.equal(done.status, 'released');
  assert.equal(done.amount_granted, '12500.50');
  assert.equal(done.received_by, 'Rosa Lim');
  assert.deepEqual(done.events.map((e: { type: string }) => e.type), ['submitted', 'needs_info', 'approved', 'released']);
  assert.equal(records.find((r) => r.id === second)!.remarks, 'Outside the barangay.');

  const notices = (await app.inject({ method: 'GET', url: '/api/notifications', headers })).json().data;
  assert.deepEqual(
    notices.map((n: { title: string; related_id: number }) => [n.title, n.related_id]),
    [
      ['Assistance released', first],
      ['Request approved', first],
      ['Request not approved', second],
      ['More information needed', first],
    ],
  );
  assert.match(notices[1].message, /₱12,500\.50/);

  const shown = await run(['request-show', refFirst]);
  assert.match(shown.stdout, /Photos \(1\):\n {4}application .*private\/request-documents\/[0-9a-f]{32}\.jpg\n/);
  assert.match(shown.stdout, /released by staff: Received by Rosa Lim/);
});
