/*
 * Drives the staff queue over HTTP and checks how it searches, sorts, flags long waits and signals
 * changes. Residents file applications through the support helpers, a clerk reads the queue with a
 * session cookie, and the answers are compared by request id. Two of the tests run on a fake
 * clock, where the order of filing, advancing and reading decides the ages the queue reports.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { applied, applicationValues, documentsForm, setStatus } from './assistance-support.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Reads need just the session cookie; the state change further down sends clerk.headers, which
 * carry the CSRF token too.
 */
function get(app: TestApp, staff: SignedInStaff, url: string) {
  return app.inject({ method: 'GET', url: `/staff/api${url}`, headers: { cookie: staff.cookie } });
}

interface Item {
  id: number;
  reference_no: string;
  resident_name: string;
  last_activity_at: string;
  answered_at: string | null;
  waited_too_long: boolean;
}

test('a search looks across every status unless one is chosen, by words of a name in any order, a part of a reference or a phone', async (t) => {
  const app = await buildTestApp(t);
  const clerk = await signedInStaff(app, 'clerk');
  const maria = await signedInResident(app, { name: 'Maria Clara Reyes', phone: '09171234567' });
  const jose = await signedInResident(app, { name: 'José Rizal' });
  const released = await applied(app, jose.headers);
  await setStatus(app, released, 'released');
  const forMother = await applied(app, maria.headers, applicationValues({ is_for_self: '0', beneficiary_name: 'Peñafrancia Ortiz', beneficiary_relationship: 'Mother' }));
  // The queue without a search leaves the released request out, so the first reference is the one
  // of Maria's request.
  const [mariaRef] = (await get(app, clerk, '/queue')).json().items.map((item: Item) => item.reference_no);

  // Words match in any order, without regard to case or accents, so "REY mar" finds Maria Clara
  // Reyes. Both words must fit the same item, hence nothing for "maria jose". The beneficiary's
  // name counts as well as the applicant's, a phone may have spaces or +63 for its leading 0, and
  // a blank search acts like none.
  const cases: [string, number[]][] = [
    ['', [forMother]],
    ['?q=jose', [released]],
    ['?q=jose&status=pending', []],
    ['?q=maria%20reyes', [forMother]],
    ['?q=REY%20mar', [forMother]],
    ['?q=penafrancia', [forMother]],
    [`?q=${mariaRef.slice(-6)}`, [forMother]],
    [`?q=${mariaRef.slice(3).toLowerCase()}`, [forMother]],
    ['?q=0917%20123', [forMother]],
    ['?q=%2B63%20917%20123%204567', [forMother]],
    ['?q=maria%20jose', []],
    ['?q=%20%20', [forMother]],
  ];
  for (const [query, ids] of cases) {
    const answer = await get(app, clerk, `/queue${query}`);
    assert.equal(answer.statusCode, 200, query);
    assert.deepEqual(answer.json().items.map((item: Item) => item.id), ids, query);
  }
  assert.equal((await get(app, clerk, '/queue?sort=newest')).statusCode, 422);
});

test('each item carries its last activity, a reply to a question is marked, activity sorts the latest first and long waits are flagged', async (t) => {
  const clock = createFakeClock('2027-01-04T00:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const resident = await signedInResident(app, { name: 'Ana Reyes' });
  const old = await applied(app, resident.headers);
  clock.advance(DAY);
  const asked = await applied(app, resident.headers);
  clock.advance(DAY);
  const reference = (await app.deps.db.selectFrom('health_requests').select('reference_no').where('id', '=', asked).executeTakeFirstOrThrow()).reference_no;
  await runStaffCommand(app, 'request-info', { ref: reference, remarks: 'Send the receipt.' });
  clock.advance(DAY);
  const reply = await app.inject({ method: 'POST', url: `/api/health-requests/${asked}/documents`, headers: resident.headers, payload: documentsForm({ note: 'Here it is.' }) });
  assert.equal(reply.statusCode, 200, reply.body);
  const repliedAt = clock.now().toISOString();
  // The extra minute puts the second request 3 days and 1 minute after its filing, past wait_days,
  // but 1 day and 1 minute after the reply. Its false flag thus proves that the wait runs from the
  // last activity. The first request has been quiet for 4 days and 1 minute and is flagged.
  clock.advance(DAY + MINUTE);
  const clerk = await signedInStaff(app, 'clerk');

  const byAge = (await get(app, clerk, '/queue')).json();
  assert.deepEqual([byAge.waiting, byAge.wait_days], [2, 3]);
  assert.deepEqual(
    byAge.items.map((item: Item) => [item.id, item.last_activity_at, item.answered_at, item.waited_too_long]),
    [
      [old, '2027-01-04T00:00:00.000Z', null, true],
      [asked, repliedAt, repliedAt, false],
    ],
  );
  const byActivity = (await get(app, clerk, '/queue?sort=activity')).json();
  assert.deepEqual(byActivity.items.map((item: Item) => item.id), [asked, old]);
});

test('the queue version changes when work arrives or moves, costs no session time, and ends with the session', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const clerk = await signedInStaff(app, 'clerk');
  const resident = await signedInResident(app);
  const version = async () => {
    const answer = await get(app, clerk, '/queue/version');
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json().version as string;
  };
  const empty = await version();
  const id = await applied(app, resident.headers);
  const arrived = await version();
  assert.notEqual(arrived, empty);
  await get(app, clerk, '/queue');
  assert.equal(await version(), arrived, 'reading changes nothing');
  clock.advance(MINUTE);
  await app.inject({ method: 'POST', url: `/staff/api/requests/${id}/ask-for-info`, headers: clerk.headers, payload: { remarks: 'Send the receipt.' } });
  assert.notEqual(await version(), arrived);

  // An open queue polling on its own does not keep the session from ending when nobody uses it.
  for (let minutes = 0; minutes < 28; minutes += 4) {
    // Seven polls, 4 minutes apart, end 28 minutes after the clerk's last real action, still
    // inside the 30 idle minutes.
    clock.advance(4 * MINUTE);
    await version();
  }
  // This makes 32 minutes. Had the polls counted as use, the idle time would be 4 minutes and the
  // answer 200.
  clock.advance(4 * MINUTE);
  assert.equal((await get(app, clerk, '/queue/version')).statusCode, 401);
});
