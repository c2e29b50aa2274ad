import { ApiError } from './apiError';

function bodyOf(err: unknown): Record<string, unknown> | undefined {
  if (err instanceof ApiError && err.data && typeof err.data === 'object') {
    return err.data as Record<string, unknown>;
  }
  return undefined;
}

/** The server's own "message", when it sent a non-empty one. */
export function serverMessage(err: unknown): string | undefined {
  const message = bodyOf(err)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The first message of the first field of a 422 answer's "errors". */
export function firstFieldError(err: unknown): string | undefined {
  if (!(err instanceof ApiError) || err.status !== 422) return undefined;
  const errors = bodyOf(err)?.errors;
  if (!errors || typeof errors !== 'object') return undefined;
  const first = Object.values(errors as Record<string, unknown>)[0];
  const message = Array.isArray(first) ? first[0] : first;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The failure's own code (the HTTP client's or a platform layer's), if it has one. */
export function failureCode(err: unknown): string | undefined {
  if (err && typeof err === 'object' && 'code' in err) {
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    if (typeof code === 'number') return String(code);
  }
  return undefined;
}

/** The status of a failed server call, or undefined when no answer came back. */
export function failureStatus(err: unknown): number | undefined {
  return err instanceof ApiError ? err.status : undefined;
}

/** The failure body as the server sent it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function failureBody(err: unknown): any {
  return err instanceof ApiError ? err.data : undefined;
}
