/*
 * Sends text with one invisible character in it to HTTP endpoints and staff commands and expects
 * the refusal that names the field, then checks that emoji built with such characters are kept.
 * The two refusal tests are table-driven: a row holds a full set of plain values and the fields to
 * spoil, and a loop spoils one field at a time with `withHidden` and compares the answer with
 * `refusal(label)`. Some rows need records made earlier in the same test, such as a request or a
 * health record whose id goes into the path or the options.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formData, ID_PHOTO, registrationValues, type FormValues } from './accounts-support.ts';
import { applied, applicationValues, documentsForm, setStatus } from './assistance-support.ts';
import { buildTestApp, signedInResident } from './helpers.ts';
import { runStaffCommand } from './staffTool-support.ts';
import { signedInStaff } from './console-support.ts';
import { addHealthRecord } from '../src/healthRecords/service.ts';
import { announce } from '../src/announcements/service.ts';

// The characters the endpoints are sent, one a field in turn: tag characters, a presentation selector after
// a letter, the braille blank, a deprecated format control, an interlinear annotation anchor, a left-to-right
// mark, the combining grapheme joiner and a zero-width joiner between letters.
const HIDDEN = ['\u{E0041}', '\uFE0F', '\u2800', '\u206A', '\uFFF9', '\u200E', '\u034F', '\u200D'];

/** The good value with a hidden character after its first letter. */
const withHidden = (good: string, i: number) => `${good[0]}${HIDDEN[i % HIDDEN.length]}${good.slice(1)}`;
/**
 * The whole sentence is compared, so the label must be the message's wording and not the field's
 * key: `disease_name` is called "disease or condition", and the option `puroks` is called "purok
 * name".
 */
const refusal = (label: string) => `The ${label} must not contain control characters or invisible characters.`;

/**
 * Posts one complete set of values and gives back just what the loop reads: the status, the raw
 * body for the failure text, and the errors keyed by field. With the transport hidden behind it,
 * one loop can drive JSON and multipart endpoints, with or without a session.
 */
type Send = (values: FormValues) => Promise<{ statusCode: number; body: string; json(): { errors: Record<string, string[]> } }>;

/**
 * One row of the table. `good` needs a non-empty value for each field listed without its own
 * `sent`, because the spoiled value is built from it. A value that is in `good` but not in
 * `fields`, such as `password`, goes out unchanged.
 */
interface Endpoint {
  name: string;
  send: Send;
  good: FormValues;
  /** Each text field with the label its message names, and what to send where the good value is at its length limit. */
  fields: Array<[field: string, label: string, sent?: string]>;
}

