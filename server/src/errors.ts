import { inEnglish, say, text, type Language, type Message } from './i18n/index.ts';

/**
 * Failures a caller is meant to see, with the status they answer with. Services throw them; the HTTP layer
 * turns them into answers in the request's language and the staff tool into English messages, so they carry
 * no framework type. `message` is the English text.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly said: Message,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(inEnglish(said));
  }

  /** The answer's body in `language`. */
  body(language: Language): Record<string, unknown> {
    return { message: say(this.said, language), ...this.extra };
  }
}

export type FieldErrors = Record<string, Message[]>;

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

/** Every message of `errors` in `language`. */
export function sayErrors(errors: FieldErrors, language: Language): Record<string, string[]> {
  return Object.fromEntries(Object.entries(errors).map(([field, messages]) => [field, messages.map((m) => say(m, language))]));
}

/**
 * 422 with "errors" and their "codes"; the fields keep the order in which they were added (the order of the form).
 * `errors` (and `extra`) hold them in English, as the staff tool reads them; the answer says them in the
 * request's language.
 */
export class ValidationError extends HttpError {
  readonly errors: Record<string, string[]>;

  constructor(
    readonly fieldMessages: FieldErrors,
    message?: Message,
    readonly codes: FieldCodes = invalidCodes(fieldMessages),
  ) {
    const errors = sayErrors(fieldMessages, 'en');
    super(422, message ?? Object.values(fieldMessages)[0]?.[0] ?? text('form.invalid'), { errors, codes });
    this.errors = errors;
  }

  override body(language: Language): Record<string, unknown> {
    return { message: say(this.said, language), errors: sayErrors(this.fieldMessages, language), codes: this.codes };
  }
}
