/*
 * Follows a resident's assistance requests through the API: applying with photos, listing,
 * replying when more information is asked for, and cancelling. Most tests send a form built by the
 * support helpers, then read the list back to see what was really stored, and some count the files
 * on disk too. Where a request has to stand at a status that staff would give it, setStatus writes
 * it directly. Limits are tested at their edges, such as the 15th and 16th photo or the 60th and
 * 61st attempt in an hour, with a fake clock where time matters.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { buildTestApp, createFakeClock, signedInResident } from './helpers.ts';
import { apply, applicationValues, applied, documentsForm, DOCUMENT_JPEG, listRequests, setStatus, TURNED_HEIC } from './assistance-support.ts';

test('an application is stored with its photos, its reference number and its first event', async (t) => {
  const clock = createFakeClock('2026-03-01T08:00:00.000Z');
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app, { verificationStatus: 'verified' });

  // The amount has blanks around it and one decimal; it is expected back as 2500.50, trimmed and
  // with two decimals. Sending the same photo twice gives two documents, so equal files are not
  // merged.
  const res = await apply(app, headers, applicationValues({ amount_requested: ' 2500.5 ' }), [DOCUMENT_JPEG, DOCUMENT_JPEG]);
  assert.equal(res.statusCode, 201, res.body);
  const body = res.json();
  assert.equal(body.data.reference_no, 'AR-2026-000001');
  // The number is given at the top level as well as inside data, and the two must agree.
  assert.equal(body.reference_no, body.data.reference_no);
  assert.equal(body.verification_warning, undefined, 'a verified resident gets no warning');

  const [record] = await listRequests(app, headers);
  // The full field list of a record; a change to the answer's shape has to be made here as well.
  assert.deepEqual(Object.keys(record).sort(), [
    'amount_granted', 'amount_requested', 'approved_at', 'beneficiary_name', 'beneficiary_relationship', 'created_at',
    'date_granted', 'description', 'documents', 'events', 'id', 'is_for_self', 'purpose', 'received_by', 'reference_no',
    'released_at', 'remarks', 'status', 'type', 'updated_at',
  ]);
  assert.equal(record.id, body.data.id);
  assert.equal(record.status, 'pending');
  assert.equal(record.amount_requested, '2500.50');
  assert.equal(record.amount_granted, null);
  assert.equal(record.is_for_self, true);
  // The event's time equals the fake clock's start, so it is taken from the injected clock and not
  // from the system. photos_added is null on the first event even though photos came with it; the
  // reply test below shows it filled.
  assert.deepEqual(record.events, [
    { type: 'submitted', note: null, amount_granted: null, received_by: null, photos_added: null, created_at: '2026-03-01T08:00:00.000Z' },
  ]);
  assert.equal(record.documents.length, 2);
  // The file name is 32 hex digits, and the path carries its own expiry and signature, so it can
  // be fetched as it stands.
  for (const doc of record.documents) assert.match(doc.file_path, /^request-documents\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]+$/);

  // The photo is a real file in the private area, never below the folder /storage serves as files.
  const dataDir = app.deps.config.dataDir;
  assert.equal(readdirSync(path.join(dataDir, 'private', 'request-documents')).length, 2);
  assert.equal(existsSync(path.join(dataDir, 'storage', 'request-documents')), false);
});

test('a HEIC document photo is kept and served as an upright JPEG without its metadata', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  await applied(app, headers, applicationValues(), [TURNED_HEIC]);
  const [{ documents: [doc] }] = await listRequests(app, headers);
  assert.match(doc.file_path, /^request-documents\/[0-9a-f]{32}\.jpg\?/);
  // No sign-in headers are sent: the signed path from the list is enough to fetch the photo.
  const served = await app.inject({ method: 'GET', url: `/storage/${doc.file_path}` });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/jpeg');
  const meta = await sharp(served.rawPayload).metadata();
  // With no EXIF left, a viewer has no orientation tag to go by, so the turn must be in the pixels
  // themselves: 32 wide by 48 high.
  assert.deepEqual([meta.format, meta.width, meta.height, meta.exif], ['jpeg', 32, 48, undefined]);
});

test('the next applications count on, and one made at the same time as another never shares its number', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // Four at once: as many uploads as one address may run together.
  const answers = await Promise.all(Array.from({ length: 4 }, () => apply(app, headers)));
  // Which application gets which number is up to timing, so the numbers are sorted first.
  // Comparing them with 1 to 4 then rules out both a duplicate and a gap.
  const numbers = answers.map((r) => r.json().data.reference_no as string).sort();
  assert.deepEqual(numbers, [1, 2, 3, 4].map((n) => `AR-2026-00000${n}`));
  // This resident was made without the verified status used in the first test. The application is
  // still accepted; the warning just comes with it.
  assert.match(answers[0].json().verification_warning, /not yet verified/);
});

test('requests are listed newest first, and only the resident\'s own', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const maria = await signedInResident(app);
  const pedro = await signedInResident(app);
  const first = await applied(app, maria.headers);
  // A minute between the two applications gives them different times, so their order in the list
  // is settled.
  clock.advance(60_000);
  const second = await applied(app, maria.headers, applicationValues({ type: 'medical_assistance', purpose: 'Medicines' }));
  await applied(app, pedro.headers);
  // Pedro's request was made at the same clock time as Maria's second one, yet it must not appear
  // in her list.
  assert.deepEqual((await listRequests(app, maria.headers)).map((r) => r.id), [second, first]);
  assert.equal((await listRequests(app, pedro.headers)).length, 1);
});

test('a burial application is always for the deceased', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // The name has blanks around it, which must be gone when the record is read back; the accented
  // letter must survive.
  const burial = applicationValues({
    type: 'burial_assistance',
    purpose: 'Funeral or burial expenses',
    is_for_self: '0',
    beneficiary_name: '  José Dela Cruz ',
    beneficiary_relationship: 'Father',
  });
  await applied(app, headers, burial);
  const [record] = await listRequests(app, headers);
  assert.equal(record.is_for_self, false);
  assert.equal(record.beneficiary_name, 'José Dela Cruz');
  assert.equal(record.beneficiary_relationship, 'Father');

  // The same form marked as being for the applicant is refused on that field, not quietly turned
  // into one for another person.
  const forSelf = await apply(app, headers, { ...burial, is_for_self: '1' });
  assert.equal(forSelf.statusCode, 422);
  assert.ok(forSelf.json().errors.is_for_self);
});

/**
 * Compared word for word in two places, the field's error and the top-level message, so a new
 * wording is changed here once.
 */