// All rows run one after another against a single app, so they share its database and the two
// sessions opened here, the resident's and the admin's.
test('every text field of every endpoint refuses a hidden character with its own 422', async (t) => {
  const app = await buildTestApp(t);
  const { headers, user: resident } = await signedInResident(app);
  const requestId = await applied(app, headers);
  // The reply row posts documents to this request, so it is moved to `needs_info` first; the
  // rating row names the same request.
  await setStatus(app, requestId, 'needs_info');
  const record = await addHealthRecord(app.deps.db, { userId: resident.id, type: 'checkup', title: 'Checkup', recorderName: 'Nurse Joy' });
  // The file is optional because the rows differ: profile completion sends the ID photo along,
  // while the profile and health concern rows send text fields alone.
  const multipart = (url: string, file?: typeof ID_PHOTO): Send => (values) =>
    app.inject({ method: 'POST', url, headers, payload: formData(values, file) });
  // The resident's session header goes along even to the sign-in and forgotten-password rows,
  // which lets one helper serve every JSON row outside the console.
  const json = (url: string): Send => (values) => app.inject({ method: 'POST', url, headers, payload: values });
  const admin = await signedInStaff(app, 'admin');
  // Console rows carry the admin's headers in place of the resident's. With the resident's session
  // a row could be turned away for its session before its text was looked at, and the 422 would
  // not be reached.
  const consoleJson = (url: string): Send => (values) => app.inject({ method: 'POST', url, headers: admin.headers, payload: values });

  const endpoints: Endpoint[] = [
    { name: 'sign-in', send: json('/api/login'), good: { email: 'ana@vendaro.example', password: 'x' }, fields: [['email', 'email']] },
    { name: 'Google sign-in', send: json('/api/auth/google'), good: { id_token: 'eyJhbGciOi' }, fields: [['id_token', 'ID token']] },
    { name: 'forgotten password', send: json('/api/forgot-password'), good: { email: 'ana@vendaro.example' }, fields: [['email', 'email']] },
    {
      name: 'registration',
      // Sent without session headers, since the person registering has no account yet, so the
      // `multipart` helper does not fit here.
      send: (values) => app.inject({ method: 'POST', url: '/api/register', payload: formData(values, ID_PHOTO) }),
      good: registrationValues(),
      fields: [['name', 'name'], ['email', 'email'], ['phone', 'phone'], ['address', 'address'], ['terms_version', 'terms version']],
    },
    {
      name: 'profile completion',
      send: multipart('/api/complete-profile', ID_PHOTO),
      good: { phone: '09171234567', address: 'Purok 3, Vendaro', accepted_terms: '1', terms_version: '1.0-2026-10' },
      fields: [['phone', 'phone'], ['address', 'address'], ['terms_version', 'terms version']],
    },
    {
      name: 'profile',
      send: multipart('/api/profile'),
      good: { name: 'Ana Reyes', phone: '09171234567', address: 'Purok 3, Vendaro', birthdate: '1990-04-02', gender: 'female' },
      fields: [['name', 'name'], ['phone', 'phone'], ['address', 'address'], ['birthdate', 'birthdate', '1990-04-0\u200E'], ['gender', 'gender']],
    },
    {
      name: 'assistance application',
      // The good values apply on behalf of someone else (`is_for_self` is '0'), so that the
      // beneficiary's name and relationship belong to the form and can be spoiled like the other
      // fields.
      send: (values) => app.inject({ method: 'POST', url: '/api/health-requests', headers, payload: documentsForm(values) }),
      good: applicationValues({ is_for_self: '0', beneficiary_name: 'Lito Reyes', beneficiary_relationship: 'Father' }),
      fields: [
        ['type', 'type'], ['purpose', 'purpose'], ['is_for_self', 'is for self'], ['beneficiary_name', 'beneficiary name'],
        ['beneficiary_relationship', 'relationship'], ['description', 'description'], ['amount_requested', 'amount requested'],
      ],
    },
    {
      name: 'reply to a request',
      send: (values) => app.inject({ method: 'POST', url: `/api/health-requests/${requestId}/documents`, headers, payload: documentsForm(values) }),
      good: { note: 'Here is the clearer photo.' },
      fields: [['note', 'note']],
    },
    {
      name: 'health concern report',
      send: multipart('/api/disease-reports'),
      good: {
        disease_name: 'Dengue', severity: 'moderate', purok: 'Purok 2', affected: 'family', affected_name: 'Miguel Dela Cruz',
        'symptom_list[0]': 'Fever', symptoms: 'High fever for three days.', location_details: 'Near the basketball court',
        notes: 'The neighbours have it too.',
      },
      fields: [
        ['disease_name', 'disease or condition'], ['severity', 'severity'], ['purok', 'purok'], ['affected', 'affected'],
        ['affected_name', 'affected person name'], ['symptom_list[0]', 'symptom'], ['symptoms', 'symptoms'],
        ['location_details', 'location details'], ['notes', 'notes'],
      ],
    },
    {
      name: 'console sign-in',
      send: consoleJson('/staff/api/sign-in'),
      good: { email: 'ana@vendaro.example', password: 'x', code: '123456' },
      fields: [['email', 'email'], ['code', 'authentication code']],
    },
    {
      name: 'console staff account',
      send: consoleJson('/staff/api/staff'),
      good: { name: 'Ana Cruz', email: 'ana.cruz@vendaro.example', role: 'clerk' },
      fields: [['name', 'name'], ['email', 'email'], ['role', 'role']],
    },
    {
      name: 'console staff role',
      send: consoleJson(`/staff/api/staff/${admin.id}/role`),
      good: { role: 'clerk' },
      fields: [['role', 'role']],
    },
    {
      name: 'console request for a new ID photo',
      send: consoleJson(`/staff/api/residents/${resident.id}/ask-for-id-photo`),
      good: { remarks: 'The photo is blurred.' },
      fields: [['remarks', 'remarks']],
    },
    {
      name: 'console health record edit',
      send: consoleJson(`/staff/api/health-records/${record.id}/edit`),
      good: { title: 'Checkup', description: 'Blood pressure.', doctor: 'Dr. Santos', notes: 'Come back in a month.' },
      fields: [['title', 'title'], ['description', 'description'], ['doctor', 'doctor'], ['notes', 'notes']],
    },
    {
      name: 'rating',
      send: json('/api/feedback'),
      good: { related_type: 'health_request', related_id: String(requestId), rating: '5', comment: 'Mabilis at maayos.' },
      fields: [['comment', 'comment']],
    },
  ];

  // Counts across all rows and is not reset for each endpoint. Several endpoints have a single
  // field; starting again at 0 would send them the first hidden character every time and leave the
  // others untried there.
  let i = 0;
  for (const endpoint of endpoints) {
    for (const [field, label, given] of endpoint.fields) {
      // With `i` at 9 the index is 9 % 8 = 1, so 'Purok 3, Vendaro' goes out with U+FE0F between
      // the P and the u. The birthdate uses its own value instead: '1990-04-02' is ten characters
      // long, and an inserted one would make eleven, so the mark replaces the last digit and the
      // length stays ten.
      const sent = given ?? withHidden(endpoint.good[field]!, i);
      // The computed key comes after the spread and so overrides the good value; the other fields
      // stay as they were.
      const res = await endpoint.send({ ...endpoint.good, [field]: sent });
      const what = `${endpoint.name}, ${field}: ${JSON.stringify(sent)}`;
      assert.equal(res.statusCode, 422, `${what}: ${res.body}`);
      // The array must hold this one message and no second one, so a field that also fails its
      // format check must not report that as well. Errors on other fields are not compared.
      assert.deepEqual(res.json().errors[field], [refusal(label)], what);
      // Advances after a fixed `sent` value too, so the character a field gets depends on its
      // place in the table; adding a field shifts the characters of those after it.
      i += 1;
    }
  }
});

