/*
 * Sends malformed, missing and misdirected input to the API and checks that each reply is a JSON
 * error with a message. The cases are rows of a table run in one loop against a single app, with
 * defaults filled in for what a row leaves out. A separate test breaks the database to see how a
 * failure of the server itself is reported.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, dropTableForTest, signedInResident } from './helpers.ts';

/**
 * Without a method or url the case is a POST to the login endpoint. Where errors is given, it
 * lists the fields in the order the reply must name them.
 */
interface Case {
  name: string;
  method?: 'POST' | 'PATCH' | 'GET';
  url?: string;
  contentType?: string;
  payload?: string;
  status: number;
  errors?: string[];
}

const json = 'application/json';

/**
 * A body that can't be parsed gets 400, but an array is valid JSON and gets 422 with both fields
 * reported. An e-mail of two spaces counts as missing.
 */
const cases: Case[] = [
  { name: 'malformed JSON', contentType: json, payload: '{"email": "a@b.c", ', status: 400 },
  { name: 'empty JSON body', contentType: json, payload: '', status: 400 },
  { name: 'XML body', contentType: 'application/xml', payload: '<login/>', status: 415 },
  { name: 'plain text body', contentType: 'text/plain', payload: 'email=a@b.c', status: 415 },
  { name: 'oversized body', contentType: json, payload: JSON.stringify({ email: 'a'.repeat(200_000), password: 'x' }), status: 413 },
  { name: 'missing fields, in form order', contentType: json, payload: '{}', status: 422, errors: ['email', 'password'] },
  { name: 'blank e-mail', contentType: json, payload: '{"email": "  ", "password": "secret123"}', status: 422, errors: ['email'] },
  { name: 'wrong types', contentType: json, payload: '{"email": 5, "password": ["x"]}', status: 422, errors: ['email', 'password'] },
  { name: 'JSON that is not an object', contentType: json, payload: '["a@b.c", "pw"]', status: 422, errors: ['email', 'password'] },
  { name: 'no body at all', status: 422, errors: ['email', 'password'] },
  { name: 'Google without a token', url: '/api/auth/google', contentType: json, payload: '{"id_token": null}', status: 422, errors: ['id_token'] },
  { name: 'unknown endpoint', url: '/api/logins', contentType: json, payload: '{}', status: 404 },
  { name: 'wrong method', method: 'GET', url: '/api/login', status: 404 },
  { name: 'notification id that is no number', method: 'PATCH', url: '/api/notifications/abc/read', status: 404 },
];

test('bad input gets a clear 4xx with a message, never a 500', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  for (const c of cases) {
    // Content type and payload are left out entirely when a row has none. The check is against
    // undefined because an empty payload is a case of its own, different from no body at all.
    const res = await app.inject({
      method: c.method ?? 'POST',
      url: c.url ?? '/api/login',
      headers: { ...headers, ...(c.contentType ? { 'content-type': c.contentType } : {}) },
      ...(c.payload !== undefined ? { payload: c.payload } : {}),
    });
    assert.equal(res.statusCode, c.status, `${c.name}: ${res.body}`);
    assert.match(res.headers['content-type'] as string, /^application\/json/, c.name);
    const body = res.json();
    assert.equal(typeof body.message, 'string', c.name);
    assert.ok(body.message.length > 0, c.name);
    if (c.errors) {
      // Comparing the keys as a list checks their order too, and the next line relies on it: the
      // top message must repeat the first error of the first field.
      assert.deepEqual(Object.keys(body.errors), c.errors, c.name);
      assert.equal(body.message, body.errors[c.errors[0]][0], c.name);
    }
  }
});

test('a failure inside the server is masked', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  // Dropped only after signing in, so the session exists and it is the query for notices that
  // fails.
  await dropTableForTest(app.deps.db, 'notifications');
  const res = await app.inject({ method: 'GET', url: '/api/notifications', headers });
  // The whole body is compared, so any extra field, such as the database's error text, would fail
  // the test.
  assert.deepEqual([res.statusCode, res.json()], [500, { message: 'Something went wrong.' }]);
});
