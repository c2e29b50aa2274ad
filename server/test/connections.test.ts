/*
 * Checks the limits the HTTP server puts on clients: the timeouts set on the server object, and
 * the cap on open connections from one address. The cap is tested with real TCP sockets on a
 * listening port, since injected requests open no connection. The two helpers open a socket and
 * watch whether the server closes it.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import {
  HEADERS_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  MAX_CONNECTIONS_PER_ADDRESS,
  REQUEST_TIMEOUT_MS,
  SOCKET_IDLE_TIMEOUT_MS,
} from '../src/http/connections.ts';
import { buildTestApp, listeningPort, signedInResident } from './helpers.ts';

test('slow and silent clients meet time limits, with room for an upload from a slow phone', async (t) => {
  const app = await buildTestApp(t);
  const server = app.server;
  assert.equal(server.headersTimeout, HEADERS_TIMEOUT_MS);
  assert.equal(server.requestTimeout, REQUEST_TIMEOUT_MS);
  assert.equal(server.timeout, SOCKET_IDLE_TIMEOUT_MS);
  assert.equal(server.keepAliveTimeout, KEEP_ALIVE_TIMEOUT_MS);
  assert.ok(REQUEST_TIMEOUT_MS >= 120_000, 'the app waits 120 s for an upload; the server must not cut it first');
  // Upper bounds, so raising a constant too far fails here even though the equalities above would
  // still hold.
  assert.ok(HEADERS_TIMEOUT_MS <= 30_000 && SOCKET_IDLE_TIMEOUT_MS <= 60_000);
});

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // Rejects if the connection fails. Once connected, the reject does nothing, but the listener
    // still keeps a later reset from being thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

/**
 * Resolves to false when the time runs out, so a socket that stays open is an answer and not a
 * hanging test.
 */
function closedSoon(socket: Socket, ms = 1000): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

test('one address cannot hold more than its share of connections', async (t) => {
  const app = await buildTestApp(t);
  const { headers } = await signedInResident(app);
  const port = await listeningPort(app);

  const sockets: Socket[] = [];
  t.after(() => sockets.forEach((s) => s.destroy()));
  for (let i = 0; i < MAX_CONNECTIONS_PER_ADDRESS; i++) sockets.push(await open(port));
  // The handshake still completes for the connection over the cap, so open resolves; the refusal
  // shows only as a close afterwards.
  const oneTooMany = await open(port);
  assert.equal(await closedSoon(oneTooMany), true, 'the connection over the cap is closed at once');
  assert.equal(await closedSoon(sockets[0], 200), false, 'those within the cap stay open');

  // Frees one place. The fetch below needs a connection of its own from the same address, so its
  // 200 shows that a closed connection is taken off the count.
  sockets.pop()!.destroy();
  // Gives the server time to notice the close before the next connection arrives.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const res = await fetch(`http://127.0.0.1:${port}/api/notifications`, { headers });
  assert.equal(res.status, 200);
});