// The same idea for the command line, where a refusal is a rejected promise and not a 422.
test('every text a staff command takes refuses a hidden character', async (t) => {
  const app = await buildTestApp(t);
  const { user } = await signedInResident(app);
  // This announcement and the health record below exist so that `announcement-edit` and
  // `record-edit` get ids of real rows.
  const { announcement } = await announce(app.deps.db, { category: 'general', title: 'Clinic hours', content: 'Open at 8.' });
  const record = await addHealthRecord(app.deps.db, { userId: user.id, type: 'checkup', title: 'Checkup', recorderName: 'Nurse Joy' });
  // `good` holds the command's options by name, and `options` lists those to spoil. The test
  // creates no request or report for the `AR-` and `HC-` references, so the expected message can
  // appear only if the text is checked before the reference is looked up. Values such as
  // `category`, `ref` and `amount` are not spoiled.
  const commands: Array<{ command: string; good: Record<string, string>; options: Array<[option: string, label: string]> }> = [
    {
      command: 'add-resident',
      good: { name: 'Rosa Lim', email: 'rosa@vendaro.example', phone: '09171234567', password: 'Sunflower-Road-88' },
      options: [['name', 'name'], ['email', 'email'], ['phone', 'phone']],
    },
    {
      command: 'notify',
      good: { email: user.email, title: 'Request update', message: 'Please send a clearer photo.' },
      options: [['title', 'title'], ['message', 'message']],
    },
    {
      command: 'announce',
      good: { category: 'general', title: 'Clinic hours', content: 'Open from 8 AM on Saturday.' },
      options: [['title', 'title'], ['content', 'content']],
    },
    {
      command: 'official-add',
      good: { name: 'Ana Reyes', position: 'Kagawad', contact: '0917 123 4567' },
      options: [['name', 'name'], ['position', 'position'], ['contact', 'contact number']],
    },
    {
      command: 'record-add',
      good: {
        email: user.email, type: 'vaccination', title: 'Flu shot', description: 'First dose.', vaccine: 'Influenza',
        condition: 'None', doctor: 'Dr. Santos', hospital: 'Vendaro Health Center', notes: 'No reaction.', recorder: 'Nurse Joy',
      },
      options: [
        ['title', 'title'], ['description', 'description'], ['vaccine', 'vaccine'], ['condition', 'condition'], ['doctor', 'doctor'],
        ['hospital', 'hospital'], ['notes', 'notes'], ['recorder', 'recorder'],
      ],
    },
    {
      command: 'report-respond',
      good: { ref: 'HC-2026-000001', status: 'monitoring', response: 'We will visit.', action: 'Visited.', 'referred-to': 'District hospital' },
      options: [['response', 'response'], ['action', 'action taken'], ['referred-to', 'referral']],
    },
    { command: 'options-set', good: { puroks: 'Purok 1,Purok 2', symptoms: 'Fever,Cough' }, options: [['puroks', 'purok name'], ['symptoms', 'symptom name']] },
    { command: 'request-info', good: { ref: 'AR-2026-000001', remarks: 'Please send a clearer photo.' }, options: [['remarks', 'remarks']] },
    { command: 'request-reject', good: { ref: 'AR-2026-000001', remarks: 'Not a resident.' }, options: [['remarks', 'remarks']] },
    { command: 'request-approve', good: { ref: 'AR-2026-000001', amount: '1500', remarks: 'Approved in full.' }, options: [['remarks', 'remarks']] },
    { command: 'request-release', good: { ref: 'AR-2026-000001', 'received-by': 'Lito Reyes' }, options: [['received-by', 'received by']] },
    { command: 'staff-add', good: { name: 'Ana Cruz', email: 'ana.cruz@vendaro.example', role: 'clerk' }, options: [['name', 'name'], ['email', 'email']] },
    { command: 'ask-id-photo', good: { email: user.email, remarks: 'The photo is blurred.' }, options: [['remarks', 'remarks']] },
    { command: 'announcement-edit', good: { id: String(announcement.id), title: 'Clinic hours', content: 'Open at 9.' }, options: [['title', 'title'], ['content', 'content']] },
    { command: 'record-edit', good: { id: String(record.id), title: 'Checkup', hospital: 'Vendaro Health Center' }, options: [['title', 'title'], ['hospital', 'hospital']] },
  ];

  let i = 0;
  for (const { command, good, options } of commands) {
    for (const [option, label] of options) {
      // For `options-set` the value is a comma-separated list, so the character lands inside the
      // first name: 'Purok 1,Purok 2' is spoiled in 'Purok 1' alone, and the message speaks of one
      // purok name.
      const sent = withHidden(good[option], i);
      // An object as the expected error compares just the properties it has, here the exact
      // message, so the error's class is left open. The last argument names the command and option
      // when the check fails.
      await assert.rejects(runStaffCommand(app, command, { ...good, [option]: sent }), { message: refusal(label) }, `${command} --${option}`);
      i += 1;
    }
  }
  // Kept out of the table because `--staff` answers with a message of its own, not with the
  // `refusal` sentence.
  await assert.rejects(runStaffCommand(app, 'announcements', { staff: 'Nurse\u{E0041} Joy' }), {
    message: '--staff must be a plain name of at most 120 characters.',
  });
});