const AMOUNT_MESSAGE = 'The amount requested must be an amount in pesos of 0 or more, such as 1500, 5,000 or 12,500.50.';

test('an amount is taken as a resident writes it, with or without thousands separators, and an unclear comma is refused', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // A stored value of null marks an amount that must be refused. Commas pass only as proper
  // thousands separators: 1,234,567.5 becomes 1234567.50, while 12,5 is refused because it could
  // be meant as a decimal. The last case has its commas right and fails on size: 9,999,999.99 is
  // still accepted, 10,000,000 is not.
  const cases: Array<{ typed: string; stored: string | null }> = [
    { typed: '5,000', stored: '5000.00' },
    { typed: '12,500.50', stored: '12500.50' },
    { typed: '1,234,567.5', stored: '1234567.50' },
    { typed: '9,999,999.99', stored: '9999999.99' },
    { typed: '12,5', stored: null },
    { typed: '5,00', stored: null },
    { typed: '1,00,000', stored: null },
    { typed: ',500', stored: null },
    { typed: '500,', stored: null },
    { typed: '5,000,00', stored: null },
    { typed: '5,000.', stored: null },
    { typed: '10,000,000', stored: null },
  ];
  for (const { typed, stored } of cases) {
    const res = await apply(app, headers, applicationValues({ amount_requested: typed }));
    if (stored === null) {
      assert.equal(res.statusCode, 422, `${typed}: ${res.body}`);
      // The whole errors object is compared, so no other field may complain about a form whose
      // amount alone is wrong.
      assert.deepEqual(res.json().errors, { amount_requested: [AMOUNT_MESSAGE] }, typed);
      assert.equal(res.json().message, AMOUNT_MESSAGE, typed);
    } else {
      assert.equal(res.statusCode, 201, `${typed}: ${res.body}`);
      // The accepted cases pile up in one resident's list, so the record is picked by the id just
      // returned.
      const record = (await listRequests(app, headers)).find((r) => r.id === res.json().data.id);
      assert.equal(record?.amount_requested, stored, typed);
    }
  }
});

/**
 * Plain text where a photo is expected: the upload has to be refused for its content.
 */
const TEXT_AS_JPEG = Buffer.from('hello, I am not a photo at all');

/**
 * A case names just what it changes; values or photos left out fall back to a good form with one
 * good photo. The field is where the error must show up, and a message is given where the wording
 * matters too.
 */
