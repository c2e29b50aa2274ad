import { ValidationError, type FieldErrors } from './errors.ts';

export interface StringField {
  /** Name shown in messages; defaults to the field name with underscores as spaces. */
  label?: string;
  optional?: boolean;
  maxLength?: number;
}

function label(name: string, field: StringField): string {
  return field.label ?? name.replace(/_/g, ' ');
}

/**
 * Checks a JSON (or multipart fields) body for text members, reporting every problem in the order of `fields`.
 * Values come back untrimmed; a value of only white space counts as missing.
 */
export function readStringFields<K extends string>(
  body: unknown,
  fields: Record<K, StringField>,
): Record<K, string> {
  const source = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const errors: FieldErrors = {};
  const values = {} as Record<K, string>;
  for (const name of Object.keys(fields) as K[]) {
    const field = fields[name];
    const value = source[name];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (!field.optional) errors[name] = [`The ${label(name, field)} field is required.`];
      continue;
    }
    if (typeof value !== 'string') {
      errors[name] = [`The ${label(name, field)} field must be text.`];
      continue;
    }
    if (field.maxLength !== undefined && value.length > field.maxLength) {
      errors[name] = [`The ${label(name, field)} field must not be longer than ${field.maxLength} characters.`];
      continue;
    }
    values[name] = value;
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return values;
}

/** A path parameter that must be a positive integer id; anything else reads as "no such record". */
export function parseId(text: string | undefined): number | null {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) return null;
  return Number(text);
}
