import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';

export interface LoopbackGateway {
  port: number;
  /** The messages it took: recipient and text, with the id it answered. */
  taken: { to: string; body: string; id: string }[];
  /** Every other call it was given, as method and path (with the query) and body. */
  calls: { method: string; path: string; body: unknown; authorization?: string }[];
}

async function readBody(request: IncomingMessage): Promise<string> {
  let raw = '';
  for await (const chunk of request) raw += chunk;
  return raw;
}

async function loopback(t: TestContext, handle: (request: IncomingMessage, raw: string, reply: (status: number, body: unknown) => void, gateway: LoopbackGateway) => void): Promise<LoopbackGateway> {
  const gateway: LoopbackGateway = { port: 0, taken: [], calls: [] };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    void readBody(request).then((raw) => {
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      gateway.calls.push({ method: request.method!, path: request.url!, body: raw, authorization: request.headers.authorization });
      handle(request, raw, reply, gateway);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  gateway.port = (server.address() as AddressInfo).port;
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return gateway;
}

/**
 * Answers as Semaphore's API documentation (semaphore.co/docs, API v4: "Sending Messages" and "Account
 * Information") says: the key in `apikey`, a form body, a list of one entry per recipient.
 */
export function startSemaphoreDouble(t: TestContext, apiKey: string): Promise<LoopbackGateway> {
  let next = 1000;
  return loopback(t, (request, raw, reply, gateway) => {
    const url = new URL(request.url!, 'http://x');
    const form = new URLSearchParams(raw);
    const key = url.searchParams.get('apikey') ?? form.get('apikey');
    if (key !== apiKey) return reply(401, { message: 'Invalid API key.' });
    if (request.method === 'GET' && url.pathname === '/api/v4/account') {
      return reply(200, { account_id: 90290, account_name: 'Barangay Vendaro', status: 'Active', credit_balance: 5000 });
    }
    if (request.method === 'POST' && url.pathname === '/api/v4/messages') {
      const id = ++next;
      gateway.taken.push({ to: form.get('number')!, body: form.get('message')!, id: String(id) });
      return reply(200, [{
        message_id: id, user_id: 99556, user: 'office@vendaro.example', account_id: 90290, account: 'Barangay Vendaro',
        recipient: form.get('number'), message: form.get('message'), sender_name: form.get('sendername') ?? 'SEMAPHORE',
        network: 'Globe', status: 'Pending', type: 'Single', source: 'Api', created_at: '2026-03-01 08:00:00', updated_at: '2026-03-01 08:00:00',
      }]);
    }
    reply(404, { message: 'Not found' });
  });
}

/**
 * Answers as SMS Gateway for Android's documentation (docs.sms-gate.app: "Local server" and "Webhooks") says:
 * Basic auth, POST /message answered 202 with the message's `id` and `state` (a repeated `id` refused with 409),
 * GET and POST /webhooks.
 */
export function startSmsGateDouble(t: TestContext, username: string, password: string): Promise<LoopbackGateway & { webhooks: { id: string; url: string; event: string }[] }> {
  const webhooks: { id: string; url: string; event: string }[] = [];
  return loopback(t, (request, raw, reply, gateway) => {
    if (request.headers.authorization !== `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`) return reply(401, { message: 'Unauthorized' });
    const body = raw ? JSON.parse(raw) : null;
    if (request.method === 'GET' && request.url === '/webhooks') return reply(200, webhooks);
    if (request.method === 'POST' && request.url === '/webhooks') {
      const at = webhooks.findIndex((w) => w.id === body.id);
      if (at >= 0) webhooks.splice(at, 1);
      webhooks.push(body);
      return reply(201, body);
    }
    if (request.method === 'POST' && request.url === '/message') {
      if (gateway.taken.some((m) => m.id === body.id)) return reply(409, { message: 'Message with this ID already exists' });
      gateway.taken.push({ to: body.phoneNumbers[0], body: body.message, id: body.id });
      return reply(202, { id: body.id, state: 'Pending', isHashed: false, isEncrypted: false, recipients: body.phoneNumbers.map((phoneNumber: string) => ({ phoneNumber, state: 'Pending' })) });
    }
    reply(404, { message: 'Not found' });
  }).then((gateway) => Object.assign(gateway, { webhooks }));
}