const badApplications: Array<{ label: string; values?: Record<string, string | undefined>; photos?: Buffer[]; field: string; message?: RegExp }> = [
  { label: 'no type', values: { type: undefined }, field: 'type' },
  { label: 'a type not in the catalogue', values: { type: 'dental_assistance' }, field: 'type' },
  { label: 'no purpose', values: { purpose: '  ' }, field: 'purpose' },
  { label: 'for another person without a name', values: { is_for_self: '0', beneficiary_relationship: 'Mother' }, field: 'beneficiary_name' },
  { label: 'for another person without a relationship', values: { is_for_self: '0', beneficiary_name: 'Ana Santos' }, field: 'beneficiary_relationship' },
  { label: 'is_for_self neither 1 nor 0', values: { is_for_self: 'yes' }, field: 'is_for_self' },
  { label: 'no description', values: { description: ' \n ' }, field: 'description' },
  { label: 'an amount of "abc"', values: { amount_requested: 'abc' }, field: 'amount_requested', message: /amount in pesos/ },
  { label: 'a negative amount', values: { amount_requested: '-5' }, field: 'amount_requested' },
  { label: 'no photo', photos: [], field: 'documents', message: /at least one/ },
  { label: 'a sixth photo', photos: Array(6).fill(DOCUMENT_JPEG), field: 'documents', message: /up to 5/ },
  { label: 'a text file named .jpg', photos: [DOCUMENT_JPEG, TEXT_AS_JPEG], field: 'documents', message: /must be an image/ },
];

test('bad applications answer 422 on their field and store nothing', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  for (const c of badApplications) {
    // The fallback applies to a missing list only, so the empty list of the "no photo" case is
    // really sent empty.
    const res = await apply(app, headers, applicationValues(c.values ?? {}), c.photos ?? [DOCUMENT_JPEG]);
    assert.equal(res.statusCode, 422, `${c.label}: ${res.body}`);
    const errors = res.json().errors as Record<string, string[]>;
    // A photo's problem is told on its own part ("documents[1]").
    const field = Object.keys(errors).find((name) => name === c.field || name.startsWith(`${c.field}[`));
    assert.ok(field, `${c.label}: ${res.body}`);
    // The first message of the field is the one that is matched, and just for cases that give a
    // pattern.
    if (c.message) assert.match(errors[field][0], c.message, c.label);
  }
  assert.equal((await listRequests(app, headers)).length, 0);
  const folder = path.join(app.deps.config.dataDir, 'private', 'request-documents');
  // The folder may be missing or empty; both mean that nothing was kept. The text file case sends
  // a good photo ahead of the bad one, so that good photo must not stay on disk either.
  assert.deepEqual(existsSync(folder) ? readdirSync(folder) : [], []);
});

test('a reply is taken only while the barangay waits for it, and a request holds at most 15 photos', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app);
  // Starts with five photos, the most one sending may hold, so that two full replies reach the
  // limit of 15 exactly.
  const id = await applied(app, headers, applicationValues(), Array(5).fill(DOCUMENT_JPEG));
  const reply = (form: FormData) => app.inject({ method: 'POST', url: `/api/health-requests/${id}/documents`, headers, payload: form });

  const early = await reply(documentsForm({ note: 'Here it is' }, []));
  assert.equal(early.statusCode, 409);
  assert.match(early.json().message, /still pending/);

  await setStatus(app, id, 'needs_info');
  // A note of blanks counts as no note, and without photos nothing is left to send.
  const nothing = await reply(documentsForm({ note: '   ' }, []));
  assert.equal(nothing.statusCode, 422);
  assert.match(nothing.json().errors.note[0], /message or add at least one photo/);

  // Moves on from the time of the application, so the created_at expected below can belong to the
  // reply alone.
  clock.advance(1000);
  const sent = await reply(documentsForm({ note: '  The clearer copy.  ' }, Array(5).fill(DOCUMENT_JPEG)));
  assert.equal(sent.statusCode, 200, sent.body);
  // A reply puts the request back to pending. That is why the test sets needs_info again before it
  // sends the next one.
  assert.equal(sent.json().data.status, 'pending');
  assert.equal(sent.json().data.documents.length, 10);
  assert.deepEqual(sent.json().data.events.at(-1), {
    type: 'resubmitted',
    note: 'The clearer copy.',
    amount_granted: null,
    received_by: null,
    photos_added: 5,
    created_at: clock.now().toISOString(),
  });

  // 10 photos are stored by now, 5 from the application and 5 from the reply.
  await setStatus(app, id, 'needs_info');
  const tooMany = await reply(documentsForm({}, Array(6).fill(DOCUMENT_JPEG)));
  assert.equal(tooMany.statusCode, 422, 'six in one reply');
  // The refused reply left the request waiting, so no new setStatus is needed here. 10 + 5 = 15
  // fills the request exactly.
  const noteOnly = await reply(documentsForm({ note: 'x' }, Array(5).fill(DOCUMENT_JPEG)));
  assert.equal(noteOnly.statusCode, 200, 'the 11th to 15th photos fit');
  await setStatus(app, id, 'needs_info');
  // One photo is well within the limit of a single reply; it fails on the total, since 15 - 15
  // leaves room for 0.
  const sixteenth = await reply(documentsForm({}, [DOCUMENT_JPEG]));
  assert.equal(sixteenth.statusCode, 422);
  assert.match(sixteenth.json().errors.documents[0], /at most 15 photos; this one has room for 0 more/);
  const [record] = await listRequests(app, headers);
  assert.equal(record.status, 'needs_info', 'the refused reply changed nothing');
  assert.equal(record.documents.length, 15);
  // The files are counted as well as the records: the photos of refused replies must not remain on
  // disk.
  assert.equal(readdirSync(path.join(app.deps.config.dataDir, 'private', 'request-documents')).length, 15);
});

