/*
 * Signs in as the demo resident and reads the seeded data back through the same HTTP routes the
 * app uses. One list of requests feeds the whole check: the released request found in it supplies
 * the photo address and the id whose rating is looked up. Reports and notices are then read
 * separately.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signedInDemoResident } from './helpers.ts';

test("the demo resident's Requests tab holds requests in every status, one rated, and a few reports", async (t) => {
  const { app, headers } = await signedInDemoResident(t);
  const requests = (await app.inject({ method: 'GET', url: '/api/health-requests', headers })).json().data;
  const statuses = requests.map((r: { status: string }) => r.status);
  // Sorted, because the list comes in its own order. The exact match means six requests, one per
  // status, so the find below cannot come back empty.
  assert.deepEqual([...statuses].sort(), ['approved', 'cancelled', 'needs_info', 'pending', 'rejected', 'released']);
  assert.ok(requests.every((r: { events: unknown[] }) => r.events.length >= 1));
  const released = requests.find((r: { status: string }) => r.status === 'released');
  assert.deepEqual(released.events.map((e: { type: string }) => e.type), ['submitted', 'approved', 'released']);
  // The demo's document photos are real JPEGs, served at their signed addresses like any other.
  assert.ok(requests.every((r: { documents: unknown[] }) => r.documents.length >= 1));
  // No sign-in headers go along: the signature in file_path is enough.
  const photo = await app.inject({ method: 'GET', url: `/storage/${released.documents[0].file_path}` });
  assert.equal(photo.statusCode, 200);
  assert.equal(photo.headers['content-type'], 'image/jpeg');
  // FF D8 FF is how a JPEG begins, so the body is checked and not just its header.
  assert.deepEqual([...photo.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  const rated = (await app.inject({ method: 'GET', url: `/api/feedback/health_request/${released.id}`, headers })).json();
  assert.equal(rated.has_feedback, true);

  const reports = (await app.inject({ method: 'GET', url: '/api/disease-reports', headers })).json().data;
  assert.ok(reports.length >= 2);
  const notices = (await app.inject({ method: 'GET', url: '/api/notifications', headers })).json().data;
  assert.ok(notices.some((n: { related_type: string; title: string }) => n.related_type === 'health_request' && n.title === 'More information needed'));
});
