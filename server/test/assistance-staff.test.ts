/*
 * Checks the life of an assistance request from both sides, the resident's API and the staff
 * command tool. A table of moves is run against each status, which gives a full matrix of allowed
 * and refused transitions with their events, notices and wording. Movers hide whether a move goes
 * through HTTP or the tool by returning the new status or a refusal as a string. Further tests
 * race three moves on one request and run the tool next to a server, with the results read back
 * through the API.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { moveRequest } from '../src/assistance/service.ts';
import type { RequestMove } from '../src/assistance/transitions.ts';
import { findRequest } from '../src/assistance/repository.ts';
import { StaffError } from '../src/staffTool/command.ts';
import { bearer, buildTestApp, createFakeClock, createResident, signedInResident, tokenFor, type TestApp } from './helpers.ts';
import { apply, applied, documentsForm, listRequests, setStatus } from './assistance-support.ts';
import { runStaffCommand, staff, staffBesideServer } from './staffTool-support.ts';

/**
 * Holds the details that the different moves need, so one object can be passed to whichever move
 * is being raced. The amount is in hundredths: 150000 is 1,500.00 pesos.
 */
const DETAILS = { remarks: 'Please send the hospital bill.', amountGrantedCents: 150000, receivedBy: 'Ana Santos', note: 'Sent.' };

/**
 * The matrix test walks this list, so a new status belongs here and in PHRASES, and in the from
 * lists of the moves that may start at it.
 */
const STATUSES = ['pending', 'needs_info', 'approved', 'released', 'rejected', 'cancelled'];

/** How each status reads in a refusal: "This request is {phrase}, so it cannot {cannot}." */
const PHRASES: Record<string, string> = {
  pending: 'still pending',
  needs_info: 'waiting for more information',
  approved: 'already approved',
  released: 'already released',
  rejected: 'already rejected',
  cancelled: 'already cancelled',
};

/**
 * Both kinds of mover return either a plain status or "409 " followed by the refusal, which lets
 * the matrix compare them in one way. A mover for the tool ignores the headers.
 */
type Mover = (app: TestApp, request: { id: number; ref: string }, headers: Record<string, string>) => Promise<string>;

/** A resident's move through the API: the new status, or the refusal of a 409. */
function throughApi(url: (id: number) => string, payload?: () => FormData): Mover {
  return async (app, request, headers) => {
    // The payload is a function, so a form is built anew for each run and not shared between them.
    const res = await app.inject({ method: 'POST', url: url(request.id), headers, payload: payload?.() });
    if (res.statusCode === 409) return `409 ${res.json().message}`;
    // Only a 409 counts as a refused move. Another code, such as 422 or 500, fails the test here
    // and cannot pass for a refusal.
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data.status;
  };
}

/** A staff move through the tool's command: the new status, or the refusal it exits with. */
function throughTool(command: string, values: Record<string, string>): Mover {
  return async (app, request) => {
    try {
      await runStaffCommand(app, command, { ref: request.ref, ...values });
    } catch (err) {
      // A StaffError is the tool's way to refuse; whatever else is thrown is a real failure and is
      // reported with its text.
      assert.ok(err instanceof StaffError, String(err));
      // The tool has no HTTP status. The prefix is added to give its refusals the same form as
      // those of the API.
      return `409 ${err.message}`;
    }
    // The new status is read from the database, so it is what the command stored and not what it
    // printed.
    return (await findRequest(app.deps.db, request.id))!.status;
  };
}

