// A decision corrected before release, and the audit log that tells it in people's words.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { applied, listRequests } from './assistance-support.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';
import { signedInStaff, type SignedInStaff } from './console-support.ts';
import { runStaffCommand } from './staffTool-support.ts';
import { auditSentence, sentenceText, type RecordName } from '../src/audit/sentences.ts';
import type { AuditRow } from '../src/db/schema.ts';

/**
 * Reading needs only the session cookie, while post sends the full staff headers, since a change
 * sent with the cookie alone is refused as not coming from the console.
 */
function get(app: TestApp, staff: SignedInStaff, url: string) {
  return app.inject({ method: 'GET', url: `/staff/api${url}`, headers: { cookie: staff.cookie } });
}

function post(app: TestApp, staff: SignedInStaff, url: string, payload: object) {
  return app.inject({ method: 'POST', url: `/staff/api${url}`, headers: staff.headers, payload });
}

/**
 * Reads the resident's own API, so it needs the resident's headers, not a staff member's. The
 * newest notice comes first, which the test below relies on.
 */
async function noticesOf(app: TestApp, headers: Record<string, string>) {
  return (await app.inject({ method: 'GET', url: '/api/notifications', headers })).json().data as { title: string; message: string }[];
}

test('an approved amount is amended before release: its own event, the record, the resident told in their language', async (t) => {
  const app = await buildTestApp(t, { clock: createFakeClock() });
  const officer = await signedInStaff(app, 'officer');
  // The language chosen here decides the wording of the notice checked further down.
  const resident = await signedInResident(app, { name: 'Lorna Bautista', language: 'fil' });
  const id = await applied(app, resident.headers);

  assert.equal((await post(app, officer, `/requests/${id}/approve`, { amount_granted: '250000', remarks: '' })).statusCode, 200);
  const page = (await get(app, officer, `/requests/${id}`)).json();
  // Once approved, the request can be amended or released; approving again is not among the moves
  // offered.
  assert.deepEqual(page.moves, ['amend_decision', 'release']);
  // This figure does not cap an approval: the 250,000 above was accepted although the page names
  // 50,000.00 as the largest grant.
  assert.equal(page.largest_grant, '50000.00');

  // The amount may be typed with a thousands separator: "2,500" is stored and returned as
  // "2500.00".
  const amended = await post(app, officer, `/requests/${id}/amend-decision`, { amount_granted: '2,500', remarks: 'Corrected: the amount asked for.' });
  assert.equal(amended.statusCode, 200, amended.body);
  const { request, timeline } = amended.json();
  assert.equal(request.status, 'approved');
  assert.equal(request.amount_granted, '2500.00');
  assert.equal(request.remarks, 'Corrected: the amount asked for.');
  // The amendment is added as a third event and the approval keeps its first amount of 250000.00,
  // so the timeline shows both figures while the request itself has only the newest.
  assert.deepEqual(
    timeline.map((e: { type: string; amount_granted: string | null; by: string }) => [e.type, e.amount_granted, e.by]),
    [
      ['submitted', null, 'Lorna Bautista'],
      ['approved', '250000.00', 'Staff officer'],
      ['amended', '2500.00', 'Staff officer'],
    ],
  );
  // The resident's own record and the newest notice say the new amount, in Filipino.
  assert.equal((await listRequests(app, resident.headers))[0].amount_granted, '2500.00');
  const [latest] = await noticesOf(app, resident.headers);
  assert.equal(latest.title, 'Itinama po ang pasya');
  // The amount is written with the peso sign and a separator, and the officer's remarks follow on
  // a line of their own at the very end of the message.
  assert.match(latest.message, /₱2,500\.00 na po ang halagang inaprubahan\.\nCorrected: the amount asked for\.$/);

  // The tool amends through the same move; remarks not given stay as they were.
  const reference = request.reference_no;
  // No remarks are passed, unlike in the console's amendment, and the staff member is given by
  // name because the tool has no console session.
  await runStaffCommand(app, 'request-amend', { ref: reference, amount: '3000', staff: 'Dr. Ramon Bautista' });
  const after = (await get(app, officer, `/requests/${id}`)).json().request;
  assert.deepEqual([after.amount_granted, after.remarks], ['3000.00', 'Corrected: the amount asked for.']);

  // Once released, nothing more can be amended, from either side.
  assert.equal((await post(app, officer, `/requests/${id}/release`, { received_by: 'Lorna Bautista' })).statusCode, 200);
  // The amount itself is acceptable, so the 409 comes from the state of the request, not from its
  // input.
  const late = await post(app, officer, `/requests/${id}/amend-decision`, { amount_granted: '100' });
  assert.equal(late.statusCode, 409);
  assert.equal(late.json().message, 'This request is already released, so its decision can no longer be amended.');
  // The tool must meet the same rule, and its error carries the same wording as the console's
  // answer.
  await assert.rejects(runStaffCommand(app, 'request-amend', { ref: reference, amount: '100' }), /can no longer be amended/);
});

