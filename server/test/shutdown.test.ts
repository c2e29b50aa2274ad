import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServerProcess } from './process-support.ts';

function startServer(t: { after(fn: () => void): void }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-shutdown-'));
  const server = startServerProcess(dataDir);
  t.after(() => {
    server.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });
  return server;
}

function readAll(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
}

test('SIGTERM finishes the request in flight, closes idle and silent connections, and exits promptly', async (t) => {
  const { child, exited, port: portReady } = startServer(t);
  const port = await portReady();

  // A keep-alive client whose connection sits idle after one answer.
  const agent = new http.Agent({ keepAlive: true });
  t.after(() => agent.destroy());
  const first = await new Promise<number>((resolve, reject) => {
    http.get({ port, host: '127.0.0.1', path: '/api/notifications', agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    }).on('error', reject);
  });
  assert.equal(first, 401);

  // A socket that never sends a byte.
  const silent = connect(port, '127.0.0.1');
  const silentClosed = readAll(silent);

  // A request whose body is still on its way.
  const body = JSON.stringify({ email: 'nobody@vendaro.example', password: 'not the password' });
  const inFlight = connect(port, '127.0.0.1');
  const answer = readAll(inFlight);
  await new Promise<void>((resolve) => inFlight.once('connect', () => resolve()));
  inFlight.write(
    `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
  );
  await new Promise((resolve) => setTimeout(resolve, 200));

  const signalledAt = Date.now();
  child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 500));
  inFlight.write(body.slice(10));

  const text = await answer;
  assert.match(text, /^HTTP\/1\.1 401 /, text);
  assert.match(text, /\r\nconnection: close\r\n/i);
  assert.match(text, /"message":"The email or password is incorrect\."/);
  await silentClosed;

  const { code, at } = await exited;
  assert.ok(at - signalledAt < 10_000, `exited after ${at - signalledAt} ms`);
  assert.equal(code, 0);
});