/** Every move a request can make: who makes it, from where to where, the event it records and its refusal. */
const MOVES: Array<{
  /**
   * The from list is complete: from a status that is not in it, the matrix expects a refusal. The
   * cannot text ends the refusal sentence, and for staff moves notice must be the exact title.
   */
  move: string; by: 'resident' | 'staff'; from: string[]; to: string; event: string; cannot: string; run: Mover;
  /** What the resident's record then shows, and the title of the notice they get. */
  stores: Record<string, unknown>; notice?: string;
}> = [
  {
    move: 'ask for information', by: 'staff', from: ['pending'], to: 'needs_info', event: 'needs_info',
    cannot: 'be sent back for more information', run: throughTool('request-info', { remarks: 'Please send the hospital bill.' }),
    stores: { remarks: 'Please send the hospital bill.' }, notice: 'More information needed',
  },
  {
    move: 'reply', by: 'resident', from: ['needs_info'], to: 'pending', event: 'resubmitted',
    cannot: 'take a reply: the barangay has not asked for more information',
    run: throughApi((id) => `/api/health-requests/${id}/documents`, () => documentsForm({ note: 'The bill.' }, [])),
    stores: {},
  },
  {
    move: 'approve', by: 'staff', from: ['pending'], to: 'approved', event: 'approved',
    cannot: 'be approved', run: throughTool('request-approve', { amount: '1500', remarks: 'Claim at the hall.' }),
    stores: { amount_granted: '1500.00', date_granted: '2026-03-01', remarks: 'Claim at the hall.' }, notice: 'Request approved',
  },
  {
    move: 'release', by: 'staff', from: ['approved'], to: 'released', event: 'released',
    cannot: 'be released', run: throughTool('request-release', { 'received-by': 'Ana Santos' }),
    stores: { received_by: 'Ana Santos' }, notice: 'Assistance released',
  },
  {
    move: 'reject', by: 'staff', from: ['pending', 'needs_info'], to: 'rejected', event: 'rejected',
    cannot: 'be rejected', run: throughTool('request-reject', { remarks: 'Outside the barangay.' }),
    stores: { remarks: 'Outside the barangay.' }, notice: 'Request not approved',
  },
  {
    move: 'cancel', by: 'resident', from: ['pending', 'needs_info'], to: 'cancelled', event: 'cancelled',
    cannot: 'be cancelled', run: throughApi((id) => `/api/health-requests/${id}/cancel`),
    stores: {},
  },
];

test('every status and every move: the allowed ones move, record their event and notify; the others are refused and change nothing', async (t) => {
  // The approve row expects a fixed date_granted, so this test depends on the default start time
  // of the fake clock.
  const app = await buildTestApp(t, { clock: createFakeClock() });
  const { user, headers } = await signedInResident(app);
  // Ordered by id, so the last entry is the newest notice.
  const notices = () => app.deps.db.selectFrom('notifications').select('title').where('user_id', '=', user.id).orderBy('id').execute();
  const noticeCount = async () => (await notices()).length;
  for (const { move, by, from, to, event, cannot, run, stores, notice } of MOVES) {
    for (const status of STATUSES) {
      // A fresh application for each pair: 6 moves times 6 statuses make 36, and the reply row
      // adds 6 replies. The clock stands still, so these 42 count within one hour, below the 60 a
      // resident may send. Keep that in mind when adding rows.
      const res = await apply(app, headers);
      const { id, reference_no: ref } = res.json().data;
      // setStatus has to write the status without recording an event, since the refused branch
      // expects submitted to be the whole history.
      await setStatus(app, id, status);
      // Counted per round because notices from earlier rounds stay in the table.
      const noticesBefore = await noticeCount();
      const outcome = await run(app, { id, ref }, headers);
      const [record] = (await listRequests(app, headers)).filter((r) => r.id === id);
      if (!from.includes(status)) {
        // Releasing a pending request, for example, must give "409 This request is still pending,
        // so it cannot be released."
        assert.equal(outcome, `409 This request is ${PHRASES[status]}, so it cannot ${cannot}.`, `${move} from ${status}`);
        assert.equal(record.status, status, `${move} from ${status} leaves the status`);
        assert.deepEqual(record.events.map((e) => e.type), ['submitted'], `${move} from ${status} records nothing`);
        assert.equal(await noticeCount(), noticesBefore, `${move} from ${status} notifies nobody`);
        continue;
      }
      assert.equal(outcome, to, `${move} from ${status}`);
      assert.equal(record.status, to, `${move} from ${status} is stored`);
      assert.equal(record.events.at(-1)!.type, event, `${move} records its event`);
      for (const [field, value] of Object.entries(stores)) assert.equal(record[field as keyof typeof record], value, `${move} stores ${field}`);
      const after = await notices();
      // The resident hears of what staff did, but gets no notice of a step of their own, so the
      // expected growth is 1 or 0.
      assert.equal(after.length, noticesBefore + (by === 'staff' ? 1 : 0), `${move}: only staff moves notify`);
      if (notice) assert.equal(after.at(-1)!.title, notice, `${move} notifies with its title`);
    }
  }
});

