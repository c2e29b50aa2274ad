/*
 * Sends forms with two faults each to four resident routes and checks which field is reported
 * first. The rows in `ROWS` are plain data; `send` turns one into a request for its form, and the
 * single test walks through them with one app and one signed-in resident. Sharing these works
 * because each row has to be refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formData, ID_PHOTO, registrationValues, type FormValues } from './accounts-support.ts';
import { applicationValues, documentsForm } from './assistance-support.ts';
import { buildTestApp, signedInResident, type TestApp } from './helpers.ts';

/**
 * Each row fails two neighbouring checks of a form at once. The answer lists both fields in the form's order,
 * and its message (what the app shows) is the first one's alone.
 */
interface Row {
  /**
   * Picks the route and the way the body is built in `send`.
   */
  form: 'application' | 'report' | 'registration' | 'profile';
  name: string;
  /**
   * For 'application' and 'registration' these are changes laid over valid values from the support
   * helpers. For 'report' and 'profile' they are the whole form, so a row has to supply every
   * field that should pass.
   */
  values: FormValues;
  /**
   * The order matters: the first field is the one `message` belongs to.
   */
  fields: [string, string];
  message: string;
}

/**
 * A complete report for rows to spread and then spoil. The row with nothing seen spells out its
 * values instead, because a spread would bring the symptom along.
 */
const REPORT: FormValues = { disease_name: 'Dengue', severity: 'mild', purok: 'Purok 3', affected: 'self', 'symptom_list[0]': 'Fever' };

/**
 * Within a form the pairs overlap like links of a chain: type before purpose, purpose before
 * beneficiary name, then relationship, then description. Together they fix the order of the whole
 * run. A new field needs a row with the neighbour on each side. The burial row has the same field
 * names as an ordinary beneficiary, but its message speaks of the deceased.
 */
const ROWS: Row[] = [
  {
    form: 'application', name: 'no type and no purpose', values: { type: '', purpose: '' },
    fields: ['type', 'purpose'], message: 'The type field is required.',
  },
  {
    form: 'application', name: 'no purpose and no beneficiary', values: { purpose: '', is_for_self: '0', beneficiary_relationship: 'Mother' },
    fields: ['purpose', 'beneficiary_name'], message: 'The purpose field is required.',
  },
  {
    form: 'application', name: 'no beneficiary name and no relationship', values: { is_for_self: '0', beneficiary_name: ' ' },
    fields: ['beneficiary_name', 'beneficiary_relationship'], message: 'The beneficiary name field is required.',
  },
  {
    form: 'application', name: 'no relationship and no reason', values: { is_for_self: '0', beneficiary_name: 'Rosa Cruz', description: '' },
    fields: ['beneficiary_relationship', 'description'], message: 'The relationship field is required.',
  },
  {
    form: 'application', name: 'no name of the deceased and no relationship',
    values: { type: 'burial_assistance', purpose: 'Funeral', is_for_self: '0' },
    fields: ['beneficiary_name', 'beneficiary_relationship'], message: 'The deceased name field is required.',
  },
  {
    form: 'report', name: 'no disease and no purok', values: { ...REPORT, disease_name: ' ', purok: '' },
    fields: ['disease_name', 'purok'], message: 'The disease or condition field is required.',
  },
  {
    form: 'report', name: 'no purok and no name of the affected person', values: { ...REPORT, purok: '', affected: 'family' },
    fields: ['purok', 'affected_name'], message: 'The purok field is required.',
  },
  {
    form: 'report', name: 'no name of the affected person and nothing seen',
    values: { disease_name: 'Dengue', severity: 'mild', purok: 'Purok 3', affected: 'neighbor' },
    fields: ['affected_name', 'symptoms'], message: 'The affected person name field is required.',
  },
  {
    form: 'registration', name: 'no name and a bad e-mail', values: { name: '', email: 'not-an-address' },
    fields: ['name', 'email'], message: 'The name field is required.',
  },
  {
    form: 'registration', name: 'a bad e-mail and a bad phone', values: { email: 'not-an-address', phone: '0917' },
    fields: ['email', 'phone'], message: 'The email must be a valid email address.',
  },
  {
    form: 'registration', name: 'a bad phone and no address', values: { phone: '08171234567', address: '' },
    fields: ['phone', 'address'], message: 'The phone number must be 11 digits and start with 09 (e.g. 09171234567).',
  },
  {
    form: 'registration', name: 'no address and no password', values: { address: ' ', password: '' },
    fields: ['address', 'password'], message: 'The address field is required.',
  },
  {
    form: 'registration', name: 'no password and no consent', values: { password: '', accepted_terms: '0' },
    fields: ['password', 'accepted_terms'], message: 'The password field is required.',
  },
  {
    form: 'profile', name: 'no name and a bad phone', values: { name: ' ', phone: '0917123456' },
    fields: ['name', 'phone'], message: 'The name field is required.',
  },
  {
    form: 'profile', name: 'a bad phone and a bad gender', values: { name: 'Ana Cruz', phone: '08171234567', gender: 'unknown' },
    fields: ['phone', 'gender'], message: 'The phone number must be 11 digits and start with 09 (e.g. 09171234567).',
  },
];

/**
 * Registration is sent without the resident's headers, as by someone with no account yet, and with
 * an ID photo so that a missing file adds no third error. Applications get their form from
 * `documentsForm` for the same reason: only the row's two faults may show.
 */
async function send(app: TestApp, headers: Record<string, string>, row: Row) {
  switch (row.form) {
    case 'application':
      return app.inject({ method: 'POST', url: '/api/health-requests', headers, payload: documentsForm(applicationValues(row.values)) });
    case 'report':
      return app.inject({ method: 'POST', url: '/api/disease-reports', headers, payload: formData(row.values) });
    case 'registration':
      return app.inject({ method: 'POST', url: '/api/register', payload: formData(registrationValues(row.values), ID_PHOTO) });
    case 'profile':
      return app.inject({ method: 'POST', url: '/api/profile', headers, payload: formData(row.values) });
  }
}

test('two neighbouring checks failing at once: both fields in form order, the first one\'s message alone', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  for (const row of ROWS) {
    const res = await send(app, headers, row);
    // The body is part of the failure text, so an unexpected status shows which fields the server
    // did object to.
    assert.equal(res.statusCode, 422, `${row.form}: ${row.name}: ${res.body}`);
    const { message, errors } = res.json();
    assert.equal(message, row.message, `${row.form}: ${row.name}`);
    // Arrays are compared, so a swapped pair fails, and so does a third field.
    assert.deepEqual(Object.keys(errors), row.fields, `${row.form}: ${row.name}`);
  }
});
