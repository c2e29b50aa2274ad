import { API_BASE_URL } from './config';
import { ApiError } from './apiError';
import { readSession } from './session';

export { ApiError };

export interface RequestOptions {
  headers?: Record<string, string>;
  timeout?: number;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function buildHeaders(body: unknown, options?: RequestOptions): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = await readSession('token');
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined && !isFormData(body)) headers['Content-Type'] = 'application/json';
  for (const [name, value] of Object.entries(options?.headers ?? {})) {
    // fetch must write the multipart boundary itself, so a caller's bare content type is dropped.
    if (isFormData(body) && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }
  return headers;
}

async function parseBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function request<T>(
  method: 'GET' | 'POST' | 'PATCH',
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

  let response: Response;
  let data: unknown;
  try {
    response = await fetch(`${API_BASE_URL}${path}`, {
      method,
      headers,
      body: payload as BodyInit | undefined,
      signal: controller.signal,
    });
    data = await parseBody(response);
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

  if (response.status < 200 || response.status > 299) {
    throw new ApiError(`Request failed with status ${response.status}`, {
      status: response.status,
      data,
      code: response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    });
  }
  return { status: response.status, data: data as T };
}

/* eslint-disable @typescript-eslint/no-explicit-any */
export const api = {
  get<T = any>(path: string): Promise<ApiResponse<T>> {
    return request<T>('GET', path);
  },
  post<T = any>(path: string, body?: object | FormData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return request<T>('POST', path, body, options);
  },
  patch<T = any>(path: string): Promise<ApiResponse<T>> {
    return request<T>('PATCH', path);
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
