import { INVALID, ValidationError, type FieldCodes, type FieldErrors } from '../errors.ts';
import { label as named, text, type Message } from '../i18n/index.ts';
import { hasHiddenCharacters, hiddenCharactersMessage } from './text.ts';

export interface TextOptions {
  /** Line breaks allowed (addresses, messages); other control characters are still refused. */
  multiline?: boolean;
  /** A secret (a password): never shown to anyone, so any character counts. */
  secret?: boolean;
  /** Only the empty text is missing: spaces are characters like any other (new passwords). */
  blankAllowed?: boolean;
}

/** Any body as a plain record, so that a missing, array or text body reads as "every field missing". */
export function bodyRecord(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const ID_TEXT = /^[1-9]\d{0,14}$/;

/**
 * A record id: a positive whole number, or its digits as text (what a path parameter or a form field
 * holds); null for anything else, which callers answer before any lookup.
 */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && ID_TEXT.test(value)) return Number(value);
  return null;
}

/**
 * The fields of one JSON or multipart form. Problems are collected in the order the checks run, which
 * callers keep equal to the order of the form, and thrown together as one 422 by `done()`.
 */
/** A field's name as messages say it: "amount_granted" and "home-visit" are "amount granted" and "home visit". */
export const fieldWords = (name: string): string => name.replace(/[_-]/g, ' ');

export class Form {
  readonly errors: FieldErrors = {};
  readonly codes: FieldCodes = {};
  private readonly source: Record<string, unknown>;

  constructor(body: unknown) {
    this.source = bodyRecord(body);
  }

  fail(field: string, message: Message, code: string = INVALID): void {
    (this.errors[field] ??= []).push(message);
    (this.codes[field] ??= []).push(code);
  }

  value(field: string): unknown {
    return this.source[field];
  }

  ok(field: string): boolean {
    return !(field in this.errors);
  }

  /** A text that must be present: the untrimmed value, or undefined once its problem is recorded. */
  required(field: string, label: string, maxLength: number, options: TextOptions = {}): string | undefined {
    const value = this.optional(field, label, maxLength, options);
    if (value === undefined && this.ok(field)) this.fail(field, text('form.required', { label: named(label) }), 'required');
    return value;
  }

  /** A text that may be left out or blank (undefined then). */
  optional(field: string, label: string, maxLength: number, options: TextOptions = {}): string | undefined {
    const value = this.source[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      this.fail(field, text('form.notText', { label: named(label) }), 'not_text');
      return undefined;
    }
    if (options.blankAllowed ? value === '' : value.trim() === '') return undefined;
    if (value.length > maxLength) {
      this.fail(field, text('form.tooLong', { label: named(label), max: maxLength }), 'too_long');
      return undefined;
    }
    if (!options.secret && hasHiddenCharacters(value, options)) {
      this.fail(field, hiddenCharactersMessage(label), 'hidden_characters');
      return undefined;
    }
    return value;
  }

  /** A record id (see `toId`): required, and refused with "must be a whole number" otherwise. */
  id(field: string, label: string): number | undefined {
    const value = this.source[field];
    if (value === undefined || value === null || value === '') {
      this.fail(field, text('form.required', { label: named(label) }), 'required');
      return undefined;
    }
    const id = toId(value);
    if (id === null) this.fail(field, text('form.wholeNumber', { label: named(label) }), 'not_a_whole_number');
    return id ?? undefined;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors, undefined, this.codes);
  }

  /**
   * `done()`, then the required values as present: a required reader that answers undefined has recorded its
   * problem, so once none is recorded each of them is there (a value read without its check throws).
   */
  checked<Values extends Record<string, unknown>>(required: Values): { [Field in keyof Values]: NonNullable<Values[Field]> } {
    this.done();
    for (const [field, value] of Object.entries(required)) {
      if (value === undefined || value === null) throw new Error(`The ${field} value was taken without its check.`);
    }
    return required as { [Field in keyof Values]: NonNullable<Values[Field]> };
  }
}
