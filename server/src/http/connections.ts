import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';

/** Whole request (headers and body) must have arrived by then: a photo upload from a phone on slow data. */
export const REQUEST_TIMEOUT_MS = 130_000;
/** The request line and headers, which are small, must have arrived by then. */
export const HEADERS_TIMEOUT_MS = 15_000;
/**
 * A connection on which nothing moves at all for this long is closed, an answer still awaited or not. Every wait
 * on a dependency (the database's connect and statement limits, SQLite's lock, the bucket's idle and operation
 * limits) ends well before it, so that a resident hears a 503 rather than a dropped connection.
 */
export const SOCKET_IDLE_TIMEOUT_MS = 30_000;
/** Between two requests; long enough for the unread-count poll (every 20 s) to reuse its connection. */
export const KEEP_ALIVE_TIMEOUT_MS = 30_000;
/** Roomy, since a barangay hall's residents share one address; an attacker's silent sockets still run out. */
export const MAX_CONNECTIONS_PER_ADDRESS = 128;
/** How often Node looks for requests past their time limits (its default, 30 s, would let them overstay). */
export const TIMEOUT_CHECK_INTERVAL_MS = 1_000;

/** Node's server options for the limits above, given to Fastify as `http`. */
export const HTTP_SERVER_OPTIONS = {
  headersTimeout: HEADERS_TIMEOUT_MS,
  requestTimeout: REQUEST_TIMEOUT_MS,
  connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
};

interface OpenConnections {
  /** Sockets with no request under way: idle keep-alive ones, and ones that never sent a whole request. */
  closeIdle(): void;
}

const openByServer = new WeakMap<Server, OpenConnections>();

/**
 * Caps open connections per client address and keeps the list that a shutdown closes. A trusted proxy
 * carries many residents on its connections, so its own address is never capped; `trustProxy` is the
 * app's setting.
 */
export function watchConnections(
  server: Server,
  trustProxy: false | number | string[],
  max = MAX_CONNECTIONS_PER_ADDRESS,
): void {
  const isProxy =
    typeof trustProxy === 'number' ? () => true : trustProxy === false ? () => false : proxyAddr.compile(trustProxy);
  const perAddress = new Map<string, number>();
  const sockets = new Set<Socket>();
  const busy = new WeakMap<Socket, number>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const capped = !isProxy(address, 0);
    if (capped) {
      const count = (perAddress.get(address) ?? 0) + 1;
      if (count > max) {
        socket.destroy();
        return;
      }
      perAddress.set(address, count);
    }
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      if (!capped) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => busy.set(socket, (busy.get(socket) ?? 1) - 1));
  });
  // Node's own closeIdleConnections() passes over a socket that has not sent a request yet.
  openByServer.set(server, {
    closeIdle() {
      for (const socket of sockets) if (!busy.get(socket)) socket.destroy();
    },
  });
}

/** Longest a shutdown waits for requests in flight before the process ends anyway. */
export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Stops the server without losing what is under way: new connections are refused, requests in flight get
 * their answers (with `Connection: close`, set by the app's onSend hook while `closing`), idle keep-alive
 * and silent connections are closed as soon as they are idle, and after `graceMs` every connection is cut.
 * Resolves once the app is closed (database too); `forced` tells whether the grace ran out.
 */
export async function shutDown(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<{ forced: boolean }> {
  app.shuttingDown = true;
  const server = app.server;
  // A connection turns idle the moment its last answer is out; Node closes idle ones only once, at close().
  const open = openByServer.get(server);
  const sweep = setInterval(() => open?.closeIdle(), 100);
  let forced = false;
  const deadline = setTimeout(() => {
    forced = true;
    server.closeAllConnections();
  }, graceMs);
  open?.closeIdle();
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    clearTimeout(deadline);
  }
  return { forced };
}
