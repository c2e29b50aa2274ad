/*
 * Runs the real client against a replaced fetch and, for uploads with progress, a replaced
 * XMLHttpRequest. A test stores the session values it needs, calls `api`, then inspects the
 * captured request, the answer or the ApiError. The fetch mock is renewed before each test, while
 * the language is module state that a test has to put back itself.
 */
import { API_BASE_URL } from './config';
import { ApiError, api } from './client';
import { removeSession, writeSession } from './session';
import { setLanguage } from '@/i18n';
import { secureStoreContents } from '@/test/memorySecureStore';

type FetchCall = { url: string; init: RequestInit & { headers: Record<string, string> } };

const fetchMock = jest.fn();

/**
 * Offers only `status` and `text()`, which is all the client reads of a response. No body becomes
 * empty text, a string passes as it is, and anything else is turned into JSON.
 */
function answer(status: number, body?: unknown) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve({ status, text: () => Promise.resolve(text) });
}

/**
 * Takes the latest call, so a test that sends several requests can check each one right after it.
 * At least one call must have been made, or the destructuring throws.
 */
function lastCall(): FetchCall {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init };
}

// The reset also clears the recorded calls, so the call counts below cover one test only. The
// default 200 lets the header and body tests ignore the answer.
beforeEach(() => {
  fetchMock.mockReset().mockImplementation(() => answer(200, { ok: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('request headers', () => {
  it.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc123', 'Bearer abc123'],
  ])('with %s the Authorization header is %p', async (_case, token, expected) => {
    // Only the first row writes nothing. The empty token is stored, and the client's truthiness
    // check then leaves the header out instead of sending a bare "Bearer ".
    if (token !== undefined) await writeSession('token', token);
    await api.get('/notifications');
    const { url, init } = lastCall();
    expect(url).toBe(`${API_BASE_URL}/notifications`);
    expect(init.method).toBe('GET');
    expect(init.headers.Accept).toBe('application/json');
    expect(init.headers.Authorization).toBe(expected);
  });

  it('names the language shown on every request, as it changes', async () => {
    await api.get('/notifications');
    expect(lastCall().init.headers['Accept-Language']).toBe('en');
    await setLanguage('fil');
    await api.post('/login', { email: 'a@b.c', password: 'pw' });
    expect(lastCall().init.headers['Accept-Language']).toBe('fil');
    // The language outlives this test, and the upload test below expects 'en' in its exact header
    // comparison.
    await setLanguage('en');
  });

  it('reads the token anew before every request', async () => {
    await writeSession('token', 'first');
    await api.get('/a');
    expect(lastCall().init.headers.Authorization).toBe('Bearer first');
    await writeSession('token', 'second');
    await api.patch('/notifications/1/read');
    expect(lastCall().init.headers.Authorization).toBe('Bearer second');
    await removeSession('token');
    await api.post('/logout');
    expect(lastCall().init.headers.Authorization).toBeUndefined();
  });
});

describe('bodies', () => {
  it('sends an object as JSON with the caller headers added', async () => {
    await api.post('/login', { email: ' a@b.c ', password: 'pw' }, { headers: { 'X-Extra': '1' } });
    const { init } = lastCall();
    expect(init.method).toBe('POST');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.headers['X-Extra']).toBe('1');
    // The spaces around the address survive: the client sends values as given, so any trimming is
    // up to its callers.
    expect(JSON.parse(init.body as string)).toEqual({ email: ' a@b.c ', password: 'pw' });
  });

  it('hands form data to fetch untouched and leaves the boundary to it', async () => {
    const form = new FormData();
    form.append('name', 'Juan');
    // This content type has no boundary, so the client drops it for form data but keeps the other
    // caller header.
    await api.post('/register', form, { headers: { 'Content-Type': 'multipart/form-data', 'X-Extra': '1' } });
    const { init } = lastCall();
    expect(init.body).toBe(form);
    // Names are lower-cased because a content type left over in any casing would override the one
    // fetch writes with its boundary.
    expect(Object.keys(init.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(init.headers['X-Extra']).toBe('1');
  });
});

describe('answers and failures', () => {
  it('gives the status and parsed body of a 2xx answer', async () => {
    fetchMock.mockImplementation(() => answer(201, { data: { id: 5 } }));
    // The outer `data` is the client's field for the parsed body; the inner one belongs to the
    // server's own JSON.
    await expect(api.post('/feedback', {})).resolves.toEqual({ status: 201, data: { data: { id: 5 } } });
  });

  // The last row's body is not JSON, so parsing fails and the raw text itself becomes the error's
  // data.
  it.each([
    [401, { message: 'Unauthenticated.' }],
    [403, { message: 'Verify first', requires_verification: true, user_id: 7 }],
    [422, { message: 'Invalid', errors: { email: ['Taken'] } }],
    [500, 'Internal error page'],
  ])('fails on %p with the status and the parsed body', async (status, body) => {
    fetchMock.mockImplementation(() => answer(status, body));
    // The rejection is caught into a value so several fields can be checked. Had the call
    // succeeded, the plain response would fail the class check.
    const error = await api.get('/x').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(status);
    expect(error.data).toEqual(body);
  });

  it('does nothing about a 401: no retry, the session stays', async () => {
    await writeSession('token', 'stale');
    await writeSession('user', '{"name":"Ana"}');
    fetchMock.mockImplementation(() => answer(401, { message: 'Unauthenticated.' }));
    await expect(api.get('/notifications')).rejects.toMatchObject({ status: 401 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(secureStoreContents()).toEqual({ token: 'stale', user: '{"name":"Ana"}' });
  });

  it('fails without a status when there is no connection', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
    const error = await api.get('/x').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBeUndefined();
    expect(error.code).not.toBe('ECONNABORTED');
  });

  it('fails with ECONNABORTED and no status once its own time limit passes', async () => {
    // Settles only when the signal aborts. The 20 ms timer marks the request as timed out before
    // aborting, which is why the rejection surfaces as ECONNABORTED and not as ERR_NETWORK.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    const error = await api.post('/health-requests', new FormData(), { timeout: 20 }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe('ECONNABORTED');
    expect(error.status).toBeUndefined();
  });

  it('sets no time limit of its own', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => {});
      });
      // Not awaited, because this fetch never settles.
      void api.post('/register', new FormData());
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(10 * 60 * 1000);
      // Also shows that fetch was reached: without a signal the value would be undefined, not
      // false.
      expect(signal?.aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('upload progress', () => {
  type Listener = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

  /** Stands in for XMLHttpRequest: the test drives its upload events and its answer. */
  class FakeXhr {
    static last: FakeXhr;
    method = '';
    url = '';
    headers: Record<string, string> = {};
    body: unknown;
    status = 0;
    responseText = '';
    aborted = false;
    upload: { onprogress: Listener | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    constructor() {
      // The client creates the object itself, so the test gets hold of it through this static
      // field.
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.body = body;
    }
    /**
     * Calls onabort at once, and the client's handler there rejects the pending request.
     */
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
    /**
     * Passing false for the last argument imitates an event whose total size is unknown.
     */
    progress(loaded: number, total: number, lengthComputable = true) {
      this.upload.onprogress?.({ lengthComputable, loaded, total });
    }
    answer(status: number, body?: unknown) {
      this.status = status;
      this.responseText = body === undefined ? '' : JSON.stringify(body);
      this.onload?.();
    }
  }

  const realXhr = global.XMLHttpRequest;
  beforeEach(() => {
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
  });

  /** Lets the client read the token and open the request. */
  const opened = async () => {
    // Reading the token takes a few promise turns before the request is created. Promise turns are
    // used instead of a timer so that this also works under fake timers. With too few, `last`
    // would still be undefined or the previous test's object.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    return FakeXhr.last;
  };

  it('reports bytes sent and the total, and answers as fetch would', async () => {
    await writeSession('token', 'tok');
    const form = new FormData();
    form.append('name', 'Juan');
    const seen: [number, number][] = [];
    const pending = api.post('/health-requests', form, {
      headers: { 'Content-Type': 'multipart/form-data', 'X-Extra': '1' },
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    const xhr = await opened();
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['POST', `${API_BASE_URL}/health-requests`, form]);
    // Compares the whole header set, so a Content-Type that slipped through would fail here.
    expect(xhr.headers).toEqual({ Accept: 'application/json', 'Accept-Language': 'en', Authorization: 'Bearer tok', 'X-Extra': '1' });
    xhr.progress(100, 1000);
    // An event without a computable length is ignored by the client, so three events leave two
    // entries in `seen`.
    xhr.progress(5, 0, false);
    xhr.progress(1000, 1000);
    xhr.answer(201, { data: { id: 9 } });
    await expect(pending).resolves.toEqual({ status: 201, data: { data: { id: 9 } } });
    expect(seen).toEqual([[100, 1000], [1000, 1000]]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails with the status and parsed body of a refusal', async () => {
    const pending = api.post('/health-requests', new FormData(), { onUploadProgress: () => undefined }).catch((e) => e);
    (await opened()).answer(422, { message: 'Invalid', errors: { documents: ['Too many.'] } });
    const error = await pending;
    expect(error).toBeInstanceOf(ApiError);
    // 422 lies below 500, hence ERR_BAD_REQUEST; from 500 up the client uses ERR_BAD_RESPONSE.
    expect([error.status, error.code, error.data]).toEqual([422, 'ERR_BAD_REQUEST', { message: 'Invalid', errors: { documents: ['Too many.'] } }]);
  });

  it('fails without a status when the connection drops', async () => {
    const pending = api.post('/health-requests', new FormData(), { onUploadProgress: () => undefined }).catch((e) => e);
    // Fires the handler with no answer set, as a dropped connection would, so there is no status
    // to report.
    (await opened()).onerror?.();
    const error = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.status, error.code]).toEqual([undefined, 'ERR_NETWORK']);
  });

  it('gives up with ECONNABORTED and no status once its own time limit passes', async () => {
    jest.useFakeTimers();
    try {
      const pending = api
        .post('/health-requests', new FormData(), { timeout: 120_000, onUploadProgress: () => undefined })
        .catch((e) => e);
      const xhr = await opened();
      // One millisecond short of the 120,000 ms limit nothing may happen; the next one triggers
      // the abort.
      jest.advanceTimersByTime(119_999);
      expect(xhr.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      const error = await pending;
      expect(xhr.aborted).toBe(true);
      expect(error).toBeInstanceOf(ApiError);
      expect([error.status, error.code]).toEqual([undefined, 'ECONNABORTED']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps JSON bodies on fetch: progress is for multipart bodies only', async () => {
    // The body is a plain object, so the client ignores the progress callback and picks fetch.
    await api.post('/login', { email: 'a@b.c' }, { onUploadProgress: () => undefined });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
