// The server's side of a screen test: each call to /staff/api is answered by the first route that matches
// its method and path, and every call is kept so a test can say what the console sent.
import { vi } from 'vitest';

export interface Answer {
  status?: number;
  body: unknown;
}

type Reply = Answer | Promise<Answer>;
type Route = [method: string, path: string | RegExp, reply: (call: Sent) => Reply];

export interface Sent {
  method: string;
  /** The path under /staff/api, with its query. */
  path: string;
  body: Record<string, unknown>;
}

/** An answer the test gives when it chooses: `answer` settles it. */
export function later(): { reply: Promise<Answer>; answer: (answer: Answer) => void } {
  let answer!: (answer: Answer) => void;
  const reply = new Promise<Answer>((resolve) => (answer = resolve));
  return { reply, answer };
}

/** The shell's "anything new?" answers "nothing" in every test that does not answer it its own way. */
const QUIET_QUEUE: Route = ['GET', '/queue/version', () => ({ body: { version: 'quiet' } })];

export function fakeServer(routes: Route[]) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, window.location.origin);
    const call: Sent = {
      method: init.method ?? 'GET',
      path: `${url.pathname.replace(/^\/staff\/api/, '')}${url.search}`,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {},
    };
    sent.push(call);
    const route = [...routes, QUIET_QUEUE].find(
      ([method, path]) => method === call.method && (typeof path === 'string' ? path === call.path : path.test(call.path)),
    );
    // A call the test did not expect shows on the page, where the test's next look fails on it.
    const { status = 200, body } = route ? await route[2](call) : { status: 500, body: { message: `No answer for ${call.method} ${call.path}` } };
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return { sent };
}
