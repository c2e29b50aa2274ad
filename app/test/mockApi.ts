/**
 * A per-test stand-in for the one API client.
 *
 *   jest.mock('@/api/client');                        // in the test file, beside the imports
 *   import { mockPost, mockPostError, apiCalls } from '@/test/mockApi';
 *
 *   mockPost('/login', { token: 't', user: {...} });    // answers 200 with that body
 *   mockPostError('/login', { status: 422, data: {...} }); // fails with an ApiError
 *   mockGet('/notifications', () => ({ unread_count: 3 })); // a function answers each call anew
 *   const pending = deferPost('/login');               // answer later: pending.resolve(body) / pending.reject(err)
 *   apiCalls('POST', '/login')                          // [{ body, options }, ...]
 *   reportUploadProgress('/health-requests', 512, 1024) // calls that POST's onUploadProgress (wrap in act)
 *
 * A request with no answer set fails with an ApiError without status, like a lost connection.
 * Answers and calls are cleared before each test.
 */
import { ApiError } from '@/api/apiError';

type Method = 'GET' | 'POST' | 'PATCH';
type Outcome = { ok: true; data: unknown; status: number } | { ok: false; error: ApiError };
type Answer = Outcome | (() => Outcome | Promise<Outcome>);
type Call = { method: Method; path: string; body?: unknown; options?: unknown };

const answers = new Map<string, Answer>();
const calls: Call[] = [];

beforeEach(() => {
  answers.clear();
  calls.length = 0;
});

const keyOf = (method: Method, path: string) => `${method} ${path}`;

export type FailureInit = { status?: number; data?: unknown; code?: string; message?: string };

export function apiFailure(init: FailureInit = {}): ApiError {
  return new ApiError(init.message ?? 'Request failed', {
    status: init.status,
    data: init.data,
    code: init.code ?? (init.status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST'),
  });
}

function succeed(data: unknown, status = 200): Outcome {
  return { ok: true, data, status };
}

function answerWith(method: Method, path: string, data: unknown, status?: number) {
  if (typeof data === 'function') {
    const produce = data as () => unknown;
    answers.set(keyOf(method, path), () => succeed(produce(), status));
  } else {
    answers.set(keyOf(method, path), succeed(data, status));
  }
}

export function mockGet(path: string, data: unknown, status?: number) {
  answerWith('GET', path, data, status);
}
export function mockPost(path: string, data: unknown, status?: number) {
  answerWith('POST', path, data, status);
}
export function mockPatch(path: string, data: unknown = {}, status?: number) {
  answerWith('PATCH', path, data, status);
}

function failWith(method: Method, path: string, init: FailureInit | ApiError) {
  const error = init instanceof ApiError ? init : apiFailure(init);
  answers.set(keyOf(method, path), { ok: false, error });
}

export function mockGetError(path: string, init: FailureInit | ApiError = {}) {
  failWith('GET', path, init);
}
export function mockPostError(path: string, init: FailureInit | ApiError = {}) {
  failWith('POST', path, init);
}
export function mockPatchError(path: string, init: FailureInit | ApiError = {}) {
  failWith('PATCH', path, init);
}

export type Deferred = { resolve: (data?: unknown) => void; reject: (init?: FailureInit | ApiError) => void };

function defer(method: Method, path: string): Deferred {
  let resolve!: (o: Outcome) => void;
  const promise = new Promise<Outcome>((r) => {
    resolve = r;
  });
  answers.set(keyOf(method, path), () => promise);
  return {
    resolve: (data?: unknown) => resolve(succeed(data ?? {})),
    reject: (init: FailureInit | ApiError = {}) =>
      resolve({ ok: false, error: init instanceof ApiError ? init : apiFailure(init) }),
  };
}

/** The request stays open until the test answers it. */
export function deferGet(path: string) {
  return defer('GET', path);
}
export function deferPost(path: string) {
  return defer('POST', path);
}

export function apiCalls(method?: Method, path?: string): Call[] {
  return calls.filter((c) => (!method || c.method === method) && (!path || c.path === path));
}

export async function dispatchMockRequest(method: Method, path: string, body?: unknown, options?: unknown) {
  calls.push({ method, path, body, options });
  const answer = answers.get(keyOf(method, path));
  if (!answer) throw apiFailure({ message: `No answer set for ${method} ${path}` });
  const outcome = typeof answer === 'function' ? await answer() : answer;
  if (!outcome.ok) throw outcome.error;
  return { status: outcome.status, data: outcome.data };
}

/** Drives the progress callback the latest POST to `path` was given, as the client would while the body goes out. */
export function reportUploadProgress(path: string, sent: number, total: number) {
  const call = apiCalls('POST', path).at(-1);
  const report = (call?.options as { onUploadProgress?: (sent: number, total: number) => void } | undefined)?.onUploadProgress;
  if (!report) throw new Error(`No progress callback was given to POST ${path}`);
  report(sent, total);
}
