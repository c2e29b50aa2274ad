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

/**
 * Beside each message of "errors", what kind of problem it is ("required", "too_long", "email_taken", ...), so a
 * program (the staff tool, the staff console) tells problems apart without reading texts meant for people.
 */
export type FieldCodes = Record<string, string[]>;

/** The code of a problem no reader named. */
export const INVALID = 'invalid';

/** Every message of `errors` with the code `INVALID`. */
export function invalidCodes(errors: FieldErrors): FieldCodes {
  return Object.fromEntries(Object.entries(errors).map(([field, messages]) => [field, messages.map(() => INVALID)]));
}

/** 422 with "errors" and their "codes"; the fields keep the order in which they were added (the order of the form). */
export class ValidationError extends HttpError {
  constructor(
    readonly errors: FieldErrors,
    message?: string,
    readonly codes: FieldCodes = invalidCodes(errors),
  ) {
    super(422, message ?? Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', { errors, codes });
  }
}