// The other side of the rule: U+FE0F and U+200D are refused after a letter in the tests above, but
// here they follow an emoji, where they choose its presentation or join several into one picture,
// and must survive.
test('free text keeps typed emoji and line breaks at the endpoints', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // A multipart body carries its line breaks as CR LF.
  const notes = 'Kami po ay nagpapasalamat \u2764\uFE0F\r\nAng pamilya \u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const report = await app.inject({
    method: 'POST',
    url: '/api/disease-reports',
    headers,
    payload: formData({ disease_name: 'Dengue', severity: 'mild', purok: 'Purok 2', affected: 'self', 'symptom_list[0]': 'Fever', notes }),
  });
  assert.equal(report.statusCode, 201, report.body);
  // An exact comparison: it fails if the server drops a joiner or turns CR LF into a bare LF.
  assert.equal(report.json().data.notes, notes);

  const requestId = await applied(app, headers);
  // Here the rating has to be accepted, so the request is moved to `rejected` first. The table
  // above rates one at `needs_info`, where just the comment's error matters.
  await setStatus(app, requestId, 'rejected');
  // JSON carries the bare LF as it is, unlike the multipart body above. The last two code points
  // are an emoji and the skin tone that modifies it.
  const comment = 'Mabilis.\nSalamat po \u{1F64F}\u{1F3FD}';
  const rating = await app.inject({ method: 'POST', url: '/api/feedback', headers, payload: { related_type: 'health_request', related_id: requestId, rating: 4, comment } });
  assert.equal(rating.statusCode, 201, rating.body);
  assert.equal(rating.json().data.comment, comment);
});
