import { inEnglish, label as named, text, type Message } from '../i18n/index.ts';
import { hasHiddenCharacters, hiddenCharactersMessage } from './text.ts';

/**
 * Typed input that breaks one of a service's own rules. Routes answer it as 422 on `field`; the staff tool
 * prints the message and exits with 1.
 */
export class InvalidInput extends Error {
  constructor(
    readonly field: string,
    readonly said: Message,
  ) {
    super(inEnglish(said));
  }
}

export interface TextRule {
  /** The field as a sentence names it: "The {label} ...". */
  label: string;
  max: number;
  /** Line breaks are allowed (descriptions, notes); never in one-line fields. */
  multiline?: boolean;
}

function checkedText(field: string, value: string, rule: TextRule): string {
  const trimmed = value.trim();
  if (trimmed.length > rule.max) throw new InvalidInput(field, text('input.tooLong', { label: named(rule.label), max: rule.max }));
  if (hasHiddenCharacters(trimmed, rule)) throw new InvalidInput(field, hiddenCharactersMessage(rule.label));
  return trimmed;
}

/** The text trimmed; blank or absent breaks the rule. */
export function requiredText(field: string, value: string | null | undefined, rule: TextRule): string {
  if (value === undefined || value === null || value.trim() === '') throw new InvalidInput(field, text('input.required', { label: named(rule.label) }));
  return checkedText(field, value, rule);
}

/** The text trimmed, or null when blank or absent. */
export function optionalText(field: string, value: string | null | undefined, rule: TextRule): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  return checkedText(field, value, rule);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a YYYY-MM-DD date that exists on the calendar. */
export function isCalendarDate(candidate: string): boolean {
  const match = DAY.exec(candidate);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A YYYY-MM-DD day, or null when absent. */
export function optionalDay(field: string, value: string | null | undefined, label: string): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const trimmed = value.trim();
  if (!isCalendarDate(trimmed)) throw new InvalidInput(field, text('input.day', { label: named(label) }));
  return trimmed;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** A YYYY-MM-DD day kept as it is, or a date-time with its zone, kept as UTC ISO 8601; null when absent. */
export function optionalDayOrTime(field: string, value: string | null | undefined, label: string): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  const trimmed = value.trim();
  if (isCalendarDate(trimmed)) return trimmed;
  if (DATE_TIME.test(trimmed) && isCalendarDate(trimmed.slice(0, 10)) && !Number.isNaN(Date.parse(trimmed))) {
    return new Date(trimmed).toISOString();
  }
  throw new InvalidInput(field, text('input.dayOrTime', { label: named(label) }));
}

/**
 * The named fields of a JSON body as text for a service that checks them: absent or null is undefined, and
 * anything but text is refused on its field before the service sees it.
 */
export function textEntries<F extends string>(body: unknown, fields: readonly F[]): Partial<Record<F, string>> {
  const source = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const entries: Partial<Record<F, string>> = {};
  for (const field of fields) {
    const value = source[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new InvalidInput(field, `The ${field.replaceAll('_', ' ')} must be text.`);
    entries[field] = value;
  }
  return entries;
}

/** The entries of a partial change that were given: an absent (undefined) field keeps what is stored. */
export function givenEntries<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
