/*
 * Opens a raw TCP connection to a listening server, sends the start of a multipart registration
 * and destroys the socket before the promised bytes arrive. The captured log is then read back as
 * JSON: nothing at error level, and exactly one info line saying that the client gave up.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { buildTestApp, capturedLog, listeningPort } from './helpers.ts';

test('a client that gives up mid-upload is one info line in the log, not an error', async (t) => {
  const log = capturedLog();
  const app = await buildTestApp(t, { logger: log.logger });
  const port = await listeningPort(app);

  const boundary = 'vendaroaborted';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAna\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="valid_id"; filename="id.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Content-Length promises 1,000,000 bytes beyond the head and only 200,000 follow, so the body
  // is still incomplete when the socket is destroyed.
  socket.write(
    `POST /api/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${head.length + 1_000_000}\r\n\r\n${head}`,
  );
  socket.write(Buffer.alloc(200_000, 0xff));
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 500));

  const lines = log.lines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
  // Levels are numbers: 30 is info and 50 is error, so this also catches anything worse than an
  // error.
  const errors = lines.filter((l) => l.level >= 50);
  assert.deepEqual(errors, [], 'no error lines');
  const gaveUp = lines.filter((l) => /gave up/.test(l.msg));
  assert.equal(gaveUp.length, 1, JSON.stringify(lines));
  assert.equal(gaveUp[0].level, 30);
  assert.equal(gaveUp[0].err, undefined, 'no stack trace');
});