test('the audit log reads each entry as a sentence, found by reference number, resident and staff member', async (t) => {
  const app = await buildTestApp(t, { clock: createFakeClock() });
  const officer = await signedInStaff(app, 'officer');
  const clerk = await signedInStaff(app, 'clerk');
  const admin = await signedInStaff(app, 'admin');
  const rosa = await signedInResident(app, { name: 'Rosa Lim' });
  // The second resident and request give the filters below something to leave out.
  const other = await signedInResident(app, { name: 'Ben Uy' });
  const id = await applied(app, rosa.headers);
  const otherId = await applied(app, other.headers);
  const reference = (await get(app, officer, `/requests/${id}`)).json().request.reference_no as string;

  // A clerk may not approve, so this does not change the request, but it still has to show up in
  // the log as a refusal.
  await post(app, clerk, `/requests/${id}/approve`, { amount_granted: '500' });
  await post(app, officer, `/requests/${id}/approve`, { amount_granted: '250,000' });
  await post(app, officer, `/requests/${id}/amend-decision`, { amount_granted: '2500' });
  await post(app, officer, `/requests/${otherId}/reject`, { remarks: 'Not a resident of the barangay.' });
  // Made between the amendment and the release, which fixes its place in the list by resident.
  await post(app, clerk, `/residents/${rosa.user.id}/verify`, {});
  await runStaffCommand(app, 'request-release', { ref: reference, 'received-by': 'Rosa Lim', staff: 'Dr. Ramon Bautista' });

  // Asserts the status first, so a query that is turned down fails with the answer's body instead
  // of as an empty list.
  const sentences = async (query: string) => {
    const answer = await get(app, admin, `/audit-log?${query}`);
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json().entries as { sentence: string }[]).map((e) => e.sentence);
  };
  // The reference is found in lower case too, and entries come newest first. The rejection of the
  // other request and the verification of Rosa's ID are missing because neither concerns this
  // reference.
  assert.deepEqual(await sentences(`reference=${reference.toLowerCase()}`), [
    `Dr. Ramon Bautista released ${reference} to Rosa Lim.`,
    `Staff officer amended the decision on ${reference} to ₱2,500.00.`,
    `Staff officer approved ${reference} for ₱250,000.00.`,
    `“Approve” on ${reference} by Staff clerk was refused: Your role does not allow this.`,
  ]);
  const byResident = await sentences('resident=rosa');
  // The four entries on the request plus the verification, found by part of the name in lower
  // case. Newest first they are release, verification, amendment, approval and refusal.
  assert.equal(byResident.length, 5);
  assert.equal(byResident[1], 'Staff clerk verified the ID of Rosa Lim.');
  // Places 2 and 3 are the amendment and the approval, the two entries of this officer. Combining
  // the filters narrows the list: the release was made by someone else and the refused attempt by
  // the clerk.
  assert.deepEqual(await sentences(`staff=${officer.id}&reference=${reference}`), byResident.slice(2, 4));
  // A well-formed reference that matches no request gives an empty list, not an error; the
  // malformed "12" further down is answered with 422.
  assert.deepEqual(await sentences('reference=AR-2027-999999'), []);

  // The record and the staff member are linked in the sentence's parts; the raw entry stays beside it.
  const [amend] = (await get(app, admin, `/audit-log?action=amend`)).json().entries;
  // Keeps only the parts with a link. The staff member's link leads back to the log filtered by
  // that member, and the record's link to the request's page.
  assert.deepEqual(
    amend.sentence_parts.filter((part: { link: string | null }) => part.link),
    [
      { text: 'Staff officer', link: `/staff/audit-log?staff=${officer.id}` },
      { text: reference, link: `/staff/requests/${id}` },
    ],
  );
  assert.equal(amend.action, 'POST /staff/api/requests/:id/amend-decision');

  const refused = await get(app, admin, '/audit-log?reference=12');
  assert.equal(refused.statusCode, 422);
  assert.ok(refused.json().errors.reference);

  // The tool prints the same sentence.
  const { lines } = await runStaffCommand(app, 'audit');
  // The open bracket in the pattern shows that the tool prints something more after the sentence,
  // so the whole line is not compared.
  assert.ok(lines.some((line) => line.includes(`Staff officer approved ${reference} for ₱250,000.00. [`)), lines.join('\n'));
});

