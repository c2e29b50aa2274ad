/*
 * Checks two limits on upload work: how many uploads one address may have open at once, and the
 * order in which queued tasks of several senders run. The first test holds slots with raw sockets
 * that never finish their body, then tries another route; the second needs no server and records
 * the order directly.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { createFairQueue } from '../src/uploads/gate.ts';
import { formData } from './accounts-support.ts';
import { buildTestApp, listeningPort, signedInResident } from './helpers.ts';

/** A registration whose photo is still arriving: it holds its upload slot until the socket closes. */
async function heldRegistration(port: number): Promise<Socket> {
  const boundary = 'vendaroheld';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="valid_id"; filename="id.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // The declared length is a million bytes more than what is sent, so the server goes on waiting
  // for the photo.
  socket.write(
    `POST /api/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${head.length + 1_000_000}\r\n\r\n${head}`,
  );
  return socket;
}

test('the uploads one address may run at once are counted across every route that takes files', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  const port = await listeningPort(app);
  const held = await Promise.all(Array.from({ length: 4 }, () => heldRegistration(port)));
  t.after(() => held.forEach((socket) => socket.destroy()));
  // The sockets are connected by now, but the server still needs a moment to read the requests and
  // count them.
  await new Promise((resolve) => setTimeout(resolve, 200));

  const profile = () => app.inject({ method: 'POST', url: '/api/profile', headers, payload: formData({ name: 'Ana Reyes' }) });
  const refused = await profile();
  assert.equal(refused.statusCode, 429, refused.body);
  assert.equal(refused.json().message, 'Too many uploads from your address at once. Please try again in a moment.');

  held.forEach((socket) => socket.destroy());
  await new Promise((resolve) => setTimeout(resolve, 200));
  assert.equal((await profile()).statusCode, 200);
});

test('the decode queue serves senders in turn: a long burst from one delays another sender by one task at most', async () => {
  const queue = createFairQueue(1);
  const order: string[] = [];
  const task = (sender: string, n: number) => queue(sender, async () => {
    order.push(`${sender}${n}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  });
  const burst = [1, 2, 3, 4, 5].map((n) => task('a', n));
  const others = [task('b', 1), task('c', 1), task('b', 2)];
  await Promise.all([...burst, ...others]);
  // With one task at a time, b1 waits for a2 but not for a3, and b2 lets a3 pass first.
  assert.deepEqual(order, ['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4', 'a5']);
});
