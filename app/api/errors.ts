import { ApiError } from './apiError';

/**
 * A failed call as a screen reads it. Every screen takes what it shows from here and states only its
 * own fallback text, so raw server texts (a stack trace, an HTML error page) never reach a resident.
 */
export type Failure = {
  /** The HTTP status, or undefined when no answer came back (no connection, time limit). */
  status?: number;
  /** The client's code ("ECONNABORTED", "ERR_NETWORK", ...) or a platform layer's own code. */
  code?: string;
  /** The server's own "message", when it sent a non-empty one. */
  message?: string;
  /** The first message of the first field of a 422 answer's "errors" (the server keeps the form's order). */
  fieldMessage?: string;
  /** The first message of each field of a 422 answer's "errors". */
  fields: Record<string, string>;
  /** The answer's body when it was a JSON object, for the few answers that carry more (e.g. a 403 asking for verification). */
  body: Record<string, unknown>;
};

function bodyOf(err: unknown): Record<string, unknown> {
  if (err instanceof ApiError && err.data && typeof err.data === 'object' && !Array.isArray(err.data)) {
    return err.data as Record<string, unknown>;
  }
  return {};
}

function codeOf(err: unknown): string | undefined {
  if (err && typeof err === 'object' && 'code' in err) {
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    if (typeof code === 'number') return String(code);
  }
  return undefined;
}

/** A 422 answer's "errors", field by field in the form's order; none for any other answer. */
function fieldErrorsOf(status: number | undefined, body: Record<string, unknown>): Record<string, unknown> {
  return status === 422 && body.errors && typeof body.errors === 'object' ? (body.errors as Record<string, unknown>) : {};
}

function firstMessagesOf(errors: Record<string, unknown>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [field, entry] of Object.entries(errors)) {
    const first = Array.isArray(entry) ? entry[0] : entry;
    if (typeof first === 'string' && first !== '') fields[field] = first;
  }
  return fields;
}

/** Reads any thrown value: an ApiError, a platform failure with a code, or anything else. */
export function readFailure(err: unknown): Failure {
  const status = err instanceof ApiError ? err.status : undefined;
  const body = bodyOf(err);
  const errors = fieldErrorsOf(status, body);
  const fields = firstMessagesOf(errors);
  const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
  const [firstField] = Object.keys(errors);
  return {
    status,
    code: codeOf(err),
    message,
    fieldMessage: firstField === undefined ? undefined : fields[firstField],
    fields,
    body,
  };
}

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
