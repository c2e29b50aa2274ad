import { API_BASE_URL } from './config';
import { ApiError } from './apiError';
import { currentLanguage } from '@/i18n';
import { readSession } from './session';

export { ApiError };

/** Bytes of the body sent so far and the body's size; called as a multipart body goes out. */
export type UploadProgress = (sent: number, total: number) => void;

export interface RequestOptions {
  headers?: Record<string, string>;
  timeout?: number;
  /** Multipart bodies only: fetch reports no upload progress, so such a body goes out through XMLHttpRequest. */
  onUploadProgress?: UploadProgress;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

type Method = 'GET' | 'POST' | 'PATCH';

/** What a transport hands back: the answer's status and its body as text. */
type Answer = { status: number; text: string };

type Outgoing = {
  method: Method;
  url: string;
  headers: Record<string, string>;
  payload?: string | FormData;
  signal: AbortSignal;
};

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function buildHeaders(body: unknown, options?: RequestOptions): Promise<Record<string, string>> {
  // The server answers in the resident's language: its messages and field errors are shown as they come.
  const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': currentLanguage() };
  const token = await readSession('token');
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined && !isFormData(body)) headers['Content-Type'] = 'application/json';
  for (const [name, value] of Object.entries(options?.headers ?? {})) {
    // The transport must write the multipart boundary itself, so a caller's bare content type is dropped.
    if (isFormData(body) && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }
  return headers;
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function sendWithFetch({ method, url, headers, payload, signal }: Outgoing): Promise<Answer> {
  const response = await fetch(url, { method, headers, body: payload, signal });
  return { status: response.status, text: await response.text() };
}

/** The same request through XMLHttpRequest, whose upload events report progress on Android and on web. */
function sendWithXhr({ method, url, headers, payload, signal }: Outgoing, onProgress: UploadProgress): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded, event.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new Error('Aborted'));
    if (signal.aborted) xhr.abort();
    else signal.addEventListener('abort', () => xhr.abort());
    xhr.send(payload ?? null);
  });
}

async function request<T>(
  method: Method,
  path: string,
  body?: object | FormData,
  options?: RequestOptions,
): Promise<ApiResponse<T>> {
  const headers = await buildHeaders(body, options);
  const payload = body === undefined ? undefined : isFormData(body) ? body : JSON.stringify(body);

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options?.timeout !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeout)
      : undefined;

  const outgoing: Outgoing = { method, url: `${API_BASE_URL}${path}`, headers, payload, signal: controller.signal };
  const onProgress = isFormData(body) ? options?.onUploadProgress : undefined;
  let answer: Answer;
  try {
    answer = onProgress ? await sendWithXhr(outgoing, onProgress) : await sendWithFetch(outgoing);
  } catch (error) {
    if (timedOut) {
      throw new ApiError(`Request timed out after ${options?.timeout} ms`, { code: 'ECONNABORTED' });
    }
    throw new ApiError(error instanceof Error ? error.message : 'Network request failed', {
      code: 'ERR_NETWORK',
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }

  const data = parseBody(answer.text);
  if (answer.status < 200 || answer.status > 299) {
    throw new ApiError(`Request failed with status ${answer.status}`, {
      status: answer.status,
      data,
      code: answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    });
  }
  return { status: answer.status, data: data as T };
}

/**
 * The one HTTP client. Callers are the resource modules beside it (`auth.ts`, `notifications.ts`, ...),
 * which name the paths and the answers' types; screens and hooks call those, never this.
 */
export const api = {
  get<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return request<T>('GET', path);
  },
  post<T = unknown>(path: string, body?: object | FormData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return request<T>('POST', path, body, options);
  },
  patch<T = unknown>(path: string, body?: object): Promise<ApiResponse<T>> {
    return request<T>('PATCH', path, body);
  },
};
