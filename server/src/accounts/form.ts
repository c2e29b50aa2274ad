import type { FastifyRequest } from 'fastify';
import { ValidationError, type FieldErrors } from '../http/errors.ts';
import { FileTooLargeError, readMultipart, type MultipartBody, type UploadedFile } from '../http/multipart.ts';
import { sniffImage, type ImageKind } from '../files/index.ts';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** Only a bound on the text taken in; the password rule itself gives the message for anything too long. */
export const PASSWORD_FIELD_MAX = 64 * 1024;
export const PHONE_MESSAGE = 'The phone number must be 11 digits and start with 09 (e.g. 09171234567).';
const PHONE = /^09\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** Any body as a plain record, so that a missing, array or text body reads as "every field missing". */
export function bodyRecord(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Collects field problems in the order the checks run, which callers keep equal to the order of the form,
 * and throws them together as one 422.
 */
export class FormCheck {
  readonly errors: FieldErrors = {};

  constructor(private readonly source: Record<string, unknown>) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  value(field: string): unknown {
    return this.source[field];
  }

  ok(field: string): boolean {
    return !(field in this.errors);
  }

  /**
   * A text that must be present: untrimmed value, or undefined once its problem is recorded. With
   * `blankAllowed` (passwords) only the empty text counts as missing; spaces are characters like any other.
   */
  required(field: string, label: string, maxLength: number, blankAllowed = false): string | undefined {
    const value = this.optional(field, label, maxLength, blankAllowed);
    if (value === undefined && this.ok(field)) this.fail(field, `The ${label} field is required.`);
    return value;
  }

  /** A text that may be left out or blank (undefined then). */
  optional(field: string, label: string, maxLength: number, blankAllowed = false): string | undefined {
    const value = this.source[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      this.fail(field, `The ${label} field must be text.`);
      return undefined;
    }
    if (blankAllowed ? value === '' : value.trim() === '') return undefined;
    if (value.length > maxLength) {
      this.fail(field, `The ${label} field must not be longer than ${maxLength} characters.`);
      return undefined;
    }
    return value;
  }

  /** An uploaded image, judged by its bytes; the name and type the client gave are ignored. */
  image(
    field: string,
    label: string,
    file: UploadedFile | undefined,
    options: { required: boolean; kinds: readonly ImageKind[]; kindsText: string },
  ): { buffer: Buffer; kind: ImageKind } | undefined {
    if (!file) {
      if (typeof this.source[field] === 'string' && this.source[field] !== '') {
        this.fail(field, `The ${label} must be sent as a file.`);
      } else if (options.required) {
        this.fail(field, `The ${label} field is required.`);
      }
      return undefined;
    }
    if (file.buffer.length > MAX_IMAGE_BYTES) {
      this.fail(field, `The ${label} must not be larger than 10 MB.`);
      return undefined;
    }
    const kind = sniffImage(file.buffer);
    if (!kind || !options.kinds.includes(kind)) {
      this.fail(field, `The ${label} must be an image (${options.kindsText}).`);
      return undefined;
    }
    return { buffer: file.buffer, kind };
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}

/**
 * An account id from a JSON body: a positive whole number, or its digits as text (what a route parameter
 * holds). Anything else is refused before any lookup.
 */
export function readUserId(check: FormCheck, value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') {
    check.fail('user_id', 'The user id field is required.');
    return undefined;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  check.fail('user_id', 'The user id must be a whole number.');
  return undefined;
}

/** A six-digit code as text; the app sends what was typed in the boxes. */
export function readOtp(check: FormCheck, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') {
    check.fail('otp', 'The code field is required.');
    return undefined;
  }
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value).padStart(6, '0') : value;
  if (typeof text !== 'string' || !/^\d{6}$/.test(text)) {
    check.fail('otp', 'The code must be 6 digits.');
    return undefined;
  }
  return text;
}

/**
 * Reads a multipart form with one image part. A photo over the limit is reported on its own field, as a 422,
 * so that the form's failure path can show it.
 */
export async function readImageForm(request: FastifyRequest, fileField: string, label: string): Promise<MultipartBody> {
  try {
    return await readMultipart(request, { maxFiles: 1, maxFileBytes: MAX_IMAGE_BYTES });
  } catch (err) {
    if (err instanceof FileTooLargeError && err.field === fileField) {
      throw new ValidationError({ [fileField]: [`The ${label} must not be larger than 10 MB.`] });
    }
    throw err;
  }
}