test('of two moves at once only one is made', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  const id = await applied(app, headers);
  // The row is read once and handed to the three moves, so each of them sees it as pending, a
  // status that allows them all. Picking a single winner therefore takes more than a look at this
  // row: it has to be settled against the stored status.
  const row = (await findRequest(app.deps.db, id))!;
  // The losing moves reject. allSettled waits for all three, where Promise.all would stop at the
  // first rejection and leave the others running.
  const results = await Promise.allSettled(
    (['approve', 'reject', 'cancel'] as RequestMove[]).map((move) =>
      app.deps.db.transaction().execute((trx) => moveRequest(trx, row, move, DETAILS, app.deps.clock)),
    ),
  );
  assert.equal(results.filter((r) => r.status === 'fulfilled').length, 1);
  const [record] = await listRequests(app, headers);
  // Which move wins is left open; that just one event follows the submission is not.
  assert.equal(record.events.length, 2, 'submitted and the one move');
});

test('staff decide requests with the tool, through the same moves, and the resident sees each decision', async (t) => {
  const { dataDir, app, run } = await staffBesideServer(t);
  const { user } = await createResident(app, { email: 'rosa@vendaro.example' });
  const headers = bearer(await tokenFor(app, user.id));
  const first = await applied(app, headers);
  const second = await applied(app, headers);
  // The list is newest first, so the second application's number comes out first. Swapping the
  // names would aim the steps below at the wrong requests.
  const [refSecond, refFirst] = (await listRequests(app, headers)).map((r) => r.reference_no as string);

  const help = await staff(dataDir, ['--help']);
  for (const name of ['requests', 'request-show', 'request-info', 'request-approve', 'request-release', 'request-reject']) {
    // Anchored to the start of a line with two blanks, so a command merely mentioned in another
    // one's description does not count.
    assert.match(help.stdout, new RegExp(`^  ${name} `, 'm'), name);
  }

  // The steps run in order and build on each other: request-info moves the first request to
  // needs_info, which is why the approval with a good amount is then refused. The code is 0 for
  // success, 2 for a missing or unusable argument, and 1 when the request cannot be found, its
  // status forbids the move or the remarks hold control characters. The refused rejection is
  // repeated with plain remarks and succeeds, so the refusal had left that request pending. A
  // reference number typed in lower case is accepted.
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
  // Staff typed 12,500.50; the separator is dropped on storing, as it is for the amounts that
  // residents enter.
  assert.equal(done.amount_granted, '12500.50');
  assert.equal(done.received_by, 'Rosa Lim');
  assert.deepEqual(done.events.map((e: { type: string }) => e.type), ['submitted', 'needs_info', 'approved', 'released']);
  assert.equal(records.find((r) => r.id === second)!.remarks, 'Outside the barangay.');

  const notices = (await app.inject({ method: 'GET', url: '/api/notifications', headers })).json().data;
  // Newest first, and four in number, one for each command that changed a request. The refused
  // commands sent no notice.
  assert.deepEqual(
    notices.map((n: { title: string; related_id: number }) => [n.title, n.related_id]),
    [
      ['Assistance released', first],
      ['Request approved', first],
      ['Request not approved', second],
      ['More information needed', first],
    ],
  );
  // Entry 1 is the approval. Its message is written for people, with the peso sign and the
  // thousands separator that the API's plain amount leaves out.
  assert.match(notices[1].message, /₱12,500\.50/);

  const shown = await run(['request-show', refFirst]);
  // Staff are shown where the file lies in the private folder, not a signed path such as the API
  // gives to the resident.
  assert.match(shown.stdout, /Photos \(1\):\n {4}application .*private\/request-documents\/[0-9a-f]{32}\.jpg\n/);
  assert.match(shown.stdout, /released by staff: Received by Rosa Lim/);
});