test('entries of other actions, of actions the log does not know and of values not given read as sentences too', () => {
  // A complete console entry by a named staff member. The cases override only the columns that
  // matter to them, so an unexpected sentence points at those.
  const base: AuditRow = {
    id: 1,
    started_at: '2027-01-04T01:00:00.000Z',
    finished_at: '2027-01-04T01:00:01.000Z',
    staff_name: 'Ana Reyes',
    system_user: 'console',
    command: '',
    arguments: '{}',
    record_type: null,
    record_id: null,
    outcome: 'done',
    detail: null,
    staff_account_id: 4,
    client_address: '10.0.0.5',
  };
  const rosa = { text: 'Rosa Lim', link: '/staff/residents/7' };
  // The changed columns, the record's name if one was found, and the sentence expected. Without a
  // name the sentence falls back to the type and id, as in "health request 3". Without an amount
  // the "for" part is dropped, and an action that is not known is quoted as it was logged. An
  // entry with no staff name is told by its system user.
  const cases: [Partial<AuditRow>, RecordName | null, string][] = [
    [{ command: 'GET /staff/api/requests/:id/id-photo', record_type: 'user', record_id: 7 }, rosa, 'Ana Reyes opened the ID photo of Rosa Lim.'],
    [
      { command: 'announcement-remove', staff_name: null, system_user: 'ana', staff_account_id: null, arguments: '{"id":"999"}', outcome: 'failed', detail: 'No announcement #999.' },
      null,
      '“Remove announcement” by System user ana failed: No announcement #999.',
    ],
    [{ command: 'request-approve', arguments: '{"ref":"AR-2027-000001"}', record_type: 'health_request', record_id: 3 }, { text: 'AR-2027-000001', link: null }, 'Ana Reyes approved AR-2027-000001.'],
    [{ command: 'request-approve', arguments: '{"amount":"1,500"}', record_type: 'health_request', record_id: 3 }, null, 'Ana Reyes approved health request 3 for ₱1,500.00.'],
    [{ command: 'POST /staff/api/records/:id/archive', record_type: 'health_record', record_id: 4 }, null, 'Ana Reyes ran “POST /staff/api/records/:id/archive” on health record 4.'],
    [{ command: 'POST /staff/api/staff/:id/role', arguments: '{"id":"5","role":"officer"}', record_type: 'staff_account', record_id: 5 }, { text: 'Carla Reyes', link: '/staff/staff' }, 'Ana Reyes made Carla Reyes officer.'],
    [{ command: 'official-place', arguments: '{"id":"2","order":"3"}', record_type: 'official', record_id: 2 }, { text: 'Jose Cruz', link: null }, 'Ana Reyes moved Jose Cruz to place 3.'],
  ];
  // Calls the sentence functions directly with no app or database, so the names that would
  // otherwise be looked up are passed in by hand.
  for (const [entry, record, sentence] of cases) assert.equal(sentenceText(auditSentence({ ...base, ...entry }, record)), sentence, entry.command);
});
