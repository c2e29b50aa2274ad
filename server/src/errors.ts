/**
 * Failures a caller is meant to see, with the status they answer with. Services throw them; the HTTP layer
 * turns them into answers and the staff tool into messages, so they carry no framework type.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type FieldErrors = Record<string, string[]>;

/** 422 with "errors"; the fields keep the order in which they were added (the order of the form). */
export class ValidationError extends HttpError {
  constructor(
    readonly errors: FieldErrors,
    message?: string,
  ) {
    super(422, message ?? Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', { errors });
  }
}
