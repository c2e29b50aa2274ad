/*
 * Runs a table of bad requests against the accounts endpoints, one after another, on a single app
 * with a single signed-in resident. The shape of a row's payload decides how the request is sent,
 * and its expectation decides what is checked: a named field means a 422 that reports this field,
 * otherwise the row's exact status. Whatever the row, the answer must be JSON with a non-empty
 * message. A new case is just another row.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, signedInResident } from './helpers.ts';
import { formData, ID_PHOTO, JPEG_BYTES, registrationValues, TERMS_VERSION, type FilePart } from './accounts-support.ts';

/**
 * Each variant has its own key, and the loop picks the way of sending by testing for that key with
 * "in". The raw variant carries text and content type as they are, which is the way to send JSON
 * that doesn't parse.
 */
type Payload = { json: unknown } | { form: FormData } | { raw: string; type: string } | { none: true };

/**
 * A row sets either field or status. With field set, the status is taken to be 422 and a status in
 * the row would be ignored; with neither set, the comparison against undefined fails.
 */
interface Case {
  label: string;
  url: string;
  payload: Payload;
  /**
   * Left out counts as false: the request then goes without the session's headers.
   */
  auth?: boolean;
  status?: number;
  field?: string;
}

/**
 * Real JPEG bytes followed by 10,485,760 zero bytes: the file starts like a photo and is over 10
 * MB by exactly the length of JPEG_BYTES, so its size is what gets it refused.
 */
const oversized: FilePart = { field: 'valid_id', bytes: Buffer.concat([JPEG_BYTES, Buffer.alloc(10 * 1024 * 1024)]) };
/**
 * Name and type both claim a JPEG while the content is plain text, so only a look at the bytes can
 * refuse it.
 */
const textAsJpeg: FilePart = { field: 'valid_id', bytes: Buffer.from('hello, not a photo'), name: 'valid_id.jpg', type: 'image/jpeg' };
/**
 * Everything complete-profile asks for besides the photo, so that in the rows using it the photo,
 * the body format or the session is the one thing wrong.
 */
const completeValues = { phone: '09171234567', address: 'Purok 1', accepted_terms: '1', terms_version: TERMS_VERSION };

/**
 * Some neighbours differ on purpose. A text body to verify-otp is a 415, but a form sent to
 * change-password is a 422 on current_password. A second photo is a 413 for the whole request,
 * while one photo that is too large is a 422 on its field. In the row with numeric passwords both
 * values are 12345678, so they match and only their type is at fault.
 */
