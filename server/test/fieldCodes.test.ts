/*
 * Posts bad forms to the public account routes and checks the machine-readable codes that come
 * with the messages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, createResident } from './helpers.ts';

// Every field message of a 422 comes with a code, in the same order, so a program can tell problems apart.
test('a refused form answers a code beside each field message', async (t) => {
  const app = await buildTestApp(t);
  await createResident(app, { email: 'taken@vendaro.example' });
  // Each row holds a label, the address, the body and the codes expected per field. The long
  // e-mail has 260 letters before the '@'.
  const cases: [string, string, object, Record<string, string[]>][] = [
    ['nothing given', '/api/login', {}, { email: ['required'], password: ['required'] }],
    ['too long and not text', '/api/login', { email: `${'a'.repeat(260)}@x.example`, password: 5 }, { email: ['too_long'], password: ['not_text'] }],
    ['a hidden character', '/api/forgot-password', { email: 'ana\u200b@vendaro.example' }, { email: ['hidden_characters'] }],
    ['an id that is not a number', '/api/resend-otp', { user_id: 'seven' }, { user_id: ['not_a_whole_number'] }],
  ];
  for (const [name, url, payload, codes] of cases) {
    const res = await app.inject({ method: 'POST', url, payload });
    assert.equal(res.statusCode, 422, name);
    const body = res.json();
    assert.deepEqual(body.codes, codes, name);
    // `deepEqual` on objects ignores the order of keys, so the key lists are compared as arrays to
    // check the order as well.
    assert.deepEqual(Object.keys(body.errors), Object.keys(codes), name);
  }
});
