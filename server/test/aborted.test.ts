import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { openTestDatabase, testConfig } from './helpers.ts';

test('a client that gives up mid-upload is one info line in the log, not an error', async (t) => {
  const lines: Array<{ level: number; msg: string; err?: unknown }> = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-aborted-'));
  const db = await openTestDatabase(t, dataDir);
  const app = await buildApp({ config: testConfig(dataDir), db, logger: { level: 'info', stream } });
  t.after(async () => {
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;

  const boundary = 'vendaroaborted';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAna\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="valid_id"; filename="id.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(
    `POST /api/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${head.length + 1_000_000}\r\n\r\n${head}`,
  );
  socket.write(Buffer.alloc(200_000, 0xff));
  await new Promise((resolve) => setTimeout(resolve, 200));
  socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 500));

  const errors = lines.filter((l) => l.level >= 50);
  assert.deepEqual(errors, [], 'no error lines');
  const gaveUp = lines.filter((l) => /gave up/.test(l.msg));
  assert.equal(gaveUp.length, 1, JSON.stringify(lines));
  assert.equal(gaveUp[0].level, 30);
  assert.equal(gaveUp[0].err, undefined, 'no stack trace');
});