test('a request is cancelled while pending or waiting for information, and only then', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  const cancel = (id: number) => app.inject({ method: 'POST', url: `/api/health-requests/${id}/cancel`, headers });
  // Cancelling ends a request, so each status is tried on a fresh one.
  for (const status of ['pending', 'needs_info']) {
    const id = await applied(app, headers);
    await setStatus(app, id, status);
    const res = await cancel(id);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.status, 'cancelled');
    assert.equal(res.json().data.events.at(-1).type, 'cancelled');
  }
  // Cancelled is in this list too: a second cancel is refused and not answered as if it had just
  // been done.
  for (const status of ['approved', 'released', 'rejected', 'cancelled']) {
    const id = await applied(app, headers);
    await setStatus(app, id, status);
    const res = await cancel(id);
    assert.equal(res.statusCode, 409, status);
    // The status name can go straight into the pattern because the refusal uses these four words
    // as they are. Pending and needs_info are worded differently, as the phrases in the staff
    // tests show.
    assert.match(res.json().message, new RegExp(`already ${status}, so it cannot be cancelled`));
  }
});

test("another resident's request answers 404 like a missing one", async (t) => {
  const app = await buildTestApp(t);
  const owner = await signedInResident(app);
  const other = await signedInResident(app);
  const id = await applied(app, owner.headers);
  // At this status the owner could both reply and cancel, so a refusal below cannot come from the
  // status.
  await setStatus(app, id, 'needs_info');
  // Someone else's request, a missing id and an id that is no number must give the same code and
  // the same message, so that a resident cannot find out which requests exist.
  for (const url of [`/api/health-requests/${id}/cancel`, `/api/health-requests/${id}/documents`, '/api/health-requests/999999/cancel', '/api/health-requests/abc/cancel']) {
    // The reply carries a note, which makes it complete; an empty one could be refused with 422
    // for its content instead.
    const payload = url.endsWith('documents') ? documentsForm({ note: 'mine now' }, []) : undefined;
    const res = await app.inject({ method: 'POST', url, headers: other.headers, payload });
    assert.equal(res.statusCode, 404, url);
    assert.equal(res.json().message, 'Request not found.');
  }
  const [record] = await listRequests(app, owner.headers);
  assert.equal(record.status, 'needs_info');
  // The one event is the submission, so the attempts left no trace in the owner's history.
  assert.equal(record.events.length, 1);
  assert.equal((await app.inject({ method: 'GET', url: '/api/health-requests' })).statusCode, 401);
});

test('one resident may send 60 applications and replies an hour; the next is refused before its photos are read', async (t) => {
  const clock = createFakeClock();
  const app = await buildTestApp(t, { clock });
  const { headers } = await signedInResident(app);
  const other = await signedInResident(app);
  // Applications without photos are refused with 422 and store nothing, but they still use up the
  // allowance: 60 of them are enough to block the next.
  const empty = () => apply(app, headers, applicationValues(), []);
  for (let i = 0; i < 60; i++) assert.equal((await empty()).statusCode, 422);
  // This form is complete and would otherwise be accepted, so the 429 is due to the count alone.
  const refused = await apply(app, headers);
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json().message, /try again in/);
  assert.equal((await apply(app, other.headers)).statusCode, 201, 'the limit is per resident');
  // After a full hour on the fake clock the same resident can apply again.
  clock.advance(3_600_000);
  assert.equal((await apply(app, headers)).statusCode, 201);
});