const cases: Case[] = [
  { label: 'register: JSON instead of a form', url: '/api/register', payload: { json: registrationValues() }, status: 415 },
  { label: 'register: no body', url: '/api/register', payload: { none: true }, status: 415 },
  { label: 'register: no ID photo', url: '/api/register', payload: { form: formData(registrationValues()) }, field: 'valid_id' },
  { label: 'register: ID photo sent as text', url: '/api/register', payload: { form: formData({ ...registrationValues(), valid_id: '[object Object]' }) }, field: 'valid_id' },
  { label: 'register: a text file named .jpg', url: '/api/register', payload: { form: formData(registrationValues(), textAsJpeg) }, field: 'valid_id' },
  { label: 'register: an ID photo over 10 MB', url: '/api/register', payload: { form: formData(registrationValues(), oversized) }, field: 'valid_id' },
  { label: 'register: two photos', url: '/api/register', payload: { form: (() => { const f = formData(registrationValues(), ID_PHOTO); f.append('extra', new Blob([JPEG_BYTES]), 'x.jpg'); return f; })() }, status: 413 },
  { label: 'register: terms not accepted', url: '/api/register', payload: { form: formData(registrationValues({ accepted_terms: 'true' }), ID_PHOTO) }, field: 'accepted_terms' },
  { label: 'register: phone with a letter', url: '/api/register', payload: { form: formData(registrationValues({ phone: '0917123456a' }), ID_PHOTO) }, field: 'phone' },
  { label: 'verify-otp: malformed JSON', url: '/api/verify-otp', payload: { raw: '{"user_id": 1,', type: 'application/json' }, status: 400 },
  { label: 'verify-otp: text body', url: '/api/verify-otp', payload: { raw: 'user_id=1', type: 'text/plain' }, status: 415 },
  { label: 'verify-otp: user id not a number', url: '/api/verify-otp', payload: { json: { user_id: 'abc', otp: '123456' } }, field: 'user_id' },
  { label: 'verify-otp: user id null', url: '/api/verify-otp', payload: { json: { user_id: null, otp: '123456' } }, field: 'user_id' },
  { label: 'verify-otp: user id negative', url: '/api/verify-otp', payload: { json: { user_id: -4, otp: '123456' } }, field: 'user_id' },
  { label: 'verify-otp: user id a fraction', url: '/api/verify-otp', payload: { json: { user_id: 1.5, otp: '123456' } }, field: 'user_id' },
  { label: 'verify-otp: user id huge', url: '/api/verify-otp', payload: { json: { user_id: 1e300, otp: '123456' } }, field: 'user_id' },
  { label: 'verify-otp: code of five digits', url: '/api/verify-otp', payload: { json: { user_id: 1, otp: '12345' } }, field: 'otp' },
  { label: 'verify-otp: code as a list', url: '/api/verify-otp', payload: { json: { user_id: 1, otp: ['1', '2'] } }, field: 'otp' },
  { label: 'verify-otp: body is a list', url: '/api/verify-otp', payload: { json: [1, '123456'] }, field: 'user_id' },
  { label: 'resend-otp: no user id', url: '/api/resend-otp', payload: { json: {} }, field: 'user_id' },
  { label: 'resend-otp: user id an object', url: '/api/resend-otp', payload: { json: { user_id: { $gt: 0 } } }, field: 'user_id' },
  { label: 'forgot-password: no e-mail', url: '/api/forgot-password', payload: { json: {} }, field: 'email' },
  { label: 'forgot-password: e-mail a number', url: '/api/forgot-password', payload: { json: { email: 42 } }, field: 'email' },
  { label: 'verify-reset-otp: code with letters', url: '/api/verify-reset-otp', payload: { json: { user_id: 1, otp: '12a456' } }, field: 'otp' },
  { label: 'resend-reset-otp: user id text', url: '/api/resend-reset-otp', payload: { json: { user_id: '1; drop table users' } }, field: 'user_id' },
  { label: 'reset-password: nothing but an id', url: '/api/reset-password', payload: { json: { user_id: 1 } }, field: 'otp' },
  { label: 'reset-password: password a number', url: '/api/reset-password', payload: { json: { user_id: 1, otp: '123456', new_password: 12345678, new_password_confirmation: 12345678 } }, field: 'new_password' },
  { label: 'complete-profile: without a session', url: '/api/complete-profile', payload: { form: formData(completeValues, ID_PHOTO) }, auth: false, status: 401 },
  { label: 'complete-profile: JSON', url: '/api/complete-profile', payload: { json: completeValues }, auth: true, status: 415 },
  { label: 'complete-profile: a text file named .jpg', url: '/api/complete-profile', payload: { form: formData(completeValues, textAsJpeg) }, auth: true, field: 'valid_id' },
  { label: 'complete-profile: an ID photo over 10 MB', url: '/api/complete-profile', payload: { form: formData(completeValues, oversized) }, auth: true, field: 'valid_id' },
  { label: 'profile: without a session', url: '/api/profile', payload: { form: formData({ name: 'A' }) }, auth: false, status: 401 },
  { label: 'profile: no parts', url: '/api/profile', payload: { form: formData({}) }, auth: true, field: 'name' },
  { label: 'profile: a photo over 10 MB', url: '/api/profile', payload: { form: formData({ name: 'A' }, { ...oversized, field: 'photo' }) }, auth: true, field: 'photo' },
  { label: 'profile: a text file named .jpg', url: '/api/profile', payload: { form: formData({ name: 'A' }, { ...textAsJpeg, field: 'photo' }) }, auth: true, field: 'photo' },
  { label: 'change-password: empty body', url: '/api/change-password', payload: { json: {} }, auth: true, field: 'current_password' },
  { label: 'change-password: form instead of JSON', url: '/api/change-password', payload: { form: formData({ current_password: 'x' }) }, auth: true, field: 'current_password' },
  { label: 'change-password: values as numbers', url: '/api/change-password', payload: { json: { current_password: 1, new_password: 2, new_password_confirmation: 2 } }, auth: true, field: 'current_password' },
];

describe('bad input to the accounts endpoints', () => {
  it('answers 4xx with a message, 422 by field where a field is at fault, never 500', async (t) => {
    const app = await buildTestApp(t);
    // Signed in once for the whole table: a row that ended this session would turn the later rows
    // that need it into 401s.
    const { headers } = await signedInResident(app);
    // The first failing row stops the loop, so the label in the assertion messages is what tells
    // which row it was.
    for (const c of cases) {
      // The headers are copied for each row, so nothing done to one request's headers reaches the
      // next.
      const options = { method: 'POST' as const, url: c.url, headers: c.auth ? { ...headers } : {} };
      const p = c.payload;
      // Only the raw branch names a content type; for an object or a form, inject sets it,
      // including the form's boundary. The last branch is the row without a body.
      const res = await app.inject(
        'json' in p ? { ...options, payload: p.json as object }
          : 'form' in p ? { ...options, payload: p.form }
            : 'raw' in p ? { ...options, payload: p.raw, headers: { ...options.headers, 'content-type': p.type } }
              : options,
      );
      // Throws when the answer isn't JSON, so an empty or plain-text reply fails the row too.
      const body = res.json();
      assert.equal(typeof body.message, 'string', `${c.label}: ${res.body}`);
      assert.ok(body.message.length > 0, c.label);
      if (c.field) {
        assert.equal(res.statusCode, 422, `${c.label}: ${res.body}`);
        // Checks that the field is among those reported, not that it is the only one: a body with
        // nothing but an id may have several missing fields listed.
        assert.ok(c.field in body.errors, `${c.label}: ${res.body}`);
      } else {
        assert.equal(res.statusCode, c.status, `${c.label}: ${res.body}`);
      }
    }
  });
});
